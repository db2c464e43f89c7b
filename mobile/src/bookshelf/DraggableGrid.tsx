import { Fragment, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { UserBook } from '../core/records';
import { COVER_RATIO } from './CardContent';
import { readCardFrames } from './card-frames';
import { DRAGGED_CARD_STAYS_IN_FLOW, DragLook } from './drag-look';
import { holdPageStill, LIST_HELD_WITH_PAGE } from './hold-page-still';
import { GridController, type EdgeScrollHost } from './grid-controller';
import { cardWidthFor, GRID_GAP, GRID_SIDE_SPACE } from './grid-logic';
import { DropPlaceholder, PLACEHOLDER_LOOK } from './DropPlaceholder';
import { useDragLayer } from './DragLayer';
import { FloatingCard } from './FloatingCard';
import { GridItem, type GridItemActions } from './GridItem';

interface DraggableGridProps {
  data: UserBook[];
  editMode: boolean;
  onReorder: (order: UserBook[]) => void;
  onDelete: (entry: UserBook) => void;
  onPress: (entry: UserBook) => void;
  /** Told when a drag starts and ends, so a surrounding list can stop scrolling meanwhile. */
  onDragActiveChange?: (active: boolean) => void;
  /** The surrounding list, scrolled while a dragged card is held near its top or bottom edge. */
  scroller?: EdgeScrollHost;
}

/** The shelf's covers, three to a row; in edit mode rearranged by a long-press drag and deleted by a swipe. */
export function DraggableGrid({
  data,
  editMode,
  onReorder,
  onDelete,
  onPress,
  onDragActiveChange,
  scroller,
}: DraggableGridProps) {
  const { width: windowWidth } = useWindowDimensions();
  const cardWidth = cardWidthFor(windowWidth);
  const [controller] = useState(() => new GridController(data));
  // Redrawn with a new list and at the start and end of a drag; its drop target is not kept fresh.
  const { order, drag } = useSyncExternalStore(controller.subscribe, controller.getShelfSnapshot);
  const gridView = useRef<View>(null);
  const cardViews = useRef(new Map<string, View>());

  // The latest props, for the steps the cards' gestures call later.
  const latest = useRef({ onDelete, onPress });
  useLayoutEffect(() => {
    latest.current = { onDelete, onPress };
    controller.connect(
      (answer) => gridView.current?.measureInWindow((x, y) => answer(x, y)),
      {
        onReorder,
        // Where the page holds still for a drag, the list does with it and need not be redrawn.
        onDragActiveChange: LIST_HELD_WITH_PAGE ? undefined : onDragActiveChange,
        scroller,
      },
      () =>
        readCardFrames(
          gridView.current,
          controller.getSnapshot().order,
          cardViews.current,
          controller.reportLayout,
        ),
    );
  });
  useLayoutEffect(() => () => controller.stopEdgeScroll(), [controller]);

  // Adopted after every drawing: at once outside a drag, at the first drawing after the drop otherwise.
  useLayoutEffect(() => controller.offer(data));

  // During a drag the cards keep their order among the grid's children: a card moved in the view
  // tree loses the finger (the browser drops its pointer capture, phones cancel its touches). Where
  // the grid lays the drag out itself, the placeholder is one of the slots kept in front of every
  // card, shown where the card will land; elsewhere it is one box, moved with the cards (DragLook).
  const placeholderSize = useMemo(() => ({ width: cardWidth, height: cardWidth / COVER_RATIO }), [cardWidth]);
  const placeholderView = useRef<View>(null);
  const [look] = useState(() => new DragLook());

  const dragging = drag !== null;
  useLayoutEffect(() => (dragging ? holdPageStill() : undefined), [dragging]);
  useLayoutEffect(() => {
    const showLayout = () => {
      const layout = controller.dragShifts();
      if (layout) look.show(cardViews.current, placeholderView.current, layout);
    };
    if (!dragging) {
      // Drawn in the new order by now: the cards go back to their places in the same frame.
      look.clear();
      return undefined;
    }
    showLayout();
    return controller.subscribe(showLayout);
  }, [dragging, controller, look]);

  const actions: GridItemActions = useMemo(
    () => ({
      layout: controller.reportLayout,
      register: (id, view) => {
        if (view) cardViews.current.set(id, view);
        else cardViews.current.delete(id);
      },
      dragStart: controller.pickUp,
      dragMove: controller.updateDrag,
      dragEnd: controller.endDrag,
      delete: (entry) => latest.current.onDelete(entry),
      press: (entry) => latest.current.onPress(entry),
    }),
    [controller],
  );

  const dragged = drag ? order.find((entry) => entry.id === drag.activeId) : undefined;

  // The floating card is drawn in the page's drag layer when there is one, above the header and
  // the list's edges; its place is still counted from the grid's corner, shifted by where the grid
  // sits in the layer.
  const layer = useDragLayer();
  const [layerShift] = useState(() => ({ x: new Animated.Value(0), y: new Animated.Value(0) }));
  const floatingWidth = drag?.cardW;
  const floating = useMemo(
    () =>
      dragged && floatingWidth !== undefined ? (
        <FloatingCard
          entry={dragged}
          width={floatingWidth}
          x={layer ? [layerShift.x, controller.ghostX] : [controller.ghostX]}
          // The layer stays put while the list scrolls; the grid moves with the list's content.
          y={layer ? [layerShift.y, controller.ghostY] : [controller.ghostY, controller.scrollShift]}
          scale={controller.ghostScale}
        />
      ) : null,
    [dragged, floatingWidth, layer, layerShift, controller],
  );
  useLayoutEffect(() => {
    if (!layer || !dragging) return;
    gridView.current?.measureInWindow((gridX, gridY) =>
      layer.measure((layerX, layerY) => {
        layerShift.x.setValue(gridX - layerX);
        layerShift.y.setValue(gridY - layerY);
      }),
    );
  }, [layer, dragging, layerShift]);
  useLayoutEffect(() => layer?.show(floating), [layer, floating]);
  useLayoutEffect(() => (layer ? () => layer.show(null) : undefined), [layer]);

  return (
    <View ref={gridView} collapsable={false} style={styles.grid} testID="draggable-grid">
      {order.map((entry) => (
        <Fragment key={entry.id}>
          {editMode && !DRAGGED_CARD_STAYS_IN_FLOW && (
            <DropPlaceholder controller={controller} before={entry.id} size={placeholderSize} />
          )}
          <GridItem
            entry={entry}
            cardWidth={cardWidth}
            editMode={editMode}
            dragged={drag?.activeId === entry.id}
            actions={actions}
          />
        </Fragment>
      ))}
      {editMode && !DRAGGED_CARD_STAYS_IN_FLOW && (
        <DropPlaceholder controller={controller} before={null} size={placeholderSize} />
      )}
      {DRAGGED_CARD_STAYS_IN_FLOW && dragging && (
        <View
          ref={placeholderView}
          testID="drag-placeholder"
          pointerEvents="none"
          style={[PLACEHOLDER_LOOK, styles.movedPlaceholder, placeholderSize]}
        />
      )}
      {!layer && floating}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: GRID_SIDE_SPACE,
    paddingTop: 8,
    paddingBottom: 24,
    rowGap: GRID_GAP,
    columnGap: GRID_GAP,
  },
  movedPlaceholder: { position: 'absolute', left: 0, top: 0 },
});

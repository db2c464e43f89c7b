import { memo, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { UserBook } from '../core/records';
import { colors, fonts } from '../theme';
import { CardContent } from './CardContent';
import { DRAGGED_CARD_STAYS_IN_FLOW } from './drag-look';
import type { CardFrame } from './grid-logic';
import { SwipeRow, type SwipeRowMethods } from './SwipeRow';
import { Text } from '../ui/Text';

export const LONG_PRESS_MS = 400;
export const DELETE_PANEL_WIDTH = 72;
export const SWIPE_FRICTION = 2;
export const SWIPE_THRESHOLD = 60;
/** A finger that travels further than this is scrolling the shelf, not tapping a book. */
export const TAP_MAX_DISTANCE = 10;

/** The grid's steps a card calls, each taking the card's entry (or its id) first. */
export interface GridItemActions {
  layout: (id: string, frame: CardFrame) => void;
  register: (id: string, view: View | null) => void;
  /** The card's size is the one of its latest layout. */
  dragStart: (id: string, fingerX: number, fingerY: number) => void;
  dragMove: (fingerX: number, fingerY: number) => void;
  dragEnd: () => void;
  delete: (entry: UserBook) => void;
  press: (entry: UserBook) => void;
}

interface GridItemProps {
  entry: UserBook;
  cardWidth: number;
  editMode: boolean;
  /** The card being dragged: kept alive for its gesture, but unseen (and out of the flow where the grid lays the drag out). */
  dragged: boolean;
  actions: GridItemActions;
}

/** Gesture bookkeeping that must not redraw the card: whether it is being dragged. */
class CardPress {
  active = false;

  begin() {
    this.active = true;
  }

  /** Ends the press; true when it had started a drag. */
  finish(): boolean {
    const wasActive = this.active;
    this.active = false;
    return wasActive;
  }
}

function DeletePanel() {
  return (
    <View style={styles.deletePanel}>
      <Text style={styles.deleteLabel}>삭제</Text>
    </View>
  );
}

/** One card of the grid: a tap outside edit mode; in edit mode a long-press drag and a swipe to delete. */
export const GridItem = memo(function GridItem({
  entry,
  cardWidth,
  editMode,
  dragged,
  actions,
}: GridItemProps) {
  const swipeRow = useRef<SwipeRowMethods>(null);
  const [press] = useState(() => new CardPress());

  const gesture = useMemo(() => {
    if (!editMode) {
      return Gesture.Tap()
        .withTestId(`tap-${entry.id}`)
        .maxDistance(TAP_MAX_DISTANCE)
        .runOnJS(true)
        .onEnd((_event, success) => {
          if (success) actions.press(entry);
        });
    }
    const longPress = Gesture.LongPress()
      .minDuration(LONG_PRESS_MS)
      .runOnJS(true)
      .onStart((event) => {
        press.begin();
        actions.dragStart(entry.id, event.absoluteX, event.absoluteY);
      });
    // The pan waits for the same long press, so a vertical move before it is left to the shelf's
    // scrolling and a quick sideways move to the swipe row.
    const pan = Gesture.Pan()
      .activateAfterLongPress(LONG_PRESS_MS)
      .runOnJS(true)
      .onUpdate((event) => {
        if (press.active) actions.dragMove(event.absoluteX, event.absoluteY);
      })
      .onFinalize(() => {
        if (press.finish()) actions.dragEnd();
      });
    return Gesture.Simultaneous(longPress, pan);
  }, [editMode, entry, actions, press]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    actions.layout(entry.id, { x, y, w: width, h: height });
  };

  // In the browser a gesture area takes every touch unless told otherwise: vertical moves stay
  // with the page, so a finger on a cover scrolls the shelf (a drag holds the page still itself).
  const card = (
    <GestureDetector gesture={gesture} touchAction="pan-y">
      <View collapsable={false} testID={`book-card-${entry.id}`}>
        <CardContent entry={entry} width={cardWidth} editing={editMode} />
      </View>
    </GestureDetector>
  );

  return (
    <View
      ref={(view) => actions.register(entry.id, view)}
      onLayout={onLayout}
      style={[
        { width: cardWidth },
        dragged && (DRAGGED_CARD_STAYS_IN_FLOW ? styles.unseen : styles.outOfFlow),
      ]}
      accessibilityLabel={entry.books.title}
    >
      {editMode ? (
        <SwipeRow
          ref={swipeRow}
          // A card being dragged swipes nothing: its swipe row would only read the page at every move.
          enabled={!dragged}
          friction={SWIPE_FRICTION}
          rightThreshold={SWIPE_THRESHOLD}
          overshootRight={false}
          renderRightActions={DeletePanel}
          onSwipeableWillOpen={() => {
            swipeRow.current?.close();
            if (!press.active) actions.delete(entry);
          }}
        >
          {card}
        </SwipeRow>
      ) : (
        card
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  outOfFlow: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  unseen: { opacity: 0 },
  deletePanel: {
    width: DELETE_PANEL_WIDTH,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteLabel: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.surface },
});

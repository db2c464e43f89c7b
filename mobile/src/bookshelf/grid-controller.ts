import { Animated, LayoutAnimation } from 'react-native';

import type { UserBook } from '../core/records';
import { useNativeDriver } from '../ui/native-driver';
import {
  dragFrames,
  dropOrder,
  edgeScrollArmed,
  edgeScrollStep,
  getTargetIndex,
  nextScrollOffset,
  placeholderAnchor,
  type CardFrame,
  type ListViewport,
  type Point,
} from './grid-logic';

export interface DragState {
  activeId: string;
  startAbsX: number;
  startAbsY: number;
  cardW: number;
  cardH: number;
  targetIndex: number;
}

export interface GridSnapshot {
  /** The working order; outside a drag it is also the order the cards are laid out in. */
  order: UserBook[];
  drag: DragState | null;
}

/** How far a card is shown moved from its own place during a drag. */
export interface Shift {
  dx: number;
  dy: number;
}

/** The drag layout as places of the grid: where each card is shown moved to, and the placeholder. */
export interface DragShifts {
  shifts: Map<string, Shift>;
  placeholder: CardFrame | undefined;
}

export interface GridHandlers {
  onReorder: (order: UserBook[]) => void;
  /** Lets the screen hold its list still while a card is being dragged. */
  onDragActiveChange?: (active: boolean) => void;
  /** Scrolled by a drag that nears the list's top or bottom edge. */
  scroller?: EdgeScrollHost;
}

type MeasureInWindow = (answer: (x: number, y: number) => void) => void;

/** The list around the grid, as far as a drag near its edges scrolls it. */
export interface EdgeScrollHost {
  /** The list's visible part in the window, read once at the start of a drag. */
  measure: (answer: (viewport: ListViewport) => void) => void;
  /** The list's scroll offset now. */
  offset: () => number;
  /** The offset at which the list shows its end. */
  maxOffset: () => number;
  scrollTo: (offset: number) => void;
}

export interface FrameClock {
  request: (step: () => void) => number;
  cancel: (handle: number) => void;
}

const animationFrames: FrameClock = {
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const SLIDE = {
  duration: 180,
  update: { type: LayoutAnimation.Types.easeInEaseOut },
  create: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
  delete: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
};

/**
 * The grid's drag steps. It lives outside React state so that the many finger moves of a drag read
 * and change it without redrawing; the grid redraws only when the snapshot changes (a new list, the
 * start and end of a drag, a new target).
 */
export class GridController {
  readonly ghostX = new Animated.Value(0);
  readonly ghostY = new Animated.Value(0);
  readonly ghostScale = new Animated.Value(1);
  /** How far the list has scrolled since the drag started (for a floating card drawn in the grid). */
  readonly scrollShift = new Animated.Value(0);

  private snapshot: GridSnapshot;
  private shelf: GridSnapshot;
  /** Where the placeholder shows (see `placeholderAt`). */
  private anchor: string | null | undefined = undefined;
  private adopted: UserBook[];
  private latestData: UserBook[];
  private origin: Point = { x: 0, y: 0 };
  private finger: Point = { x: 0, y: 0 };
  private readonly listeners = new Set<() => void>();
  private measureGrid: MeasureInWindow | null = null;
  private readCards: (() => void) | null = null;
  /** The cards' places when the drag started, by working-order index: the places a drag moves them between. */
  private places: (CardFrame | undefined)[] = [];
  /** The cards' frames in the drag layout of the current target (see `dragFrames`). */
  private layout: ReturnType<typeof dragFrames> | null = null;
  private handlers: GridHandlers | null = null;
  private viewport: ListViewport | null = null;
  /** How far the list has scrolled since the drag started; the grid has moved up by as much. */
  private scrolled = 0;
  private pendingFrame: number | null = null;
  /** Whether the finger may scroll the list by its edges yet (see `edgeScrollArmed`). */
  private edgeArmed = false;

  /** `frames` holds each card's place as last reported, by id. */
  constructor(
    data: UserBook[],
    private readonly frames = new Map<string, CardFrame>(),
    private readonly clock: FrameClock = animationFrames,
  ) {
    this.adopted = data;
    this.latestData = data;
    this.snapshot = { order: [...data], drag: null };
    this.shelf = this.snapshot;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = () => this.snapshot;

  /**
   * The snapshot as the whole grid draws it: renewed with a new list and at the start and end of a
   * drag, not with each new drop target, which only the two placeholders concerned follow.
   */
  readonly getShelfSnapshot = () => this.shelf;

  /** Where the placeholder shows: before the card with this id, at the end (null), or nowhere (undefined). */
  readonly placeholderAt = () => this.anchor;

  /** `readCards` records every card's place where layout events do not (the browser). */
  connect(measureGrid: MeasureInWindow, handlers: GridHandlers, readCards?: () => void) {
    this.measureGrid = measureGrid;
    this.handlers = handlers;
    this.readCards = readCards ?? null;
  }

  /** The list the grid was last drawn with; adopted at once unless a drag is running. */
  offer(data: UserBook[]) {
    this.latestData = data;
    if (this.snapshot.drag || data === this.adopted) return;
    this.adopted = data;
    const kept = new Set(data.map((entry) => entry.id));
    for (const id of this.frames.keys()) {
      if (!kept.has(id)) this.frames.delete(id);
    }
    this.publish({ order: [...data], drag: null });
  }

  readonly reportLayout = (id: string, frame: CardFrame) => {
    this.frames.set(id, frame);
  };

  measureContainer() {
    this.measureGrid?.((x, y) => {
      this.origin = { x, y };
      // The answer can come after the first moves: keep the floating card under the finger.
      if (this.snapshot.drag) this.placeGhost(this.snapshot.drag);
    });
  }

  /** Starts a drag with the card's size from its latest layout. */
  readonly pickUp = (id: string, fingerX: number, fingerY: number) => {
    if (this.snapshot.drag) return;
    this.readCards?.();
    const frame = this.frames.get(id);
    if (frame) this.startDrag(id, fingerX, fingerY, frame.w, frame.h);
  };

  readonly startDrag = (id: string, fingerX: number, fingerY: number, cardW: number, cardH: number) => {
    // One drag at a time: a long press on another card meanwhile starts nothing.
    if (this.snapshot.drag) return;
    const targetIndex = this.snapshot.order.findIndex((entry) => entry.id === id);
    if (targetIndex === -1) return;
    this.places = this.snapshot.order.map((entry) => this.frames.get(entry.id));
    this.layout = dragFrames(this.snapshot.order, id, targetIndex, this.places);
    this.measureContainer();
    this.scrolled = 0;
    this.scrollShift.setValue(0);
    this.viewport = null;
    this.edgeArmed = false;
    this.handlers?.scroller?.measure((viewport) => {
      this.viewport = viewport;
      this.followEdge();
    });
    const drag: DragState = {
      activeId: id,
      startAbsX: fingerX,
      startAbsY: fingerY,
      cardW,
      cardH,
      targetIndex,
    };
    this.finger = { x: fingerX, y: fingerY };
    this.placeGhost(drag);
    this.ghostScale.setValue(1);
    Animated.spring(this.ghostScale, { toValue: 1.06, useNativeDriver }).start();
    this.publish({ order: this.snapshot.order, drag });
    this.handlers?.onDragActiveChange?.(true);
  };

  readonly updateDrag = (fingerX: number, fingerY: number) => {
    const { drag } = this.snapshot;
    if (!drag) return;
    this.finger = { x: fingerX, y: fingerY };
    this.placeGhost(drag);
    this.retarget();
    this.followEdge();
  };

  readonly endDrag = () => {
    const { drag, order } = this.snapshot;
    if (!drag) return;
    this.stopEdgeScroll();
    Animated.spring(this.ghostScale, { toValue: 1, useNativeDriver }).start();
    const newOrder = dropOrder(order, drag.activeId, drag.targetIndex);
    this.layout = null;
    this.publish({ order: newOrder, drag: null });
    this.handlers?.onDragActiveChange?.(false);
    // A list that came during the drag is taken now, at the first drawing after the drop.
    this.offer(this.latestData);
    this.handlers?.onReorder(newOrder);
  };

  /**
   * The drag layout as moves of the cards from their places when the drag started: every card that
   * is shown elsewhere, and where the placeholder shows. Nothing while no drag runs.
   */
  dragShifts(): DragShifts | null {
    const { drag, order } = this.snapshot;
    if (!drag || !this.layout) return null;
    const shifts = new Map<string, Shift>();
    order.forEach((entry, index) => {
      const own = this.places[index];
      const shown = this.layout?.cards.get(entry.id);
      if (own && shown && (shown.x !== own.x || shown.y !== own.y)) {
        shifts.set(entry.id, { dx: shown.x - own.x, dy: shown.y - own.y });
      }
    });
    return { shifts, placeholder: this.layout.placeholder };
  }

  /** Ends the list's scrolling by the edge, as when the grid goes away mid-drag. */
  stopEdgeScroll() {
    if (this.pendingFrame !== null) this.clock.cancel(this.pendingFrame);
    this.pendingFrame = null;
  }

  /**
   * The drop target under the finger, with the grid's corner where the list's scrolling has put it,
   * among the cards as the drag layout shows them.
   */
  private retarget() {
    const { drag, order } = this.snapshot;
    if (!drag || !this.layout) return;
    const targetIndex = getTargetIndex(
      this.finger,
      { x: this.origin.x, y: this.origin.y - this.scrolled },
      order,
      drag.activeId,
      this.layout.cards,
      drag.targetIndex,
    );
    if (targetIndex === drag.targetIndex) return;
    this.layout = dragFrames(order, drag.activeId, targetIndex, this.places);
    LayoutAnimation.configureNext(SLIDE);
    this.publish({ order, drag: { ...drag, targetIndex } });
  }

  /** Starts scrolling the list, one step a frame, while the finger is in an edge zone. */
  private followEdge() {
    if (this.pendingFrame !== null || this.edgeStepNow() === 0) return;
    this.pendingFrame = this.clock.request(this.edgeStep);
  }

  private readonly edgeStep = () => {
    this.pendingFrame = null;
    const scroller = this.handlers?.scroller;
    const step = this.edgeStepNow();
    if (!scroller || step === 0) return;
    const offset = scroller.offset();
    const next = nextScrollOffset(offset, step, scroller.maxOffset());
    // Out of the zone, or at the list's top or end: the next move starts it again if need be.
    if (next === offset) return;
    scroller.scrollTo(next);
    this.scrolled += next - offset;
    this.scrollShift.setValue(this.scrolled);
    this.retarget();
    this.pendingFrame = this.clock.request(this.edgeStep);
  };

  /** The scroll step for the finger where it is now: none before the list is measured or the edge armed. */
  private edgeStepNow(): number {
    const { drag } = this.snapshot;
    if (!drag || !this.viewport) return 0;
    this.edgeArmed ||= edgeScrollArmed(drag.startAbsY, this.finger.y, this.viewport);
    return this.edgeArmed ? edgeScrollStep(this.finger.y, this.viewport) : 0;
  }

  private placeGhost(drag: DragState) {
    this.ghostX.setValue(this.finger.x - this.origin.x - drag.cardW / 2);
    this.ghostY.setValue(this.finger.y - this.origin.y - drag.cardH / 2);
  }

  private publish(snapshot: GridSnapshot) {
    const previous = this.snapshot;
    this.snapshot = snapshot;
    if (snapshot.order !== previous.order || snapshot.drag?.activeId !== previous.drag?.activeId) {
      this.shelf = snapshot;
    }
    this.anchor = snapshot.drag
      ? placeholderAnchor(snapshot.order, snapshot.drag.activeId, snapshot.drag.targetIndex)
      : undefined;
    this.listeners.forEach((listener) => listener());
  }
}

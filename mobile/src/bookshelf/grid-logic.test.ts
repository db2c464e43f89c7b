/*
 * Checks the drag from the finger's position to the reported order, on a model of the drawn grid
 * instead of rendered components. The helpers place lettered books three to a row, feed those
 * frames to a real `GridController`, and turn a place into a window position for the finger. Whole
 * drags go through pick-up, moves and drop in that order, and the helpers redraw after the first
 * two as the screen would. The pure functions of the grid logic are also called directly with
 * hand-made frames, where ties, unknown places and limits are easier to set up. Edge scrolling
 * gets a fake frame clock, so that a case decides when each scroll step runs.
 */
import type { UserBook } from '../core/records';
import { COVER_RATIO } from './CardContent';
import { GridController } from './grid-controller';
import {
  edgeScrollArmed,
  edgeScrollStep,
  nextScrollOffset,
  cardWidthFor,
  dragLayout,
  dragFrames,
  dropOrder,
  getTargetIndex,
  placeholderAnchor,
  GRID_GAP,
  GRID_SIDE_SPACE,
  type CardFrame,
} from './grid-logic';
import { ids, shelfEntry } from './shelf-fixtures';

// Jest lifts this call above the imports, so the controller already gets the mocked value when it
// loads. With `false`, the ghost's springs are driven from JavaScript, where the fake timers
// control them.
jest.mock('../ui/native-driver', () => ({ useNativeDriver: false }));

// The floating card's springs run on animation frames: fake ones end with each case, not after the suite.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Comes to 114, the width that a case below pins down; the places and finger positions are all
 * built on it.
 */
const CARD_W = cardWidthFor(390);
/**
 * About 167.6 for the cover plus 42, so roughly 209.6. Cards are thus much taller than wide, which
 * decides which neighbour is nearest when the finger is over the placeholder.
 */
const CARD_H = CARD_W / COVER_RATIO + 8 + 34;
/**
 * The grid's corner in the window. It is not zero down the page, so a target computed without
 * adding the origin would be 100 off and miss the expected card.
 */
const ORIGIN = { x: 0, y: 100 };

/** A, B, C, ... as shelf entries with those ids. */
function lettered(letters: string): UserBook[] {
  return [...letters].map((letter, index) => shelfEntry(index + 1, { id: letter }));
}

/** The frame of the nth place of the flow, three to a row. */
function place(index: number): CardFrame {
  // Index 4, for example, gives column 1 and row 1: the middle of the second row.
  const column = index % 3;
  const row = Math.floor(index / 3);
  return {
    x: GRID_SIDE_SPACE + column * (CARD_W + GRID_GAP),
    y: 8 + row * (CARD_H + GRID_GAP),
    w: CARD_W,
    h: CARD_H,
  };
}

/** The finger's window position at a point of a place (0.5, 0.5 is its centre). */
function fingerAt(index: number, across = 0.5, down = 0.5) {
  // `fingerAt(1, 0.85)` lies 0.35 of a width, 39.9, to the right of the centre of place 1. That is
  // still on the card there, but nearer to place 2 than to place 0.
  const frame = place(index);
  return { x: ORIGIN.x + frame.x + frame.w * across, y: ORIGIN.y + frame.y + frame.h * down };
}

/** Lays the grid out as it is drawn now and records every card's frame, as the cards' layouts do. */
function drawGrid(controller: GridController) {
  // During a drag the cards are laid out around the placeholder, as in a grid that really reflows.
  // Frames reported then do not disturb the running drag, because the controller took its list of
  // places at the start.
  const { order, drag } = controller.getSnapshot();
  const flow = drag ? dragLayout(order, drag.activeId, drag.targetIndex) : ids(order);
  flow.forEach((id, index) => {
    // The placeholder is no book and has no frame to record, so the dragged card keeps the frame
    // it had before the pick-up.
    if (id !== 'placeholder') controller.reportLayout(id, place(index));
  });
}

/**
 * The grid must be drawn once before any drag, since `pickUp` does nothing for a card without a
 * recorded frame. The measuring callback answers at once, so the origin is known before the first
 * move. The frames map is shared with the controller, which lets a case see what it keeps.
 */
function gridOf(letters: string) {
  const onReorder = jest.fn();
  const frames = new Map<string, CardFrame>();
  const controller = new GridController(lettered(letters), frames);
  controller.connect((answer) => answer(ORIGIN.x, ORIGIN.y), { onReorder });
  drawGrid(controller);
  return { controller, onReorder, frames };
}

/**
 * Goes through `pickUp` rather than `startDrag`, so the card's size comes from its recorded frame.
 */
function drag(controller: GridController, id: string, finger: { x: number; y: number }) {
  controller.pickUp(id, finger.x, finger.y);
  drawGrid(controller);
}

function moveTo(controller: GridController, finger: { x: number; y: number }) {
  controller.updateDrag(finger.x, finger.y);
  drawGrid(controller);
}

/**
 * Undefined when no drag runs, so a drag that failed to start cannot pass for target 0.
 */
function target(controller: GridController) {
  return controller.getSnapshot().drag?.targetIndex;
}

function reported(onReorder: jest.Mock): string[] {
  // Reads the most recent report, so it is meant for use after a drop.
  return ids(onReorder.mock.calls.at(-1)?.[0] as UserBook[]);
}

describe('card size', () => {
  it('gives cards 114 wide with covers about 167.6 high in a window 390 wide', () => {
    expect(cardWidthFor(390)).toBe(114);
    expect(cardWidthFor(390) / COVER_RATIO).toBeCloseTo(167.6, 1);
  });
});

describe('the drag on a shelf A to F', () => {
  it('B picked up nearer C than A: the placeholder moves to 2 and stays; the drop gives A C B D E F', () => {
    const { controller, onReorder } = gridOf('ABCDEF');
    const nearC = fingerAt(1, 0.85);
    drag(controller, 'B', nearC);
    // Picking up sets the target to the card's own index, wherever the finger is on it; only a
    // move looks for the nearest card.
    expect(target(controller)).toBe(1);

    // One pixel is enough: the finger was already nearer to C than to A, and the dragged B is no
    // candidate. The target becomes C's index in the working order, 2.
    moveTo(controller, { x: nearC.x + 1, y: nearC.y });
    expect(target(controller)).toBe(2);
    expect(dragLayout(controller.getSnapshot().order, 'B', 2)).toEqual([
      'A',
      'C',
      'placeholder',
      'D',
      'E',
      'F',
    ]);
    // C is now shown on place 1, right under the finger, so it is still the nearest card and the
    // target holds instead of flickering back.
    moveTo(controller, { x: nearC.x + 2, y: nearC.y + 1 });
    expect(target(controller)).toBe(2);

    controller.endDrag();
    expect(reported(onReorder)).toEqual(['A', 'C', 'B', 'D', 'E', 'F']);
    expect(controller.getSnapshot()).toMatchObject({ drag: null });
    expect(ids(controller.getSnapshot().order)).toEqual(['A', 'C', 'B', 'D', 'E', 'F']);
  });

  it('a new drop target moves the placeholder alone; the grid is redrawn only at the start and the drop', () => {
    const { controller } = gridOf('ABCDEF');
    const shelves = new Set([controller.getShelfSnapshot()]);
    const places: (string | null | undefined)[] = [controller.placeholderAt()];
    drag(controller, 'E', fingerAt(4));
    shelves.add(controller.getShelfSnapshot());
    places.push(controller.placeholderAt());
    for (const index of [1, 0, 5]) {
      moveTo(controller, fingerAt(index));
      shelves.add(controller.getShelfSnapshot());
      places.push(controller.placeholderAt());
    }
    // One snapshot from before the drag and one from its start. The three target changes add none,
    // because neither the order nor the dragged id changes.
    expect(shelves.size).toBe(2);
    // The entry at the target index among the cards without E: at 4 that is F, at 1 B, at 0 A. At
    // 5 only five cards are left, so there is none and the anchor is null.
    expect(places).toEqual([undefined, 'F', 'B', 'A', null]);
    controller.endDrag();
    expect(controller.getShelfSnapshot()).toBe(controller.getSnapshot());
    expect(controller.placeholderAt()).toBeUndefined();
  });

  it('E moved onto A: the placeholder goes to the first place and stays; the drop gives E A B C D F', () => {
    const { controller, onReorder } = gridOf('ABCDEF');
    drag(controller, 'E', fingerAt(4));
    for (const step of [0.8, 0.6, 0.4, 0.2]) {
      // Slides along the first row from E's column towards A's. At 0.8 B is nearest and the target
      // is 1; from 0.6 on A is nearest and it becomes 0.
      moveTo(controller, { x: fingerAt(4).x * step + fingerAt(0).x * (1 - step), y: fingerAt(0).y });
    }
    moveTo(controller, fingerAt(0));
    expect(target(controller)).toBe(0);
    expect(dragLayout(controller.getSnapshot().order, 'E', 0)).toEqual([
      'placeholder',
      'A',
      'B',
      'C',
      'D',
      'F',
    ]);
    // With the target at 0, A is shown on place 1 and C on place 3. The finger is off centre, but
    // A stays nearest because a step across is shorter than a step down.
    moveTo(controller, fingerAt(0, 0.3, 0.6));
    expect(target(controller)).toBe(0);

    controller.endDrag();
    expect(reported(onReorder)).toEqual(['E', 'A', 'B', 'C', 'D', 'F']);
  });

  it('once a move has changed the target, no finger position leads back to the start index', () => {
    const { controller, onReorder } = gridOf('ABCDEF');
    drag(controller, 'B', fingerAt(1, 0.9));
    moveTo(controller, fingerAt(2));
    expect(target(controller)).toBe(2);

    const targets = new Set<number | undefined>();
    for (const spot of [0, 1, 2, 3, 4, 5]) {
      for (const [across, down] of [
        [0.5, 0.5],
        [0.1, 0.1],
        [0.9, 0.9],
      ]) {
        moveTo(controller, fingerAt(spot, across, down));
        targets.add(target(controller));
      }
    }
    // A target is the index of another card in the working order, and index 1 belongs to the
    // dragged B, which is skipped. Only a search without candidates keeps the current target, and
    // here there are always five.
    expect(targets.has(1)).toBe(false);
    controller.endDrag();
    expect(reported(onReorder)[1]).not.toBe('B');
  });

  it('a long press released without a move reports the unchanged order', () => {
    const { controller, onReorder } = gridOf('ABCDEF');
    drag(controller, 'C', fingerAt(2));
    controller.endDrag();
    // The drop reports even when nothing moved, so a receiver of `onReorder` cannot take a call as
    // proof of a change.
    expect(onReorder).toHaveBeenCalledTimes(1);
    expect(reported(onReorder)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
  });
});

describe('a single book', () => {
  it('shows only the placeholder during the drag and reports the same order', () => {
    const { controller, onReorder } = gridOf('A');
    drag(controller, 'A', fingerAt(0));
    expect(dragLayout(controller.getSnapshot().order, 'A', target(controller) ?? -1)).toEqual([
      'placeholder',
    ]);
    // Place 5 holds no card and the only book is the dragged one, so there is no candidate and the
    // target stays 0.
    moveTo(controller, fingerAt(5));
    expect(target(controller)).toBe(0);
    controller.endDrag();
    expect(reported(onReorder)).toEqual(['A']);
  });
});

describe('getTargetIndex', () => {
  const working = lettered('ABC');

  it('on equal distances keeps the card recorded first; a later one must be strictly nearer', () => {
    const frames = new Map<string, CardFrame>([
      ['C', { x: 200, y: 0, w: 100, h: 100 }],
      ['A', { x: 0, y: 0, w: 100, h: 100 }],
    ]);
    // The centres are at x 50 and 250, so both cards are 100 away. C wins as the first in the map,
    // although A comes first in the working order; at 149 A is nearer, 99 against 101.
    const halfway = { x: 150, y: 50 };
    expect(getTargetIndex(halfway, { x: 0, y: 0 }, working, 'B', frames, 1)).toBe(2);
    expect(getTargetIndex({ x: 149, y: 50 }, { x: 0, y: 0 }, working, 'B', frames, 1)).toBe(0);
  });

  it('ignores the dragged card and cards no longer listed, and keeps the target without candidates', () => {
    const frames = new Map<string, CardFrame>([
      ['B', { x: 0, y: 0, w: 100, h: 100 }],
      ['Z', { x: 0, y: 0, w: 100, h: 100 }],
      ['C', { x: 500, y: 500, w: 100, h: 100 }],
    ]);
    // B and Z are centred exactly under the finger, yet the far C wins: B is being dragged and Z
    // is not in the working order.
    expect(getTargetIndex({ x: 50, y: 50 }, { x: 0, y: 0 }, working, 'B', frames, 1)).toBe(2);
    expect(getTargetIndex({ x: 50, y: 50 }, { x: 0, y: 0 }, working, 'B', new Map(), 1)).toBe(1);
  });

  it('measures centres in the window: the grid origin is added to each frame', () => {
    const frames = new Map<string, CardFrame>([
      ['A', { x: 0, y: 0, w: 100, h: 100 }],
      ['C', { x: 0, y: 300, w: 100, h: 100 }],
    ]);
    expect(getTargetIndex({ x: 50, y: 350 }, { x: 0, y: 0 }, working, 'B', frames, 1)).toBe(2);
    // The same finger now finds A, whose centre has moved from 50 to 350, while C's has gone to
    // 650.
    expect(getTargetIndex({ x: 50, y: 350 }, { x: 0, y: 300 }, working, 'B', frames, 1)).toBe(0);
  });
});

describe('placeholderAnchor', () => {
  it.each([
    { dragged: 'B', at: 0, anchor: 'A' },
    { dragged: 'B', at: 1, anchor: 'C' },
    { dragged: 'E', at: 4, anchor: 'F' },
    { dragged: 'E', at: 5, anchor: null },
    { dragged: 'F', at: 5, anchor: null },
  ])('$dragged at $at shows the placeholder before $anchor', ({ dragged, at, anchor }) => {
    expect(placeholderAnchor(lettered('ABCDEF'), dragged, at)).toBe(anchor);
  });
});

describe('dragFrames', () => {
  const working = lettered('ABCDEF');
  const places = working.map((_, index) => place(index));
  /** The place index each card (and the placeholder, "_") is shown at. */
  function shownAt(dragged: string, at: number, known: (CardFrame | undefined)[] = places) {
    // Frames are matched to places by identity, so this relies on `dragFrames` handing back the
    // very objects it was given, not copies.
    const { cards, placeholder } = dragFrames(working, dragged, at, known);
    const flow: string[] = [];
    for (const [id, frame] of cards) flow[places.indexOf(frame)] = id;
    if (placeholder) flow[places.indexOf(placeholder)] = '_';
    // `Array.from` also visits the holes of the sparse array, so a place without a card shows as a
    // dot instead of vanishing from the string.
    return Array.from(flow, (id) => id ?? '.').join('');
  }

  it.each([
    { dragged: 'B', at: 1, flow: 'A_CDEF' },
    { dragged: 'B', at: 3, flow: 'ACD_EF' },
    { dragged: 'E', at: 0, flow: '_ABCDF' },
    { dragged: 'A', at: 5, flow: 'BCDEF_' },
    { dragged: 'F', at: 9, flow: 'ABCDE_' },
  ])('$dragged with the target at $at shows $flow on the places the grid had', ({ dragged, at, flow }) => {
    // A target past the end, such as 9 for F, puts the placeholder on the last place.
    expect(shownAt(dragged, at)).toBe(flow);
  });

  it('leaves out a card whose place was never recorded', () => {
    const unknownFourth = places.map((frame, index) => (index === 3 ? undefined : frame));
    const { cards } = dragFrames(working, 'A', 0, unknownFourth);
    // D now stands on the fourth place, which is not known; the others are shown as usual.
    expect([...cards.keys()]).toEqual(['B', 'C', 'E', 'F']);
    expect(shownAt('A', 0, unknownFourth)).toBe('_BC.EF');
  });
});

describe('the drag layout shown by moves', () => {
  it('moves only the cards between the picked place and the target, by one place each', () => {
    const { controller } = gridOf('ABCDEF');
    drag(controller, 'E', fingerAt(4));
    // At the pick-up the placeholder stands on E's own place, so no other card has to move.
    expect(controller.dragShifts()?.shifts.size).toBe(0);
    moveTo(controller, fingerAt(1));
    const layout = controller.dragShifts();
    const step = (from: number, to: number) => ({
      dx: place(to).x - place(from).x,
      dy: place(to).y - place(from).y,
    });
    // A and F are absent rather than listed with zero moves. C's step from place 2 to 3 wraps to
    // the next row: two columns left and one row down.
    expect([...(layout?.shifts ?? [])]).toEqual([
      ['B', step(1, 2)],
      ['C', step(2, 3)],
      ['D', step(3, 4)],
    ]);
    expect(layout?.placeholder).toEqual(place(1));
    controller.endDrag();
    expect(controller.dragShifts()).toBeNull();
  });
});

describe('dropOrder', () => {
  it.each([
    { from: 'E', at: 0, order: 'EABCDF' },
    { from: 'A', at: 5, order: 'BCDEFA' },
    { from: 'C', at: 2, order: 'ABCDEF' },
    { from: 'B', at: 9, order: 'ACDEFB' },
  ])('$from put at $at gives $order', ({ from, at, order }) => {
    // The index counts in the list after the card is taken out: without C it is ABDEF, and putting
    // C in at 2 restores the order. An index past the end appends.
    expect(ids(dropOrder(lettered('ABCDEF'), from, at)).join('')).toBe(order);
  });
});

describe('lists from the store', () => {
  it('adopts a new list at once outside a drag, and one that comes during a drag only after the drop', () => {
    const { controller, onReorder, frames } = gridOf('ABC');
    const reloaded = lettered('ABCD');
    controller.offer(reloaded);
    expect(ids(controller.getSnapshot().order)).toEqual(['A', 'B', 'C', 'D']);

    drag(controller, 'A', fingerAt(0));
    controller.offer(lettered('XY'));
    expect(ids(controller.getSnapshot().order)).toEqual(['A', 'B', 'C', 'D']);
    moveTo(controller, fingerAt(1));
    controller.endDrag();

    // The drop is reported from the list the drag worked on, even though the controller has by
    // then adopted the newer one.
    expect(reported(onReorder)).toEqual(['B', 'A', 'C', 'D']);
    expect(ids(controller.getSnapshot().order)).toEqual(['X', 'Y']);
    // None of the old ids is in the adopted list, so their frames are dropped; X and Y have not
    // been laid out yet.
    expect([...frames.keys()]).toEqual([]);
  });

  it('ignores a second long press while a drag runs', () => {
    const { controller } = gridOf('ABC');
    drag(controller, 'A', fingerAt(0));
    controller.pickUp('C', fingerAt(2).x, fingerAt(2).y);
    expect(controller.getSnapshot().drag?.activeId).toBe('A');
  });
});

describe('scrolling by the edge during a drag', () => {
  // A list from 100 to 700 in the window: zones of 72 at each edge, at most 16 a frame.
  const view = { top: 100, bottom: 700 };

  it.each([
    ['in the middle', 400, 0],
    ['just outside the bottom zone', 628, 0],
    ['a quarter into the bottom zone', 646, 4],
    ['half into the bottom zone', 664, 8],
    ['at the bottom edge', 700, 16],
    ['below the list', 780, 16],
    ['just outside the top zone', 172, 0],
    ['half into the top zone', 136, -8],
    ['at the top edge', 100, -16],
    ['above the list', 40, -16],
  ])('a finger %s (y %d) scrolls %d a frame', (_where, fingerY, step) => {
    // The step grows evenly with the depth in the zone: 646 is 18 of 72 into it, a quarter, so 4
    // of 16. Beyond the edge it stays at 16, and upward steps are negative.
    expect(edgeScrollStep(fingerY, view)).toBe(step);
  });

  it('on a list 150 high the zones are a third of it each', () => {
    // Zones of 72 would nearly meet on so short a list. With 50 each, 175 lies in the still middle
    // third and 225 is halfway into the bottom zone.
    expect(edgeScrollStep(175, { top: 100, bottom: 250 })).toBe(0);
    expect(edgeScrollStep(225, { top: 100, bottom: 250 })).toBe(8);
  });

  it.each([
    ['picked up in the middle, now at the bottom edge', 400, 700, true],
    ['picked up in the bottom zone, still there', 660, 662, false],
    ['picked up in the bottom zone, moved up within it', 660, 640, false],
    ['picked up in the bottom zone, moved 16 towards the edge', 660, 676, true],
    ['picked up in the bottom zone, now out of the zones', 660, 500, true],
    ['picked up in the top zone, moved 16 towards the edge', 140, 124, true],
    ['picked up in the top zone, moved down within it', 140, 160, false],
  ])('%s (from %d to %d): scrolls by the edge %s', (_where, startY, fingerY, armed) => {
    // A pick-up inside a zone must not scroll by itself. Leaving the zones or going clearly on
    // towards the edge arms it, while a drift of 2 does not.
    expect(edgeScrollArmed(startY, fingerY, view)).toBe(armed);
  });

  it.each([
    ['a step down', 300, 16, 1000, 316],
    ['a step up', 300, -16, 1000, 284],
    ['a step up at the top', 10, -16, 1000, 0],
    ['a step down at the end', 990, 16, 1000, 1000],
    ['no step', 300, 0, 1000, 300],
    ['a list shorter than its view', 0, 16, -200, 0],
  ])('%s: from %d by %d with the end at %d gives %d', (_what, offset, step, maxOffset, next) => {
    // The result is kept between 0 and the end. When the end is negative, the lower limit wins, so
    // a short list stays at 0.
    expect(nextScrollOffset(offset, step, maxOffset)).toBe(next);
  });
});

describe('a drag held at the list edge', () => {
  // A list showing the grid from 100 to 400 in the window (the first row and part of the second),
  // 12 cards long, with frames that are run one at a time.
  function heldGrid() {
    const frames: (() => void)[] = [];
    const clock = {
      // `push` returns the new length, so handles start at 1 and the frame sits at `handle - 1`.
      // Cancelling swaps in an empty step rather than removing it, which keeps the other handles
      // valid.
      request: (step: () => void) => frames.push(step),
      cancel: (handle: number) => {
        frames[handle - 1] = () => undefined;
      },
    };
    const scroller = {
      y: 0,
      measure: (answer: (viewport: { top: number; bottom: number }) => void) =>
        answer({ top: 100, bottom: 400 }),
      offset: () => scroller.y,
      maxOffset: () => 500,
      scrollTo: jest.fn((offset: number) => {
        scroller.y = offset;
      }),
    };
    const onReorder = jest.fn();
    const controller = new GridController(lettered('ABCDEFGHIJKL'), new Map(), clock);
    controller.connect((answer) => answer(ORIGIN.x, ORIGIN.y), { onReorder, scroller });
    drawGrid(controller);
    // Empties the queue before running it, so a step that requests the next frame waits for the
    // next call. Otherwise one call could scroll the list several steps.
    const runFrame = () => frames.splice(0, frames.length).forEach((step) => step());
    return { controller, scroller, frames, runFrame, onReorder };
  }

  it('scrolls a step each frame while the finger is at the bottom edge, and no more once it leaves', () => {
    const { controller, scroller, frames, runFrame } = heldGrid();
    drag(controller, 'B', fingerAt(1));
    expect(frames).toHaveLength(0);

    moveTo(controller, { x: fingerAt(1).x, y: 400 });
    runFrame();
    runFrame();
    runFrame();
    expect(scroller.y).toBe(48);

    // A frame is still pending from the scrolling. It runs once, finds the finger between the
    // zones, which end at 172 and begin at 328, and requests no other.
    moveTo(controller, { x: fingerAt(1).x, y: 250 });
    runFrame();
    expect(frames).toHaveLength(0);
    expect(scroller.y).toBe(48);
    controller.endDrag();
  });

  it('counts the drop target from the scrolled grid: the finger stays, the cards come up to it', () => {
    const { controller, scroller, runFrame, onReorder } = heldGrid();
    drag(controller, 'B', fingerAt(1));
    const edge = { x: fingerAt(1).x, y: 399 };
    moveTo(controller, edge);
    // Until the list is at its end; the finger then sits over the place that was 500 further down.
    for (let frame = 0; frame < 40; frame++) runFrame();
    expect(scroller.y).toBe(500);
    controller.endDrag();
    // The finger's height within the scrolled grid, taken from the centre of the first row and
    // divided by the row pitch. The finger keeps to B's column, hence the 1 added to three cards a
    // row below.
    const rowBelow = Math.round((edge.y - ORIGIN.y + 500 - 8 - CARD_H / 2) / (CARD_H + GRID_GAP));
    expect(reported(onReorder).indexOf('B')).toBe(rowBelow * 3 + 1);
  });

  it('a card picked up at the bottom edge scrolls nothing until the finger goes on towards it', () => {
    const { controller, scroller, frames, runFrame } = heldGrid();
    drag(controller, 'E', { x: fingerAt(4).x, y: 380 });
    // Still inside the bottom zone, but 10 further from the edge than the pick-up at 380, so
    // scrolling is not armed. The later move to 399 goes 19 towards the edge and arms it.
    moveTo(controller, { x: fingerAt(4).x, y: 370 });
    runFrame();
    expect(frames).toHaveLength(0);
    expect(scroller.y).toBe(0);
    moveTo(controller, { x: fingerAt(4).x, y: 399 });
    runFrame();
    expect(scroller.y).toBe(16);
    controller.endDrag();
  });

  it('stops scrolling when the finger lifts', () => {
    const { controller, scroller, frames, runFrame } = heldGrid();
    drag(controller, 'B', fingerAt(1));
    moveTo(controller, { x: fingerAt(1).x, y: 400 });
    runFrame();
    controller.endDrag();
    runFrame();
    // `endDrag` cancelled the pending frame, so the last run only clears its empty step away and
    // the list stays at the single step of 16.
    expect(frames).toHaveLength(0);
    expect(scroller.y).toBe(16);
    expect(scroller.scrollTo).toHaveBeenCalledTimes(1);
  });
});

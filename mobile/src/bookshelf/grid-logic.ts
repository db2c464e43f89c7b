// The pure steps of the cover grid: card size, the drag layout, the hit test and the drop.

export const GRID_SIDE_SPACE = 12;
export const GRID_GAP = 12;
export const COLUMNS = 3;

export interface Point {
  x: number;
  y: number;
}

/** A card's place within the grid (from its top-left corner) and its size, from its latest layout. */
export interface CardFrame {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Identified {
  id: string;
}

/** Three cards and their gaps fill the window: 12 each side, 12 between, plus 24 of the screen's own. */
export function cardWidthFor(windowWidth: number): number {
  return (windowWidth - 24 - 24) / COLUMNS;
}

/**
 * Where the placeholder shows during a drag: before the card with this id, or at the end (null). The
 * flow is the working order without the dragged entry, with the placeholder at `targetIndex` (at the
 * end when it equals that shortened list's length).
 */
export function placeholderAnchor<T extends Identified>(
  working: readonly T[],
  activeId: string,
  targetIndex: number,
): string | null {
  const flow = working.filter((entry) => entry.id !== activeId);
  return flow[targetIndex]?.id ?? null;
}

/**
 * The first working-order index whose card can have moved when the placeholder goes from one anchor
 * to another (anchors as `placeholderAnchor` gives them). The flow wraps in order, so the lines
 * before the change keep their cards in place; the line of the change can grow or shrink, and with
 * it its cards, so it is counted from the line's start (the dragged card, out of the flow, may sit
 * among them).
 */
export function firstMovedIndex<T extends Identified>(
  working: readonly T[],
  before: string | null,
  after: string | null,
): number {
  const indexOf = (anchor: string | null) =>
    anchor === null ? working.length : working.findIndex((entry) => entry.id === anchor);
  const changed = Math.min(indexOf(before), indexOf(after));
  return changed < 0 ? 0 : Math.max(0, changed - COLUMNS - 1);
}

/** What the flow shows during a drag: entry ids in place order, "placeholder" where the card will land. */
export function dragLayout<T extends Identified>(
  working: readonly T[],
  activeId: string,
  targetIndex: number,
) {
  const anchor = placeholderAnchor(working, activeId, targetIndex);
  const flow: string[] = [];
  for (const entry of working) {
    if (entry.id === activeId) continue;
    if (entry.id === anchor) flow.push('placeholder');
    flow.push(entry.id);
  }
  if (anchor === null) flow.push('placeholder');
  return flow;
}

/**
 * The working-order index of the card whose centre is nearest the finger (window coordinates). Only
 * cards other than the dragged one with a recorded frame are candidates; on equal distances the card
 * recorded first wins. With no candidate the target stays where it is.
 */
export function getTargetIndex<T extends Identified>(
  finger: Point,
  gridOrigin: Point,
  working: readonly T[],
  activeId: string,
  frames: ReadonlyMap<string, CardFrame>,
  currentTarget: number,
): number {
  const indexById = new Map<string, number>();
  working.forEach((entry, index) => indexById.set(entry.id, index));

  let best = currentTarget;
  let bestDistance = Infinity;
  for (const [id, frame] of frames) {
    if (id === activeId) continue;
    const index = indexById.get(id);
    if (index === undefined) continue;
    const distance = Math.hypot(
      finger.x - (gridOrigin.x + frame.x + frame.w / 2),
      finger.y - (gridOrigin.y + frame.y + frame.h / 2),
    );
    if (distance < bestDistance) {
      bestDistance = distance;
      best = index;
    }
  }
  return best;
}

/** The order after a drop: the dragged entry taken out and put at `targetIndex` of the shortened list. */
export function dropOrder<T extends Identified>(
  working: readonly T[],
  activeId: string,
  targetIndex: number,
): T[] {
  const dragged = working.find((entry) => entry.id === activeId);
  if (!dragged) return [...working];
  const rest = working.filter((entry) => entry.id !== activeId);
  rest.splice(Math.min(Math.max(targetIndex, 0), rest.length), 0, dragged);
  return rest;
}

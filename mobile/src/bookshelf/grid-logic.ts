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
 * Where each card stands in the drag layout, as places of the grid before the drag: the flow is the
 * working order without the dragged entry, with the placeholder at `targetIndex`, and its nth item
 * takes the place that the nth card had (`places`, by working-order index). The cards all keep
 * their size, so a drag moves them between the places the grid already has, and reads no layout.
 * Gives each card's frame (in working order, the dragged card left out) and the placeholder's.
 */
export function dragFrames<T extends Identified>(
  working: readonly T[],
  activeId: string,
  targetIndex: number,
  places: readonly (CardFrame | undefined)[],
): { cards: Map<string, CardFrame>; placeholder: CardFrame | undefined } {
  const cards = new Map<string, CardFrame>();
  let flowIndex = 0;
  for (const entry of working) {
    if (entry.id === activeId) continue;
    const place = places[flowIndex >= targetIndex ? flowIndex + 1 : flowIndex];
    if (place) cards.set(entry.id, place);
    flowIndex += 1;
  }
  return { cards, placeholder: places[Math.min(Math.max(targetIndex, 0), flowIndex)] };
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

/** How near the list's top or bottom edge a dragged card's finger starts the list scrolling. */
export const EDGE_ZONE = 72;
/** The most the list scrolls in one animation frame, reached at the edge itself and beyond it. */
export const EDGE_MAX_STEP = 16;

/** The visible part of the list, in window coordinates. */
export interface ListViewport {
  top: number;
  bottom: number;
}

/**
 * How far the list scrolls in one frame for a finger at `fingerY` (window coordinates): nothing
 * outside the edge zones, more the deeper the finger is in a zone (up negative, down positive), and
 * the most at the edge and past it. On a short list the zones take at most a third of it each.
 */
export function edgeScrollStep(
  fingerY: number,
  view: ListViewport,
  zone = EDGE_ZONE,
  maxStep = EDGE_MAX_STEP,
): number {
  const size = Math.min(zone, (view.bottom - view.top) / 3);
  if (size <= 0) return 0;
  const intoTop = view.top + size - fingerY;
  const intoBottom = fingerY - (view.bottom - size);
  const depth = intoTop > 0 ? intoTop : intoBottom > 0 ? intoBottom : 0;
  if (depth <= 0) return 0;
  const step = Math.ceil(maxStep * Math.min(1, depth / size));
  return intoTop > 0 ? -step : step;
}

/** How far towards the edge a finger that picked up a card inside an edge zone goes before it scrolls. */
export const EDGE_ARM_DISTANCE = 16;

/**
 * Whether a finger that picked up a card at `startY` may scroll the list by the edge at `fingerY`. A
 * card picked up inside an edge zone (the last visible row, say) scrolls nothing until the finger
 * has left the zones or gone on towards that edge; a drag keeps this once it has been so.
 */
export function edgeScrollArmed(startY: number, fingerY: number, view: ListViewport): boolean {
  const atStart = edgeScrollStep(startY, view);
  const now = edgeScrollStep(fingerY, view);
  if (atStart === 0 || now === 0) return true;
  return Math.sign(fingerY - startY) === Math.sign(now) && Math.abs(fingerY - startY) >= EDGE_ARM_DISTANCE;
}

/** The list's scroll offset after one step, kept between its top (0) and its end (`maxOffset`). */
export function nextScrollOffset(offset: number, step: number, maxOffset: number): number {
  return Math.min(Math.max(offset + step, 0), Math.max(0, maxOffset));
}

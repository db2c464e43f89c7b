import type { View } from 'react-native';

import type { DragShifts, Shift } from './grid-controller';

/**
 * The browser: during a drag the grid keeps its layout. The dragged card stays in its place, unseen,
 * the other cards are shown at their places in the drag layout by transforms, and the one placeholder is moved the same way: a new drop target lays nothing out and
 * renders nothing, where laying out a long shelf took several frames.
 */
export const DRAGGED_CARD_STAYS_IN_FLOW = true;

function elementOf(view: View | null | undefined): HTMLElement | null {
  const element = view as unknown as HTMLElement | null | undefined;
  return element?.style ? element : null;
}

export class DragLook {
  /** The cards shown moved, with their moves as written. */
  private readonly shown = new Map<HTMLElement, Shift>();

  show(
    cards: ReadonlyMap<string, View>,
    placeholder: View | null,
    { shifts, placeholder: place }: DragShifts,
  ) {
    const still = new Set(this.shown.keys());
    for (const [id, shift] of shifts) {
      const element = elementOf(cards.get(id));
      if (!element) continue;
      still.delete(element);
      const was = this.shown.get(element);
      if (was && was.dx === shift.dx && was.dy === shift.dy) continue;
      element.style.transform = `translate(${shift.dx}px, ${shift.dy}px)`;
      this.shown.set(element, shift);
    }
    for (const element of still) {
      element.style.transform = '';
      this.shown.delete(element);
    }
    const box = elementOf(placeholder);
    if (box && place) box.style.transform = `translate(${place.x}px, ${place.y}px)`;
  }

  /** Puts every card back in its place at once, for the drop: the grid is drawn in its new order. */
  clear() {
    for (const element of this.shown.keys()) element.style.transform = '';
    this.shown.clear();
  }
}

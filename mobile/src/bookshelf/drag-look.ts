import type { View } from 'react-native';

import type { DragShifts } from './grid-controller';

/**
 * Phones: the grid lays the drag layout out itself (the dragged card leaves the flow, a placeholder
 * stands where it will land, the layout animation slides the cards), and reports the new places
 * through onLayout. (The browser moves the cards by transforms instead: see drag-look.web.ts.)
 */
export const DRAGGED_CARD_STAYS_IN_FLOW = false;

export class DragLook {
  show(_cards: ReadonlyMap<string, View>, _placeholder: View | null, _layout: DragShifts) {}

  clear() {}
}

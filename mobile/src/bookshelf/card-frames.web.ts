import type { View } from 'react-native';

import type { CardFrame } from './grid-logic';

/**
 * In the browser onLayout follows only changes of size, not of place, so the cards' places are read
 * from the page, as boxes taken from the grid's corner: all of them once, when a drag picks a card
 * up. The drag itself moves cards between those places without laying the grid out again.
 */
export function readCardFrames(
  grid: View | null,
  order: readonly { id: string }[],
  cards: ReadonlyMap<string, View>,
  record: (id: string, frame: CardFrame) => void,
) {
  const gridNode = grid as unknown as HTMLElement | null;
  if (typeof gridNode?.getBoundingClientRect !== 'function') return;
  const corner = gridNode.getBoundingClientRect();
  for (const { id } of order) {
    const node = cards.get(id) as unknown as HTMLElement | undefined;
    if (typeof node?.getBoundingClientRect !== 'function') continue;
    const box = node.getBoundingClientRect();
    record(id, { x: box.left - corner.left, y: box.top - corner.top, w: box.width, h: box.height });
  }
}

import type { View } from 'react-native';

import type { CardFrame } from './grid-logic';

/**
 * In the browser onLayout follows only changes of size, not of place, so after the grid has moved its
 * cards their places are read from the page: those from the working-order index `from` on, as
 * boxes taken from the grid's corner. One box per card is read; each read of a card's place costs
 * about as much as the hit test, and on a long shelf these reads are most of a drag's work.
 */
export function readCardFrames(
  grid: View | null,
  order: readonly { id: string }[],
  cards: ReadonlyMap<string, View>,
  record: (id: string, frame: CardFrame) => void,
  from = 0,
) {
  const gridNode = grid as unknown as HTMLElement | null;
  if (typeof gridNode?.getBoundingClientRect !== 'function') return;
  const corner = gridNode.getBoundingClientRect();
  for (let index = from; index < order.length; index += 1) {
    const { id } = order[index]!;
    const node = cards.get(id) as unknown as HTMLElement | undefined;
    if (typeof node?.getBoundingClientRect !== 'function') continue;
    const box = node.getBoundingClientRect();
    record(id, { x: box.left - corner.left, y: box.top - corner.top, w: box.width, h: box.height });
  }
}

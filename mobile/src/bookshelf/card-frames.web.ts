import type { View } from 'react-native';

import type { CardFrame } from './grid-logic';

/**
 * In the browser onLayout follows only changes of size, not of place, so after the grid has moved its
 * cards their places are read from the page. Every view is positioned, so a card's offset is its
 * place within the grid.
 */
export function readCardFrames(
  cards: ReadonlyMap<string, View>,
  record: (id: string, frame: CardFrame) => void,
) {
  for (const [id, card] of cards) {
    const node = card as unknown as HTMLElement;
    if (typeof node.offsetLeft !== 'number') continue;
    record(id, { x: node.offsetLeft, y: node.offsetTop, w: node.offsetWidth, h: node.offsetHeight });
  }
}

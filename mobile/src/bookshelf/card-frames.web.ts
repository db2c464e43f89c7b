import type { View } from 'react-native';

import type { CardFrame, IndexSpan } from './grid-logic';

/**
 * In the browser onLayout follows only changes of size, not of place, so after the grid has moved its
 * cards their places are read from the page, as boxes taken from the grid's corner. On a long shelf
 * reading every card after each new drop target was most of a drag's work, so with a `changed` span
 * only that span is read: the cards before it stay as recorded, and those after it (except the
 * dragged card, out of the flow) are moved by as much as the first of them.
 */
export function readCardFrames(
  grid: View | null,
  order: readonly { id: string }[],
  cards: ReadonlyMap<string, View>,
  recorded: ReadonlyMap<string, CardFrame>,
  record: (id: string, frame: CardFrame) => void,
  changed?: IndexSpan & { outOfFlow: string },
) {
  const gridNode = grid as unknown as HTMLElement | null;
  if (typeof gridNode?.getBoundingClientRect !== 'function') return;
  const corner = gridNode.getBoundingClientRect();
  const from = changed?.from ?? 0;
  const until = changed?.until ?? order.length;
  let shift: number | undefined;
  for (let index = from; index < order.length; index += 1) {
    const { id } = order[index]!;
    const known = recorded.get(id);
    const follows = index >= until && known !== undefined && id !== changed?.outOfFlow;
    if (follows && shift !== undefined) {
      record(id, { ...known, y: known.y + shift });
      continue;
    }
    const node = cards.get(id) as unknown as HTMLElement | undefined;
    if (typeof node?.getBoundingClientRect !== 'function') continue;
    const box = node.getBoundingClientRect();
    const frame = { x: box.left - corner.left, y: box.top - corner.top, w: box.width, h: box.height };
    if (follows) shift = frame.y - known.y;
    record(id, frame);
  }
}

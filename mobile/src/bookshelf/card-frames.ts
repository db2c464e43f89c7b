import type { View } from 'react-native';

import type { CardFrame } from './grid-logic';

/**
 * Phones report every change of a card's place through onLayout, so nothing is read here. (The
 * browser build reads the places itself: see card-frames.web.ts.)
 */
export function readCardFrames(
  _grid: View | null,
  _order: readonly { id: string }[],
  _cards: ReadonlyMap<string, View>,
  _record: (id: string, frame: CardFrame) => void,
) {}

import type { ComponentType, ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ELDER_TARGET, elderSize, useElderMode } from '../core/elderMode';
import { drawnSize } from '../core/textScale';
import { colors, largeText } from './styles';

export const CARD_HEIGHT = 100;
export const CARD_GAP = 10;
const CARD_PADDING = 10;
const LINE_GAP = 6;

/**
 * The height of a `CardList` card whose lines are texts of `sizes` (the last one, with
 * `lastIsTarget`, a target): the design's 100, or, in the elder mode and with large text, as
 * much as those lines take at the size they are drawn, each line whole.
 */
export function useCardHeight(sizes: readonly number[], lastIsTarget = false): number {
  const elder = useElderMode();
  if (!elder && !largeText) return CARD_HEIGHT;
  const lines = sizes.map((size) => Math.ceil(drawnSize(elder ? elderSize(size) : size) * 1.4));
  if (lastIsTarget && elder) lines.push(Math.max(lines.pop() ?? 0, ELDER_TARGET));
  const content = lines.reduce((sum, line) => sum + line, 0) + LINE_GAP * (lines.length - 1);
  return Math.max(CARD_HEIGHT, content + 2 * CARD_PADDING + 2);
}

export type CardListProps<T> = {
  data: readonly T[];
  /** Height of each card (`useCardHeight`); the design's 100 when not given. */
  cardHeight?: number;
  renderItem: (row: { item: T; index: number }) => ReactElement | null;
  /** Shown in place of the rows when there are none. */
  ListEmptyComponent?: ComponentType | ReactElement;
};

export const cardStyles = StyleSheet.create({
  /** The white, rounded card of a `CardList` row, with the gap above it. */
  card: {
    height: CARD_HEIGHT,
    marginTop: CARD_GAP,
    marginHorizontal: 15,
    paddingHorizontal: 12,
    paddingVertical: CARD_PADDING,
    borderRadius: 8,
    backgroundColor: '#fff',
  },
});

export const listStyles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.bgColor },
  content: { paddingBottom: CARD_GAP },
});

import type { ComponentType, ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from './styles';

const CARD_HEIGHT = 100;
export const CARD_GAP = 10;
/** Height of one row of a `CardList`: the card and the gap above it. */
export const ROW_LENGTH = CARD_HEIGHT + CARD_GAP;

export type CardListProps<T> = {
  data: readonly T[];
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
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#fff',
  },
});

export const listStyles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.bgColor },
  content: { paddingBottom: CARD_GAP },
});

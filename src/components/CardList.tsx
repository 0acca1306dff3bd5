import { FlatList, StyleSheet, type FlatListProps } from 'react-native';

import { colors } from './styles';

const CARD_HEIGHT = 100;
const CARD_GAP = 10;
const ROW_LENGTH = CARD_HEIGHT + CARD_GAP;

export type CardListProps<T> = Omit<
  FlatListProps<T>,
  'style' | 'contentContainerStyle' | 'keyExtractor' | 'getItemLayout'
>;

/**
 * A virtualised list of records drawn as cards of one fixed height (`cardStyles.card`) on grey,
 * keyed by their id; the fixed height lets the list place rows without measuring them.
 */
export function CardList<T extends { id: number | string }>(props: CardListProps<T>) {
  return (
    <FlatList
      focusable
      style={styles.list}
      contentContainerStyle={styles.content}
      keyExtractor={keyOf}
      getItemLayout={itemLayout}
      initialNumToRender={12}
      windowSize={5}
      {...props}
    />
  );
}

const keyOf = (record: { id: number | string }) => String(record.id);

const itemLayout = (_: ArrayLike<unknown> | null | undefined, index: number) => ({
  length: ROW_LENGTH,
  offset: ROW_LENGTH * index,
  index,
});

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

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.bgColor },
  content: { paddingBottom: CARD_GAP },
});

import { FlatList } from 'react-native';

import { CARD_GAP, CARD_HEIGHT, listStyles, type CardListProps } from './CardListLayout';

export { cardStyles, useCardHeight, type CardListProps } from './CardListLayout';

/**
 * A virtualised list of records drawn as cards of one fixed height (`cardStyles.card`) on grey,
 * keyed by their id; the fixed height lets the list place rows without measuring them.
 */
export function CardList<T extends { id: number | string }>({
  data,
  renderItem,
  ListEmptyComponent,
  cardHeight = CARD_HEIGHT,
}: CardListProps<T>) {
  const rowLength = cardHeight + CARD_GAP;
  const itemLayout = (_: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: rowLength,
    offset: rowLength * index,
    index,
  });
  return (
    <FlatList
      focusable
      style={listStyles.list}
      contentContainerStyle={listStyles.content}
      data={data}
      renderItem={renderItem}
      ListEmptyComponent={ListEmptyComponent}
      keyExtractor={keyOf}
      getItemLayout={itemLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
    />
  );
}

const keyOf = (record: { id: number | string }) => String(record.id);

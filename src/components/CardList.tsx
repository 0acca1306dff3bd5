import { FlatList } from 'react-native';

import { listStyles, ROW_LENGTH, type CardListProps } from './CardListLayout';

export { cardStyles, type CardListProps } from './CardListLayout';

/**
 * A virtualised list of records drawn as cards of one fixed height (`cardStyles.card`) on grey,
 * keyed by their id; the fixed height lets the list place rows without measuring them.
 */
export function CardList<T extends { id: number | string }>({
  data,
  renderItem,
  ListEmptyComponent,
}: CardListProps<T>) {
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

const itemLayout = (_: ArrayLike<unknown> | null | undefined, index: number) => ({
  length: ROW_LENGTH,
  offset: ROW_LENGTH * index,
  index,
});

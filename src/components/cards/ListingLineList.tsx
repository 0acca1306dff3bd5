import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { EmptyView } from '../EmptyView';
import type { CardVariant } from './cardKit';
import { ListingLineView, type ListingLine } from './ListingLine';

export type ListingLineListProps = {
  lines: ListingLine[];
  /** Drawn above the lines and scrolled with them. */
  header: ReactElement;
  variant?: CardVariant;
  /** Drawn when there are no lines: the list's load state (the empty view by default). */
  empty?: ReactElement;
  /** Called when the reader is within a screen of the last line. */
  onEndReached?: () => void;
};

/** The scrolling list of listing lines under a header, with `empty` when there are none. */
export function ListingLineList({
  lines,
  header,
  variant = 'home',
  empty = <EmptyView />,
  onEndReached,
}: ListingLineListProps) {
  const renderLine = useCallback(
    ({ item }: { item: ListingLine }) => <ListingLineView line={item} variant={variant} />,
    [variant],
  );
  return (
    <FlatList
      focusable
      style={styles.list}
      data={lines}
      keyExtractor={keyOfLine}
      renderItem={renderLine}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={<View style={styles.footer} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      initialNumToRender={8}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const keyOfLine = (line: ListingLine) => line.key;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#fff' },
  footer: { height: 20 },
});

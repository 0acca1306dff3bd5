import { memo, useCallback, useMemo } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, View } from 'react-native';

import { common } from '../asset/images/common';
import { shown } from '../components/detailText';
import { InfoRow } from '../components/ListingDetailFrame';
import { NavigationBar } from '../components/navigation';
import { PageFrame } from '../components/PageFrame';
import { SearchBox } from '../components/SearchBox';
import { colors, largeText } from '../components/styles';
import { CommonText, Touchable } from '../components/widgets';
import { baseColor } from '../core/constants';
import { useElderMode } from '../core/elderMode';
import { width } from '../core/metrics';
import { DetailState, ListState, type LoadRead } from '../components/LoadState';
import { joinFound, type ListingPages } from '../core/data';

/** What the own-listing cards show of a task or a circulation listing. */
export type OwnListing = {
  id: number;
  title?: string | null;
  used?: number | string | null;
  startDate?: string | null;
  endDate?: string | null;
};

/**
 * Used by both the card style and the list's row layout, so a card's content has to fit this
 * height; it does not grow with its text.
 */
const CARD_HEIGHT = 100;
const CARD_GAP = 10;
/**
 * A card plus the margin below it, 100 + 10 = 110. `getItemLayout` reports this instead of
 * measuring, so a change to the card's height or bottom margin must go through these constants.
 */
const ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;

/**
 * Joins the two ends as text, without parsing them or checking their order. Each end goes through
 * `shown` on its own, and "至" stands between them in every case.
 */
export function period(start?: string | null, end?: string | null) {
  return shown(start) + '至' + shown(end);
}

export type OwnListingListProps<T extends OwnListing> = {
  title: string;
  /** The user's listings, asked for a page at a time from when the screen is created. */
  list: ListingPages<T>;
  /** The submitted search text. */
  searched: string;
  onSearch: (text: string) => void;
  /** The total the card sets `used` against: the acreage wanted or the tonnes published. */
  total: (row: T) => number | string | null | undefined;
  onOpen: (row: T) => void;
  onBack: () => void;
};

/**
 * One shared array, so that `all` keeps its identity while there is no data. A new `[]` on each
 * render would rerun the filter and renew `open` and `renderItem` every time.
 */
const noRows: never[] = [];

const withTitle = <T extends OwnListing>(rows: T[], text: string) =>
  text ? rows.filter((row) => shown(row.title).includes(text)) : rows;

/**
 * The user's own listings: loaded once, a page at a time, searched by title on the phone and
 * on the service for those not loaded yet, one card per listing. Only the card's "查看详情"
 * link opens the detail.
 */
export function OwnListingList<T extends OwnListing>({
  title,
  list,
  searched,
  onSearch,
  total,
  onOpen,
  onBack,
}: OwnListingListProps<T>) {
  const all = list.data ?? noRows;
  const { found } = list;
  const rows = useMemo(
    () => joinFound(withTitle(all, searched), found && withTitle(found, searched)),
    [all, found, searched],
  );

  const open = useCallback(
    (id: number) => {
      const row = rows.find((candidate) => candidate.id === id);
      if (row) onOpen(row);
    },
    [rows, onOpen],
  );

  // Larger texts wrap the title and grow the card, so the rows have no fixed height then.
  const grown = useElderMode() || largeText;
  const renderItem = useCallback(
    ({ item }: { item: T }) => (
      <OwnListingCard
        row={item}
        progress={`${shown(item.used)}/${shown(total(item))}`}
        grown={grown}
        onOpen={open}
      />
    ),
    [total, open, grown],
  );

  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title={title} onBack={onBack} />
      <SearchBox onSubmit={onSearch} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={renderItem}
        ListEmptyComponent={<ListState read={list} what={title} />}
        getItemLayout={grown ? undefined : fixedRows}
        initialNumToRender={12}
        windowSize={5}
        onEndReached={list.more}
        onEndReachedThreshold={1}
      />
    </PageFrame>
  );
}

const fixedRows = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

type CardProps = {
  row: OwnListing;
  progress: string;
  grown: boolean;
  onOpen: (id: number) => void;
};

const OwnListingCard = memo(function OwnListingCard({ row, progress, grown, onOpen }: CardProps) {
  return (
    <View style={[styles.card, grown && styles.grownCard]}>
      <View style={styles.line}>
        <CommonText size={15} bold="500" numberOfLines={1} styles={styles.title}>
          {shown(row.title)}
        </CommonText>
        <CommonText size={15} color={baseColor}>
          {progress}
        </CommonText>
      </View>
      <CommonText size={13} color={colors.grey}>
        {period(row.startDate, row.endDate)}
      </CommonText>
      <View style={styles.linkLine}>
        <Touchable style={styles.link} onPress={() => onOpen(row.id)}>
          <CommonText size={13} color={colors.grey}>
            查看详情
          </CommonText>
          <Image source={common.right} style={styles.arrow} resizeMode="contain" />
        </Touchable>
      </View>
    </View>
  );
});

/**
 * Without a value, the row's accessibility label is the title alone.
 */
export type DetailRow = [title: string, value?: string];

/** A read-only detail: rows of title and value, then "确认", which closes the screen. */
export function OwnListingDetail({
  title,
  rows,
  read,
  onClose,
}: {
  title: string;
  rows: DetailRow[];
  /** The record's read: its state stands in for the rows until the record is there. */
  read: LoadRead;
  onClose: () => void;
}) {
  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title={title} onBack={onClose} />
      <ScrollView style={styles.detail}>
        {read.state !== 'ready' ? <DetailState read={read} /> : null}
        {read.state !== 'ready'
          ? null
          : rows.map(([rowTitle, value], index) => (
              <View
                key={`${index}:${rowTitle}`}
                accessible
                accessibilityLabel={value ? `${rowTitle} ${value}` : rowTitle}
              >
                <InfoRow title={rowTitle} value={value} />
              </View>
            ))}
        <Touchable style={styles.confirm} onPress={onClose}>
          <CommonText size={16} color="#fff">
            确认
          </CommonText>
        </Touchable>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.bgColor },
  listContent: { paddingTop: CARD_GAP },
  card: {
    height: CARD_HEIGHT,
    marginHorizontal: 15,
    marginBottom: CARD_GAP,
    paddingHorizontal: 12,
    paddingVertical: 10,
    justifyContent: 'space-between',
    backgroundColor: '#fff',
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineColor,
  },
  grownCard: { height: 'auto', minHeight: CARD_HEIGHT, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, marginRight: 10 },
  linkLine: { flexDirection: 'row', justifyContent: 'flex-end' },
  link: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 10, height: 10, marginLeft: 4 },
  detail: { flex: 1, backgroundColor: '#fff' },
  confirm: {
    alignSelf: 'center',
    width: width / 2,
    height: 44,
    marginVertical: 30,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: baseColor,
  },
});

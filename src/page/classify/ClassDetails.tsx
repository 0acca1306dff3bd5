// Listings of one category (分类列表); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { filterKindRows, ListingLineList, toLines, type KindRows } from '../../components/cards';
import { DropdownMenu } from '../../components/DropdownMenu';
import { ListState } from '../../components/LoadState';
import { NavigationBar } from '../../components/navigation';
import { PageFrame } from '../../components/PageFrame';
import { SearchBox } from '../../components/SearchBox';
import { px, width } from '../../components/styles';
import { useElderMode } from '../../core/elderMode';
import { ListingKinds, type ListingKind, type ListQuery } from '../../core/api';
import { baseColor } from '../../core/constants';
import { joinFound, useListingPages } from '../../core/data';
import type { RootStackParamList } from '../../routes';

type Props = StackScreenProps<RootStackParamList, 'ClassDetails'>;

const priceColumn = ['价格', '价格降序', '价格升序'];
const timeColumn = ['发布时间', '时间降序', '时间升序'];
const demandColumn = ['购买需求', '出售需求', '其他需求'];

/** The menu columns of each kind; insurance has no menu. */
const menus: Record<ListingKind, string[][] | undefined> = {
  0: [priceColumn, timeColumn],
  1: [priceColumn, timeColumn],
  2: [demandColumn, timeColumn],
  3: undefined,
};

const ALL = '全部';

/** The query of a list: published rows, of the category unless all categories are shown. */
export function baseQuery(kind: ListingKind, category: string): ListQuery {
  const query: ListQuery = { status: 4, queryType: 2 };
  if (category !== ALL) {
    if (kind === ListingKinds.farmService) query.classify = category;
    else query.type = category;
  }
  return query;
}

/**
 * The query after a choice of option `option` in menu column `column`. The first option of a
 * column sorts like the second. For farm services the first column picks a kind of demand,
 * which is the record's `type`, within the category shown.
 */
export function menuQuery(
  kind: ListingKind,
  category: string,
  column: number,
  option: number,
): ListQuery {
  const query = baseQuery(kind, category);
  if (kind === ListingKinds.farmService && column === 0)
    return { ...query, type: demandColumn[option] };
  return {
    ...query,
    orderByColumn: column === 0 ? 'money' : 'addDate',
    isAsc: option === 2 ? 'asc' : 'desc',
  };
}

/** Sorted lists have no pinned cards. */
function unpinned(list: KindRows): KindRows {
  const rows = list.rows.map((row) => ({ ...row, topFlag: false }));
  return { kind: list.kind, rows } as KindRows;
}

/**
 * The published listings of one kind in one category, searchable by text and, except for
 * insurance, sorted or narrowed through a two-column menu. Loads once when opened.
 */
export function ClassDetails({ navigation, route }: Props) {
  const { index: kind, type: category } = route.params;
  // What is shown: the first load searched by a text, or the answer to the last menu choice.
  const [view, setView] = useState<{ text: string } | { menu: ListQuery }>({ text: '' });
  const first = useListingPages(kind, baseQuery(kind, category), {
    search: 'text' in view ? view.text : '',
  });
  const menuQueryShown = 'menu' in view ? view.menu : undefined;
  const chosen = useListingPages(kind, menuQueryShown ?? {}, {
    enabled: menuQueryShown !== undefined,
  });
  const { reload: reloadChosen } = chosen;

  const choose = useCallback(
    (column: number, option: number) => {
      const query = menuQuery(kind, category, column, option);
      // The same choice again is asked for again; another is asked for as it is shown.
      if (menuQueryShown && JSON.stringify(query) === JSON.stringify(menuQueryShown)) {
        void reloadChosen();
      } else {
        setView({ menu: query });
      }
    },
    [kind, category, menuQueryShown, reloadChosen],
  );

  const search = useCallback(
    (text: string) => {
      if (first.data) setView({ text });
    },
    [first.data],
  );

  const read = 'menu' in view ? chosen : first;
  const { found } = first;
  const shown = useMemo(() => {
    const rows = (from: unknown[] | undefined) => ({ kind, rows: from ?? [] }) as KindRows;
    if ('menu' in view) return unpinned(rows(read.data));
    const kept = filterKindRows(rows(read.data), view.text);
    if (!found) return kept;
    const more = filterKindRows(rows(found), view.text).rows;
    return rows(joinFound<{ id?: number }>(kept.rows, more));
  }, [kind, read.data, found, view]);

  const elder = useElderMode();
  const lines = useMemo(
    () => toLines(shown, { pinnedCards: true, oneToALine: elder }),
    [shown, elder],
  );
  const menu = menus[kind];

  const header = (
    <View style={styles.header}>
      <SearchBox onSubmit={search} />
      {menu ? (
        <DropdownMenu
          data={menu}
          bgColor="white"
          tintColor="#666666"
          activityTintColor="green"
          style={styles.menu}
          handler={choose}
        >
          <View style={styles.menu} />
        </DropdownMenu>
      ) : null}
    </View>
  );

  return (
    <PageFrame style={styles.frame}>
      <NavigationBar title={category} onBack={() => navigation.goBack()} />
      <ListingLineList
        lines={lines}
        header={header}
        variant="list"
        empty={<ListState read={read} what="列表" />}
        onEndReached={read.more}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: baseColor },
  header: { paddingTop: px(30), zIndex: 1 },
  menu: { width },
});

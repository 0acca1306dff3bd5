import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useIsFocused, type CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { common } from '../asset/images/common';
import { BannerCarousel } from '../components/BannerCarousel';
import { filterKindRows, ListingLineList, toLines, type KindRows } from '../components/cards';
import { ListState, Loading } from '../components/LoadState';
import { PageFrame } from '../components/PageFrame';
import { ServicePopup } from '../components/ServicePopup';
import { colors, px } from '../components/styles';
import { Icon, Text, Touchable } from '../components/widgets';
import { ListingKinds, reported, type ListingKind } from '../core/api';
import { joinFound, useListingPages, useSysInfo } from '../core/data';
import { elderSize, useElderMode } from '../core/elderMode';
import { baseColor } from '../core/constants';
import { FileBaseUrl } from '../core/metrics';
import { useSession } from '../core/stores';
import type { RootStackParamList, TabParamList } from '../routes';
import { kindPictures } from './img';

/**
 * The tab sits inside the stack, and the combined type lets `navigation` reach stack screens such
 * as `FilePreview` as well.
 */
type HomeProps = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'Home'>,
  StackScreenProps<RootStackParamList>
>;

/**
 * The order matters: a label's index is used as its `ListingKind` and as its index in
 * `kindPictures`, so moving a label changes what its segment requests.
 */
const kindLabels = ['流通', '任务', '农服', '农保'] as const;

/** What the public lists ask for: published listings, as a public query. */
export const publishedQuery = { status: 4, queryType: 2 } as const;

/** Banner addresses from the comma-separated picture paths of the system information. */
function bannerOf(logoUrl: string | null | undefined): string[] {
  // Splitting an empty string gives one empty piece, which would become a banner made of the bare
  // base address; the filter drops it. '/b/1.png,/b/2.png' gives two addresses.
  return (logoUrl ?? '')
    .split(',')
    .filter((path) => path !== '')
    .map((path) => FileBaseUrl + path);
}

/**
 * The first tab: search header, banner, the four listing kinds behind a category bar, and the
 * customer-service popup. Loads when first shown and when a category is pressed, and shows the
 * service's new figures after the user's own deal; records the user's role and credit.
 */
export function Home({ navigation }: HomeProps) {
  const [category, setCategory] = useState<ListingKind>(ListingKinds.circulation);
  // The text of the last search, applied to the loaded rows until another category is pressed,
  // and sent to the service for the rows not loaded yet.
  const [searched, setSearched] = useState('');
  const [searchText, setSearchText] = useState('');
  const [popupShown, setPopupShown] = useState(false);
  const list = useListingPages(category, publishedQuery, { search: searched });
  const { reload } = list;

  const session = useSession();

  useEffect(() => {
    // Guests have no role: the session loads nothing for them.
    session.loadRoleAndCredit().catch(reported);
  }, [session]);

  const choose = useCallback(
    (kind: ListingKind) => {
      setSearched('');
      // Another category is asked for as it is shown; the one on screen is asked for again.
      if (kind === category) void reload();
      else setCategory(kind);
    },
    [category, reload],
  );

  const search = () => setSearched(searchText);
  const { data: loaded, found } = list;
  const current = useMemo(() => {
    const rows = (from: unknown[] | undefined) =>
      ({ kind: category, rows: from ?? [] }) as KindRows;
    const kept = filterKindRows(rows(loaded), searched);
    if (!found) return kept;
    const more = filterKindRows(rows(found), searched).rows;
    return rows(joinFound<{ id?: number }>(kept.rows, more));
  }, [category, loaded, found, searched]);
  // the cards are drawn in slices, so the page keeps responding while they are made
  const shown = useDeferredValue(current);
  // rows on their way to the cards are no empty answer: the empty view would load its picture
  const drawing = shown !== current && current.rows.length > 0;
  const openBanner = useCallback(
    (address: string) => navigation.navigate('FilePreview', { baseInfo: [address] }),
    [navigation],
  );

  const elder = useElderMode();
  const lines = useMemo(() => toLines(shown, { oneToALine: elder }), [shown, elder]);
  // One request serves the banner and the customer-service popup.
  const logoUrl = useSysInfo().data?.logoUrl;
  // the banner's pictures come in a render of their own, in slices, after the rest of an answer
  const banner = useDeferredValue(useMemo(() => bannerOf(logoUrl), [logoUrl]));
  // the tab stays drawn under the others: its banner turns only while it is in view
  const focused = useIsFocused();

  const header = (
    <View>
      <View style={styles.searchHeader}>
        <View style={styles.searchBox}>
          <Icon source={common.search} width={px(32)} height={px(32)} />
          <TextInput
            style={[styles.searchInput, elder && styles.elderInput]}
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={search}
            placeholder="搜索"
            placeholderTextColor={colors.grey}
            returnKeyType="search"
            enterKeyHint="search"
            underlineColorAndroid="transparent"
            autoCorrect={false}
          />
        </View>
        <Touchable
          style={styles.call}
          accessibilityLabel="客服"
          onPress={() => setPopupShown(true)}
        >
          <Icon source={common.call} width={px(67.5)} height={px(54)} />
        </Touchable>
      </View>
      <View style={styles.white}>
        <View style={styles.bannerBox}>
          <BannerCarousel testID="banner" data={banner} onClick={openBanner} paused={!focused} />
        </View>
        <CategoryBar chosen={category} onChoose={choose} />
      </View>
    </View>
  );

  return (
    <PageFrame style={styles.frame} heading="首页">
      <ListingLineList
        lines={lines}
        header={header}
        empty={drawing ? <Loading /> : <ListState read={list} what="列表" />}
        onEndReached={list.more}
      />
      <ServicePopup show={popupShown} onDismiss={() => setPopupShown(false)} />
    </PageFrame>
  );
}

type CategoryBarProps = { chosen: ListingKind; onChoose: (kind: ListingKind) => void };

const CategoryBar = memo(function CategoryBar({ chosen, onChoose }: CategoryBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {kindLabels.map((label, kind) => {
        const selected = kind === chosen;
        return (
          <Touchable
            key={label}
            style={styles.segment}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={label}
            onPress={() => onChoose(kind as ListingKind)}
          >
            <Icon
              source={selected ? kindPictures[kind].on : kindPictures[kind].off}
              width={24}
              height={24}
            />
            <Text
              size={selected ? 19 : 15}
              bold={selected ? '500' : '400'}
              color={selected ? baseColor : colors.grey}
              style={styles.segmentLabel}
            >
              {label}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { backgroundColor: baseColor },
  searchHeader: {
    height: px(130),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: baseColor,
  },
  searchBox: {
    width: px(588),
    height: px(70),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px(24),
    borderRadius: px(35),
    backgroundColor: '#fff',
  },
  searchInput: {
    width: px(400),
    marginLeft: px(16),
    paddingVertical: 0,
    fontSize: px(28),
    color: colors.mainTextColor,
  },
  elderInput: { fontSize: elderSize(px(28)) },
  call: { width: px(100), height: px(70), alignItems: 'center', justifyContent: 'center' },
  white: { width: px(750), alignItems: 'center', backgroundColor: '#fff', paddingTop: px(20) },
  bannerBox: { height: px(310), borderRadius: 10, overflow: 'hidden' },
  bar: { alignSelf: 'stretch', height: 60, flexDirection: 'row', marginRight: px(100) },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  segmentLabel: { marginLeft: 3 },
});

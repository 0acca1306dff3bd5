// Circulation detail (流通详情); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AlertViewHandle } from '../components/AlertView';
import { remainingOf } from '../components/cards';
import { PublisherCard } from '../components/ContactCards';
import { period, shown, splitPaths } from '../components/detailText';
import {
  BarButton,
  BottomBar,
  FactLine,
  FactSection,
  ListingDetailFrame,
  ListingSlides,
  PictureColumn,
  ScrollTopBody,
  SectionHeading,
} from '../components/ListingDetailFrame';
import { useReportSheet } from '../components/ReportSheet';
import { colors } from '../components/styles';
import { PriceHint, TrustFacts } from '../components/TrustFacts';
import { CommonText } from '../components/widgets';
import { ListingKinds } from '../core/api';
import { useListing } from '../core/data';
import type { Circulation } from '../core/api/types';
import { baseColor } from '../core/constants';
import { px } from '../core/metrics';
import { useSession } from '../core/stores';
import { $toast } from '../core/toast';
import type { RootStackParamList } from '../routes';

type Props = StackScreenProps<RootStackParamList, 'PurchaseDetails'>;

const orange = '#FF8A00';

/** Produce on offer: media, price, facts, details, contacts, and the way to buy. */
export function PurchaseDetails({ navigation, route }: Props) {
  // The route's record gives the id and the title at once, before anything is fetched. The fields
  // in the body are read from the fetched record alone.
  const listed = route.params.data;
  const read = useListing(ListingKinds.circulation, listed.id);
  const item = read.data;
  // The contact card is opened through this ref: the "联系商家" button calls show() on it, and the
  // press does nothing while the ref is still null.
  const merchantCard = useRef<AlertViewHandle>(null);
  const session = useSession();
  const { openReport, reportSheet } = useReportSheet(ListingKinds.circulation, listed.id);

  // The status is checked inside the then, so not before hydrate has resolved. Anyone whose status
  // is not 'user' gets the toast and stays on this screen, and no form opens.
  const buy = () =>
    void session.hydrate().then(() => {
      if (session.status !== 'user') {
        $toast('请先注册');
        return;
      }
      // The form links the order to the fetched record; before it arrives the card's one.
      navigation.navigate('PurchaseSure', { data: item ?? listed });
    });

  // The empty object lets the markup read fields without null checks: until the record arrives
  // each one is undefined, and shown, period, splitPaths and remainingOf have to cope with that.
  // The price hint and the trust facts read item directly instead, so they get undefined for the
  // same time.
  const shownItem: Partial<Circulation> = item ?? {};

  // The frame is given the whole read, not just its data. The bottom bar, the contact card and the
  // report sheet are siblings of the scrolling body, so they are not part of the content that
  // scrolls. Keep reportSheet rendered here: openReport, handed to TrustFacts, comes from the same
  // hook.
  return (
    <ListingDetailFrame title={shown(listed.title)} read={read}>
      <ScrollTopBody>
        <ListingSlides paths={shownItem.slideshow} />
        <View style={styles.card}>
          <CommonText numberOfLines={1} size={px(36)} color={colors.mainTextColor}>
            {shown(shownItem.title)}
          </CommonText>
          <CommonText numberOfLines={1} size={px(30)} color={colors.grey} mt={px(10)}>
            {shown(shownItem.keywords)}
          </CommonText>
          <CommonText numberOfLines={1} size={px(30)} color={baseColor} mt={px(10)}>
            {'流通价格：¥' + shown(shownItem.money)}
          </CommonText>
        </View>
        <PriceHint text={item?.priceHint} />
        <FactSection>
          <FactLine label="种植品种：" value={shown(shownItem.type)} />
          <FactLine
            label="剩余数量："
            value={remainingOf(shownItem.quantity, shownItem.used) + '吨'}
          />
          <FactLine label="发布周期：" value={period(shownItem)} />
        </FactSection>
        <TrustFacts publisher={item?.publisher} onReport={openReport} />
        <SectionHeading />
        <CommonText size={px(30)} color="#666" styles={styles.detail}>
          {shown(shownItem.detail)}
        </CommonText>
        <PictureColumn paths={splitPaths(shownItem.pictureUrls)} />
      </ScrollTopBody>
      <BottomBar>
        <BarButton
          title="联系商家"
          color={baseColor}
          width={px(220)}
          height={px(70)}
          fontSize={px(33)}
          onPress={() => merchantCard.current?.show()}
        />
        <BarButton
          title="购买"
          color={orange}
          width={px(220)}
          height={px(70)}
          fontSize={px(33)}
          onPress={buy}
        />
      </BottomBar>
      <PublisherCard
        ref={merchantCard}
        orgTitle="商家名"
        orgName={shownItem.orgName}
        name={shownItem.addName}
        phone={shownItem.addPhone}
        location={shownItem.orgLocation}
      />
      {reportSheet}
    </ListingDetailFrame>
  );
}

/**
 * These px values are computed once, when the module loads, while the px calls in the markup run
 * again on each render.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: px(35), paddingVertical: px(20), backgroundColor: '#fff' },
  detail: { width: px(680), alignSelf: 'center', lineHeight: px(44), marginBottom: px(20) },
});

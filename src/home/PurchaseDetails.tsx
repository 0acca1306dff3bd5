import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AlertViewHandle } from '../components/AlertView';
import { BannerCarousel } from '../components/BannerCarousel';
import { AddressLink, ContactCard, useServiceCard } from '../components/ContactCards';
import {
  BarButton,
  BottomBar,
  FactLine,
  PictureColumn,
  SectionHeading,
  shown,
  splitPaths,
  TopButton,
} from '../components/DetailParts';
import { NavigationBar } from '../components/navigation';
import { PageFrame } from '../components/PageFrame';
import { colors } from '../components/styles';
import { CommonText } from '../components/widgets';
import { getListing } from '../core/api';
import type { Circulation } from '../core/api/types';
import { baseColor } from '../core/constants';
import { FileBaseUrl, px } from '../core/metrics';
import { $storageGet } from '../core/storage';
import { $toast } from '../core/toast';
import { useLatestRequest } from '../core/useLatestRequest';
import type { RootStackParamList } from '../routes';

type Props = StackScreenProps<RootStackParamList, 'PurchaseDetails'>;

const orange = '#FF8A00';

/** Produce on offer: media, price, facts, details, contacts, and the way to buy. */
export function PurchaseDetails({ navigation, route }: Props) {
  const listed = route.params.data;
  const [item, setItem] = useState<Circulation | null>(null);
  const scroll = useRef<ScrollView>(null);
  const merchantCard = useRef<AlertViewHandle>(null);
  const { openServiceCard, serviceCard } = useServiceCard();
  const runItem = useLatestRequest();
  const runToken = useLatestRequest();

  useEffect(() => {
    runItem(
      () => getListing(0, listed.id),
      (answer) => {
        if (answer.data) setItem(answer.data);
      },
    );
  }, [listed.id, runItem]);

  const buy = () =>
    runToken(
      () => $storageGet('token'),
      (token) => {
        if (!token) {
          $toast('请先注册');
          return;
        }
        // The form links the order to the fetched record; before it arrives the card's one.
        navigation.navigate('PurchaseSure', { data: item ?? listed });
      },
    );

  const shownItem: Partial<Circulation> = item ?? {};
  const slides = splitPaths(shownItem.slideshow).map((path) => FileBaseUrl + path);

  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar
        title={shown(listed.title)}
        onBack={navigation.goBack}
        rightText="客服"
        onPush={openServiceCard}
      />
      <View style={styles.body}>
        <ScrollView ref={scroll} style={styles.scroll}>
          <View style={styles.media}>
            {slides.length > 0 ? <BannerCarousel data={slides} pageHeight={px(500)} /> : null}
          </View>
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
          <View style={styles.band} />
          <View style={styles.facts}>
            <FactLine label="种植品种：" value={shown(shownItem.type)} />
            <FactLine label="剩余数量：" value={shown(shownItem.quantity) + '吨'} />
            <FactLine
              label="发布周期："
              value={shown(shownItem.startDate) + '至' + shown(shownItem.endDate)}
            />
          </View>
          <SectionHeading />
          <CommonText size={px(30)} color="#666" styles={styles.detail}>
            {shown(shownItem.detail)}
          </CommonText>
          <PictureColumn paths={splitPaths(shownItem.pictureUrls)} />
        </ScrollView>
        <TopButton onPress={() => scroll.current?.scrollTo({ x: 0, y: 0, animated: true })} />
      </View>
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
      <ContactCard
        ref={merchantCard}
        rows={[
          { title: '商家名', value: shownItem.orgName },
          { title: '姓名', value: shownItem.addName },
          { title: '联系电话', value: shownItem.addPhone },
          { title: '详细地址', value: <AddressLink location={shownItem.orgLocation} /> },
        ]}
      />
      {serviceCard}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  scroll: { flex: 1, backgroundColor: colors.bgColor },
  media: { height: px(390), overflow: 'hidden', backgroundColor: colors.bgColor },
  card: { paddingHorizontal: px(35), paddingVertical: px(20), backgroundColor: '#fff' },
  band: { height: px(20), backgroundColor: colors.bgColor },
  facts: { alignItems: 'center', paddingBottom: px(20), backgroundColor: '#fff' },
  detail: { width: px(680), alignSelf: 'center', lineHeight: px(44), marginBottom: px(20) },
});

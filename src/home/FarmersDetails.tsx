import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { MapLink, splitLocation, useServiceCard } from '../components/ContactCards';
import { InfoRow, SectionHeading, shown } from '../components/DetailParts';
import { NavigationBar } from '../components/navigation';
import { PageFrame } from '../components/PageFrame';
import { CommonText } from '../components/widgets';
import { getListing } from '../core/api';
import type { FarmService } from '../core/api/types';
import { baseColor } from '../core/constants';
import { px } from '../core/metrics';
import { useLatestRequest } from '../core/useLatestRequest';
import type { RootStackParamList } from '../routes';

type Props = StackScreenProps<RootStackParamList, 'FarmersDetails'>;

/** A farm-service demand: what is asked for, where, and whom to call. */
export function FarmersDetails({ navigation, route }: Props) {
  const listed = route.params.data;
  const [demand, setDemand] = useState<Partial<FarmService>>({});
  const { openServiceCard, serviceCard } = useServiceCard();
  const run = useLatestRequest();

  useEffect(() => {
    run(
      () => getListing(2, listed.id),
      (answer) => {
        if (answer.data) setDemand(answer.data);
      },
    );
  }, [listed.id, run]);

  // The region row names the place alone, and so does the route handed to the map app.
  const { place, lat, lng } = splitLocation(demand.location);

  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar
        title={shown(listed.title)}
        onBack={navigation.goBack}
        rightText="客服"
        onPush={openServiceCard}
      />
      <ScrollView style={styles.body}>
        <InfoRow title={shown(demand.title)} titleSize={16} />
        <InfoRow title="需求类型：" value={shown(demand.type)} />
        <InfoRow title="需求类别：" value={shown(demand.classify)} />
        <InfoRow title="需求地域：" value={<MapLink label={place} lat={lat} lng={lng} />} />
        <InfoRow title="需求联系人：" value={shown(demand.demandName)} />
        <InfoRow title="联系电话" value={shown(demand.demandPhone)} />
        <SectionHeading />
        <CommonText size={px(30)} color="#666" styles={styles.details}>
          {shown(demand.details)}
        </CommonText>
      </ScrollView>
      {serviceCard}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
  details: { width: px(680), alignSelf: 'center', lineHeight: px(44), marginBottom: px(30) },
});

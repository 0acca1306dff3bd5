// Farm-service detail (农服详情); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet } from 'react-native';

import { MapLink, splitLocation } from '../components/ContactCards';
import { shown } from '../components/detailText';
import { InfoRow, ListingDetailFrame, SectionHeading } from '../components/ListingDetailFrame';
import { useReportSheet } from '../components/ReportSheet';
import { TrustFacts } from '../components/TrustFacts';
import { CommonText } from '../components/widgets';
import { ListingKinds } from '../core/api';
import { useListing } from '../core/data';
import type { FarmService } from '../core/api/types';
import { px } from '../core/metrics';
import type { RootStackParamList } from '../routes';

/**
 * The param `data` is the listed row; its `id` leads to the full demand.
 */
type Props = StackScreenProps<RootStackParamList, 'FarmersDetails'>;

/** A farm-service demand: what is asked for, where, and whom to call. */
export function FarmersDetails({ route }: Props) {
  // Gives the header its title on the first draw, before the fetched record is there.
  const listed = route.params.data;
  const read = useListing(ListingKinds.farmService, listed.id);
  // Empty until the answer comes, so the rows can be drawn at once with their labels.
  const demand: Partial<FarmService> = read.data ?? {};
  // `openReport` goes to `TrustFacts`, and the sheet it opens must be drawn below.
  const { openReport, reportSheet } = useReportSheet(ListingKinds.farmService, listed.id);

  // The region row names the place alone, and so does the route handed to the map app.
  const { place, lat, lng } = splitLocation(demand.location);

  // The header uses the listed title and the first row the fetched one, so the two can differ if
  // the record has changed since. The report sheet is kept outside the scrolling body.
  return (
    <ListingDetailFrame title={shown(listed.title)} read={read}>
      <ScrollView style={styles.body} focusable>
        <InfoRow title={shown(demand.title)} titleSize={16} />
        <InfoRow title="需求类型：" value={shown(demand.type)} />
        <InfoRow title="需求类别：" value={shown(demand.classify)} />
        <InfoRow title="需求地域：" value={<MapLink label={place} lat={lat} lng={lng} />} />
        <InfoRow title="需求联系人：" value={shown(demand.demandName)} />
        <InfoRow title="联系电话" value={shown(demand.demandPhone)} />
        <TrustFacts publisher={read.data?.publisher} onReport={openReport} />
        <SectionHeading />
        <CommonText size={px(30)} color="#666" styles={styles.details}>
          {shown(demand.details)}
        </CommonText>
      </ScrollView>
      {reportSheet}
    </ListingDetailFrame>
  );
}

/**
 * The description has a fixed width of px(680) and is centred; its bottom margin leaves room at
 * the end of the scroll.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
  details: { width: px(680), alignSelf: 'center', lineHeight: px(44), marginBottom: px(30) },
});

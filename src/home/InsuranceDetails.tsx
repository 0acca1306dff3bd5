// Insurance detail (农保详情); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { AlertViewHandle } from '../components/AlertView';
import { PublisherCard } from '../components/ContactCards';
import { detailPictures } from '../components/detailImg';
import { shown, splitPaths } from '../components/detailText';
import {
  BarButton,
  BottomBar,
  InfoRow,
  ListingDetailFrame,
  PictureColumn,
  ScrollTopBody,
  SectionHeading,
} from '../components/ListingDetailFrame';
import { useReportSheet } from '../components/ReportSheet';
import { colors } from '../components/styles';
import { TrustFacts } from '../components/TrustFacts';
import { CommonText, Touchable } from '../components/widgets';
import { ListingKinds } from '../core/api';
import { useListing } from '../core/data';
import type { Insurance } from '../core/api/types';
import { baseColor } from '../core/constants';
import { ELDER_TEXT, useElderMode } from '../core/elderMode';
import { FileBaseUrl, px } from '../core/metrics';
import { openUrl } from '../core/platform/linking';
import { $toast } from '../core/toast';
import type { RootStackParamList } from '../routes';

/**
 * Shows one insurance listing, starting from the data handed over in the route and reading the
 * full record by its id. The page title comes from the route's data, so it has its text before the
 * read answers, while the rows, pictures, contract and contact card take theirs from the record
 * read. The contact card and the report sheet are mounted beside the body and opened on demand,
 * the card through a ref and the sheet through the callback its hook returns.
 */
type Props = StackScreenProps<RootStackParamList, 'InsuranceDetails'>;

/** A farm-insurance product: its terms, pictures, contract and the company to consult. */
export function InsuranceDetails({ route }: Props) {
  const listed = route.params.data;
  const read = useListing(ListingKinds.insurance, listed.id);
  const elder = useElderMode();
  // Without data this is an empty object, so each field reads as undefined and the page can be
  // laid out before the record is there. Partial makes the compiler hold later code to that.
  const product: Partial<Insurance> = read.data ?? {};
  const companyCard = useRef<AlertViewHandle>(null);
  // The hook gives both the opener and the sheet's element. The element has to stay rendered at
  // the end of the page, or openReport would have nothing to show.
  const { openReport, reportSheet } = useReportSheet(ListingKinds.insurance, listed.id);

  const downloadContract = () => {
    // Undefined, null and an empty path all end here, so a press before the record has loaded also
    // gives the toast instead of opening the bare base address.
    if (!product.contractUrl) {
      $toast('暂无合同');
      return;
    }
    // The two parts are joined without a separator, so the slash between them has to come from one
    // of them.
    void openUrl(FileBaseUrl + product.contractUrl);
  };

  return (
    <ListingDetailFrame title={shown(listed.name)} read={read}>
      <ScrollTopBody>
        <InfoRow title={shown(product.name)} titleSize={16} />
        <InfoRow title="农保种类：" value={shown(product.type)} />
        <InfoRow
          title="农保详情："
          value={
            <CommonText size={13} color={colors.grey} styles={styles.details}>
              {shown(product.details)}
            </CommonText>
          }
        />
        <InfoRow title="姓名" value={shown(product.linkName)} />
        <InfoRow title="联系电话" value={shown(product.linkPhone)} />
        <TrustFacts publisher={read.data?.publisher} onReport={openReport} />
        <SectionHeading />
        <PictureColumn paths={splitPaths(product.pictures)} />
      </ScrollTopBody>
      <BottomBar>
        <Touchable accessibilityLabel="合同下载" style={styles.contract} onPress={downloadContract}>
          <Image
            source={detailPictures.hetong}
            style={[styles.contractIcon, elder && styles.elderIcon]}
          />
          <CommonText size={11} color={colors.mainTextColor} mt={2}>
            合同下载
          </CommonText>
        </Touchable>
        <BarButton
          title="咨询"
          color={baseColor}
          width={px(220)}
          height={px(70)}
          fontSize={px(33)}
          onPress={() => companyCard.current?.show()}
        />
      </BottomBar>
      <PublisherCard
        ref={companyCard}
        orgTitle="公司名"
        orgName={product.orgName}
        name={product.linkName}
        phone={product.linkPhone}
        location={product.orgLocation}
      />
      {reportSheet}
    </ListingDetailFrame>
  );
}

/**
 * elderIcon follows contractIcon in the style array, so in elder mode its width and height replace
 * the 20 by 20 size.
 */
const styles = StyleSheet.create({
  details: { textAlign: 'right' },
  contract: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: px(20) },
  contractIcon: { width: 20, height: 20 },
  elderIcon: { width: 1.5 * ELDER_TEXT, height: 1.5 * ELDER_TEXT },
});

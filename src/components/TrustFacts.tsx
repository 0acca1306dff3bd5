import { StyleSheet, View } from 'react-native';

import type { PublisherFacts } from '../core/api';
import { colors } from './styles';
import { CommonText, Touchable } from './widgets';

/** "2024-03" → "2024年3月"; anything else as it came. */
export function monthText(since: string): string {
  const match = /^(\d{4})-(\d{2})$/.exec(since);
  return match ? `${match[1]}年${Number(match[2])}月` : since;
}

/** The deals line: how many were completed and the share that fell through. */
export function dealsText(publisher: PublisherFacts): string {
  if (publisher.deals === null) return '暂无成交记录';
  const share = Math.round((publisher.cancelledShare ?? 0) * 100);
  return `已成交${publisher.deals}笔，取消或拒绝占${share}%`;
}

/**
 * Who stands behind a listing, from the service's records: the licence check, since when the
 * publisher is on the platform, its deals and the reports upheld against it; then "举报".
 */
export function TrustFacts({
  publisher,
  onReport,
}: {
  publisher?: PublisherFacts | null;
  onReport: () => void;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.head}>
        <CommonText size={15} color={colors.mainTextColor} bold="500">
          发布者信息
        </CommonText>
        {publisher?.certified ? (
          <View style={styles.badge}>
            <CommonText size={12} color="#fff">
              已认证企业
            </CommonText>
          </View>
        ) : null}
      </View>
      {publisher ? (
        <>
          <Fact text={`入驻平台：${monthText(publisher.since)}`} />
          <Fact text={dealsText(publisher)} />
          {publisher.upheldReports > 0 ? (
            <Fact text={`近12个月被举报属实${publisher.upheldReports}次`} color={warning} />
          ) : null}
        </>
      ) : null}
      {/* on the left: the floating "顶部" button covers the right edge */}
      <Touchable style={styles.report} onPress={onReport}>
        <CommonText size={14} color="#666">
          举报
        </CommonText>
      </Touchable>
    </View>
  );
}

function Fact({ text, color = '#666' }: { text: string; color?: string }) {
  return (
    <CommonText size={14} color={color} mt={6}>
      {text}
    </CommonText>
  );
}

/** The service's warning about a price far from that of comparable listings; nothing without. */
export function PriceHint({ text }: { text?: string | null }) {
  if (!text) return null;
  return (
    <View style={styles.hint} accessibilityRole="alert">
      <CommonText size={14} color={warning} bold="500">
        {text}
      </CommonText>
    </View>
  );
}

const warning = '#B42318';
const certifiedGreen = '#0A7C5A';

const styles = StyleSheet.create({
  section: {
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: '#fff',
  },
  head: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  badge: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: certifiedGreen,
  },
  report: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#999',
  },
  hint: {
    marginHorizontal: 15,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: '#FEF3F2',
  },
});

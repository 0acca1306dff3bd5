import { StyleSheet, View } from 'react-native';

import { CommonText } from './widgets';

export const SCAM_WARNING_TITLE = '防骗提醒';

/** The warning's text, with the official number when it is known. */
export function scamWarningText(servicePhone?: string | null): string {
  const call = servicePhone?.trim()
    ? `请拨打平台官方客服电话${servicePhone.trim()}核实`
    : '请拨打平台官方客服电话核实';
  return `平台不会要求您向个人账户转账，也不会要求您在平台之外支付定金或预付款。遇到此类要求请勿付款，${call}。`;
}

/**
 * The fixed warning of the contact cards: where scams begin (a transfer to a person, a deposit
 * outside the platform) and whom to call. Always the whole text, in every mode: it wraps.
 */
export function ScamWarning({ servicePhone }: { servicePhone?: string | null }) {
  const text = scamWarningText(servicePhone);
  return (
    <View style={styles.box} accessibilityRole="alert">
      <CommonText size={14} color={tone} bold="700">
        {SCAM_WARNING_TITLE}
      </CommonText>
      <CommonText size={13} color={tone} mt={4} styles={styles.text}>
        {text}
      </CommonText>
    </View>
  );
}

/** Dark amber: stands out 5 : 1 on the pale box and in the elder mode alike. */
const tone = '#8A4B00';

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#FFF4E0',
  },
  text: { lineHeight: 19 },
});

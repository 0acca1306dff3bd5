/*
 * Shows the service contacts and the scam warning in a modal card over a tappable backdrop.
 * `visible` is the popup's own copy of the owner's `show`: it follows each change of `show`, and a
 * dismissal clears it without waiting for the owner. After a dismissal `show` has to go to false
 * and back to true before the popup opens again.
 */
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { SysInfo } from '../core/api/types';
import { height, width } from '../core/metrics';
import { useSysInfo } from '../core/data';
import { ScamWarning } from './ScamWarning';
import { colors } from './styles';
import { Text, Touchable } from './widgets';

export type ServicePopupProps = {
  /** The popup is to be visible. */
  show: boolean;
  /** Called when the user taps outside the card. */
  onDismiss?: () => void;
};

/**
 * Label and `SysInfo` field of each row, in display order. The field also serves as the React key
 * and in the `testID`, so it must be unique.
 */
const rows: readonly [string, keyof SysInfo][] = [
  ['客服电话', 'phoneNumber'],
  ['客服QQ', 'qqCode'],
  ['客服微信', 'weChat'],
  ['客服邮箱', 'email'],
];

/**
 * The platform's customer-service contacts in a card over the screen. The contacts are fetched
 * once, when the popup is created; a tap outside the card dismisses it.
 */
export function ServicePopup({ show, onDismiss }: ServicePopupProps) {
  const [visible, setVisible] = useState(show);
  const [seenShow, setSeenShow] = useState(show);
  const info = useSysInfo().data;

  // Setting state while drawing makes React redraw at once, before the old state is shown.
  // Updating `seenShow` ends the loop: when `show` goes from false to true, both states become
  // true and the next pass finds no difference.
  if (seenShow !== show) {
    setSeenShow(show);
    setVisible(show);
  }

  const dismiss = () => {
    onDismiss?.();
    setVisible(false);
  };

  // This return must stay below the hooks, which have to run in the same order on each draw.
  // `useSysInfo` is thus called while the popup is hidden too.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.window}>
        <Touchable
          style={styles.backdrop}
          activeOpacity={1}
          accessibilityLabel="关闭客服信息"
          onPress={dismiss}
        />
        <View style={styles.card}>
          {rows.map(([title, field], i) => (
            <View key={field} style={[styles.row, i > 0 && styles.divided]}>
              <Text size={15} color={colors.mainTextColor}>
                {title}
              </Text>
              <Text
                testID={`service-${field}`}
                size={15}
                color="#666"
                selectable
                style={styles.value}
              >
                {info?.[field] ?? ''}
              </Text>
            </View>
          ))}
          <View style={styles.warning}>
            <ScamWarning servicePhone={info?.phoneNumber} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { width, height, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: { width: width * 0.8, borderRadius: 10, backgroundColor: '#fff', overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lineColor },
  value: { flex: 1, marginLeft: 12, textAlign: 'right' },
  warning: { paddingHorizontal: 15, paddingBottom: 15 },
});

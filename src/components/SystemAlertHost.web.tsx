/*
 * Draws the head of an alert queue that is kept in the platform module. The host subscribes on
 * mount and holds just the first waiting alert in state. A press passes the alert's id and the
 * button's index to the module, whose next notice brings the following alert or none. The host
 * itself neither runs button actions nor takes alerts off the queue.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { baseColor } from '../core/constants';
import { px } from '../core/metrics';
import {
  answerAlert,
  subscribeAlerts,
  type AlertButton,
  type PendingAlert,
} from '../core/platform/systemAlert';
import { Text, Touchable } from './widgets';

/**
 * The key type covers each style a button can name, so a style added there without a colour here
 * fails to compile. A button without a style uses `default`.
 */
const buttonColor: Record<NonNullable<AlertButton['style']>, string> = {
  default: baseColor,
  cancel: '#999',
  destructive: '#E02020',
};

/** The browser has no system alert: draws the oldest waiting alert as a modal until answered. */
export function SystemAlertHost() {
  const [shown, setShown] = useState<PendingAlert | undefined>(undefined);

  // What `subscribeAlerts` returns becomes the effect's cleanup, so the subscription ends with the
  // host. For an empty list `alerts[0]` is undefined, which removes the modal.
  useEffect(() => subscribeAlerts((alerts) => setShown(alerts[0])), []);

  if (!shown) return null;
  // Up to two buttons share one row, three or more stand below each other. The left border marks a
  // neighbour in the row: of two buttons the one at index 1 gets it, of three none does.
  const stacked = shown.buttons.length > 2;
  return (
    <Modal transparent visible animationType="fade">
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal style={styles.card}>
          <View style={styles.body}>
            <Text size={17} bold="600" color="#222" style={styles.centred}>
              {shown.title}
            </Text>
            {shown.message ? (
              <Text size={14} color="#666" style={[styles.centred, styles.message]}>
                {shown.message}
              </Text>
            ) : null}
          </View>
          <View style={stacked ? null : styles.row}>
            {shown.buttons.map((button, index) => (
              <Touchable
                key={`${index}:${button.text}`}
                style={[styles.button, stacked || index === 0 ? null : styles.divided]}
                onPress={() => answerAlert(shown.id, index)}
              >
                <Text
                  size={16}
                  bold={button.style === 'cancel' ? '400' : '500'}
                  color={buttonColor[button.style ?? 'default']}
                >
                  {button.text}
                </Text>
              </Touchable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's width scales with `px` but stops at 420, so it does not go on growing in a wide
 * browser window.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: px(560), maxWidth: 420, backgroundColor: '#fff', borderRadius: 12 },
  body: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 18 },
  centred: { textAlign: 'center' },
  message: { marginTop: 8, lineHeight: 20 },
  row: { flexDirection: 'row' },
  button: {
    flex: 1,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#E5E5E5' },
});

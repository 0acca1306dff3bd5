/*
 * Draws a full-row submit button that dims and adds a spinner beside its title while `busy` is
 * set.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';

import { baseColor } from '../core/constants';
import { CommonText, Touchable } from './widgets';

/** The link-style submit button of a form: full row, 40 high, base colour, white label. */
export function SubmitButton({
  title,
  busy,
  onPress,
}: {
  title: string;
  /**
   * Changes the look and the accessibility state only; `onPress` is handed on either way, so an
   * owner that must not submit twice has to check for itself.
   */
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable
      style={[styles.button, busy ? styles.busy : null]}
      accessibilityState={{ busy }}
      onPress={onPress}
    >
      {busy ? <ActivityIndicator size="small" color="#fff" style={styles.spinner} /> : null}
      <CommonText size={15} color="#fff">
        {title}
      </CommonText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: baseColor,
  },
  busy: { opacity: 0.7 },
  spinner: { marginRight: 8 },
});

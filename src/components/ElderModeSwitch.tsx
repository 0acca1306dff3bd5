/*
 * Offers two entries to the same setting, a settings row and a text link. Neither keeps state of
 * its own: both read `ElderMode.on` while rendering and set its opposite on a press, so they agree
 * wherever they are shown. Being observers, they redraw when the mode changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { baseColor } from '../core/constants';
import { ElderMode } from '../core/elderMode';
import { colors } from './styles';
import { Text, Touchable } from './widgets';

/**
 * The accessible name of both entries; it stays the same in either state, while `checked` tells
 * whether the mode is on.
 */
const LABEL = '长辈模式';

/** The personal centre's row that turns the elder mode on and off, with a drawn switch. */
export const ElderModeSwitch = observer(function ElderModeSwitch() {
  const on = ElderMode.on;
  return (
    <Touchable
      style={styles.row}
      accessibilityRole="switch"
      accessibilityLabel={LABEL}
      accessibilityState={{ checked: on }}
      onPress={() => ElderMode.set(!on)}
    >
      <View style={styles.texts}>
        <Text size={15} color={colors.mainTextColor}>
          {LABEL}
        </Text>
        <Text size={12} color={colors.grey}>
          大字体、大按钮，一行一条
        </Text>
      </View>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Touchable>
  );
});

/** The login screen's link to the elder mode: not in the way of logging in, no dialog. */
export const ElderModeLink = observer(function ElderModeLink() {
  // Must be read during the observer's render; that read is what subscribes the link to changes,
  // so its text follows the mode.
  const on = ElderMode.on;
  return (
    <Touchable
      accessibilityRole="switch"
      accessibilityLabel={LABEL}
      accessibilityState={{ checked: on }}
      onPress={() => ElderMode.set(!on)}
    >
      <Text size={13} color={colors.mainTextColor} style={styles.link}>
        {on ? '退出长辈模式' : '长辈模式（大字体）'}
      </Text>
    </Touchable>
  );
});

/**
 * The knob's shift follows from the track: 48 wide, less a padding of 2 on each side and the
 * knob's 24, leaves 20. Changing one of these sizes means changing `translateX` too.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    marginTop: 30,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 30,
    paddingRight: 20,
    backgroundColor: '#fff',
  },
  texts: { flex: 1 },
  track: {
    width: 48,
    height: 28,
    padding: 2,
    borderRadius: 14,
    backgroundColor: '#ccc',
  },
  trackOn: { backgroundColor: baseColor },
  knob: { width: 24, height: 24, borderRadius: 12, backgroundColor: '#fff' },
  knobOn: { transform: [{ translateX: 20 }] },
  link: { textDecorationLine: 'underline', textAlign: 'center', paddingVertical: 6 },
});

import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { progressStyles as styles } from './cardKit';

export type ProgressBarProps = {
  /** Filled share, 0 to 1. */
  progress: number;
  color?: ColorValue;
  height?: number;
  style?: StyleProp<ViewStyle>;
};

/** A thin bar filled to `progress`, announced as a progress bar in percent. */
export function ProgressBar({ progress, color = 'red', height = 4, style }: ProgressBarProps) {
  const percent = Math.round(progress * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.track, { height, borderRadius: height / 2, borderColor: color }, style]}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]} />
    </View>
  );
}

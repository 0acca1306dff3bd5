import { StyleSheet } from 'react-native';

import { sharedStyle, webStyle } from '../webStyle';
import { progressStyles as styles } from './cardKit';
import type { ProgressBarProps } from './ProgressBar';

/** The web twin of ProgressBar: two plain elements, announced as a progress bar in percent. */
export function ProgressBar({ progress, color = 'red', height = 4, style }: ProgressBarProps) {
  const percent = Math.round(progress * 100);
  // shared classes: a scrolled list draws many bars alike
  const track = [
    view.box,
    styles.track,
    sharedStyle({ height, borderRadius: height / 2, borderColor: color }),
  ];
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      {...webStyle([track, style])}
    >
      <div
        className={webStyle([styles.fill, sharedStyle({ backgroundColor: color })]).className}
        style={{ width: `${percent}%` }}
      />
    </div>
  );
}

// what a react-native view is on the web, as far as the bar needs it
const view = StyleSheet.create({
  box: { boxSizing: 'border-box', borderStyle: 'solid', flexShrink: 0 },
});

import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Follows the phone's "increase contrast" setting (high-contrast text on Android, darker system
 * colours on iOS): `set` gets its value now and each time it changes, until the returned stop.
 */
export function watchIncreasedContrast(set: (more: boolean) => void): () => void {
  const ios = Platform.OS === 'ios';
  let watching = true;
  const ask = ios
    ? AccessibilityInfo.isDarkerSystemColorsEnabled
    : AccessibilityInfo.isHighTextContrastEnabled;
  ask()
    .then((more) => {
      if (watching) set(more);
    })
    .catch(() => undefined); // a platform without the setting: normal colours
  const subscription = AccessibilityInfo.addEventListener(
    ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    set,
  );
  return () => {
    watching = false;
    subscription.remove();
  };
}

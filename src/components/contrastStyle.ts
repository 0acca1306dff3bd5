import {
  StyleSheet,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useDarkColours } from '../core/contrast';
import { againstWhite, useElderMode } from '../core/elderMode';

/**
 * A text's colour with the phone's "increase contrast": darkened as the elder mode darkens it
 * (which does so itself, with its sizes); none otherwise.
 */
export function useContrastText(
  style: StyleProp<TextStyle>,
  color: ColorValue,
): { color: ColorValue } | undefined {
  const dark = useDarkColours();
  const elder = useElderMode();
  if (!dark || elder) return undefined;
  return { color: againstWhite(StyleSheet.flatten(style)?.color ?? color) };
}

/** A target's style with "increase contrast": a coloured background dark enough for white text. */
export function useContrastTarget(style: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const dark = useDarkColours();
  const elder = useElderMode();
  const background = StyleSheet.flatten(style)?.backgroundColor;
  if (!dark || elder || background === undefined) return style;
  return [style, { backgroundColor: againstWhite(background, true) }];
}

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
 * (which does so itself, with its sizes). A link is underlined with the darker colours, which
 * no longer tell it from the text around it by colour alone.
 */
export function useContrastText(
  style: StyleProp<TextStyle>,
  color: ColorValue,
  link = false,
): TextStyle | undefined {
  const dark = useDarkColours();
  const elder = useElderMode();
  if (!dark) return undefined;
  const underline: TextStyle | undefined = link ? { textDecorationLine: 'underline' } : undefined;
  if (elder) return underline;
  return { color: againstWhite(StyleSheet.flatten(style)?.color ?? color), ...underline };
}

/** A target's style with "increase contrast": a coloured background dark enough for white text. */
export function useContrastTarget(style: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const dark = useDarkColours();
  const elder = useElderMode();
  const background = StyleSheet.flatten(style)?.backgroundColor;
  if (!dark || elder || background === undefined) return style;
  return [style, { backgroundColor: againstWhite(background, true) }];
}

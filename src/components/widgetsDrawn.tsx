/*
 * Draws the basic widgets with React Native's own elements. `Touchable` and `Text` take their
 * behaviour from the shared hooks of `widgetsBase`, then lay the elder mode and contrast styles
 * over what the caller gave; `Icon` and `Box` pass theirs nearly straight through.
 */
import { Text as RNText, TouchableOpacity, View } from 'react-native';

import { useElderMode } from '../core/elderMode';
import { useContrastTarget, useContrastText } from './contrastStyle';
import { PlainImage } from './PlainImage';
import {
  elderTarget,
  usePressLock,
  useTextMode,
  type BoxProps,
  type IconProps,
  type TouchableProps,
  type WidgetTextProps,
} from './widgetsBase';

/** Opacity-feedback pressable with a press lock (`usePressLock`). */
export function Touchable({
  onPress,
  delayPress = 0,
  activeOpacity = 0.5,
  disabled = false,
  accessibilityRole = 'button',
  accessibilityState,
  style,
  children,
  ...rest
}: TouchableProps) {
  const elder = useElderMode();
  // Called in the elder mode too, where its result goes unused, because hooks must run in the same
  // order on every render.
  const contrastStyle = useContrastTarget(style);
  const { off, press } = usePressLock(onPress, delayPress, disabled);

  // The lock after a press shows only as opacity 1, that is no feedback; `press` itself drops the
  // tap. A `disabled` key in the caller's `accessibilityState` overrides the prop there.
  return (
    <TouchableOpacity
      {...rest}
      style={elder ? elderTarget(style) : contrastStyle}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ disabled, ...accessibilityState }}
      activeOpacity={off ? 1 : activeOpacity}
      onPress={press}
    >
      {children}
    </TouchableOpacity>
  );
}

/** Text with colour "#000", size 14 and weight "400"; `style` keys replace these. */
export function Text({
  color = '#000',
  size = 14,
  bold = '400',
  style,
  numberOfLines,
  keepLines,
  ...rest
}: WidgetTextProps) {
  const mode = useTextMode(size, style, numberOfLines, color, keepLines);
  // Later entries win: defaults, the caller's style, elder mode, contrast. With size 14 and a
  // style of `fontSize: 16`, the style's 16 is drawn unless a later entry sets its own size.
  return (
    <RNText
      {...rest}
      numberOfLines={mode.numberOfLines}
      style={[
        { color: mode.color, fontSize: mode.fontSize, fontWeight: bold },
        style,
        mode.elder,
        useContrastText(style, color, rest.accessibilityRole === 'link'),
      ]}
    />
  );
}

export function Icon({ source, width = 10, height = 10, style }: IconProps) {
  // an icon beside its text says nothing more: screen readers skip it
  return <PlainImage aria-hidden source={source} style={[{ width, height }, style]} />;
}

/** A plain box of the layout. */
export function Box(props: BoxProps) {
  return <View {...props} />;
}

import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text as RNText,
  TouchableOpacity,
  type ColorValue,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { againstWhite, ELDER_TARGET, elderSize, useElderMode } from '../core/elderMode';
import { PlainImage } from './PlainImage';

declare global {
  interface Array<T> {
    /** Deletes the first element equal to `value`, in place; leaves the list alone if none is. */
    remove(value: T): void;
  }
}

if (!Object.prototype.hasOwnProperty.call(Array.prototype, 'remove')) {
  // eslint-disable-next-line no-extend-native -- lists of the app share this operation by design
  Object.defineProperty(Array.prototype, 'remove', {
    value<T>(this: T[], value: T) {
      const index = this.indexOf(value);
      if (index >= 0) this.splice(index, 1);
    },
    enumerable: false,
    writable: true,
    configurable: true,
  });
}

export type TouchableProps = Omit<TouchableOpacityProps, 'onPress'> & {
  onPress?: () => void;
  /** Milliseconds during which further presses are ignored after one press; 0 = no lock. */
  delayPress?: number;
  children?: ReactNode;
};

/**
 * Opacity-feedback pressable with a press lock: runs onPress, then ignores presses for delayPress
 * ms. The disabled prop sets the same state, so the lock and the caller's flag never disagree.
 */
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
  const [off, setOff] = useState(disabled);
  const [seenDisabled, setSeenDisabled] = useState(disabled);
  if (seenDisabled !== disabled) {
    setSeenDisabled(disabled);
    setOff(disabled);
  }
  // Answers a second press that arrives before the locked state has been drawn.
  const offRef = useRef(off);
  useEffect(() => {
    offRef.current = off;
  }, [off]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const press = () => {
    if (offRef.current) return;
    onPress?.();
    if (delayPress > 0) {
      offRef.current = true;
      setOff(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setOff(false), delayPress);
    }
  };

  return (
    <TouchableOpacity
      {...rest}
      style={elder ? elderTarget(style) : style}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ disabled, ...accessibilityState }}
      // the web reads these, not the state above
      aria-checked={accessibilityState?.checked}
      aria-selected={accessibilityState?.selected}
      aria-expanded={accessibilityState?.expanded}
      activeOpacity={off ? 1 : activeOpacity}
      onPress={press}
    >
      {children}
    </TouchableOpacity>
  );
}

type FontWeight = TextStyle['fontWeight'];

export type WidgetTextProps = TextProps & {
  color?: ColorValue;
  size?: number;
  bold?: FontWeight;
};

/**
 * What the elder mode changes in a text: its size (the caller's style included, see
 * `elderSize`) with a line height to match, and lines are never cut, so a long text wraps.
 */
function useTextMode(
  size: number,
  style: StyleProp<TextStyle>,
  numberOfLines: number | undefined,
  color: ColorValue,
): { numberOfLines: number | undefined; fontSize: number; color: ColorValue; elder?: TextStyle } {
  const elder = useElderMode();
  if (!elder) return { numberOfLines, fontSize: size, color };
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = elderSize(flat.fontSize ?? size);
  return {
    numberOfLines: undefined,
    fontSize,
    color: againstWhite(flat.color ?? color),
    elder: {
      fontSize,
      lineHeight: Math.round(fontSize * 1.35),
      fontWeight: '700',
      color: againstWhite(flat.color ?? color),
    },
  };
}

/** Text with colour "#000", size 14 and weight "400"; `style` keys replace these. */
export function Text({
  color = '#000',
  size = 14,
  bold = '400',
  style,
  numberOfLines,
  ...rest
}: WidgetTextProps) {
  const mode = useTextMode(size, style, numberOfLines, color);
  return (
    <RNText
      {...rest}
      numberOfLines={mode.numberOfLines}
      style={[{ color: mode.color, fontSize: mode.fontSize, fontWeight: bold }, style, mode.elder]}
    />
  );
}

export type IconProps = {
  source: ImageSourcePropType;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
};

export function Icon({ source, width = 10, height = 10, style }: IconProps) {
  // an icon beside its text says nothing more: screen readers skip it
  return <PlainImage aria-hidden source={source} style={[{ width, height }, style]} />;
}

type Spacing = {
  mt?: number;
  mb?: number;
  ml?: number;
  mr?: number;
  pt?: number;
  pb?: number;
  pl?: number;
  pr?: number;
};

function spacing({ mt = 0, mb = 0, ml = 0, mr = 0, pt = 0, pb = 0, pl = 0, pr = 0 }: Spacing) {
  return {
    marginTop: mt,
    marginBottom: mb,
    marginLeft: ml,
    marginRight: mr,
    paddingTop: pt,
    paddingBottom: pb,
    paddingLeft: pl,
    paddingRight: pr,
  };
}

export type CommonTextProps = Omit<TextProps, 'style'> &
  Spacing & {
    color?: ColorValue;
    size?: number;
    bold?: FontWeight;
    styles?: StyleProp<TextStyle>;
  };

/** Text with colour "#333", size 14, weight "400" and zero margins and paddings. */
export function CommonText({
  color = '#333',
  size = 14,
  bold = '400',
  mt,
  mb,
  ml,
  mr,
  pt,
  pb,
  pl,
  pr,
  styles,
  numberOfLines,
  ...rest
}: CommonTextProps) {
  const mode = useTextMode(size, styles, numberOfLines, color);
  return (
    <RNText
      {...rest}
      numberOfLines={mode.numberOfLines}
      style={[
        {
          color: mode.color,
          fontSize: mode.fontSize,
          fontWeight: bold,
          ...spacing({ mt, mb, ml, mr, pt, pb, pl, pr }),
        },
        styles,
        mode.elder,
      ]}
    />
  );
}

export type CommonIconProps = Spacing & {
  source: ImageSourcePropType;
  width?: number;
  height?: number;
  /** Tint colour of the picture. */
  color?: ColorValue;
  radius?: number;
  styles?: StyleProp<ImageStyle>;
};

export function CommonIcon({
  source,
  width = 12,
  height = 12,
  color,
  radius = 0,
  styles,
  ...space
}: CommonIconProps) {
  return (
    <Image
      aria-hidden
      source={source}
      style={[
        { width, height, borderRadius: radius, ...spacing(space) },
        color === undefined ? null : { tintColor: color },
        styles,
      ]}
    />
  );
}

/** A target in the elder mode: at least 60 × 60, and a fixed height only as its least. */
function elderTarget(style: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const { height, backgroundColor, ...rest } = StyleSheet.flatten(style) ?? {};
  const least = typeof height === 'number' ? { minHeight: Math.max(height, ELDER_TARGET) } : {};
  return [
    elderStyles.target,
    rest,
    typeof height === 'number' ? least : { height },
    // a coloured button carries white text: dark enough to read it
    backgroundColor === undefined ? null : { backgroundColor: againstWhite(backgroundColor, true) },
  ];
}

const elderStyles = StyleSheet.create({
  target: { minWidth: ELDER_TARGET, minHeight: ELDER_TARGET, justifyContent: 'center' },
});

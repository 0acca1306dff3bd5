import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Text as RNText,
  TouchableOpacity,
  type ColorValue,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type TouchableOpacityProps,
} from 'react-native';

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
  children,
  ...rest
}: TouchableProps) {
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
      accessibilityRole={accessibilityRole}
      accessibilityState={{ disabled, ...accessibilityState }}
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

/** Text with colour "#000", size 14 and weight "400"; `style` keys replace these. */
export function Text({ color = '#000', size = 14, bold = '400', style, ...rest }: WidgetTextProps) {
  return <RNText {...rest} style={[{ color, fontSize: size, fontWeight: bold }, style]} />;
}

export type IconProps = {
  source: ImageSourcePropType;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
};

export function Icon({ source, width = 10, height = 10, style }: IconProps) {
  return <PlainImage source={source} style={[{ width, height }, style]} />;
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
  ...rest
}: CommonTextProps) {
  return (
    <RNText
      {...rest}
      style={[
        { color, fontSize: size, fontWeight: bold, ...spacing({ mt, mb, ml, mr, pt, pb, pl, pr }) },
        styles,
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
      source={source}
      style={[
        { width, height, borderRadius: radius, ...spacing(space) },
        color === undefined ? null : { tintColor: color },
        styles,
      ]}
    />
  );
}

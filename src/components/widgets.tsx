/*
 * Adds spacing props to texts and icons and passes on the drawn widgets. Loading the module also
 * puts `remove` on the shared array prototype, so it must have run before any list calls that
 * method. `CommonText` draws through `Text` and so follows the elder mode, while `CommonIcon` uses
 * React Native's `Image` directly.
 */
import {
  Image,
  type ColorValue,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Text } from './widgetsDrawn';
import type { WidgetTextProps } from './widgetsBase';

export { Box, Icon, Text, Touchable } from './widgetsDrawn';
export type { BoxProps, IconProps, TouchableProps, WidgetTextProps } from './widgetsBase';

declare global {
  interface Array<T> {
    /** Deletes the first element equal to `value`, in place; leaves the list alone if none is. */
    remove(value: T): void;
  }
}

// A `remove` already on the prototype is kept, so evaluating the module again changes nothing.
if (!Object.prototype.hasOwnProperty.call(Array.prototype, 'remove')) {
  // eslint-disable-next-line no-extend-native -- lists of the app share this operation by design
  Object.defineProperty(Array.prototype, 'remove', {
    // `indexOf` compares with `===`: objects match by identity, and NaN is never found.
    value<T>(this: T[], value: T) {
      const index = this.indexOf(value);
      if (index >= 0) this.splice(index, 1);
    },
    enumerable: false,
    writable: true,
    configurable: true,
  });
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

/**
 * All eight sides are written, as zero when not given, so a shorthand such as `margin: 8` in
 * `styles` loses to them; callers must name the side.
 */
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

export type CommonTextProps = Omit<WidgetTextProps, 'style'> &
  Spacing & {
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
  // `rest` is spread first so it cannot replace the props set here, and `styles` comes last so its
  // keys win over the spacing.
  return (
    <Text
      {...rest}
      color={color}
      size={size}
      bold={bold}
      style={[spacing({ mt, mb, ml, mr, pt, pb, pl, pr }), styles]}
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
  // Without a colour no `tintColor` key is set, and the picture keeps its own colours.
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

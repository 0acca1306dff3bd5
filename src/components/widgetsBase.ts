import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  type AccessibilityState,
  type ColorValue,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { againstWhite, ELDER_TARGET, elderSize, useElderMode } from '../core/elderMode';
import { largeText } from '../core/metrics';
import { drawnLineHeight } from '../core/textScale';

export type TouchableProps = {
  onPress?: () => void;
  /** Milliseconds during which further presses are ignored after one press; 0 = no lock. */
  delayPress?: number;
  /** Opacity while pressed. */
  activeOpacity?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityRole?: 'button' | 'link' | 'tab' | 'checkbox' | 'switch' | 'radio' | 'menuitem';
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  testID?: string;
  children?: ReactNode;
};

type FontWeight = TextStyle['fontWeight'];

export type WidgetTextProps = {
  color?: ColorValue;
  size?: number;
  bold?: FontWeight;
  style?: StyleProp<TextStyle>;
  /** Lines shown before the text is cut with an ellipsis. */
  numberOfLines?: number;
  /**
   * Keeps `numberOfLines` in the elder mode and with large text too, for a title in a row of
   * fixed height; never for a value that matters (a date, an amount, an id). On web the whole
   * text is the element's title.
   */
  keepLines?: boolean;
  /** Whether the user may select the text to copy it. */
  selectable?: boolean;
  onPress?: () => void;
  accessibilityRole?: 'link';
  accessibilityLabel?: string;
  testID?: string;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  children?: ReactNode;
};

export type BoxProps = {
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  children?: ReactNode;
};

export type IconProps = {
  source: ImageSourcePropType;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
};

/**
 * The press lock of a touchable: `press` runs onPress, then ignores presses for delayPress ms
 * (`off` meanwhile). The disabled prop sets the same state, so the lock and the caller's flag
 * never disagree.
 */
export function usePressLock(
  onPress: (() => void) | undefined,
  delayPress: number,
  disabled: boolean,
): { off: boolean; press: () => void } {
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
  return { off, press };
}

/**
 * What the elder mode changes in a text: its size (the caller's style included, see
 * `elderSize`) with a line height to match, and lines are never cut, so a long text wraps. Large
 * text (see `largeText`) keeps the sizes but wraps too, its line height grown with the font.
 */
export function useTextMode(
  size: number,
  style: StyleProp<TextStyle>,
  numberOfLines: number | undefined,
  color: ColorValue,
  keepLines = false,
): { numberOfLines: number | undefined; fontSize: number; color: ColorValue; elder?: TextStyle } {
  const elder = useElderMode();
  if (!elder && !largeText) return { numberOfLines, fontSize: size, color };
  const flat = StyleSheet.flatten(style) ?? {};
  const lines = keepLines ? numberOfLines : undefined;
  if (!elder) {
    const asked = flat.fontSize ?? size;
    const lineHeight = flat.lineHeight && drawnLineHeight(asked, flat.lineHeight);
    return {
      numberOfLines: lines,
      fontSize: size,
      color,
      elder: lineHeight === flat.lineHeight ? undefined : { lineHeight },
    };
  }
  const fontSize = elderSize(flat.fontSize ?? size);
  return {
    numberOfLines: lines,
    fontSize,
    color: againstWhite(flat.color ?? color),
    elder: {
      fontSize,
      lineHeight: drawnLineHeight(fontSize, Math.round(fontSize * 1.35)),
      fontWeight: '700',
      color: againstWhite(flat.color ?? color),
    },
  };
}

/** A target in the elder mode: at least 60 × 60, and a fixed height only as its least. */
export function elderTarget(style: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const { height, minHeight, backgroundColor, ...rest } = StyleSheet.flatten(style) ?? {};
  const sizes = [height, minHeight].filter((size) => typeof size === 'number');
  const least = { minHeight: Math.max(ELDER_TARGET, ...sizes) };
  return [
    elderStyles.target,
    rest,
    typeof height === 'number' ? least : { height, ...least },
    // a coloured button carries white text: dark enough to read it
    backgroundColor === undefined ? null : { backgroundColor: againstWhite(backgroundColor, true) },
  ];
}

const elderStyles = StyleSheet.create({
  target: { minWidth: ELDER_TARGET, minHeight: ELDER_TARGET, justifyContent: 'center' },
});

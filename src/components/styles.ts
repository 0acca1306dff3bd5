/*
 * Holds the colours, flex layouts and text styles that components share, and passes on the screen
 * metrics so that they can be imported from the same place. Sizes in the style sheets go through
 * `px`.
 */
import { StyleSheet, type ViewStyle } from 'react-native';

import { height, largeText, px, width } from '../core/metrics';

export { height, largeText, px, width };

/**
 * A box's height as the design fixes it, or, with text turned up (`largeText`), as its least:
 * the box grows with the lines it holds instead of cutting them.
 */
export function heightFor(size: number): Pick<ViewStyle, 'height' | 'minHeight'> {
  // Only one key is returned: `heightFor(88)` gives `{ height: 88 }`, or `{ minHeight: 88 }` with
  // large text. A `height` elsewhere in the same style list would still fix the box.
  return largeText ? { minHeight: size } : { height: size };
}

export const colors = {
  primaryColor: '#00C28C',
  bgColor: '#F8F8F8',
  lineColor: '#E5E5E5',
  grey: '#999999',
  mainTextColor: '#333333',
  recordResultColors: ['#1DBF6E', '#FFC400', '#FF5000'],
} as const;

/** Font of large figures. */
export const numberFamily = 'BebasNeue';

/**
 * Except for `row`, these leave the direction alone, and React Native's default is a column:
 * `justifyContent` then works vertically and `alignItems` horizontally. Combine them with `row` to
 * swap the two axes.
 */
export const flex = StyleSheet.create({
  flexSpace: { justifyContent: 'space-between', alignItems: 'center' },
  flexCenter: { justifyContent: 'center', alignItems: 'center' },
  alignItemsCenter: { alignItems: 'center' },
  flexAround: { justifyContent: 'space-around', alignItems: 'center' },
  flexStart: { justifyContent: 'flex-start', alignItems: 'center' },
  flexStartX: { justifyContent: 'center', alignItems: 'flex-start' },
  flexEnd: { justifyContent: 'flex-end', alignItems: 'center' },
  flexEndX: { justifyContent: 'center', alignItems: 'flex-end' },
  row: { flexDirection: 'row' },
  wrap: { flexWrap: 'wrap' },
  rightIcon: { width: px(20), height: px(35) },
  flex: { flex: 1 },
});

export const commonStyle = StyleSheet.create({
  titleText: { fontSize: px(32), color: '#333', fontWeight: '500', lineHeight: px(45) },
  commonText: { fontSize: px(28), color: '#444', fontWeight: '400', lineHeight: px(40) },
  qianwang: { width: px(20), height: px(32) },
  lineStyle: { height: px(1), backgroundColor: '#f0f0f0' },
  primaryText: { fontSize: px(30), color: '#00BE8E', fontWeight: '400', lineHeight: px(40) },
});

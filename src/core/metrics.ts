import { Dimensions, Platform, StatusBar } from 'react-native';

import { imageHost, serviceRoot } from './settings';
import { drawnSize } from './textScale';

const window = Dimensions.get('window');

export const width = window.width;
export const height = window.height;
export const unitWidth = width / 750;
export const unitHeight = height / 1334;

const isIPhoneX =
  Platform.OS === 'ios' && !Platform.isPad && !Platform.isTV && (height >= 812 || width >= 812);

export function getStatusBarHeight(): number {
  if (Platform.OS === 'ios') return isIPhoneX ? 44 : 20;
  return StatusBar.currentHeight ?? 0;
}

export const statusBarHeight = getStatusBarHeight();
export const safeAreaViewHeight = isIPhoneX ? 34 : 0;
export const titleHeight = 100 * unitWidth + statusBarHeight;
/** How much larger than asked the phone (or the browser's smallest font) draws a small text. */
export const fontScale = drawnSize(12) / 12;
/**
 * Whether text is turned up so far (to about 130 % and more) that one-line texts wrap and rows
 * grow to hold them, rather than cut what they show.
 */
export const largeText = fontScale >= 1.3;

export const FileBaseUrl = serviceRoot + '/stage-api';
export const StuAvatar = imageHost + '/default_avatar.png';
export const ava_image = imageHost + '/ava_image.png';

/** Design units of a 750-unit-wide screen to device units. */
export function px(n = 1): number {
  return unitWidth * n;
}

/** 375-wide design units to device units, reading the window width at each call. */
export function pt(n: number): number {
  return (Dimensions.get('window').width * n) / 375;
}

/** A plain decimal number: digits, optionally a point and more digits. */
export function isNumber(value: unknown): boolean {
  return /^\d+(\.\d+)?$/.test(String(value));
}

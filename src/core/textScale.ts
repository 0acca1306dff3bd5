import { PixelRatio } from 'react-native';

/** The size a text asked at `size` is drawn at: the phone's font setting scales every text. */
export function drawnSize(size: number): number {
  return size * PixelRatio.getFontScale();
}

/** The line height that holds a text drawn with `drawnSize`: the phone scales line heights itself. */
export function drawnLineHeight(_size: number, lineHeight: number): number {
  return lineHeight;
}

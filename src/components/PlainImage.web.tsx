import { getAssetByID } from '@react-native/assets-registry/registry';
import {
  PixelRatio,
  StyleSheet,
  type ImageResizeMode,
  type ImageSourcePropType,
} from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PlainImageProps } from './PlainImage';

export type { PlainImageProps } from './PlainImage';

const objectFit: Record<ImageResizeMode, string> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'none',
  none: 'none',
};

/** The address of a shipped picture in the scale nearest the screen's, or of a remote one. */
export function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce((best, next) =>
      Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best,
    );
    const suffix = scale === 1 ? '' : `@${scale}x`;
    return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  }
  if (Array.isArray(source)) return source[0]?.uri;
  return source.uri;
}

/**
 * The web twin of PlainImage: one plain `<img>`. The image view of react-native-web observes its
 * layout, draws several times and loads each picture twice, which a long list cannot afford.
 */
export function PlainImage({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
  onLoad,
  onError,
}: PlainImageProps) {
  return unstable_createElement('img', {
    src: addressOf(source),
    alt: accessibilityLabel ?? '',
    testID,
    draggable: false,
    decoding: 'async',
    onLoad,
    onError,
    style: [styles.picture, style, { objectFit: objectFit[resizeMode] }],
  });
}

// As react-native's views do, a picture keeps its size in a row instead of shrinking.
const styles = StyleSheet.create({ picture: { flexShrink: 0 } });

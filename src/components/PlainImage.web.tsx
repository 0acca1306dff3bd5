import { getAssetByID } from '@react-native/assets-registry/registry';
import {
  PixelRatio,
  StyleSheet,
  type ImageResizeMode,
  type ImageSourcePropType,
} from 'react-native';
import { StyleSheet as WebStyleSheet } from 'react-native-web';

import type { PlainImageProps } from './PlainImage';
import { webStyle } from './webStyle';

export type { PlainImageProps } from './PlainImage';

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

/** The web picture may name its sized copies: the browser picks one for the drawn width. */
export type WebImageProps = PlainImageProps & {
  /** Copies as `srcset` candidates ("<address> <width>w, …"). */
  srcSet?: string;
  /** The drawn width in CSS pixels, as `sizes` ("187px"). */
  sizes?: string;
};

/**
 * The web twin of PlainImage: one plain `<img>` with react-native-web's classes. The image view
 * of react-native-web observes its layout, draws several times and loads each picture twice,
 * which a long list cannot afford.
 */
export function PlainImage({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
  onLoad,
  onError,
  srcSet,
  sizes,
}: WebImageProps) {
  return (
    <img
      srcSet={srcSet}
      sizes={srcSet ? sizes : undefined}
      src={addressOf(source)}
      alt={accessibilityLabel ?? ''}
      data-testid={testID}
      draggable={false}
      decoding="async"
      onLoad={onLoad}
      onError={onError}
      {...webStyle([styles.picture, style, fits[resizeMode]])}
    />
  );
}

// As react-native's views do, a picture keeps its size in a row instead of shrinking.
const styles = StyleSheet.create({ picture: { flexShrink: 0 } });

const fits: Record<ImageResizeMode, object> = WebStyleSheet.create({
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
  stretch: { objectFit: 'fill' },
  center: { objectFit: 'none' },
  repeat: { objectFit: 'none' },
  none: { objectFit: 'none' },
});

import {
  PixelRatio,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FileBaseUrl } from '../core/metrics';
import { serviceRoot } from '../core/settings';

export type ResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

export type NetworkImageProps = {
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  resizeMode?: ResizeMode;
  /** Shows a spinner until the picture has loaded or failed. */
  showLoading?: boolean;
  /** Shipped picture shown until the picture has loaded; a light grey box without it. */
  defaultSource?: ImageSourcePropType;
  testID?: string;
  accessibilityLabel?: string;
  /** Called when the picture has loaded. */
  onLoad?: () => void;
};

function hostOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)/i.exec(address);
  return (match?.[1] ?? '').toLowerCase();
}

/**
 * Outside pictures given over plain http are fetched over https instead. Pictures of our own
 * service keep the scheme it is configured with, so a development service on plain http still
 * shows its pictures.
 */
export function secureUri(uri: string): string {
  if (!uri.startsWith('http://') || hostOf(uri) === hostOf(serviceRoot)) return uri;
  return uri.replace('http', 'https');
}

/** Widths of the copies the service keeps of every picture it stores, narrowest first. */
export const PICTURE_WIDTHS = [160, 320, 480, 750, 1125] as const;

const FILES = `${FileBaseUrl}/files/`;
const SIZED_KINDS = /\.(png|jpe?g|gif|webp)$/i;
const COPY = /\.w\d+\.webp$/i;

/** A picture stored by our own service, of which it keeps sized copies. */
export function hasCopies(uri: string): boolean {
  if (!uri.startsWith(FILES)) return false;
  const key = uri.slice(FILES.length);
  return !/[?#]/.test(key) && SIZED_KINDS.test(key) && !COPY.test(key);
}

/**
 * The service answers `?w=` with its narrowest copy at least that wide, or the original when it
 * has none; an older service ignores it and answers the original.
 */
const copyAt = (uri: string, width: number) => `${uri}?w=${width}`;

export type PictureCandidate = {
  uri: string;
  /** the copy's own width in pixels */
  width: number;
  /** the widest drawing, in pixels, the copy serves: an eighth wider than itself */
  covers: number;
};

/**
 * A copy serves a drawing up to an eighth wider than itself: a photo drawn at 0.9 of its pixels
 * looks the same, and the next copy costs one and a half to two times the bytes. So a 390-unit
 * screen at 2× takes the 750 copy, and a card of 180 units the 320 one.
 */
const COVERAGE = 9 / 8;

/** The sized copies of a picture of our own service, narrowest first; none for any other. */
export function pictureCandidates(uri: string): PictureCandidate[] {
  if (!hasCopies(uri)) return [];
  return PICTURE_WIDTHS.map((width) => ({
    uri: copyAt(uri, width),
    width,
    covers: Math.floor(width * COVERAGE),
  }));
}

/** The copies as `srcset` candidates, each named by the widest drawing it serves. */
export function pictureSrcSet(uri: string): string | undefined {
  const candidates = pictureCandidates(uri);
  if (candidates.length === 0) return undefined;
  return candidates.map((candidate) => `${candidate.uri} ${candidate.covers}w`).join(', ');
}

/**
 * The address of a picture drawn `drawnWidth` device units wide at this screen's density: its
 * narrowest copy that serves it, the original when none does or it has no copies.
 */
export function pictureFor(uri: string, drawnWidth: number): string {
  const pixels = drawnWidth * PixelRatio.get();
  const fitting = pictureCandidates(uri).find((candidate) => candidate.covers >= pixels);
  return fitting?.uri ?? uri;
}

/** The width and height a frame's style gives in device units, each where it is a number. */
export function drawnSize(style: StyleProp<ViewStyle>): { width?: number; height?: number } {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  const units = (value: unknown) => (typeof value === 'number' && value > 0 ? value : undefined);
  return { width: units(width), height: units(height) };
}

/** The frame of a remote picture and the layers drawn over it until it has loaded. */
export const pictureStyles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // sized as well as placed: a web `<img>` placed at all four edges keeps its own size
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  grey: { backgroundColor: '#eee' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});

import { StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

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

/** The frame of a remote picture and the layers drawn over it until it has loaded. */
export const pictureStyles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // sized as well as placed: a web `<img>` placed at all four edges keeps its own size
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  grey: { backgroundColor: '#eee' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});

import { Image, type ImageContentFit } from 'expo-image';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Image as LocalImage,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { serviceRoot } from '../core/settings';

export const LoadState = {
  NoDown: 1,
  isDownLoading: 2,
  DownSuccess: 3,
  DownFail: 4,
} as const;

export type LoadStateValue = (typeof LoadState)[keyof typeof LoadState];

type ResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

const contentFit: Record<ResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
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

/** A remote picture drawn under a placeholder that gives way once the picture has loaded. */
export function NetworkImage({
  source,
  style,
  resizeMode = 'cover',
  showLoading = false,
  defaultSource,
  testID,
  accessibilityLabel,
}: NetworkImageProps) {
  const [state, setState] = useState<LoadStateValue>(LoadState.NoDown);
  const [placeholderVisible, setPlaceholderVisible] = useState(true);
  const uri = secureUri(source.uri);
  const imageSource = useMemo(() => ({ uri }), [uri]);
  const loading = state === LoadState.NoDown || state === LoadState.isDownLoading;

  return (
    <View style={[styles.frame, style]}>
      <Image
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        source={imageSource}
        contentFit={contentFit[resizeMode]}
        style={StyleSheet.absoluteFill}
        onLoadStart={() => setState(LoadState.isDownLoading)}
        onLoad={() => {
          setState(LoadState.DownSuccess);
          setPlaceholderVisible(false);
        }}
        onError={() => setState(LoadState.DownFail)}
      />
      {placeholderVisible ? (
        defaultSource ? (
          <LocalImage
            testID={testID && `${testID}.placeholder`}
            source={defaultSource}
            resizeMode={resizeMode}
            style={styles.cover}
          />
        ) : (
          <View testID={testID && `${testID}.placeholder`} style={[styles.cover, styles.grey]} />
        )
      ) : null}
      {showLoading && loading ? (
        <View style={[styles.cover, styles.centre]}>
          <ActivityIndicator size="small" color="#999" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  grey: { backgroundColor: '#eee' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});

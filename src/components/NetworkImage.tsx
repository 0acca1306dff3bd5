/*
 * Draws a remote picture through expo-image, with placeholder and spinner layers above it until it
 * has loaded. The image's load events feed two pieces of state: the load phase decides on the
 * spinner, and a separate flag decides on the placeholder. The address goes through secureUri
 * first, without changing the caller's source object.
 */
import { Image, type ImageContentFit } from 'expo-image';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PictureLayers } from './PictureLayers';
import {
  pictureStyles as styles,
  secureUri,
  type NetworkImageProps,
  type ResizeMode,
} from './remotePicture';

export type { NetworkImageProps } from './remotePicture';

const LoadState = {
  NoDown: 1,
  isDownLoading: 2,
  DownSuccess: 3,
  DownFail: 4,
} as const;

type LoadStateValue = (typeof LoadState)[keyof typeof LoadState];

/**
 * Translates React Native's resize names into expo-image's: "stretch" becomes "fill", and "center"
 * becomes "none", which draws the picture unscaled.
 */
const contentFit: Record<ResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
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
  // Kept apart from the load phase because a failure ends the spinner but must leave the
  // placeholder up.
  const [placeholderVisible, setPlaceholderVisible] = useState(true);
  const uri = secureUri(source.uri);
  // Keeps the same source object while the address is unchanged, even if the caller passes a fresh
  // one on each render.
  const imageSource = useMemo(() => ({ uri }), [uri]);
  // Counts the time before the first load event as loading too, so the spinner can show from the
  // first render.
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
      <PictureLayers
        placeholder={placeholderVisible}
        spinner={showLoading && loading}
        defaultSource={defaultSource}
        resizeMode={resizeMode}
        testID={testID}
      />
    </View>
  );
}

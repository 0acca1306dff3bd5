import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PictureLayers } from './PictureLayers';
import {
  drawnSize,
  pictureCandidates,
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

/**
 * The sources of a picture in a frame: its service's sized copies, each shaped like the frame so
 * that the image view takes the one nearest the frame's pixels, or the original alone.
 */
function sourcesOf(uri: string, frame: { width?: number; height?: number }): ImageSource[] {
  const { width, height } = frame;
  const candidates = width && height ? pictureCandidates(uri) : [];
  if (!width || !height || candidates.length === 0) return [{ uri }];
  return candidates.map((candidate) => ({
    uri: candidate.uri,
    width: candidate.width,
    height: Math.round((candidate.width * height) / width),
  }));
}

/**
 * A remote picture drawn under a placeholder that gives way once the picture has loaded. A
 * picture of our own service is asked in the size its frame draws (the frame's style gives it);
 * when a sized copy fails, the original is loaded once in its place.
 */
export function NetworkImage({
  source,
  style,
  resizeMode = 'cover',
  showLoading = false,
  defaultSource,
  testID,
  accessibilityLabel,
  onLoad,
}: NetworkImageProps) {
  const [state, setState] = useState<LoadStateValue>(LoadState.NoDown);
  const [placeholderVisible, setPlaceholderVisible] = useState(true);
  const uri = secureUri(source.uri);
  const { width, height } = drawnSize(style);
  // the address whose sized copy failed: it is drawn from its original from then on
  const [plain, setPlain] = useState<string>();
  const imageSource = useMemo(
    () => (plain === uri ? [{ uri }] : sourcesOf(uri, { width, height })),
    [uri, plain, width, height],
  );
  const sized = imageSource.length > 1;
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
          onLoad?.();
        }}
        onError={() => {
          if (sized) setPlain(uri);
          else setState(LoadState.DownFail);
        }}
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

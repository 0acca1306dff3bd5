import { useState } from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';

import { useMayLoad } from './nearView';
import { PictureSpinner } from './PictureLayers';
import { addressOf, PlainImage } from './PlainImage.web';
import {
  drawnSize,
  hasCopies,
  pictureSrcSet,
  pictureStyles as styles,
  secureUri,
  type NetworkImageProps,
  type ResizeMode,
} from './remotePicture';
import { cssUrl, sharedStyle } from './webStyle';
import { Box } from './widgets';

export type { NetworkImageProps } from './remotePicture';

const backgroundSize: Record<ResizeMode, string> = {
  cover: 'cover',
  contain: 'contain',
  stretch: '100% 100%',
  center: 'auto',
};

/** The frame's background until the picture has loaded: the placeholder, or light grey. */
function placeholderOf(source: ImageSourcePropType | undefined, fit: ResizeMode): object {
  const address = source === undefined ? undefined : addressOf(source);
  if (address === undefined) return styles.grey;
  return sharedStyle({
    backgroundImage: cssUrl(address),
    backgroundSize: backgroundSize[fit],
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  });
}

// addresses whose pictures this page has drawn: the browser holds them, so a card that shows one
// again draws it at once, with no placeholder in between and no second drawing when it loads
const drawnAddresses = new Set<string>();

/**
 * The web twin of NetworkImage: the browser caches pictures itself, so a plain `<img>` over the
 * placeholder, drawn as the frame's background, is all a card needs, and long lists stay cheap
 * to draw. A picture of our own service names its sized copies in `srcset` with the frame's
 * width in `sizes`, so the browser loads the copy that the width at its density needs; when that
 * copy fails, the original is loaded once in its place. In a windowed list the picture waits,
 * under its placeholder, until its row comes near the view.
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
  const uri = secureUri(source.uri);
  // what became of which address: a list that reuses the picture for another address shows
  // the placeholder again until that one has loaded
  const [settled, setSettled] = useState<{ uri: string; loaded: boolean }>();
  const known = settled?.uri === uri ? settled.loaded : drawnAddresses.has(uri) || undefined;
  const state = known === undefined ? 'loading' : known ? 'loaded' : 'failed';
  // the address whose sized copy failed: it is drawn from its original from then on
  const [plain, setPlain] = useState<string>();
  const sized = plain !== uri && hasCopies(uri);
  const drawnWidth = drawnSize(style).width;
  // a picture this page has drawn is held by the browser: it shows at once wherever it is
  const mayLoad = useMayLoad(uri) || drawnAddresses.has(uri);

  return (
    <Box
      testID={testID}
      style={[styles.frame, style, state !== 'loaded' && placeholderOf(defaultSource, resizeMode)]}
    >
      {/* kept for a new address: the browser swaps in a picture it holds at once, and a picture
          still loading is hidden, so the one before never shows for it */}
      <PlainImage
        source={mayLoad ? { uri } : {}}
        srcSet={mayLoad && sized ? pictureSrcSet(uri) : undefined}
        sizes={drawnWidth === undefined ? '100vw' : `${drawnWidth}px`}
        resizeMode={resizeMode}
        accessibilityLabel={accessibilityLabel}
        style={[styles.cover, state !== 'loaded' && unseen.picture]}
        onLoad={() => {
          onLoad?.();
          if (state === 'loaded') return;
          drawnAddresses.add(uri);
          setSettled({ uri, loaded: true });
        }}
        onError={() => {
          if (sized) {
            setPlain(uri);
            return;
          }
          drawnAddresses.delete(uri);
          setSettled({ uri, loaded: false });
        }}
      />
      {showLoading && state === 'loading' ? <PictureSpinner /> : null}
    </Box>
  );
}

// a picture shows once it has loaded, never half-drawn over its placeholder
const unseen = StyleSheet.create({ picture: { opacity: 0 } });

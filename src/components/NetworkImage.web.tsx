import { useState } from 'react';

import { PictureLayers } from './PictureLayers';
import { PlainImage } from './PlainImage';
import { pictureStyles as styles, secureUri, type NetworkImageProps } from './remotePicture';
import { Box } from './widgets';

export type { NetworkImageProps } from './remotePicture';

/**
 * The web twin of NetworkImage: the browser caches pictures itself, so a plain `<img>` under the
 * placeholder is all a card needs, and long lists stay cheap to draw.
 */
export function NetworkImage({
  source,
  style,
  resizeMode = 'cover',
  showLoading = false,
  defaultSource,
  testID,
  accessibilityLabel,
}: NetworkImageProps) {
  const uri = secureUri(source.uri);
  // what became of which address: a list that reuses the picture for another address shows
  // the placeholder again until that one has loaded
  const [settled, setSettled] = useState<{ uri: string; loaded: boolean }>();
  const state = settled?.uri !== uri ? 'loading' : settled.loaded ? 'loaded' : 'failed';

  return (
    <Box testID={testID} style={[styles.frame, style]}>
      <PlainImage
        // a new element for a new address, so the picture of the last one is never shown for it
        key={uri}
        source={{ uri }}
        resizeMode={resizeMode}
        accessibilityLabel={accessibilityLabel}
        style={styles.cover}
        onLoad={() => setSettled({ uri, loaded: true })}
        onError={() => setSettled({ uri, loaded: false })}
      />
      <PictureLayers
        placeholder={state !== 'loaded'}
        spinner={showLoading && state === 'loading'}
        defaultSource={defaultSource}
        resizeMode={resizeMode}
        testID={testID}
      />
    </Box>
  );
}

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
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');

  return (
    <Box testID={testID} style={[styles.frame, style]}>
      <PlainImage
        source={{ uri: secureUri(source.uri) }}
        resizeMode={resizeMode}
        accessibilityLabel={accessibilityLabel}
        style={styles.cover}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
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

import type { AlbumPictureProps } from './AlbumPicture';
import { PlainImage } from './PlainImage';

/** The web twin of AlbumPicture: the browser caches the picture itself, a plain `<img>` will do. */
export function AlbumPicture({ uri, label, width, height }: AlbumPictureProps) {
  return (
    <PlainImage
      source={{ uri }}
      accessibilityLabel={label}
      resizeMode="contain"
      style={{ width, height }}
    />
  );
}

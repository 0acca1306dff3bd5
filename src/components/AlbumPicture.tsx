import { Image } from 'expo-image';

export type AlbumPictureProps = { uri: string; label: string; width: number; height: number };

/** One picture of the album, drawn whole within its page. */
export function AlbumPicture({ uri, label, width, height }: AlbumPictureProps) {
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={label}
      contentFit="contain"
      style={{ width, height }}
    />
  );
}

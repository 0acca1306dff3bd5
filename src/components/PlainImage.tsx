import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

export type PlainImageProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  /** A decorative picture, skipped by screen readers. */
  'aria-hidden'?: boolean;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
};

/** A shipped or remote picture, drawn by the platform's image view. */
export function PlainImage({ onLoad, onError, ...props }: PlainImageProps) {
  return (
    <Image {...props} onLoad={onLoad && (() => onLoad())} onError={onError && (() => onError())} />
  );
}

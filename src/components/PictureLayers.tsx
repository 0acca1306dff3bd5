import { ActivityIndicator, View, type ImageSourcePropType } from 'react-native';

import { PlainImage } from './PlainImage';
import { pictureStyles as styles, type ResizeMode } from './remotePicture';

type Props = {
  placeholder: boolean;
  spinner: boolean;
  defaultSource?: ImageSourcePropType;
  resizeMode: ResizeMode;
  testID?: string;
};

/** What a remote picture shows over itself until it has loaded: a placeholder and a spinner. */
export function PictureLayers({ placeholder, spinner, defaultSource, resizeMode, testID }: Props) {
  return (
    <>
      {placeholder ? (
        defaultSource ? (
          <PlainImage
            testID={testID && `${testID}.placeholder`}
            source={defaultSource}
            resizeMode={resizeMode}
            style={styles.cover}
          />
        ) : (
          <View testID={testID && `${testID}.placeholder`} style={[styles.cover, styles.grey]} />
        )
      ) : null}
      {spinner ? <PictureSpinner /> : null}
    </>
  );
}

/** The spinner over a remote picture that is still loading. */
export function PictureSpinner() {
  return (
    <View style={[styles.cover, styles.centre]}>
      <ActivityIndicator size="small" color="#999" />
    </View>
  );
}

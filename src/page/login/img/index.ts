import type { ImageSourcePropType } from 'react-native';

/** Pictures of the login screen, drawn in tools/pictures/account. */
export const loginPictures: Record<'header' | 'logo' | 'check', ImageSourcePropType> = {
  header: require('./login_header.png'),
  logo: require('./logo.png'),
  check: require('./check.png'),
};

import type { ImageSourcePropType } from 'react-native';

/** Pictures of the listing details and their dialogs, drawn in tools/pictures/details. */
export const detailPictures: Record<
  'dingwei' | 'bofang' | 'hetong' | 'shareFriend' | 'shareMoments',
  ImageSourcePropType
> = {
  dingwei: require('./dingwei.png'),
  bofang: require('./bofang.png'),
  hetong: require('./hetong.png'),
  shareFriend: require('./share_friend.png'),
  shareMoments: require('./share_moments.png'),
};

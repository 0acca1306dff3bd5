import type { ImageSourcePropType } from 'react-native';

const commonFiles = {
  backWhite: require('./back_white.png'),
  backBlack: require('./back_black.png'),
  arrowfulldown: require('./arrowfulldown.png'),
  noDataTime: require('./no_data_time.png'),
  qianwang: require('./qianwang.png'),
  netWorkError: require('./net-work-error.png'),
  defaultAvatar: require('./default_avatar.png'),
  delete: require('./delete.png'),
  image_loadfail: require('./image_loadfail.png'),
  empty_page: require('./empty_page.png'),
  right: require('./right.png'),
  phone: require('./phone.png'),
  password: require('./password.png'),
  image: require('./imageadd.png'),
  nocheck: require('./nocheck.png'),
  wechat: require('./wechat.png'),
  search: require('./search.png'),
  call: require('./call.png'),
  share: require('./share.png'),
};

/** Shared pictures of the app, drawn in tools/pictures. */
export const common: Record<keyof typeof commonFiles, ImageSourcePropType> = commonFiles;

/** Pictures of the dropdown menu: the closed-menu arrow and the mark of the chosen entry. */
export const menuPictures: Record<'dropdownArrow' | 'checkMark', ImageSourcePropType> = {
  dropdownArrow: require('./dropdown_arrow.png'),
  checkMark: require('./check_mark.png'),
};

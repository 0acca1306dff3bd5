import type { ImageSourcePropType } from 'react-native';

/** Pictures of the category browser, named after their categories. */
export const classifyPictures = {
  rice: require('./rice.png'),
  xiaomai: require('./xiaomai.png'),
  yumi: require('./yumi.png'),
  youliaozuowu: require('./youliaozuowu.png'),
  qitade: require('./qitade.png'),
  all: require('./all.png'),
  nongyao: require('./nongyao.png'),
  huafei: require('./huafei.png'),
  zhongzi: require('./zhongzi.png'),
  nongji: require('./nongji.png'),
  feiji: require('./feiji.png'),
  yiwaixian: require('./yiwaixian.png'),
  zhongzhi: require('./zhongzhi.png'),
  chong: require('./chong.png'),
  ziranzaihai: require('./ziranzaihai.png'),
  banner: require('./classify_banner.png'),
} satisfies Record<string, ImageSourcePropType>;

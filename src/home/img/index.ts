import type { ImageSourcePropType } from 'react-native';

type KindPictures = { on: ImageSourcePropType; off: ImageSourcePropType };

/** Pictures of the home screen's category bar, chosen and not, in listing-kind order. */
export const kindPictures: readonly KindPictures[] = [
  { on: require('./cat_circulation_on.png'), off: require('./cat_circulation.png') },
  { on: require('./cat_task_on.png'), off: require('./cat_task.png') },
  { on: require('./cat_farm_on.png'), off: require('./cat_farm.png') },
  { on: require('./cat_insurance_on.png'), off: require('./cat_insurance.png') },
];

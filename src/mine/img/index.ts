/*
 * Maps short names to the bundled pictures of the personal centre, so screens need not know file
 * names.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The map is a `Record` over this union, so a name added here without a picture fails type
 * checking.
 */
type MinePicture =
  | 'card'
  | 'task'
  | 'circulation'
  | 'info'
  | 'password'
  | 'account'
  | 'type'
  | 'profile'
  | 'deletion';

/** Pictures of the personal centre, drawn in tools/pictures/account. */
export const minePictures: Record<MinePicture, ImageSourcePropType> = {
  card: require('./mine_card.png'),
  task: require('./menu_task.png'),
  circulation: require('./menu_circulation.png'),
  info: require('./menu_info.png'),
  password: require('./menu_password.png'),
  account: require('./menu_account.png'),
  type: require('./menu_type.png'),
  profile: require('./menu_profile.png'),
  deletion: require('./menu_delete.png'),
};

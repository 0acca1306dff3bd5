import { StyleSheet } from 'react-native';

import { common } from '../../asset/images/common';
import { baseColor } from '../../core/constants';
import { px, width } from '../styles';

/** Width of a card in the two-column grid. */
export const gridCardWidth = (width - 30) / 2;

/** Corner radius of the grid cards. */
export const cardRadius = Math.floor(px(39));

/** Shown while a card's picture loads and where it cannot be loaded. */
export const placeholderPicture = common.image_loadfail;

export type CardVariant = 'home' | 'list';

export const cardStyles = StyleSheet.create({
  shadow: { boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.18)' },
  lightShadow: { boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.08)' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});

/** The outlined tag of a task's type, and its wider form in the lists and the pinned card. */
export const taskTagStyle = StyleSheet.create({
  tag: {
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 3,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: baseColor,
    maxWidth: '50%',
  },
  wide: { width: px(100), maxWidth: undefined, alignItems: 'center' },
});

/** The track and the filled part of a progress bar. */
export const progressStyles = StyleSheet.create({
  track: { overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, backgroundColor: '#fff' },
  fill: { height: '100%' },
});

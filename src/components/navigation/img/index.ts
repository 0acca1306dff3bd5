/*
 * Gathers the bar pictures under importable names; each path is a literal because the bundler
 * resolves require calls statically.
 */
import type { ImageSourcePropType } from 'react-native';

/** Tab bar and title bar pictures, drawn in tools/pictures. */
export const homeIcon: ImageSourcePropType = require('./home.png');
export const homeSelectIcon: ImageSourcePropType = require('./home-select.png');
/**
 * The discover pair belongs to the Classify tab.
 */
export const discover: ImageSourcePropType = require('./discover.png');
export const discoverSelectIcon: ImageSourcePropType = require('./discover-select.png');
/**
 * The plusIcon pair, loaded from the xiaoxi files, belongs to the Massage tab.
 */
export const plusIcon: ImageSourcePropType = require('./xiaoxi.png');
export const plusIconSelect: ImageSourcePropType = require('./xiaoxi_select.png');
/**
 * The mall pair belongs to the Order tab.
 */
export const mallIcon: ImageSourcePropType = require('./mall.png');
export const mallSelectIcon: ImageSourcePropType = require('./mall-select.png');
export const mineIcon: ImageSourcePropType = require('./mine.png');
export const mineSelectIcon: ImageSourcePropType = require('./mine-select.png');
export const backIcon: ImageSourcePropType = require('./back_white.png');
export const backIconBlack: ImageSourcePropType = require('./back_black.png');

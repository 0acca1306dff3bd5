import { Dimensions } from 'react-native';

import manifest from '../../app.json';
import { serviceRoot } from './settings';

/**
 * Measured once on load; a later rotation does not change it.
 */
export const screenWidth = Dimensions.get('window').width;
export const screenHeight = Dimensions.get('window').height;

/** The name the phone shows for the app, from the manifest. */
export const appName = manifest.expo.name;
export const baseColor = '#F33A27';
/**
 * Ends in a slash, so API paths start without one.
 */
export const BaseUrl = serviceRoot + '/stage-api/';
export const BBottomC = '#EFEFEF';
export const BBottomW = 0.5;

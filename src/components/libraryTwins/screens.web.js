/**
 * react-native-screens on the web, in place of its root module (metro.config.js points the root
 * here). The navigators read only these names from the root (`require('react-native-screens')`
 * in the stack's and the tabs' screen wrappers), and the root names every component, flag and
 * native stack part of the library, which the bundler then takes whole (about 17 KB before
 * compression). These are the library's own web modules. `twins.test.ts` checks that every name
 * the wrappers read is here.
 */
export { enableScreens, screensEnabled } from 'react-native-screens/lib/module/core';
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';

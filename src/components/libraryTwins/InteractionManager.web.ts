/**
 * The stack's InteractionManager on the web, in place of React Navigation's own (metro.config.js
 * points its module here). Theirs reads it from `import * as ReactNative from 'react-native'`,
 * which brings every module of react-native-web into the bundle (about 45 KB before
 * compression); the named import below is rewritten to react-native-web's own module of it.
 */
export { InteractionManager } from 'react-native';

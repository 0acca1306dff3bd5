/* eslint-env jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-webview', () => {
  const R = require('react');
  const { View } = require('react-native');
  const W = R.forwardRef((p, ref) =>
    R.createElement(View, { ref, testID: p.testID ?? 'webview', source: p.source }),
  );
  return { __esModule: true, WebView: W, default: W };
});

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const config = require('./app.json').expo;
  return {
    ...actual,
    __esModule: true,
    default: Object.create(actual.default, {
      expoConfig: { value: config },
      linkingUri: { value: config.scheme + '://' },
    }),
  };
});

// The stack navigator still touches React Native's deprecated InteractionManager when loaded.
const warn = console.warn;
console.warn = (message, ...rest) => {
  if (typeof message === 'string' && message.startsWith('InteractionManager has been deprecated'))
    return;
  warn(message, ...rest);
};

// The files a module's require.context names, listed when it runs (the bundler lists them when it builds).
require('babel-plugin-require-context-hook/register')();

// Tests run the WeChat simulator, as the web build does; a phone build would use the SDK.
process.env.EXPO_PUBLIC_WECHAT_SIMULATOR ||= 'installed';

// An in-memory AsyncStorage that, unlike the library's mock, reads a stored "" back as "".
jest.mock('@react-native-async-storage/async-storage', () => {
  const store = new Map();
  const storage = {
    getItem: jest.fn(async (key) => (store.has(key) ? store.get(key) : null)),
    setItem: jest.fn(async (key, value) => void store.set(key, String(value))),
    removeItem: jest.fn(async (key) => void store.delete(key)),
    mergeItem: jest.fn(async (key, value) => {
      const merged = { ...JSON.parse(store.get(key) ?? '{}'), ...JSON.parse(value) };
      store.set(key, JSON.stringify(merged));
    }),
    clear: jest.fn(async () => store.clear()),
    getAllKeys: jest.fn(async () => [...store.keys()]),
    multiGet: jest.fn(async (keys) => keys.map((k) => [k, store.has(k) ? store.get(k) : null])),
    multiSet: jest.fn(async (pairs) => pairs.forEach(([k, v]) => store.set(k, String(v)))),
    multiRemove: jest.fn(async (keys) => keys.forEach((k) => store.delete(k))),
  };
  return { __esModule: true, default: storage, ...storage };
});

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

// The redacted request log is on by default; tests that read it spy on console.log themselves.
jest.spyOn(console, 'log').mockImplementation(() => {});

// Screens are tested at the phone's default text size (React Native's mock turns it to 2); the
// tests of turned-up text set their own.
require('react-native').PixelRatio.getFontScale = () => 1;

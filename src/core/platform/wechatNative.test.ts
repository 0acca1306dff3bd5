/*
 * Tests the adapter from createNativeWechat against a mocked expo-native-wechat, then which
 * adapter wechat.ts picks at start-up. The mocked module resolves with event bodies or rejects
 * with an error whose text holds a code, and the tests check how the adapter turns these into
 * plain results or WECHAT_FAILURE messages. Registration has to come before the other calls, so
 * the blocks are split into before and after it. The last block reloads wechat.ts under different
 * environment values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as sdk from 'expo-native-wechat';

import { createNativeWechat, WECHAT_FAILURE, type WechatSdk } from './wechatNative';
import { SIM_USER_KEY } from './wechatSimulator';

// Jest hoists this call above the imports, so the sdk imported above is already this set of mocks.
jest.mock('expo-native-wechat', () => ({
  registerApp: jest.fn(),
  isWechatInstalled: jest.fn(),
  sendAuthRequest: jest.fn(),
  shareWebpage: jest.fn(),
}));

const wechat = jest.mocked(sdk);
const share = {
  title: '水稻种植任务',
  description: '认筹',
  thumbUrl: 'http://img/t.png',
  webpageUrl: 'http://web/detail.html?id=1',
  scene: 1 as const,
};
/** The module's answers are event bodies, whatever its declared types say. */
const body = (success: boolean) => ({ id: 'x1', success }) as never;
/** How the module rejects when WeChat answers with an error code. */
const answered = (code: number) => new Error(`[Native Wechat]: (${code}) errStr`);

let adapter: ReturnType<typeof createNativeWechat>;

beforeEach(() => {
  // Clears recorded calls but not queued answers: a Once answer that a test leaves unused would be
  // given to a later test.
  jest.clearAllMocks();
  wechat.registerApp.mockResolvedValue(body(true));
  wechat.isWechatInstalled.mockResolvedValue(body(true));
  // The adapter remembers its registration, so each test needs a new one. The loader is passed in,
  // which lets a test act as a build without the module.
  adapter = createNativeWechat(async () => sdk as WechatSdk);
});

describe('registration', () => {
  it('registers once with the app id and the universal link', async () => {
    await expect(adapter.registerApp('wx0123456789abcdef', 'https://web/')).resolves.toBe(true);
    await expect(adapter.registerApp('wx0123456789abcdef', 'https://web/')).resolves.toBe(true);
    // Both calls resolved to true, yet the module was asked once: the second is answered from the
    // first registration.
    expect(wechat.registerApp).toHaveBeenCalledTimes(1);
    expect(wechat.registerApp).toHaveBeenCalledWith({
      appid: 'wx0123456789abcdef',
      universalLink: 'https://web/',
    });
  });

  it('reports a registration WeChat turned down, and registers again after one that threw', async () => {
    wechat.registerApp.mockResolvedValueOnce(body(false));
    await expect(adapter.registerApp('wx0123456789abcdef', 'https://web/')).resolves.toBe(false);

    // A fresh adapter keeps the refused registration above out of the case where the module
    // throws.
    const other = createNativeWechat(async () => sdk as WechatSdk);
    wechat.registerApp.mockRejectedValueOnce(new Error('boom'));
    await expect(other.registerApp('wx0123456789abcdef', 'https://web/')).rejects.toThrow('boom');
    // The Once rejection is used up, so the module answers with the default success; the failure
    // before it must not have been remembered.
    await expect(other.registerApp('wx0123456789abcdef', 'https://web/')).resolves.toBe(true);
  });

  it('lets nothing reach the module before the app registered', async () => {
    await expect(adapter.isWXAppInstalled()).rejects.toThrow(WECHAT_FAILURE.unregistered);
    // The adapter itself must stop the call, before the native side is touched.
    expect(wechat.isWechatInstalled).not.toHaveBeenCalled();
  });

  it('fails every call in a build without the native module', async () => {
    const bare = createNativeWechat(async () => undefined);
    await expect(bare.registerApp('wx0123456789abcdef', 'https://web/')).rejects.toThrow(
      WECHAT_FAILURE.missingModule,
    );
    // No registration has succeeded here either, yet the missing module is the reason reported,
    // not the missing registration.
    await expect(bare.sendAuthRequest('snsapi_userinfo', 'ares')).rejects.toThrow(
      WECHAT_FAILURE.missingModule,
    );
  });
});

describe('after registration', () => {
  // Runs after the outer beforeEach, so it registers the new adapter; Jest waits for the returned
  // promise. Without it the calls below would fail as unregistered.
  beforeEach(() => adapter.registerApp('wx0123456789abcdef', 'https://web/'));

  it.each([true, false])('answers installed = %s as the module reports it', async (installed) => {
    // The answer is an object and so truthy even when success is false; the false row proves that
    // the adapter reads the field.
    wechat.isWechatInstalled.mockResolvedValueOnce(body(installed));
    await expect(adapter.isWXAppInstalled()).resolves.toBe(installed);
  });

  it('hands back the authorisation code', async () => {
    wechat.sendAuthRequest.mockResolvedValueOnce({
      errorCode: 0,
      errorStr: null,
      data: { code: '081abc', country: 'CN', lang: 'zh_CN', state: 'ares' },
    });
    // Only the code is handed on; country, lang and state are dropped.
    await expect(adapter.sendAuthRequest('snsapi_userinfo', 'ares')).resolves.toEqual({
      code: '081abc',
    });
    expect(wechat.sendAuthRequest).toHaveBeenCalledWith({
      scope: 'snsapi_userinfo',
      state: 'ares',
    });
  });

  it('refuses to authorise without WeChat, which the module would never answer', async () => {
    // The adapter has to ask whether WeChat is installed before it sends, otherwise the caller
    // would wait for an answer that does not come.
    wechat.isWechatInstalled.mockResolvedValueOnce(body(false));
    await expect(adapter.sendAuthRequest('snsapi_userinfo', 'ares')).rejects.toThrow(
      WECHAT_FAILURE.notInstalled,
    );
    expect(wechat.sendAuthRequest).not.toHaveBeenCalled();
  });

  // The mocked error carries its code only in the message, as in "(-2)", so the adapter must take
  // it from the text and set it on the error it throws. A code without a message of its own, here
  // -1, gets the general one followed by the original text.
  it.each([
    [-2, WECHAT_FAILURE.authCancelled],
    [-4, WECHAT_FAILURE.authDenied],
    [-5, WECHAT_FAILURE.unsupported],
    [-1, `${WECHAT_FAILURE.failed}: [Native Wechat]: (-1) errStr`],
  ])('turns the authorisation answer %i into "%s"', async (code, message) => {
    wechat.sendAuthRequest.mockRejectedValueOnce(answered(code));
    await expect(adapter.sendAuthRequest('snsapi_userinfo', 'ares')).rejects.toMatchObject({
      message,
      code,
    });
  });

  it('shares the page with its thumbnail to the scene and resolves once WeChat took it', async () => {
    wechat.shareWebpage.mockResolvedValueOnce(body(true));
    await expect(adapter.shareWebpage(share)).resolves.toBeUndefined();
    // The module's name for the thumbnail is coverUrl; the other fields keep their names.
    expect(wechat.shareWebpage).toHaveBeenCalledWith({
      title: share.title,
      description: share.description,
      webpageUrl: share.webpageUrl,
      coverUrl: share.thumbUrl,
      scene: 1,
    });
  });

  // Each row holds a function because the table is built before any test runs; answers queued at
  // that point would all stand in line for the earlier tests. Code -2 gives the share message
  // here, not the authorisation one, and a refused body ends in the same message as code -3.
  it.each([
    [
      'WeChat did not take it',
      () => wechat.shareWebpage.mockResolvedValueOnce(body(false)),
      WECHAT_FAILURE.sendFailed,
    ],
    [
      'the user cancelled',
      () => wechat.shareWebpage.mockRejectedValueOnce(answered(-2)),
      WECHAT_FAILURE.shareCancelled,
    ],
    [
      'sending failed',
      () => wechat.shareWebpage.mockRejectedValueOnce(answered(-3)),
      WECHAT_FAILURE.sendFailed,
    ],
  ])('fails the share when %s', async (_, answer, message) => {
    answer();
    await expect(adapter.shareWebpage(share)).rejects.toThrow(message);
  });
});

describe('the adapter chosen at start-up on a phone', () => {
  const named = process.env.EXPO_PUBLIC_WECHAT_SIMULATOR;
  afterEach(() => {
    process.env.EXPO_PUBLIC_WECHAT_SIMULATOR = named;
  });

  // Loads wechat.ts anew under the given simulator setting. The module picks its adapter while
  // loading, so the variable must be set before the import, and the isolated registry keeps an
  // already loaded copy from being returned.
  async function startApp(simulator: string | undefined): Promise<typeof import('./wechat')> {
    if (simulator === undefined) delete process.env.EXPO_PUBLIC_WECHAT_SIMULATOR;
    else process.env.EXPO_PUBLIC_WECHAT_SIMULATOR = simulator;
    let loaded: typeof import('./wechat') | undefined;
    await jest.isolateModulesAsync(async () => {
      // Unlike jest.mock, doMock is not hoisted, so it has to stand before the import. The rest of
      // expo stays real; only the lookup of ExpoNativeWechat finds a module, as on a phone build
      // that includes it.
      jest.doMock('expo', () => ({
        ...jest.requireActual('expo'),
        requireOptionalNativeModule: (name: string) => (name === 'ExpoNativeWechat' ? {} : null),
      }));
      loaded = await import('./wechat');
    });
    // TypeScript does not follow the assignment inside the callback, hence the assertion.
    return loaded!;
  }

  // A simulated user left in storage by another test would defeat the check that none is stored.
  beforeEach(() => AsyncStorage.clear());

  it('is the WeChat SDK when no simulator is named, and no simulated user is stored', async () => {
    const app = await startApp(undefined);
    wechat.sendAuthRequest.mockResolvedValueOnce({
      errorCode: 0,
      errorStr: null,
      data: { code: 'real', country: '', lang: '', state: 'ares' },
    });
    await app.registerApp('wx0123456789abcdef', 'https://web/');
    await expect(app.sendAuthRequest('snsapi_userinfo', 'ares')).resolves.toEqual({ code: 'real' });
    expect(wechat.registerApp).toHaveBeenCalled();
    // The real adapter has no simulated user, so the key must stay unset even after an
    // authorisation.
    await expect(AsyncStorage.getItem(SIM_USER_KEY)).resolves.toBeNull();
  });

  it.each([
    ['installed', true],
    ['absent', false],
  ])('is the simulator when the build names "%s"', async (mode, installed) => {
    const app = await startApp(mode);
    await app.registerApp('wx0123456789abcdef', 'https://web/');
    await expect(app.isWXAppInstalled()).resolves.toBe(installed);
    // With a mode named, registration ends in the simulator and the SDK mock stays untouched, even
    // though the native module can be found.
    expect(wechat.registerApp).not.toHaveBeenCalled();
  });
});

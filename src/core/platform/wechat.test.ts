/*
 * Runs the four WeChat operations through the clients that the app calls, first from the phone
 * module and then from its browser twin. Most cases end in the simulator; one block plugs in a
 * failing adapter to see which errors the client swallows and which it passes on. The phone cases
 * need a simulator mode in the test settings, since the adapter is chosen when the module loads.
 * Each twin keeps its own consent and adapter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  isWXAppInstalled,
  registerApp,
  sendAuthRequest,
  setSimulatorConsent,
  setWechatAdapter,
  shareWebpage,
} from './wechat';
import * as web from './wechat.web';
import { CONSENT_QUESTION, createWechatSimulator, SIM_USER_KEY } from './wechatSimulator';
import type { WechatAdapter } from './wechatTypes';

/**
 * Group 1 is the simulated user, group 2 the random part: "sim-demolinked-" followed by 16
 * characters gives the user "demolinked".
 */
const CODE = /^sim-([0-9a-z]{4,32})-([0-9a-z]{16})$/;
const share = {
  title: '水稻种植任务',
  description: '认筹',
  thumbUrl: 'http://img/t.png',
  webpageUrl: 'http://web/detail.html?id=1',
  scene: 1 as const,
};

let log: jest.SpyInstance;
/**
 * Joins the arguments of each call into one line of text. Objects join as "[object Object]", so
 * what they hold is checked with toHaveBeenCalledWith.
 */
const logged = () => log.mock.calls.map((parts) => parts.join(' '));

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // These setters belong to the phone module only. Together with the cleared storage they give
  // each test the default consent, the start-up adapter and no stored user.
  setSimulatorConsent(undefined);
  setWechatAdapter(undefined);
  await AsyncStorage.clear();
});
afterEach(() => log.mockRestore());

/**
 * Takes the request function as a parameter so that both twins share the format check; a code of
 * another shape throws and fails the test.
 */
async function authCode(ask = sendAuthRequest) {
  const { code } = await ask('snsapi_userinfo', 'ares');
  const match = CODE.exec(code);
  if (!match) throw new Error(`unexpected code ${code}`);
  return { user: match[1], nonce: match[2] };
}

describe('simulator on the phone and in tests', () => {
  it('registers, reports WeChat as installed and logs the registration', async () => {
    await expect(registerApp('wx0123456789abcdef', 'https://web/')).resolves.toBe(true);
    await expect(isWXAppInstalled()).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith('registerApp', true);
  });

  it('answers consent with "sim-" + a stable user id + 16 random characters', async () => {
    // Storage starts empty, so this call has to create the user and store it; the next one finds
    // it there.
    const first = await authCode();
    const second = await authCode();
    expect(second.user).toBe(first.user);
    expect(second.nonce).not.toBe(first.nonce);
    await expect(AsyncStorage.getItem(SIM_USER_KEY)).resolves.toBe(first.user);
  });

  it.each([
    ['a refusal', () => false],
    ['a refusal given later', async () => false],
  ] satisfies [string, () => boolean | Promise<boolean>][])('fails on %s', async (_, answer) => {
    // Consent may be a plain boolean or a promise; both kinds of refusal must end in the same
    // error.
    setSimulatorConsent(answer);
    await expect(sendAuthRequest('snsapi_userinfo', 'ares')).rejects.toThrow('用户拒绝授权');
  });

  it('shares by logging only the title and the scene', async () => {
    await expect(shareWebpage(share)).resolves.toBeUndefined();
    // The object is compared by value, so an extra field such as the page address would fail here.
    expect(log).toHaveBeenCalledWith('share', { title: share.title, scene: 1 });
    expect(logged().join('\n')).not.toContain(share.webpageUrl);
  });
});

describe('simulator without WeChat', () => {
  // Would consent if asked, so the rejection below can only come from the absent mode.
  const askConsent = jest.fn(() => true);
  const absent = createWechatSimulator({
    mode: () => 'absent',
    askConsent,
    readUser: async () => undefined,
    writeUser: async () => undefined,
  });

  it('reports WeChat as not installed and refuses to authorise without asking', async () => {
    await expect(absent.isWXAppInstalled()).resolves.toBe(false);
    await expect(absent.sendAuthRequest('snsapi_userinfo', 'ares')).rejects.toThrow();
    expect(askConsent).not.toHaveBeenCalled();
  });
});

describe('a plugged-in WeChat module', () => {
  const native: WechatAdapter = {
    registerApp: jest.fn(async () => {
      throw new Error('sdk not ready');
    }),
    isWXAppInstalled: jest.fn(async () => false),
    sendAuthRequest: jest.fn(async () => ({ code: 'real-code' })),
    shareWebpage: jest.fn(async () => {
      throw new Error('cancelled');
    }),
  };

  it('answers instead of the simulator; a failed registration is only logged, a failed share reaches the caller', async () => {
    // The shared beforeEach unplugs this adapter again before the next test.
    setWechatAdapter(native);
    await expect(registerApp('wx0123456789abcdef', 'https://web/')).resolves.toBe(false);
    await expect(isWXAppInstalled()).resolves.toBe(false);
    await expect(sendAuthRequest('snsapi_userinfo', 'ares')).resolves.toEqual({
      code: 'real-code',
    });
    await expect(shareWebpage(share)).rejects.toThrow('cancelled');
    expect(log).toHaveBeenCalledWith('registerApp', false);
    // The client logs the message of the caught error and then the outcome false, so both appear.
    expect(logged().join('\n')).toContain('sdk not ready');
  });
});

describe('simulator in the browser', () => {
  const confirm = jest.fn(() => true);
  // Stands in for localStorage, and the string below for the browser's cookies. Neither is reset
  // between tests, so a user kept in the cookie carries over to the next test.
  const memory = new Map<string, string>();
  let cookies = '';

  beforeAll(() => {
    Object.assign(window, {
      confirm,
      localStorage: {
        getItem: (key: string) => memory.get(key) ?? null,
        setItem: (key: string, value: string) => void memory.set(key, value),
      },
    });
    Object.assign(globalThis, {
      document: {
        get cookie() {
          return cookies;
        },
        set cookie(value: string) {
          // Keeps the name and value and drops path, max-age and SameSite, as a browser does when
          // the cookie is read back. It holds a single cookie, and each write replaces it.
          cookies = value.split(';')[0];
        },
      },
    });
  });

  it('asks with the browser dialog and keeps the same user after the app storage is cleared', async () => {
    web.setSimulatorConsent(undefined);
    const first = await authCode(web.sendAuthRequest);
    // After this only the cookie can still supply the user; the empty AsyncStorage at the end
    // shows that the browser twin does not use the app's storage.
    memory.clear();
    const second = await authCode(web.sendAuthRequest);
    expect(confirm).toHaveBeenCalledWith(CONSENT_QUESTION);
    expect(second.user).toBe(first.user);
    await expect(AsyncStorage.getItem(SIM_USER_KEY)).resolves.toBeNull();
  });

  it('takes a user chosen in localStorage', async () => {
    // A value in localStorage wins over the cookie and is copied into it, which is why the second
    // request, after the clearing, still gives "demolinked".
    memory.set(SIM_USER_KEY, 'demolinked');
    expect((await authCode(web.sendAuthRequest)).user).toBe('demolinked');
    memory.clear();
    expect((await authCode(web.sendAuthRequest)).user).toBe('demolinked');
  });

  it('fails when the user cancels the dialog', async () => {
    // Refuses once only; later calls consent again.
    confirm.mockReturnValueOnce(false);
    await expect(web.sendAuthRequest('snsapi_userinfo', 'ares')).rejects.toThrow('用户拒绝授权');
  });
});

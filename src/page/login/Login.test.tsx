import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { exitApp } from '../../core/platform/appExit';
import * as systemAlert from '../../core/platform/systemAlert';
import { setWechatAdapter } from '../../core/platform/wechat';
import * as toast from '../../core/toast';
import { fail, mockApi, ok, type SentRequest } from '../../testing/mockApi';
import { probeParams, renderScreen } from '../../testing/renderScreen';
import { Login } from './Login';

// Jest lifts this mock above the imports, so Login gets the fake and a refusal cannot end the test
// process.
jest.mock('../../core/platform/appExit', () => ({ exitApp: jest.fn() }));

type Storage = Record<string, string>;

/**
 * The storage must be filled before rendering because Login reads the consent flag when it mounts.
 * The default marks consent as given, which keeps the dialog out of tests that are not about it.
 * The empty act afterwards lets the promises started on mount deliver their state changes.
 */
async function open(stored: Storage = { isNotFirstLogin: '1' }) {
  await AsyncStorage.multiSet(Object.entries(stored));
  renderScreen('Login', Login);
  await act(async () => undefined);
}

const stored = (key: string) => AsyncStorage.getItem(key);
/**
 * With the consent dialog open, an agreement title occurs twice. The page is rendered before the
 * dialog, so the first match is the link on the page.
 */
const press = (text: string) => userEvent.press(screen.getAllByText(text)[0]);
const tick = () => userEvent.press(screen.getByRole('checkbox'));

function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
}

/**
 * Without arguments this is an installed WeChat whose user agrees. With consent off, the
 * authorisation request rejects, which is how a refusal reaches the login code.
 */
function wechat({ installed = true, consent = true } = {}) {
  setWechatAdapter({
    registerApp: async () => true,
    isWXAppInstalled: async () => installed,
    sendAuthRequest: async () => {
      if (!consent) throw new Error('用户拒绝授权');
      return { code: 'auth-code-1' };
    },
    shareWebpage: async () => undefined,
  });
}

let toasts: jest.SpyInstance;
let outcomes: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  wechat();
  toasts = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
  outcomes = jest.spyOn(toast, '$outcome').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  setWechatAdapter(undefined);
});

describe('Login consent', () => {
  it.each<[string, Storage]>([
    ['absent', {}],
    ['empty', { isNotFirstLogin: '' }],
  ])('asks for consent while "isNotFirstLogin" is %s; agreeing stores "1"', async (_, start) => {
    await open(start);
    expect(screen.getByText('隐私保护提示')).toBeTruthy();
    await press('同意');
    expect(screen.queryByText('隐私保护提示')).toBeNull();
    expect(await stored('isNotFirstLogin')).toBe('1');
  });

  it('closes the app when the user disagrees', async () => {
    await open({});
    await press('不同意');
    expect(exitApp).toHaveBeenCalled();
    // Refusing must leave the flag unset, so the next start asks again.
    expect(await stored('isNotFirstLogin')).toBeNull();
  });

  it('does not ask again once agreed', async () => {
    await open();
    expect(screen.queryByText('隐私保护提示')).toBeNull();
  });
});

describe('Login with password', () => {
  // Each row fails exactly one condition: phone, password or agreement. The last value says
  // whether the checkbox is ticked before pressing the button.
  it.each<[string, string, string, boolean]>([
    ['请输入手机号码', '', 'secret', true],
    ['请输入验证码', '13800000001', '', true],
    ['未勾选用户协议及隐私政策', '13800000001', 'secret', false],
  ])('stops with "%s" and sends nothing', async (message, phone, password, agreed) => {
    const sent = mockApi(() => ok());
    await open();
    fill(phone, password);
    if (agreed) await tick();
    await press('登录');
    expect(toasts).toHaveBeenCalledWith(message);
    expect(sent).toHaveLength(0);
  });

  it('limits the phone input to 11 characters', async () => {
    await open();
    expect(screen.getByPlaceholderText('请输入手机号').props.maxLength).toBe(11);
  });

  it('sends phone and password, stores the token and opens the main screen', async () => {
    const sent = mockApi(() => ok({ token: 'tok-1' }));
    await open();
    // This password travels in the JSON-like body, so "&" and the space are expected unchanged,
    // unlike in a query string.
    fill('13800000001', 'p&ss word');
    await tick();
    await press('登录');
    expect(await screen.findByText('route:Index')).toBeTruthy();
    expect(sent).toMatchObject([
      { method: 'POST', url: 'loginMsg', body: { phone: '13800000001', code: 'p&ss word' } },
    ]);
    expect(await stored('token')).toBe('tok-1');
  });

  it('stays with its inputs when the service refuses', async () => {
    mockApi(() => fail('用户不存在/密码错误'));
    await open();
    fill('13800000001', 'wrong');
    await tick();
    await press('登录');
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800000001');
    expect(screen.queryByText('route:Index')).toBeNull();
    expect(await stored('token')).toBeNull();
  });
});

describe('Login as guest', () => {
  it('stores an empty token and opens the main screen without the agreement', async () => {
    await open();
    await press('游客登录');
    expect(await screen.findByText('route:Index')).toBeTruthy();
    // The storage mock reads "" back as null, so check the write itself.
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('token', '');
  });
});

describe('Login with WeChat', () => {
  it('is offered only when WeChat is installed', async () => {
    wechat({ installed: false });
    await open();
    expect(screen.queryByText('微信登录')).toBeNull();
  });

  it('asks for the agreement first', async () => {
    const sent = mockApi(() => ok());
    await open();
    // The checkbox is left unticked on purpose, so the flow has to end before the code exchange.
    await press('微信登录');
    expect(toasts).toHaveBeenCalledWith('未勾选用户协议及隐私政策');
    expect(sent).toHaveLength(0);
  });

  it('stops quietly when the user refuses the authorisation', async () => {
    wechat({ consent: false });
    const sent = mockApi(() => ok());
    await open();
    await tick();
    // The authorisation rejects before there is a code, so neither a request nor a toast may
    // follow.
    await press('微信登录');
    expect(sent).toHaveLength(0);
    expect(toasts).not.toHaveBeenCalled();
  });

  // Builds one responder for both steps of the WeChat login: the code exchange gets the answer
  // under test, and any other request gets a token.
  const identity = (answer: object) => (request: SentRequest) =>
    request.url.startsWith('decodeInfo') ? answer : ok({ token: 'wx-token' });

  it('sends a WeChat account that no user has yet to registration', async () => {
    const sent = mockApi(identity(ok({ data: { unionid: 'u-1', openid: 'o-1' } })));
    await open();
    await tick();
    await press('微信登录');
    expect(await screen.findByText('route:Register')).toBeTruthy();
    // The open id has to travel along, so that registration knows which WeChat account it is for.
    expect(probeParams()).toEqual({ type: 'login', openId: 'o-1' });
    expect(sent.map((request) => request.url)).toEqual(['decodeInfo?code=auth-code-1']);
  });

  // The status code may arrive as a number or as a string, and both forms must count as success.
  // For a linked account the open id is in msg.
  it.each([200, '200'])(
    'logs a linked account in with the open id of msg (code %j)',
    async (code) => {
      const sent = mockApi(identity({ code, msg: 'o-linked' }));
      await open();
      await tick();
      await press('微信登录');
      expect(await screen.findByText('route:Index')).toBeTruthy();
      expect(sent[1]).toMatchObject({
        method: 'POST',
        url: 'loginWechat',
        body: { openId: 'o-linked' },
      });
      expect(await stored('token')).toBe('wx-token');
    },
  );

  it('does nothing more when the exchange answers another code', async () => {
    const sent = mockApi(identity({ code: 300, msg: '' }));
    await open();
    await tick();
    await press('微信登录');
    // The single request is the code exchange itself, so no login was tried after it.
    expect(sent).toHaveLength(1);
    expect(screen.queryByText(/^route:/)).toBeNull();
  });
});

describe('Login links', () => {
  // FindPass is opened without parameters, for which the probe is expected to give null.
  it.each<[string, string, unknown]>([
    ['立即注册', 'Register', { type: 'login' }],
    ['找回密码', 'FindPass', null],
    ['《用户协议》', 'Agreement', { title: '用户协议' }],
    ['《隐私政策》', 'Privacy', { title: '隐私政策' }],
  ])('"%s" opens %s', async (text, route, params) => {
    await open();
    await press(text);
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    expect(probeParams()).toEqual(params);
  });

  it.each([
    ['《用户协议》', 'Agreement'],
    ['《隐私政策》', 'Privacy'],
  ])('the consent dialog\'s "%s" opens %s', async (text, route) => {
    await open({});
    const links = screen.getAllByText(text);
    // The dialog is rendered after the page, so its link is the last match, whereas the press
    // helper would take the first.
    await userEvent.press(links[links.length - 1]);
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
  });
});

describe('Login of an account awaiting its deletion', () => {
  type Button = { text: string; onPress?: () => void };
  // Logs in with an answer that carries a deletion date. The alert is replaced by a spy, so
  // nothing pops up; the helper returns the arguments it was called with, and a test chooses an
  // answer by calling that button's onPress.
  async function logIn() {
    const alerts = jest.spyOn(systemAlert, 'showAlert').mockImplementation(() => undefined);
    const sent = mockApi((request) =>
      request.url === 'loginMsg'
        ? ok({ token: 'tok-1', deletionDueAt: '2026-01-10 09:00:00' })
        : ok({ msg: '已撤销注销' }),
    );
    await open();
    fill('13800000001', 'secret');
    await tick();
    await press('登录');
    // The alert appears only after the answer has arrived and the token is stored. Without this
    // flush the spy might have no call yet, and the destructuring below would throw.
    await act(async () => undefined);
    const [title, message, buttons] = alerts.mock.calls[0] as [string, string, Button[]];
    return { sent, title, message, buttons };
  }

  it('offers to cancel the deletion; "撤销注销" withdraws it and enters the app', async () => {
    const { sent, message, buttons } = await logIn();
    expect(message).toContain('账号将于2026-01-10 09:00删除');
    expect(buttons.map((b) => b.text)).toEqual(['撤销注销', '继续注销']);
    expect(screen.queryByText('route:Index')).toBeNull();
    await act(async () => buttons[0].onPress?.());
    expect(await screen.findByText('route:Index')).toBeTruthy();
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['POST', 'loginMsg'],
      ['DELETE', 'account/deletion'],
    ]);
    expect(outcomes).toHaveBeenCalledWith('已撤销注销');
  });

  it('"继续注销" forgets the login again and stays on the login screen', async () => {
    const { sent, buttons } = await logIn();
    await act(async () => buttons[1].onPress?.());
    // A real pause of 10 ms gives late work time to finish; otherwise the check that the main
    // screen is absent could pass merely by running too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(await stored('token')).toBeNull();
    expect(screen.queryByText('route:Index')).toBeNull();
    // Carrying on with the deletion sends nothing further: the service already has the request.
    expect(sent.map((r) => r.url)).toEqual(['loginMsg']);
  });
});

/*
 * Checks linking a WeChat account from the Account screen, with the WeChat adapter and the API
 * both faked. Each test starts with an adapter that consents and with spies in place of the
 * messages; a test may swap the adapter before it opens the screen. The outcome is read from the
 * requests sent, the messages recorded and the screen left showing.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { User } from '../../core/api';
import { setWechatAdapter } from '../../core/platform/wechat';
import * as toast from '../../core/toast';
import { mockApi, ok, type SentRequest } from '../../testing/mockApi';
import { renderScreen } from '../../testing/renderScreen';
import { Account } from './Account';

/**
 * Unlinked by default; `extra` overrides any field.
 */
const makeUser = (extra: Partial<User> = {}): User => ({ userId: 7, openId: '', ...extra });

/**
 * Account is opened on top of a stub, so "mine page" becoming visible again shows that the screen
 * went back.
 */
function open(user: User) {
  const { navigation } = renderScreen('Index', () => <Text>mine page</Text>, undefined, {
    others: { Account },
  });
  act(() => navigation.navigate('Account', { user }));
}

/**
 * Without consent the authorisation request rejects, which the screen catches before any API call.
 * Calling this again replaces the adapter from `beforeEach`.
 */
function wechat(consent = true) {
  setWechatAdapter({
    registerApp: async () => true,
    isWXAppInstalled: async () => true,
    sendAuthRequest: async () => {
      if (!consent) throw new Error('用户拒绝授权');
      return { code: 'auth-code-1' };
    },
    shareWebpage: async () => undefined,
  });
}

/**
 * Gives only the code exchange the chosen answer; other requests, such as the linking one, simply
 * succeed.
 */
const identity = (answer: object) => (request: SentRequest) =>
  request.url.startsWith('decodeInfo') ? answer : ok();

let toasts: jest.SpyInstance;
let outcomes: jest.SpyInstance;
beforeEach(() => {
  wechat();
  toasts = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
  outcomes = jest.spyOn(toast, '$outcome').mockImplementation(() => undefined);
});
// Restoring the mocks does not reset the adapter, which is set through its own function and has to
// be cleared separately.
afterEach(() => {
  jest.restoreAllMocks();
  setWechatAdapter(undefined);
});

describe('Account', () => {
  it.each([
    ['未关联', ''],
    ['未关联', null],
    ['已关联', 'o-linked'],
  ])('shows "%s" for the open id %j', (status, openId) => {
    open(makeUser({ openId }));
    expect(screen.getByText('关联成功后，您可使用关联账号快速登录tillaro。')).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
  });

  // The order matters: the openid from the first answer goes into the second request.
  it('links a WeChat account that no user has yet and goes back', async () => {
    const sent = mockApi(identity(ok({ data: { openid: 'o-new', unionid: 'u-new' } })));
    open(makeUser());
    await userEvent.press(screen.getByText('微信'));
    expect(await screen.findByText('mine page')).toBeTruthy();
    expect(sent.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'GET', url: 'decodeInfo?code=auth-code-1', body: undefined },
      { method: 'POST', url: 'system/user/linkWechat?userId=7&openId=o-new', body: {} },
    ]);
    expect(outcomes).toHaveBeenCalledWith('绑定成功~');
  });

  // Neither answer has `data`, so there is no openid to link, and `ownAccount` alone decides the
  // message. One request means the exchange was the last step.
  it.each([
    ['elsewhere', ok({ msg: 'ticket-1' }), '该微信已经与其他账号绑定~'],
    ['to this account', ok({ msg: 'ticket-1', ownAccount: true }), '该微信已与当前账号绑定'],
  ])('reports a WeChat account linked %s and links nothing', async (_, answer, message) => {
    const sent = mockApi(identity(answer));
    open(makeUser({ openId: 'o-mine' }));
    await userEvent.press(screen.getByText('微信'));
    expect(toasts).toHaveBeenCalledWith(message);
    expect(sent).toHaveLength(1);
    expect(screen.getByText('关联账号')).toBeTruthy();
  });

  it.each<[string, () => void, (request: SentRequest) => object]>([
    ['the authorisation is refused', () => wechat(false), () => ok()],
    ['the exchange answers another code', () => undefined, identity({ code: 300, msg: '' })],
  ])('does nothing more when %s', async (_, setUp, answer) => {
    // Runs after `beforeEach`, so a refusing adapter set here is the one in force.
    setUp();
    const sent = mockApi(answer);
    open(makeUser());
    await userEvent.press(screen.getByText('微信'));
    expect(sent.filter((request) => request.url.includes('linkWechat'))).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
    expect(screen.getByText('关联账号')).toBeTruthy();
  });
});

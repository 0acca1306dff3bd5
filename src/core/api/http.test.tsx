/*
 * Runs the HTTP client and several account functions against a fake Axios adapter and checks both
 * directions: the headers, addresses and bodies that go out, and the results, `ApiError` kinds,
 * toasts, logout and log lines that follow an answer. `answer` installs the reply and records each
 * config in `sent`, which is read after the request step has added its headers. Storage is emptied
 * and the toast mock cleared before each test, so a test stores its token and calls `answer`
 * before it sends anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { inspect } from 'util';
import { Platform, Text } from 'react-native';

import { BaseUrl } from '../constants';
import { ElderMode } from '../elderMode';
import { navigationRef } from '../navigationRef';
import { $getAllKeys } from '../storage';
import { LoadingStore, SessionStore } from '../stores';
import { $toast } from '../toast';
import {
  checkCode,
  decodeInfo,
  forgetPwd,
  getProfile,
  loginMsg,
  loginWechat,
  register,
  updatePwd,
  withQuery,
} from '.';
import { ApiError, type ApiErrorKind } from './errors';
import { deleted, get, post, service, upload } from './http';

jest.mock('../toast', () => ({ $toast: jest.fn() }));

/**
 * A function stands for a failure without an answer: it builds the error to throw, and no
 * `response` hangs on it.
 */
type Reply = { status?: number; body?: unknown } | ((config: InternalAxiosRequestConfig) => Error);

let sent: InternalAxiosRequestConfig[] = [];
let log: jest.SpyInstance;

/** Answers every request at the HTTP adapter; bodies given as text arrive as the network sends them. */
function answer(reply: Reply) {
  // Axios runs its response transforms on what the adapter gives back, so a body such as
  // '{"code":"500"}' is parsed before `onAnswer` sees it.
  service.defaults.adapter = async (config) => {
    sent.push(config);
    if (typeof reply === 'function') throw reply(config);
    const status = reply.status ?? 200;
    const response = { data: reply.body, status, statusText: '', headers: {}, config };
    // The same range as the default `validateStatus` of Axios, which an adapter must apply itself.
    // 201 and 204 therefore resolve here and are left for `onAnswer` to reject.
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      'ERR_BAD_REQUEST',
      config,
      null,
      response,
    );
  };
}

afterEach(() => log.mockRestore());

const headersOf = (index = 0) => sent[index].headers.toJSON() as Record<string, unknown>;

beforeEach(async () => {
  sent = [];
  // The spy keeps the test output quiet and also collects the lines that the debug log tests read.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked($toast).mockClear();
  await AsyncStorage.clear();
});

describe('settings and headers', () => {
  it('sends the standing headers with every request', async () => {
    answer({ body: { code: 200 } });
    await post('loginMsg', { phone: '1' });
    // The client leaves `Connection` out on the web, so this expectation holds for a native test
    // platform.
    expect(headersOf()).toMatchObject({
      'Cache-Control': 'no-cache',
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Connection: 'close',
      type: 'getUserData',
      phoneType: Platform.OS,
    });
    expect(sent[0]).toMatchObject({ baseURL: BaseUrl, timeout: 10000, withCredentials: true });
  });

  // `get` puts the explicit token in the headers first, then the request step overwrites it with a
  // stored one that is not empty. With "abc" stored and "given" passed, "Bearer abc" goes out.
  it.each([
    ['a stored token', 'abc', '', 'Bearer abc'],
    ['a stored token over an explicit one', 'abc', 'given', 'Bearer abc'],
    ['an explicit token when none is stored', null, 'given', 'Bearer given'],
    ['no header for a stored ""', '', '', undefined],
    ['no header without a token', null, '', undefined],
  ] satisfies [string, string | null, string, string | undefined][])(
    'Authorization: %s',
    async (_, stored, explicit, header) => {
      // Null leaves the key absent, which is a different case from a stored "".
      if (stored !== null) await AsyncStorage.setItem('token', stored);
      answer({ body: { code: 200 } });
      await get('getInfo', {}, explicit);
      expect(headersOf().Authorization).toBe(header);
    },
  );

  it('reads the token afresh for every request', async () => {
    answer({ body: { code: 200 } });
    await get('getInfo');
    // Stored between two requests on the same client: a token cached at the first one would leave
    // the second without a header.
    await AsyncStorage.setItem('token', 'new');
    await get('getInfo');
    expect([headersOf(0).Authorization, headersOf(1).Authorization]).toEqual([
      undefined,
      'Bearer new',
    ]);
  });

  it('sends a path with its own query text and an absolute address unchanged', async () => {
    answer({ body: { code: 200 } });
    // The code holds characters that would split or end a query. Encoded by `withQuery` they stay
    // one value: "&" becomes %26, "+" becomes %2B and "#" becomes %23.
    await post(withQuery('checkCode', { phone: '1', code: 'a&b=c+d #%' }), {});
    // An absolute address is not joined to `baseURL`, and the empty default `params` add nothing
    // to its query.
    await get('http://files.example/doc?x=1');
    expect(sent.map((config) => service.getUri(config))).toEqual([
      BaseUrl + 'checkCode?phone=1&code=a%26b%3Dc%2Bd%20%23%25',
      'http://files.example/doc?x=1',
    ]);
  });

  it('sends DELETE without the body', async () => {
    answer({ body: { code: 200 } });
    await expect(deleted('code/message/1', { id: 1 })).resolves.toEqual({ code: 200 });
    expect(sent[0]).toMatchObject({ method: 'delete', url: 'code/message/1', data: undefined });
  });
});

describe('answers and failures', () => {
  // `onAnswer` rejects code 500 alone among envelope codes; a code such as 300 passes through, for
  // `accepted` and its relatives to judge.
  it.each([
    ['envelope 200', { code: 200, data: { a: 1 } }],
    ['another envelope code', { code: 300, msg: 'x' }],
    ['an envelope as JSON text with code "200"', '{"code":"200","msg":"ok"}'],
  ] satisfies [string, unknown][])('%s reaches the caller', async (_, body) => {
    answer({ body });
    // The caller gets the parsed object, but its code stays the text "200": the client converts it
    // for its own comparison and leaves the body as it came.
    const envelope = typeof body === 'string' ? JSON.parse(body) : body;
    await expect(get('x')).resolves.toEqual(envelope);
    expect($toast).not.toHaveBeenCalled();
  });

  // The outer call picks the message and code of the error; the inner one receives the config from
  // `answer`.
  const network = (message: string, code?: string) => (config: InternalAxiosRequestConfig) =>
    new AxiosError(message, code, config);

  // The columns are the title, the toast (null for none), the error kind, whether the loading flag
  // is lowered, and the reply. The flag falls for errors that pass through `onFailure`, and stays
  // up when a 2xx answer is rejected by `onAnswer`. An empty body or a status other than 200 is
  // rejected there before any toast.
  it.each([
    ['envelope code 500', '库存不足', 'refused', false, { body: { code: 500, msg: '库存不足' } }],
    [
      'envelope code "500" as text',
      '库存不足',
      'refused',
      false,
      { body: '{"code":"500","msg":"库存不足"}' },
    ],
    ['HTTP 400 with a text body', '参数错误', 'refused', true, { status: 400, body: '参数错误' }],
    [
      'HTTP 403 with a JSON msg',
      '没有权限',
      'refused',
      true,
      { status: 403, body: { code: 403, msg: '没有权限' } },
    ],
    [
      'HTTP 400 with JSON but no msg',
      '{"error":"bad"}',
      'refused',
      true,
      { status: 400, body: { error: 'bad' } },
    ],
    ['HTTP 400 without a body', '服务器错误', 'refused', true, { status: 400, body: '' }],
    ['HTTP 500', '服务器错误', 'server', true, { status: 500, body: '<html>oops</html>' }],
    ['HTTP 502', '服务器错误', 'server', true, { status: 502 }],
    [
      'no connection',
      '请求失败，请检查网络连接',
      'offline',
      true,
      network('Network Error', 'ERR_NETWORK'),
    ],
    [
      'the 10 s time-out',
      '请求超时，请检查网络连接',
      'timeout',
      true,
      network('timeout of 10000ms exceeded', 'ECONNABORTED'),
    ],
    [
      'a time-out named by its code',
      '请求超时，请检查网络连接',
      'timeout',
      true,
      network('socket closed', 'ETIMEDOUT'),
    ],
    [
      'another failure without answer',
      '网络请求异常',
      'offline',
      true,
      () => new Error('socket hang up'),
    ],
    [
      'an HTML page with 200',
      '服务器错误',
      'unreadable',
      false,
      { body: '<!doctype html><p>proxy</p>' },
    ],
    ['a number with 200', '服务器错误', 'unreadable', false, { body: '42' }],
    ['an array with 200', '服务器错误', 'unreadable', false, { body: '[{"code":200}]' }],
    ['an object without code', '服务器错误', 'unreadable', false, { body: '{"rows":[]}' }],
    ['an empty 200 body', null, 'unreadable', false, { body: '' }],
    ['HTTP 201', null, 'unreadable', false, { status: 201, body: { code: 200 } }],
    ['HTTP 204', null, 'unreadable', false, { status: 204 }],
  ] satisfies [string, string | null, ApiErrorKind, boolean, Reply][])(
    '%s: toast %p, fails as %s',
    async (_, toast, kind, lowersLoading, reply) => {
      // The flag starts raised, so the check below can tell a lowered flag from an untouched one.
      SessionStore.showLoading(true);
      answer(reply);
      // Both handlers belong to one `then`, so the throw in the first is not caught by the second:
      // an unexpected success fails the test instead of passing as the failure.
      const failure: unknown = await get('code/RaiseMoney/list').then(
        () => {
          throw new Error('the request should fail');
        },
        (error: unknown) => error,
      );

      if (toast === null) expect($toast).not.toHaveBeenCalled();
      else expect($toast).toHaveBeenCalledWith(toast, 1000);
      expect(LoadingStore.showLoading).toBe(!lowersLoading);
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).kind).toBe(kind);
      // A refusal carries the same text as its toast; the other kinds carry a technical message.
      if (kind === 'refused') expect((failure as ApiError).message).toBe(toast);
    },
  );
});

describe('failure toasts in the elder mode', () => {
  // The mode is shared state, and left on it would lengthen the toasts of later tests.
  afterEach(() => ElderMode.set(false));

  // One case for each way to a toast: an envelope code in `onAnswer`, an HTTP error status, and a
  // failure without an answer.
  it.each([
    ['a refusal', { body: { code: 500, msg: '旧密码错误' } }, '旧密码错误'],
    ['a server error', { status: 502, body: 'bad gateway' }, '服务器错误'],
    ['no connection', () => new AxiosError('Network Error'), '请求失败，请检查网络连接'],
  ] satisfies [string, Reply, string][])(
    'show %s long enough to read: 4 s',
    async (_, reply, text) => {
      // The duration is worked out at each failure, so switching the mode before the request is
      // enough to turn 1000 ms into 4000.
      ElderMode.set(true);
      answer(reply);
      await get('system/user/profile').catch(() => undefined);
      expect($toast).toHaveBeenCalledWith(text, 4000);
    },
  );
});

describe('expired login', () => {
  const Stack = createStackNavigator();
  const Screen = ({ route }: { route: { name: string } }) => <Text>{`route:${route.name}`}</Text>;

  // The initial handler in `http.ts` just writes a log line, so the logout seen here comes from a
  // handler set through `whenLoginExpires`.
  it('clears the storage, keeps "isNotFirstLogin", hands the envelope over, then shows Login', async () => {
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Index" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Screen} />
          <Stack.Screen name="Index" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The navigator must be mounted before the 401 arrives, or there would be no route to replace.
    await screen.findByText('route:Index');
    await AsyncStorage.multiSet([
      ['token', 'old'],
      ['userRole', 'farmer'],
      ['credit', '85'],
    ]);
    answer({ body: { code: 401, msg: '登录状态已过期' } });

    // The bare `get` resolves with a 401 envelope, as `onAnswer` starts the logout without waiting
    // for it; the rejection of kind `login` is made later, by `answered`.
    const envelope = await get('getInfo');

    expect(envelope).toEqual({ code: 401, msg: '登录状态已过期' });
    // Still on the old screen: the caller can deal with the answer before the route changes.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Index');
    expect(await screen.findByText('route:Login')).toBeTruthy();
    // Login is the sole route left, so there is no screen behind it to go back to.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    const keys = await $getAllKeys();
    // Comparing all remaining keys shows that the token, role and credit are gone. The test never
    // stored "isNotFirstLogin", so the logout itself must write it.
    expect(Object.fromEntries(await AsyncStorage.multiGet(keys))).toEqual({ isNotFirstLogin: '1' });
    expect($toast).not.toHaveBeenCalled();
  });
});

describe('upload', () => {
  it('sends one part "file" named "image.png" even for a JPEG photo', async () => {
    // `upload` creates its own form, so the spy sits on the prototype; the real `append` still
    // runs.
    const append = jest.spyOn(FormData.prototype, 'append');
    answer({ body: { code: 200, fileName: '/profile/upload/a.png' } });
    // The type and name differ from the fixed ones, so passing on the photo's own values would
    // fail the check below.
    const photo = { uri: 'file:///DCIM/photo.jpg', type: 'image/jpeg', name: 'photo.jpg' };

    await expect(upload(BaseUrl + 'common/upload', photo)).resolves.toMatchObject({ code: 200 });

    expect(append).toHaveBeenCalledTimes(1);
    expect(append).toHaveBeenCalledWith('file', {
      uri: photo.uri,
      type: 'multipart/form-data',
      name: 'image.png',
    });
    expect(sent[0]).toMatchObject({ method: 'post', url: BaseUrl + 'common/upload' });
    expect(sent[0].data).toBeInstanceOf(FormData);
    // Set by `upload` for this request, in place of the standing JSON type.
    expect(headersOf()['Content-Type']).toBe('multipart/form-data');
    append.mockRestore();
  });
});

describe('debug log', () => {
  // Every case is checked against the whole list, not just the values it uses itself.
  const secrets = [
    'stored-token',
    'answer-token',
    'pa&ss w0rd',
    '123456',
    'old-pw',
    'new-pw',
    'wx-auth',
    'o-ticket',
    'u-ticket',
  ];

  // The cases carry their values by different routes: in the body (login, registration), in the
  // query text (code check, password change and recovery, authorisation code), and in the answer's
  // `token`, `msg` or `data`.
  it.each([
    [
      'password login',
      () => loginMsg('13800000000', 'pa&ss w0rd'),
      { code: 200, token: 'answer-token' },
    ],
    ['code check', () => checkCode('13800000000', '123456'), { code: 200, msg: 'ok' }],
    ['password change', () => updatePwd('old-pw', 'new-pw'), { code: 200 }],
    ['password recovery', () => forgetPwd('13800000000', 'new-pw'), { code: 200 }],
    [
      'registration',
      () => register({ phonenumber: '1', password: 'old-pw', code: '123456' }),
      { code: 200 },
    ],
    ['WeChat identity, linked', () => decodeInfo('wx-auth'), { code: '200', msg: 'o-ticket' }],
    [
      'WeChat identity, new',
      () => decodeInfo('wx-auth'),
      { code: '200', data: { openid: 'o-ticket', unionid: 'u-ticket' } },
    ],
    ['WeChat login', () => loginWechat('some-open-id'), { code: 200, token: 'answer-token' }],
    ['a record answer', () => getProfile(), { code: 200, data: { token: 'answer-token' } }],
  ] satisfies [string, () => Promise<unknown>, object][])(
    '%s: no secret reaches the log, the envelope code does',
    async (_, request, body) => {
      // With a token stored, each request has an Authorization header, which a log of the whole
      // config would print.
      await AsyncStorage.setItem('token', 'stored-token');
      answer({ body });
      await request();
      // By default `inspect` shortens objects nested more than two levels down to "[Object]",
      // which could hide a value; a depth of 10 prints them.
      const lines = log.mock.calls.map((parts) => inspect(parts, { depth: 10 }));

      // Requiring the request line proves that logging was on; an empty log would otherwise pass
      // the checks below.
      expect(lines.filter((line) => line.includes('开始请求 config====>'))).toHaveLength(1);
      const answerLine = lines.find((line) => line.includes('请求完成 ==>>>'));
      // The quotes are optional because some replies give the code as text and others as a number.
      expect(answerLine).toMatch(/code: '?200'?/);
      for (const secret of secrets) {
        expect(lines.join('\n')).not.toContain(secret);
        // Values sent in a query appear encoded in an address: "pa&ss w0rd" would read
        // "pa%26ss%20w0rd", which the plain search misses.
        expect(lines.join('\n')).not.toContain(encodeURIComponent(secret));
      }
    },
  );

  it('logs a failure without the Authorization header', async () => {
    await AsyncStorage.setItem('token', 'stored-token');
    // A 403 takes the path through `onFailure`. The Axios error holds the config with its headers,
    // so the client logs the redacted address, the message and the redacted body rather than the
    // error object.
    answer({ status: 403, body: { msg: '没有权限' } });
    await updatePwd('old-pw', 'new-pw').catch(() => undefined);
    const lines = log.mock.calls.map((parts) => inspect(parts, { depth: 10 }));

    expect(lines.some((line) => line.includes('请求错误 error===>'))).toBe(true);
    for (const secret of ['stored-token', 'old-pw', 'new-pw']) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });
});

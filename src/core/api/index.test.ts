/*
 * Runs the API functions against a fake axios adapter, so nothing reaches a network. The first
 * tables check what goes out: each call passes through the real `service`, the adapter records the
 * final config in `sent`, and the test compares method, address, body or header. The later tables
 * check what comes back: `answer` swaps the adapter for one returning a chosen envelope, and the
 * test looks at the resolved value or the `ApiError`. `sent` and the adapter are shared state, so
 * both are set afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InternalAxiosRequestConfig } from 'axios';

import { BaseUrl } from '../constants';
import * as api from '.';
import { service } from './http';

let sent: InternalAxiosRequestConfig[] = [];

// The adapter is a plain assignment that `restoreAllMocks` does not undo, so setting it here also
// removes the one a previous test installed through `answer`. Clearing AsyncStorage keeps stored
// values from leaking between tests.
beforeEach(async () => {
  sent = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  service.defaults.adapter = async (config) => {
    sent.push(config);
    // The smallest accepted envelope: it has no data, rows or token, which suffices for the tests
    // that look only at the request.
    return { data: { code: 200 }, status: 200, statusText: '', headers: {}, config };
  };
});

afterEach(() => jest.restoreAllMocks());

const user = { userId: 7, nickName: '张三', phonenumber: '13800000000' };
const subscription = { remark: '备注', number: '20', linkId: 3, contractUrl: '/a.png' };
const order = {
  quantity: '2',
  receiveName: '李四',
  receivePhone: '13900000000',
  receiveLocation: '某地',
  linkId: 5,
};
/**
 * Holds the characters that have a meaning in a query, plus a space. Encoded it becomes
 * a%26b%3Dc%2Bd%20%23%25; in a JSON body, as in `loginMsg`, it must arrive unchanged.
 */
const odd = 'a&b=c+d #%';
const oddQ = encodeURIComponent(odd);

// Each row gives the test name, the method, the address after BaseUrl, the expected body and the
// call. The body is undefined for a GET and {} where a POST or PUT carries its values in the
// query. In the odd id row, kind 3 selects "insurance" and "1/2?x" becomes "1%2F2%3Fx", so the
// slash and question mark stay inside one path segment.
it.each([
  [
    'loginMsg',
    'POST',
    'loginMsg',
    { phone: '13800000000', code: odd },
    () => api.loginMsg('13800000000', odd),
  ],
  [
    'decodeInfo',
    'GET',
    'decodeInfo?code=0a1B%2B%2F%3D',
    undefined,
    () => api.decodeInfo('0a1B+/='),
  ],
  ['loginWechat', 'POST', 'loginWechat', { openId: 'o-1' }, () => api.loginWechat('o-1')],
  ['sendMsg', 'POST', 'sendMsg?phone=13800000000&type=2', {}, () => api.sendMsg('13800000000', 2)],
  [
    'checkCode',
    'POST',
    'checkCode?phone=13800000000&code=123456',
    {},
    () => api.checkCode('13800000000', '123456'),
  ],
  [
    'forgetPwd',
    'POST',
    `system/user/profile/forgetPwd?phone=13800000000&newPassword=${oddQ}`,
    {},
    () => api.forgetPwd('13800000000', odd),
  ],
  [
    'updatePwd',
    'PUT',
    `system/user/profile/updatePwd?oldPassword=${oddQ}&newPassword=n%201`,
    {},
    () => api.updatePwd(odd, 'n 1'),
  ],
  [
    'register',
    'POST',
    'system/user/register',
    { ...user, password: 'p' },
    () => api.register({ ...user, password: 'p' }),
  ],
  ['editType', 'PUT', 'system/user/editType', user, () => api.editType(user)],
  ['getProfile', 'GET', 'system/user/profile', undefined, () => api.getProfile()],
  [
    'updateProfile',
    'PUT',
    'system/user/profile',
    { ...user, avatar: '/b.png' },
    () => api.updateProfile({ ...user, avatar: '/b.png' }),
  ],
  [
    'linkWechat',
    'POST',
    'system/user/linkWechat?userId=7&openId=o%261',
    {},
    () => api.linkWechat(7, 'o&1'),
  ],
  ['getInfo', 'GET', 'getInfo', undefined, () => api.getInfo()],
  ['getSysInfo', 'GET', 'code/sysInfos/getinfo', undefined, () => api.getSysInfo()],
  [
    'getListings of circulation',
    'GET',
    'code/purchase/list?status=4&queryType=2',
    undefined,
    () => api.getListings(0, { status: 4, queryType: 2 }),
  ],
  [
    'getListings of tasks',
    'GET',
    'code/RaiseMoney/list?status=4&queryType=2&type=%E6%B0%B4%E7%A8%BB&orderByColumn=money&isAsc=asc',
    undefined,
    () =>
      api.getListings(1, {
        status: 4,
        queryType: 2,
        type: '水稻',
        orderByColumn: 'money',
        isAsc: 'asc',
      }),
  ],
  [
    'getFarmServiceList',
    'GET',
    'code/farmersClothes/list?classify=%E5%86%9C%E8%8D%AF&type=%E8%B4%AD%E4%B9%B0%E9%9C%80%E6%B1%82',
    undefined,
    () => api.getFarmServiceList({ classify: '农药', type: '购买需求' }),
  ],
  [
    'getInsuranceList',
    'GET',
    'code/insurance/list?addId=7',
    undefined,
    () => api.getInsuranceList({ addId: 7 }),
  ],
  ['getListing', 'GET', 'code/RaiseMoney/12', undefined, () => api.getListing(1, 12)],
  [
    'getListing with an odd id',
    'GET',
    'code/insurance/1%2F2%3Fx',
    undefined,
    () => api.getListing(3, '1/2?x'),
  ],
  [
    'subscribeTask',
    'POST',
    'code/RaiseMoneyDetail',
    subscription,
    () => api.subscribeTask(subscription, 'intent-1'),
  ],
  ['getSubscription', 'GET', 'code/RaiseMoneyDetail/9', undefined, () => api.getSubscription(9)],
  ['purchase', 'POST', 'code/purchaseDetail', order, () => api.purchase(order, 'intent-2')],
  ['getPurchaseOrder', 'GET', 'code/purchaseDetail/4', undefined, () => api.getPurchaseOrder(4)],
  ['getPlans', 'GET', 'code/orders/list?type=2', undefined, () => api.getPlans(2)],
  [
    'getMessages',
    'GET',
    'code/message/list?pageNum=1&pageSize=1000',
    undefined,
    () => api.getMessages(),
  ],
  ['readAllMessages', 'PUT', 'code/message/readAll', {}, () => api.readAllMessages()],
  ['markMessageRead', 'PUT', 'code/message', { id: 11, isRead: 1 }, () => api.markMessageRead(11)],
] satisfies [string, string, string, object | undefined, () => Promise<unknown>][])(
  '%s sends %s %s',
  async (_, method, address, body, call) => {
    await call();
    // Exactly one request per call: a repeated send would fail here even if its address and body
    // were right.
    expect(sent).toHaveLength(1);
    const [config] = sent;
    expect(config.method?.toUpperCase()).toBe(method);
    // `getUri` joins the base URL, the path and any params, so the check holds whether a function
    // writes its query into the path or hands it to axios.
    expect(service.getUri(config)).toBe(BaseUrl + address);
    // By the time the adapter runs, axios has turned a plain object body into JSON text. Parsing
    // it back makes the comparison independent of key order.
    const data = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    expect(data).toEqual(body);
  },
);

// The table above compares no headers, so the intent key is checked separately.
it.each([
  ['subscribeTask', () => api.subscribeTask(subscription, 'intent-1'), 'intent-1'],
  ['purchase', () => api.purchase(order, 'intent-2'), 'intent-2'],
] satisfies [string, () => Promise<unknown>, string][])(
  '%s carries its intent key in a header',
  async (_, call, intent) => {
    await call();
    expect(sent[0].headers?.['Idempotency-Key']).toBe(intent);
  },
);

it('uploadFile posts the picked file to the full upload address', async () => {
  await api.uploadFile({ uri: 'file:///a.jpg' });
  // The raw `url` is compared, not `getUri`, to show that the upload names its whole address
  // itself.
  expect(sent[0].url).toBe(BaseUrl + 'common/upload');
  expect(sent[0].data).toBeInstanceOf(FormData);
});

it('withQuery encodes each value so it reaches the service as typed', () => {
  const path = api.withQuery('p', { a: odd, b: 1 });
  expect(path).toBe(`p?a=${oddQ}&b=1`);
  // Decoding works as a second check: URLSearchParams reads a bare "+" as a space, so an unencoded
  // "c+d" would come back as "c d".
  expect(new URLSearchParams(path.split('?')[1]).get('a')).toBe(odd);
});

describe('answers', () => {
  // Only the envelope varies and the HTTP status stays 200, so each outcome below follows from the
  // body alone.
  const answer = (body: object) => {
    service.defaults.adapter = async (config) => ({
      data: body,
      status: 200,
      statusText: '',
      headers: {},
      config,
    });
  };

  // Each row gives a label, the call, the envelope and the expected result. Code "200" as text
  // counts like the number. `checkCode` goes by the message too: code 200 with "验证码错误" gives
  // false. Login and read-all resolve even for code 300.
  it.each([
    ['a record', () => api.getListing(1, 3), { code: 200, data: { id: 3 } }, { id: 3 }],
    ['no record', () => api.getListing(1, 3), { code: 200 }, null],
    ['the rows', () => api.getMessages(), { code: '200', rows: [{ id: 1 }] }, [{ id: 1 }]],
    ['no rows', () => api.getPlans(1), { code: 200 }, null],
    [
      'a token',
      () => api.loginMsg('1', 'p'),
      { code: 200, token: 't' },
      { token: 't', deletionDueAt: undefined },
    ],
    [
      'a login answer of another code',
      () => api.loginWechat('o'),
      { code: 300 },
      { token: undefined, deletionDueAt: undefined },
    ],
    ['a taken code', () => api.checkCode('1', '2'), { code: 200, msg: 'ok' }, true],
    ['a wrong code', () => api.checkCode('1', '2'), { code: 200, msg: '验证码错误' }, false],
    [
      'a new WeChat account',
      () => api.decodeInfo('c'),
      { code: '200', data: { openid: 'o', unionid: 'u' } },
      { identity: { openid: 'o', unionid: 'u' }, linkedOpenId: '', ownAccount: false },
    ],
    [
      'a linked WeChat account',
      () => api.decodeInfo('c'),
      { code: 200, msg: 'o-1' },
      { identity: undefined, linkedOpenId: 'o-1', ownAccount: false },
    ],
    [
      'a WeChat account linked to the caller',
      () => api.decodeInfo('c'),
      { code: 200, msg: 'o-1', ownAccount: true },
      { identity: undefined, linkedOpenId: 'o-1', ownAccount: true },
    ],
    [
      'the roles',
      () => api.getInfo(),
      { code: 200, user: { userId: 1 } },
      { roles: [], user: { userId: 1 } },
    ],
    [
      'a stored file',
      () => api.uploadFile({ uri: 'file:///a' }),
      { code: 200, fileName: '/f' },
      '/f',
    ],
    ['read-all of any code', () => api.readAllMessages(), { code: 300 }, undefined],
  ] satisfies [string, () => Promise<unknown>, object, unknown][])(
    'resolves with %s',
    async (_, call, body, expected) => {
      answer(body);
      // `toEqual` treats an undefined property like a missing one, so the undefined fields in the
      // table need not exist as keys.
      await expect(call()).resolves.toEqual(expected);
    },
  );

  // Code 300 rejects here although `readAllMessages` resolves with it: whether another code is an
  // error depends on the function called.
  it.each([
    ['a request for a login', { code: 401, msg: '过期' }, 'login'],
    ['another code than 200', { code: 300, msg: '不行' }, 'refused'],
  ] satisfies [string, object, api.ApiErrorKind][])(
    'rejects %s with one error type',
    async (_, body, kind) => {
      answer(body);
      // The catch turns the rejection into a value; had the call resolved, its result would fail
      // the instance check.
      const failure = await api.getProfile().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(api.ApiError);
      expect((failure as api.ApiError).kind).toBe(kind);
    },
  );
});

/*
 * Runs the app with the OAuth provider against a local HTTP endpoint that plays WeChat, and checks
 * what `decodeInfo` answers, what reaches the endpoint and what is logged. The endpoint is started
 * once and looks its answers up in `steps` by path. Before each test both steps are set to succeed
 * and a new app is started; a test then overwrites the step it wants to go wrong and sends a new
 * code.
 */
import { DEMO_LINKED_WECHAT } from '../seed/demoUsers';
import { startFakeEndpoint, type FakeAnswer, type FakeEndpoint } from '../test/fakeEndpoint';
import { call, q, startApp, type Harness } from '../test/harness';
import { simulatedIdentity } from './simulator';

const APP_ID = 'wx00112233445566aa';
const APP_SECRET = 'app-secret-never-logged-0123456789';
const ACCESS_TOKEN = 'access-token-never-logged-0123';
/**
 * The login in the first test works only because a seeded account is linked to this identity.
 */
const linked = simulatedIdentity(DEMO_LINKED_WECHAT);

let fake: FakeEndpoint;
let h: Harness;
let nonce = 0;
/**
 * The counter is not reset between tests, so no code comes twice unless a test repeats it on
 * purpose: 081code000001, 081code000002 and so on.
 */
const newCode = () => `081code${String(++nonce).padStart(6, '0')}`;
const decode = (code: string) => call(h.app, 'GET', `decodeInfo?code=${q(code)}`);

/** WeChat as it answers a good code; a test replaces one of the two steps. */
const steps: Record<string, () => FakeAnswer> = {};
/**
 * The token answer carries no union id, so the provider has to take it from the second step.
 */
function wechatAnswersWell(openid: string, unionid: string) {
  steps['/sns/oauth2/access_token'] = () => ({
    body: { access_token: ACCESS_TOKEN, expires_in: 7200, openid, scope: 'snsapi_userinfo' },
  });
  steps['/sns/userinfo'] = () => ({ body: { openid, nickname: '农友', unionid } });
}

beforeAll(async () => {
  // `steps` is read when a request arrives, so a test can change an answer while the app is
  // running. A path without an entry gets a 404, which the provider reports as WeChat being
  // unavailable.
  fake = await startFakeEndpoint((request) => steps[request.path]?.() ?? { status: 404, body: {} });
});
afterAll(() => fake.close());

/** A slow machine must not turn an answer into a time-out: only the time-out test waits briefly. */
const startService = (timeoutMs = 10000) =>
  startApp({
    env: {
      TILLARO_WECHAT_PROVIDER: 'oauth',
      TILLARO_WECHAT_APP_ID: APP_ID,
      TILLARO_WECHAT_APP_SECRET: APP_SECRET,
      TILLARO_WECHAT_API_BASE: fake.origin,
      TILLARO_WECHAT_TIMEOUT_MS: String(timeoutMs),
    },
  });

beforeEach(async () => {
  // The endpoint outlives the tests; without this, its recorded requests would add up and the
  // checks by position and count would fail.
  fake.requests.length = 0;
  wechatAnswersWell(linked.openId, linked.unionId);
  h = await startService();
});
afterEach(() => h.close());

/**
 * Secret, code and token all travel in query strings, so a single logged URL would fail this
 * check.
 */
function expectNothingSecretLogged(code: string) {
  const log = h.log.join('');
  for (const secret of [APP_SECRET, ACCESS_TOKEN, code]) expect(log).not.toContain(secret);
}

it('exchanges the code for a token, then the token for the user, and logs the linked user in', async () => {
  const code = newCode();
  const answer = await decode(code);
  expect(answer.body.code).toBe(200);

  const [token, user] = fake.requests;
  // `toEqual` on the whole query also fails on a parameter too many.
  expect(Object.fromEntries(token!.query)).toEqual({
    appid: APP_ID,
    secret: APP_SECRET,
    code,
    grant_type: 'authorization_code',
  });
  expect(user!.path).toBe('/sns/userinfo');
  expect(Object.fromEntries(user!.query)).toEqual({
    access_token: ACCESS_TOKEN,
    openid: linked.openId,
    lang: 'zh_CN',
  });
  // For a linked user, `msg` of the first answer is what `loginWechat` takes as the open id.
  const login = await call(h.app, 'POST', 'loginWechat', { body: { openId: answer.body.msg } });
  expect(login.body).toMatchObject({ code: 200, token: expect.any(String) });
  expectNothingSecretLogged(code);
});

it('answers a WeChat user no account knows with a registration ticket', async () => {
  wechatAnswersWell('o-new-wechat-user', 'u-new-wechat-user');
  const { body } = await decode(newCode());
  expect(body.data).toEqual({ openid: expect.any(String), unionid: expect.any(String) });
  // The client gets an `openid` field, but the real open id must not appear anywhere in the
  // answer.
  expect(JSON.stringify(body)).not.toContain('o-new-wechat-user');
});

// The last row has a code without a text of its own, so it gets the general refusal. -1 counts as
// an error because the provider tests for a truthy `errcode`.
it.each([
  ['access_token', 40029, '微信授权码无效，请重新授权'],
  ['access_token', 40163, '微信授权码已使用，请重新授权'],
  ['access_token', 42003, '微信授权已过期，请重新授权'],
  ['access_token', 45011, '微信登录过于频繁，请稍后再试'],
  ['access_token', 45009, '微信登录次数已达今日上限，请明天再试'],
  ['access_token', -1, '微信系统繁忙，请稍后再试'],
  ['access_token', 40125, '微信登录暂不可用，请联系客服'],
  ['userinfo', 40001, '微信授权失败'],
])('refuses when the %s step answers errcode %i', async (step, errcode, msg) => {
  const path = step === 'userinfo' ? '/sns/userinfo' : '/sns/oauth2/access_token';
  // Only one step is replaced: in the `userinfo` row the token step still succeeds, otherwise the
  // second step would not be reached.
  steps[path] = () => ({ body: { errcode, errmsg: 'invalid, rid: 1234' } });
  const code = newCode();
  expect((await decode(code)).body).toEqual({ code: 500, msg });
  expect(h.log.join('')).toContain(`"errcode":${errcode}`);
  expectNothingSecretLogged(code);
});

it.each([
  ['does not answer in time', { delayMs: 2000, body: {} }],
  ['fails', { status: 502, body: {} }],
])('refuses while WeChat %s', async (_, answer) => {
  // The time-out is fixed when the app starts, so the app is replaced by one that waits 300 ms,
  // well under the 2,000 ms delay. `afterEach` closes the new one.
  await h.close();
  h = await startService(300);
  steps['/sns/oauth2/access_token'] = () => answer;
  const code = newCode();
  expect((await decode(code)).body).toEqual({ code: 500, msg: '微信服务暂时不可用，请稍后再试' });
  expectNothingSecretLogged(code);
});

it('asks WeChat once per code: a replayed code is refused here', async () => {
  const code = newCode();
  expect((await decode(code)).body.code).toBe(200);
  expect((await decode(code)).body).toEqual({ code: 500, msg: '微信授权失败' });
  // Two requests are the two steps of the first exchange; a replay passed on to WeChat would add a
  // third.
  expect(fake.requests).toHaveLength(2);
});

// With the OAuth provider set, a code of the simulator's form is sent to WeChat like any other,
// and the 40029 comes back as a refusal.
it('refuses the simulator codes', async () => {
  steps['/sns/oauth2/access_token'] = () => ({ body: { errcode: 40029, errmsg: 'invalid code' } });
  expect((await decode(`sim-${DEMO_LINKED_WECHAT}-0123456789abcdef`)).body.code).toBe(500);
});

it("writes WeChat's refusal in the log under the id of the request", async () => {
  steps['/sns/oauth2/access_token'] = () => ({ body: { errcode: 40029, errmsg: 'invalid code' } });
  const id = 'wechat-request-0001';
  const answer = await call(h.app, 'GET', `decodeInfo?code=${q(newCode())}`, {
    headers: { 'x-request-id': id },
  });
  expect(answer.body.code).toBe(500);
  // The log holds one JSON object per line; `filter` drops the empty piece after the last newline,
  // which `JSON.parse` would throw on.
  const lines = h.log
    .join('')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { reqId?: string; msg?: string; errcode?: number });
  expect(lines).toContainEqual(
    expect.objectContaining({ reqId: id, msg: 'wechat oauth refused', errcode: 40029 }),
  );
});

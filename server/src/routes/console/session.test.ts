/*
 * Runs the console's sign-in and session rules end to end, through calls to an app started afresh
 * for each test. The usual path is to sign in, keep the cookie and CSRF token of the answer, and
 * check which later calls are accepted or refused. Windows and lifetimes are tested by moving the
 * harness clock with `advance`, not by waiting. Tests that need other settings or a second
 * instance start their own app and close it in a `finally`, because `afterEach` closes only `h`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  addOperator,
  consoleCall,
  enterprise,
  OPERATOR_PASSWORD,
  sessionCookieOf,
  signIn,
  staff,
} from '../../test/console';
import {
  call,
  DEMO_PASSWORD,
  ENTERPRISE,
  login,
  PLANTER,
  startApp,
  type Harness,
} from '../../test/harness';
import { HOUR } from '../../time';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.close());

/**
 * Gives back the whole answer whatever its status, so refusals can be checked in the same way as
 * successes.
 */
const signInAnswer = (kind: string, name: string, password: string, headers = {}) =>
  consoleCall(h, 'POST', '/session', { body: { kind, name, password }, headers });

describe('console sign-in', () => {
  it('signs staff in with a cookie the script cannot read, and answers who and what', async () => {
    await addOperator(h, 'lin.reviewer', 'reviewer');
    const answer = await signInAnswer('staff', 'lin.reviewer', OPERATOR_PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      kind: 'staff',
      name: 'lin.reviewer',
      role: 'reviewer',
      roleName: '审核员',
      permissions: ['accounts', 'listings', 'reports', 'subscriptions', 'uploads', 'overview'],
    });
    // The destructuring relies on the order in which the route sets the cookies: session first,
    // then device. The session's Max-Age of 43200 seconds is 12 hours, the same span the expiry
    // test advances; the device cookie's 7776000 seconds are 90 days.
    const [session, device] = answer.headers['set-cookie'] as string[];
    expect(session).toMatch(
      /^tillaro_console=[\w-]{43}; Path=\/console-api; HttpOnly; SameSite=Strict; Max-Age=43200$/,
    );
    expect(device).toMatch(
      /^tillaro_device=[\w.-]+; Path=\/console-api\/; HttpOnly; SameSite=Strict; Max-Age=7776000$/,
    );
    // The CSRF token is computed from the session token, so reading the session again must give
    // the same value as the sign-in did.
    const me = await consoleCall(h, 'GET', '/session', { cookie: sessionCookieOf(answer) });
    expect(me.body).toMatchObject({ name: 'lin.reviewer', csrfToken: answer.body.csrfToken });
  });

  // The patterns of the test above end right after Max-Age, so they also prove that Secure is
  // absent without this setup.
  it('marks the cookie Secure behind TLS', async () => {
    const behindProxy = await startApp({ env: { TILLARO_TRUST_PROXY: 'true' } });
    try {
      await addOperator(behindProxy, 'tls.admin', 'admin');
      const answer = await consoleCall(behindProxy, 'POST', '/session', {
        body: { kind: 'staff', name: 'tls.admin', password: OPERATOR_PASSWORD },
        headers: { 'x-forwarded-proto': 'https' },
      });
      const cookies = answer.headers['set-cookie'] as string[];
      // Without this count the loop below would also pass if only one of the two cookies were
      // sent.
      expect(cookies).toHaveLength(2);
      for (const cookie of cookies) expect(cookie).toMatch(/; Secure$/);
    } finally {
      await behindProxy.close();
    }
  });

  it('signs in an approved enterprise with its app phone and password', async () => {
    const client = await enterprise(h);
    expect(client.me).toMatchObject({
      kind: 'enterprise',
      phone: ENTERPRISE.phone,
      permissions: ['listings', 'subscriptions', 'orders', 'uploads', 'overview'],
    });
    const account = await h.app.ctx.repos.users.byUserName(ENTERPRISE.phone);
    // what its new listings start from
    expect(client.me.contact).toEqual({
      orgName: account?.orgName,
      name: account?.nickName,
      phone: account?.phonenumber,
    });
    // `toEqual` treats undefined properties as equal, so the comparison above would pass if
    // neither side had an organisation name. This line demands a name that is not empty.
    expect(client.me.contact).toMatchObject({ orgName: expect.stringMatching(/./) });
  });

  // An unknown name and a wrong password get the same status and message, so the answer does not
  // tell which names exist. The planter row has the account's own password and still gets 403,
  // because only approved enterprises may enter. The last row shows that an app account is not
  // found when it is tried as staff.
  it.each([
    ['staff', 'nobody', OPERATOR_PASSWORD, 401, '账号或密码错误'],
    ['staff', 'lin.admin', 'wrong-password-1', 401, '账号或密码错误'],
    ['enterprise', ENTERPRISE.phone, 'wrong-password', 401, '账号或密码错误'],
    ['enterprise', PLANTER.phone, DEMO_PASSWORD, 403, '仅审核通过的企业账号可以登录'],
    ['staff', ENTERPRISE.phone, DEMO_PASSWORD, 401, '账号或密码错误'],
  ])('refuses %s %s with %s', async (kind, name, password, status, message) => {
    // Added for every row, so that the `lin.admin` row fails on its password and not on a missing
    // name.
    await addOperator(h, 'lin.admin', 'admin');
    const answer = await signInAnswer(kind, name, password);
    expect(answer).toMatchObject({ status, body: { message } });
    // A refused sign-in must hand out neither the session cookie nor the device cookie.
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it('refuses a disabled operator even with the right password', async () => {
    const admin = await staff(h, 'admin');
    const id = await addOperator(h, 'zhao.ops', 'operator');
    await admin.call('PUT', `/operators/${id}`, { body: { disabled: true } });
    expect(await signInAnswer('staff', 'zhao.ops', OPERATOR_PASSWORD)).toMatchObject({
      status: 403,
      body: { message: '该账号已停用' },
    });
  });

  it('stops guessing after 10 failures per name, even when the tries come all at once', async () => {
    await addOperator(h, 'lin.admin', 'admin');
    // The tries overlap on purpose. A limiter that looked at the count first and raised it only
    // after the password check would let more than 10 of them through; here exactly 10 are judged
    // and the other 20 are turned away.
    const tries = await Promise.all(
      Array.from({ length: 30 }, () => signInAnswer('staff', 'lin.admin', 'wrong-password-1')),
    );
    expect(tries.filter((answer) => answer.status === 401)).toHaveLength(10);
    expect(tries.filter((answer) => answer.status === 429)).toHaveLength(20);
    // the right password is refused too until the window is over
    expect((await signInAnswer('staff', 'lin.admin', OPERATOR_PASSWORD)).status).toBe(429);
    // Moves the clock by the full 15 minutes, after which the same name and password must work
    // again.
    h.advance(15 * 60 * 1000);
    expect((await signInAnswer('staff', 'lin.admin', OPERATOR_PASSWORD)).status).toBe(200);
  });

  it('limits one address to 50 failures over many names', async () => {
    const answers = [];
    // Each try uses a new name, so the limit of 10 per name is never reached and only the limit
    // per address can refuse. The calls run one after another, which makes `answers[50]` the 51st
    // try.
    for (let i = 0; i < 51; i += 1)
      answers.push(await signInAnswer('staff', `name-${i}`, 'wrong-pass-1'));
    expect(answers.slice(0, 50).every((answer) => answer.status === 401)).toBe(true);
    expect(answers[50]?.status).toBe(429);
  });

  it('does not count successful sign-ins against the limit', async () => {
    await addOperator(h, 'lin.admin', 'admin');
    // 12 is more than the 10 failures allowed per name, so if successes were counted, the 11th
    // round would already get 429.
    for (let i = 0; i < 12; i += 1) {
      expect((await signInAnswer('staff', 'lin.admin', OPERATOR_PASSWORD)).status).toBe(200);
    }
  });
});

describe('console session', () => {
  it('ends on sign-out', async () => {
    const client = await staff(h, 'admin');
    expect((await client.call('DELETE', '/session')).status).toBe(204);
    expect(await client.call('GET', '/session')).toMatchObject({
      status: 401,
      body: { message: '请先登录' },
    });
  });

  it('expires', async () => {
    const client = await staff(h, 'admin');
    // The server has to refuse the old session itself; it cannot count on the browser dropping the
    // cookie when its Max-Age runs out.
    h.advance(12 * HOUR);
    expect((await client.call('GET', '/overview')).status).toBe(401);
  });

  it.each([
    ['without the CSRF token', { csrf: false }],
    ['with a wrong CSRF token', { headers: { 'x-csrf-token': 'forged' } }],
    ['from another origin', { headers: { origin: 'https://evil.example' } }],
  ])('refuses a write %s', async (_case, options) => {
    const client = await staff(h, 'admin');
    const answer = await client.call('POST', '/notices', {
      body: { userType: 2, title: '通知', info: '内容' },
      ...options,
    });
    expect(answer.status).toBe(403);
    // The status alone would not tell which check refused the write, so the message must be one of
    // the two that name an invalid request or a foreign origin.
    expect(answer.body.message).toMatch(/请求已失效|请求来源不被允许/);
  });

  it('accepts writes from its own origin behind a TLS proxy', async () => {
    const behindProxy = await startApp({ env: { TILLARO_TRUST_PROXY: 'true' } });
    try {
      await addOperator(behindProxy, 'tls.ops', 'operator');
      // The port is part of an origin, so both values carry 8443 and the last write below can
      // leave it out.
      const own = { origin: 'https://console.example:8443', host: 'console.example:8443' };
      const signedIn = await consoleCall(behindProxy, 'POST', '/session', {
        body: { kind: 'staff', name: 'tls.ops', password: OPERATOR_PASSWORD },
        headers: { ...own, 'x-forwarded-proto': 'https' },
      });
      // Each write sends the same cookie and the right CSRF token, so the outcome depends only on
      // the origin, host and protocol headers passed in.
      const write = (headers: Record<string, string>) =>
        consoleCall(behindProxy, 'POST', '/notices', {
          cookie: sessionCookieOf(signedIn),
          body: { userType: 3, title: '通知', info: '内容' },
          headers: { 'x-csrf-token': signedIn.body.csrfToken as string, ...headers },
        });
      expect((await write({ ...own, 'x-forwarded-proto': 'https' })).status).toBe(201);
      expect((await write({ ...own, 'x-forwarded-proto': 'http' })).status).toBe(403);
      // This write differs in two ways: the host lacks the port, and no forwarded protocol is
      // given.
      expect((await write({ origin: own.origin, host: 'console.example' })).status).toBe(403);
    } finally {
      await behindProxy.close();
    }
  });

  // Nobody has a CSRF token before signing in, so here the origin has to be refused even though
  // the name and password are right.
  it('refuses a sign-in posted from another origin', async () => {
    await addOperator(h, 'lin.admin', 'admin');
    const answer = await signInAnswer('staff', 'lin.admin', OPERATOR_PASSWORD, {
      origin: 'https://evil.example',
    });
    expect(answer.status).toBe(403);
  });

  it('changes the own password: every session ends, a new one is given', async () => {
    // Both clients are sessions of the same operator, so a change made through the first must end
    // the second as well.
    const first = await staff(h, 'reviewer');
    const second = await staff(h, 'reviewer');
    const answer = await first.call('PUT', '/session/password', {
      body: { oldPassword: OPERATOR_PASSWORD, newPassword: 'a-new-password-42' },
    });
    expect(answer.status).toBe(200);
    expect((await first.call('GET', '/session')).status).toBe(401);
    expect((await second.call('GET', '/session')).status).toBe(401);
    // The answer carries a new cookie, which keeps the person who changed the password signed in.
    // The CSRF token in its body must belong to that new session, not to the ended one.
    const renewed = await consoleCall(h, 'GET', '/session', { cookie: sessionCookieOf(answer) });
    expect(renewed.body.csrfToken).toBe(answer.body.csrfToken);
    await expect(signIn(h, 'staff', 'reviewer-1', 'a-new-password-42')).resolves.toBeTruthy();
  });

  // The first two rows lie just outside the limits: 9 characters where 10 are needed, and 65 where
  // 64 are allowed.
  it.each([
    [OPERATOR_PASSWORD, 'short-9ch', '密码长度不能少于10位'],
    [OPERATOR_PASSWORD, 'x'.repeat(65), '密码长度不能超过64位'],
    ['wrong-old-password', 'a-new-password-42', '旧密码错误'],
  ])('refuses a password change from %s to %s', async (oldPassword, newPassword, message) => {
    const client = await staff(h, 'operator');
    const answer = await client.call('PUT', '/session/password', {
      body: { oldPassword, newPassword },
    });
    expect(answer).toMatchObject({ status: 400, body: { message } });
    // A refused change must leave the current session alive.
    expect((await client.call('GET', '/session')).status).toBe(200);
  });

  it("an enterprise's password change also ends its app logins", async () => {
    const token = await login(h.app, ENTERPRISE.phone);
    const client = await enterprise(h);
    const answer = await client.call('PUT', '/session/password', {
      body: { oldPassword: DEMO_PASSWORD, newPassword: 'new-pass-77' },
    });
    expect(answer.status).toBe(200);
    // The app reports a refused login as `code` in the body, so that is checked here and not the
    // HTTP status.
    expect((await call(h.app, 'GET', 'getInfo', { token })).body.code).toBe(401);
  });

  // The opposite direction of the test above: the console session was opened before the app
  // changed the password and must not outlive it.
  it('ends when the enterprise changes its password in the app', async () => {
    const client = await enterprise(h);
    const token = await login(h.app, ENTERPRISE.phone);
    await call(
      h.app,
      'PUT',
      `system/user/profile/updatePwd?oldPassword=${DEMO_PASSWORD}&newPassword=new-pass-77`,
      {
        token,
        body: {},
      },
    );
    expect((await client.call('GET', '/session')).status).toBe(401);
  });

  it('ends at once for every session of an operator the administrator disables', async () => {
    const admin = await staff(h, 'admin');
    const ops = await staff(h, 'operator');
    // Shows that the operator may read this page, so the 401 further down can only come from the
    // account being disabled.
    expect((await ops.call('GET', '/system')).status).toBe(200);
    await admin.call('PUT', `/operators/${ops.me.id}`, { body: { disabled: true } });
    expect((await ops.call('GET', '/system')).status).toBe(401);
  });

  it('is accepted by every instance on the same database', async () => {
    // Both instances open one database file in a folder of their own, so whatever they share has
    // to pass through that file.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-console-'));
    const env = { TILLARO_DB_FILE: path.join(folder, 'shared.db') };
    const first = await startApp({ env, folder });
    const second = await startApp({ env, folder });
    try {
      const client = await staff(first, 'admin');
      const seen = await consoleCall(second, 'GET', '/session', { cookie: client.cookie });
      expect(seen.body).toMatchObject({ name: 'admin-1' });
      await client.call('DELETE', '/session');
      // Sending the old cookie by hand shows that the session itself is gone. The second instance
      // must notice a sign-out made on the first, so a copy of the session kept in memory would
      // fail here.
      expect((await consoleCall(second, 'GET', '/session', { cookie: client.cookie })).status).toBe(
        401,
      );
    } finally {
      await first.close();
      await second.close();
      // Comes after both instances are closed, since they hold the database file inside this
      // folder open.
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('answers unknown console endpoints with 404 and a message', async () => {
    const client = await staff(h, 'admin');
    expect(await client.call('GET', '/nothing-here')).toMatchObject({
      status: 404,
      body: { message: '接口不存在' },
    });
  });
});

/*
 * Tests the service as a whole through requests to a started app: what reaches the log, how bad
 * input and failures are answered, and which origins get CORS headers. Each app comes from
 * startApp, which gives a handle with the app, its captured log and the codes it sent. Requests go
 * through call or app.inject, and every app started is closed again, in afterAll or a finally
 * block.
 */
import { DEMO_LINKED_WECHAT } from './seed/demoUsers';
import {
  call,
  DEMO_PASSWORD,
  login,
  PLANTER,
  q,
  startApp,
  verifyPhone,
  type Harness,
} from './test/harness';

describe('the service log', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startApp({ env: { TILLARO_SMS_INTERVAL_SECONDS: '0' } });
  });
  afterAll(() => h.close());

  // Each secret is added to the list as the journey produces it, and the log is searched for all
  // of them at the end. Several travel in query strings, so the request URLs in the log are part
  // of what is tested.
  it('holds no password, code, token or ticket of a whole account journey', async () => {
    const secrets: string[] = [DEMO_PASSWORD];
    const token = await login(h.app, PLANTER.phone);
    secrets.push(token);
    const newPassword = 'Another-secret-42';
    secrets.push(newPassword);
    await call(
      h.app,
      'PUT',
      `system/user/profile/updatePwd?oldPassword=${q(DEMO_PASSWORD)}&newPassword=${q(newPassword)}`,
      { token, body: {} },
    );
    await verifyPhone(h, PLANTER.phone, 2);
    // Collects every code sent so far, so this must come after the steps that send them.
    secrets.push(...h.sms.map((sent) => sent.code));
    const reset = 'Reset-secret-77';
    secrets.push(reset);
    await call(
      h.app,
      'POST',
      `system/user/profile/forgetPwd?phone=${PLANTER.phone}&newPassword=${q(reset)}`,
      { body: {} },
    );
    const code = `sim-${DEMO_LINKED_WECHAT}-abcdef123456`;
    secrets.push(code);
    // The code is exchanged for a ticket, which arrives in msg; the ticket is then sent as openId
    // to get a login token. All three count as secrets.
    const ticket = (await call(h.app, 'GET', `decodeInfo?code=${code}`)).body.msg as string;
    secrets.push(ticket);
    const wechatToken = (await call(h.app, 'POST', 'loginWechat', { body: { openId: ticket } }))
      .body.token as string;
    secrets.push(wechatToken);
    await call(h.app, 'GET', 'getInfo', { token: wechatToken });

    const log = h.log.join('');
    // Shows that requests were really captured. With an empty log the checks below would pass
    // without proving anything.
    expect(log).toContain('/stage-api/loginMsg');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});

describe('errors', () => {
  describe('bad input', () => {
    let h: Harness;
    let token: string;
    beforeAll(async () => {
      h = await startApp();
      token = await login(h.app, PLANTER.phone);
    });
    afterAll(() => h.close());

    // Twenty digits, beyond the signed 64-bit maximum of 9223372036854775807, and too large for a
    // JavaScript number to hold exactly.
    const huge = '99999999999999999999';
    // Each row is a name, method, URL and body. The numbers sit at or past different limits:
    // 9007199254740991 is 2^53 - 1, 9223372036854775808 is 2^63, one more than a signed 64-bit
    // integer holds, and 1e400 becomes Infinity in JavaScript. The NUL rows cover a JSON body as
    // well as a query string.
    it.each([
      [
        'a page far beyond the end',
        'GET',
        `code/message/list?pageNum=${huge}&pageSize=1000`,
        undefined,
      ],
      [
        'the largest exact page number',
        'GET',
        'code/message/list?pageNum=9007199254740991',
        undefined,
      ],
      ['a page number beyond any number', 'GET', 'code/message/list?pageNum=1e400', undefined],
      ['an infinite page size', 'GET', 'code/message/list?pageSize=Infinity', undefined],
      ['an infinite listing id', 'GET', 'code/purchase/-Infinity', undefined],
      ['a listing id beyond the integer range', 'GET', `code/purchase/${huge}`, undefined],
      ['a task id just beyond 64 bits', 'GET', 'code/RaiseMoney/9223372036854775808', undefined],
      ['a deal id beyond the integer range', 'GET', `code/RaiseMoneyDetail/${huge}`, undefined],
      [
        'a publisher id beyond the integer range',
        'GET',
        `code/insurance/list?addId=${huge}`,
        undefined,
      ],
      ['a message id beyond the integer range', 'PUT', 'code/message', { id: 1e20, isRead: 1 }],
      [
        'an order on a listing beyond the range',
        'POST',
        'code/purchaseDetail',
        {
          linkId: 1e20,
          quantity: '1',
          receiveName: '王',
          receivePhone: '13900001111',
          receiveLocation: '长沙',
        },
      ],
      ['a NUL character in a login phone', 'POST', 'loginMsg', { phone: '1\u00003', code: 'x' }],
      ['a NUL character in a profile name', 'PUT', 'system/user/profile', { nickName: 'a\u0000b' }],
      [
        'a NUL character in an order',
        'POST',
        'code/purchaseDetail',
        {
          linkId: 1,
          quantity: '1',
          receiveName: '王\u0000',
          receivePhone: '13900001111',
          receiveLocation: '长沙',
        },
      ],
      ['a NUL character in a query value', 'POST', `sendMsg?phone=${q('1\u0000')}&type=1`, {}],
    ] as const)(
      'answers %s with a refusal and logs no failure',
      async (_case, method, url, body) => {
        // The app is shared by all rows, so the log is emptied first to make the last check speak
        // for this request alone.
        h.log.length = 0;
        const answer = await call(h.app, method, url, { token, body });
        // A refusal is sent with HTTP status 200; the 500 is the code inside the envelope.
        expect(answer.status).toBe(200);
        expect(answer.body).toEqual({ code: 500, msg: '请求参数错误' });
        // 'request failed' is what the app's error handler logs for an unexpected error, so its
        // absence shows that the input was refused before it could break something.
        expect(h.log.join('')).not.toMatch(/request failed|"stack"/);
      },
    );
  });

  it('answers a malformed JSON body in the envelope', async () => {
    const h = await startApp({ seed: false });
    try {
      // The payload stops in the middle of an object, so parsing fails before any route code runs.
      const response = await h.app.inject({
        method: 'POST',
        url: '/stage-api/loginMsg',
        payload: '{"phone":',
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ code: 500, msg: '请求格式错误' });
    } finally {
      await h.close();
    }
  });

  it('hides the internals of a failure', async () => {
    const h = await startApp({ seed: false });
    // Closing the database under a running app makes the next query fail, which stands for any
    // unexpected error.
    await h.app.ctx.db.close();
    try {
      const response = await h.app.inject({
        method: 'GET',
        url: '/stage-api/code/sysInfos/getinfo',
      });
      expect(response.statusCode).toBe(500);
      // The caller gets a general message and the request id, which must equal the x-request-id
      // header so that a report can be matched to the log.
      expect(response.json()).toEqual({
        code: 500,
        msg: '服务器错误，请稍后再试',
        requestId: response.headers['x-request-id'],
      });
      expect(h.log.join('')).toContain('request failed');
    } finally {
      await h.close();
    }
  });
});

describe('cross-origin requests', () => {
  // The request a browser sends by itself before a cross-origin POST with these headers.
  const preflight = (h: Harness, origin: string) =>
    h.app.inject({
      method: 'OPTIONS',
      url: '/stage-api/loginMsg',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('are answered for no origin by default', async () => {
    const h = await startApp({ seed: false });
    try {
      const response = await preflight(h, 'https://evil.example');
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
      // A plain GET is checked too, because browsers send it without a preflight and then decide
      // by this header whether the page may read the answer.
      const get = await h.app.inject({
        method: 'GET',
        url: '/stage-api/code/sysInfos/getinfo',
        headers: { origin: 'https://evil.example' },
      });
      expect(get.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await h.close();
    }
  });

  it('are answered only for the configured app origins', async () => {
    // The setting is a comma-separated list; the space after the comma must not become part of the
    // second origin.
    const h = await startApp({
      seed: false,
      env: { TILLARO_CORS_ORIGINS: 'https://app.tillaro.example, http://localhost:8081' },
    });
    try {
      const allowed = await preflight(h, 'http://localhost:8081');
      expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(allowed.headers['access-control-allow-credentials']).toBe('true');
      // An origin outside the list gets no allow header, which is how the browser learns to
      // withhold the answer.
      expect(
        (await preflight(h, 'https://evil.example')).headers['access-control-allow-origin'],
      ).toBeUndefined();
    } finally {
      await h.close();
    }
  });
});

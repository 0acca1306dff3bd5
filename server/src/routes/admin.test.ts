/*
 * Drives the bearer-token admin endpoints and then looks at the result as ordinary users see it.
 * The `admin` helper sends requests with the admin token, while `call` sends them with a user's
 * token or none. Most tests rest on the seeded records: ids such as order 5 and the expected list
 * lengths come from there, so a change of the seed data can break them. Every test starts its own
 * app, so a step taken in one is not visible in the next.
 */
import {
  ADMIN_TOKEN,
  admin,
  call,
  login,
  startApp,
  verifyPhone,
  type Harness,
} from '../test/harness';

let h: Harness;
beforeEach(async () => {
  // With no waiting time between SMS codes, a test can request codes one after another without
  // moving the clock.
  h = await startApp({ env: { TILLARO_SMS_INTERVAL_SECONDS: '0' } });
});
afterEach(() => h.close());

describe('admin endpoints', () => {
  it('are off without an admin token setting', async () => {
    // This second app needs its own `finally`, since `afterEach` closes the shared one alone.
    const off = await startApp({ seed: false, env: { TILLARO_ADMIN_TOKEN: '' } });
    try {
      const answer = await call(off.app, 'GET', '/admin-api/users', {
        headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      });
      // 404 and not 401: the routes do not exist at all, rather than being closed to this caller.
      expect(answer.status).toBe(404);
    } finally {
      await off.close();
    }
  });

  // The tokens are functions because the table is built while the tests are being collected,
  // before `beforeEach` has set `h`.
  it.each([
    ['no token', async () => undefined],
    ['a wrong token', async () => 'not-the-admin-token'],
    ["a user's login token", () => login(h.app, '13800000003')],
  ])('refuse %s', async (_case, token) => {
    const answer = await call(h.app, 'GET', '/admin-api/users', { token: await token() });
    // The HTTP status itself is 401 here, in addition to the code in the body.
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe(401);
  });

  it('record their steps in the audit log as the admin API', async () => {
    const [listing] = (await admin(h.app, 'GET', 'listings/RaiseMoney')).body.rows as {
      id: number;
    }[];
    await admin(h.app, 'POST', `listings/RaiseMoney/${listing?.id}/reject`, { reason: '图片模糊' });
    // Audit items are keyed as kind and id, such as `RaiseMoney:7`. The actor's id is null because
    // the admin token belongs to no account.
    const [entry] = await h.app.ctx.repos.audit
      .page({ item: `RaiseMoney:${listing?.id}` }, 1, 0)
      .then((page) => page.rows);
    expect(entry).toMatchObject({
      action: 'listing.status',
      actor: { kind: 'api', id: null, name: 'admin-api' },
      after: { status: 3, reason: '图片模糊' },
    });
  });

  it('list what awaits review', async () => {
    // No `status` is given, so each list falls back to its own default, the entries that wait for
    // a decision.
    expect((await admin(h.app, 'GET', 'listings/RaiseMoney')).body.rows).toHaveLength(2);
    expect((await admin(h.app, 'GET', 'subscriptions')).body.rows).toHaveLength(1);
    expect((await admin(h.app, 'GET', 'orders')).body.rows).toHaveLength(2);
    expect((await admin(h.app, 'GET', 'users')).body.rows).toEqual([]);
  });

  it('approve a registration: the role follows, the credit is set, a personal message is written', async () => {
    // The phone has to be verified with a code of type 1 before the registration that follows.
    await verifyPhone(h, '13955556666', 1);
    await call(h.app, 'POST', 'system/user/register', {
      body: {
        type: 1,
        orgName: '新企业',
        nickName: '钱经理',
        phonenumber: '13955556666',
        sex: '0',
        password: 'company-pass',
      },
    });
    const [pending] = (await admin(h.app, 'GET', 'users')).body.rows as { userId: number }[];
    expect(
      (await admin(h.app, 'POST', `users/${pending?.userId}/approve`, { credit: 85 })).body.code,
    ).toBe(200);
    const token = await login(h.app, '13955556666', 'company-pass');
    expect((await call(h.app, 'GET', 'getInfo', { token })).body).toMatchObject({
      roles: ['enterprise'],
      user: { credit: 85, status: 2 },
    });
    const [message] = (
      await call(h.app, 'GET', 'code/message/list?pageNum=1&pageSize=10', { token })
    ).body.rows as { type: number }[];
    expect(message?.type).toBe(5);
    // A repeated approval meets an account that is no longer pending and is refused. That the
    // request gets as far as this check without a body shows that the credit is optional.
    expect((await admin(h.app, 'POST', `users/${pending?.userId}/approve`)).body).toEqual({
      code: 500,
      msg: '该用户不在待审核状态',
    });
  });

  it('reject a type change, which keeps the old type and role', async () => {
    const token = await login(h.app, '13800000004');
    // Status 2 at the end shows how this differs from a refused registration: the account returns
    // to approved with its old type 3, and does not become refused.
    await call(h.app, 'PUT', 'system/user/editType', { token, body: { type: 2, userId: 4 } });
    await admin(h.app, 'POST', 'users/4/reject', { reason: '资料不全' });
    expect((await call(h.app, 'GET', 'getInfo', { token })).body).toMatchObject({
      roles: ['common'],
      user: { type: 3, status: 2 },
    });
  });

  it('publish and refuse listings, telling the publisher', async () => {
    const [first, second] = (await admin(h.app, 'GET', 'listings/insurance')).body.rows as {
      id: number;
    }[];
    // Exactly one insurance listing waits in the seed data, so `first` is certain to be the one
    // meant.
    expect(second).toBeUndefined();
    await admin(h.app, 'POST', `listings/insurance/${first?.id}/approve`);
    // Read without a token, as any visitor would: the listing can be opened once approved and no
    // longer after the refusal, so a published listing can still be taken back.
    expect((await call(h.app, 'GET', `code/insurance/${first?.id}`)).body.code).toBe(200);
    await admin(h.app, 'POST', `listings/insurance/${first?.id}/reject`, { reason: '条款不清' });
    expect((await call(h.app, 'GET', `code/insurance/${first?.id}`)).body.code).toBe(500);
    const token = await login(h.app, '13800000003');
    const [latest] = (
      await call(h.app, 'GET', 'code/message/list?pageNum=1&pageSize=10', { token })
    ).body.rows as { type: number; linkId: number; info: string }[];
    expect(latest).toMatchObject({ type: 4, linkId: first?.id });
    expect(latest?.info).toContain('条款不清');
  });

  // These rows need no preparation, as the seeded records are already in the wrong state for the
  // step: order 5 is not in delivery and subscription 1 is past approval. `__proto__` guards the
  // lookup of state names, which must accept own keys only. The rows added by `map` repeat
  // `status` in the query, which parses to a list and so fails the schema that expects one text.
  it.each([
    [
      'an unknown listing kind',
      'POST',
      'listings/users/1/approve',
      undefined,
      '类型应为 RaiseMoney、purchase、farmersClothes、insurance 之一',
    ],
    ['a state outside 1 to 7', 'POST', 'listings/purchase/1/status', { status: 9 }, '状态应为1到7'],
    [
      'shipping without a deliverer',
      'POST',
      'orders/5/ship',
      { sendName: '', sendPhone: '' },
      '请填写送货人和送货电话',
    ],
    [
      'shipping with a deliverer phone that is no mobile number',
      'POST',
      'orders/5/ship',
      { sendName: '赵师傅', sendPhone: '12345' },
      '请输入正确的送货电话',
    ],
    [
      'a review state named like a built-in property',
      'GET',
      'users?status=__proto__',
      undefined,
      '状态应为 pending、approved、rejected 或 all',
    ],
    [
      'delivering an order not in delivery',
      'POST',
      'orders/5/deliver',
      undefined,
      '当前状态不能进行此操作',
    ],
    [
      'approving a subscription twice',
      'POST',
      'subscriptions/1/approve',
      undefined,
      '当前状态不能进行此操作',
    ],
    ['a subscription id for an order', 'POST', 'orders/1/deliver', undefined, '订单不存在'],
    ...['users', 'listings/purchase', 'subscriptions', 'orders'].map(
      (list) =>
        [
          `${list} with a repeated state`,
          'GET',
          `${list}?status=1&status=2`,
          undefined,
          '请求参数错误',
        ] as const,
    ),
  ] as const)('refuse %s', async (_case, method, url, body, msg) => {
    expect((await admin(h.app, method, url, body)).body).toEqual({ code: 500, msg });
  });
});

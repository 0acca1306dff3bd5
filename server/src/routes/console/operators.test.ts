/*
 * These tests drive the console's operator endpoints and audit log over a freshly started app.
 * Before each test an unseeded app is started and an administrator signs in, so the only operator
 * present at first is the one the staff helper provides. Requests go through that administrator's
 * client, while a second client, where there is one, shows what a change does to a session already
 * open. The audit tests then read back the entries which those same operator requests leave
 * behind.
 */
import {
  addOperator,
  OPERATOR_PASSWORD,
  signIn,
  staff,
  type ConsoleClient,
} from '../../test/console';
import { startApp, type Harness } from '../../test/harness';
import { DAY } from '../../time';

let h: Harness;
let admin: ConsoleClient;
beforeEach(async () => {
  // Without seed data the totals are predictable: the list test can expect exactly 2 operators,
  // the administrator and the one it creates.
  h = await startApp({ seed: false });
  admin = await staff(h, 'admin');
});
afterEach(() => h.close());

describe('console operators', () => {
  it('are created, listed, given another role and disabled by an administrator', async () => {
    // The role is sent as its Chinese label and comes back as the key `reviewer`; the audit test
    // further down sends the key itself, so creation has to accept both forms.
    const created = await admin.call('POST', '/operators', {
      body: { name: 'li.review', role: '审核员', password: 'review-pass-01' },
    });
    expect(created).toMatchObject({
      status: 201,
      body: { name: 'li.review', role: 'reviewer', roleName: '审核员', disabled: false },
    });
    const id = created.body.id as number;
    // This session is opened before the role changes and is never renewed, so the answers below
    // show that permissions follow the stored role and not the role held at sign-in.
    const reviewer = await signIn(h, 'staff', 'li.review', 'review-pass-01');
    const changed = await admin.call('PUT', `/operators/${id}`, { body: { role: 'operator' } });
    expect(changed.body).toMatchObject({ role: 'operator', roleName: '运营' });
    // `/system` is open to the operator role and `/accounts` is not, so 200 followed by 403 proves
    // both the gained and the lost permission.
    expect((await reviewer.call('GET', '/system')).status).toBe(200);
    expect((await reviewer.call('GET', '/accounts')).status).toBe(403);
    await admin.call('PUT', `/operators/${id}`, { body: { disabled: true } });
    // A disabled operator gets 401 and not 403: the session itself has ended, not just its
    // permissions.
    expect((await reviewer.call('GET', '/session')).status).toBe(401);
    const list = await admin.call('GET', '/operators');
    expect(list.body).toMatchObject({ total: 2, page: 1, pageSize: 20 });
    expect(list.body.rows).toEqual([
      expect.objectContaining({ name: 'admin-1', disabled: false }),
      expect.objectContaining({ name: 'li.review', disabled: true }),
    ]);
    // Searching the whole serialised answer catches a password hash under whatever field name it
    // might appear.
    expect(JSON.stringify(list.body)).not.toContain('scrypt');
  });

  it("get a new password from an administrator, which ends the operator's sessions", async () => {
    const id = await addOperator(h, 'zhou.ops', 'operator');
    // The session must exist before the password is replaced, otherwise the 401 below would prove
    // nothing.
    const ops = await signIn(h, 'staff', 'zhou.ops', OPERATOR_PASSWORD);
    const answer = await admin.call('PUT', `/operators/${id}/password`, {
      body: { password: 'fresh-pass-2025' },
    });
    expect(answer.status).toBe(204);
    expect((await ops.call('GET', '/session')).status).toBe(401);
    await expect(signIn(h, 'staff', 'zhou.ops', 'fresh-pass-2025')).resolves.toBeTruthy();
  });

  // Each row breaks one rule and keeps the other fields valid, so the message identifies the rule.
  // The lengths sit just outside the limits: names of 2 and 33 characters against 3 to 32,
  // passwords of 9 and 65 against 10 to 64. The last row is well formed but reuses the
  // administrator's name, hence 409 instead of 400.
  it.each([
    [
      { name: 'ab', role: 'admin', password: 'long-enough-1' },
      400,
      '登录名应为3到32位字母、数字、“.”、“_”或“-”',
    ],
    [
      { name: '张三', role: 'admin', password: 'long-enough-1' },
      400,
      '登录名应为3到32位字母、数字、“.”、“_”或“-”',
    ],
    [
      { name: 'x'.repeat(33), role: 'admin', password: 'long-enough-1' },
      400,
      '登录名应为3到32位字母、数字、“.”、“_”或“-”',
    ],
    [
      { name: 'boss', role: 'owner', password: 'long-enough-1' },
      400,
      '角色应为管理员、审核员或运营',
    ],
    [{ name: 'boss', password: 'long-enough-1' }, 400, '角色应为管理员、审核员或运营'],
    [{ name: 'boss', role: 'admin', password: 'short-pw1' }, 400, '密码长度不能少于10位'],
    [{ name: 'boss', role: 'admin', password: 'x'.repeat(65) }, 400, '密码长度不能超过64位'],
    [{ name: 'admin-1', role: 'admin', password: 'long-enough-1' }, 409, '该登录名已存在'],
  ])('refuse to create %j', async (body, status, message) => {
    expect(await admin.call('POST', '/operators', { body })).toMatchObject({
      status,
      body: { message },
    });
  });

  // `boss` is a string, so it passes the route's type check and is refused by the domain, while 3
  // and `yes` are stopped in the route. Both layers must give the same wording for a bad role.
  it.each([
    [{ role: 'boss' }, '角色应为管理员、审核员或运营'],
    [{ role: 3 }, '角色应为管理员、审核员或运营'],
    [{ disabled: 'yes' }, '停用应为是或否'],
  ])('refuse the change %j', async (body, message) => {
    const id = await addOperator(h, 'zhou.ops', 'operator');
    expect(await admin.call('PUT', `/operators/${id}`, { body })).toMatchObject({
      status: 400,
      body: { message },
    });
  });

  it.each([[{ disabled: true }], [{ role: 'reviewer' }]])(
    'keep an administrator from locking itself out with %j',
    async (body) => {
      // The administrator's own id is what makes these bodies fail; the first test sends the same
      // kind of change for another operator and succeeds.
      expect(await admin.call('PUT', `/operators/${admin.me.id}`, { body })).toMatchObject({
        status: 400,
        body: { message: '不能停用自己或取消自己的管理员角色' },
      });
    },
  );

  it('answer 404 for an unknown operator', async () => {
    expect(await admin.call('PUT', '/operators/999', { body: { role: 'admin' } })).toMatchObject({
      status: 404,
      body: { message: '操作员不存在' },
    });
  });
});

describe('console audit log', () => {
  it('records operator steps without passwords and filters by operator, item, action and time', async () => {
    const created = await admin.call('POST', '/operators', {
      body: { name: 'li.review', role: 'reviewer', password: 'review-pass-01' },
    });
    const id = created.body.id as number;
    // Two days separate the creation from the later steps so that the date filters can tell them
    // apart. That is longer than a console session lasts, so the administrator has to sign in
    // again before going on.
    h.advance(2 * DAY);
    admin = await staff(h, 'admin');
    await admin.call('PUT', `/operators/${id}`, { body: { disabled: true } });
    await admin.call('PUT', `/operators/${id}/password`, { body: { password: 'other-pass-02' } });

    const page = async (query: Record<string, string>) =>
      (await admin.call('GET', '/audit', { query })).body as {
        rows: { action: string; before: unknown; after: unknown }[];
        total: number;
      };
    const all = await page({ item: `operator:${id}` });
    // Entries come newest first. A password change is recorded with null before and after, so the
    // log tells that it happened without holding either value.
    expect(all.rows).toEqual([
      expect.objectContaining({ action: 'operator.password', before: null, after: null }),
      expect.objectContaining({
        action: 'operator.update',
        before: { role: 'reviewer', disabled: false },
        after: { role: 'reviewer', disabled: true },
      }),
      expect.objectContaining({
        action: 'operator.create',
        after: { name: 'li.review', role: 'reviewer' },
      }),
    ]);
    expect(JSON.stringify(all)).not.toMatch(/review-pass-01|other-pass-02|scrypt/);
    // The bare item `operator` matches entries of any operator id, unlike `operator:<id>` above.
    // The three are the creation, the update and the password change.
    expect((await page({ actor: 'admin-1', item: 'operator' })).total).toBe(3);
    // The administrator's own account was recorded under the actor `admin-command`. One row,
    // although `staff` ran twice, means that the second call only signed in.
    expect((await page({ actor: 'admin-command' })).rows.map((row) => row.action)).toEqual([
      'operator.create',
    ]);
    expect((await page({ action: 'operator.update' })).total).toBe(1);
    // Both bounds are whole days: the creation falls on or before 2025-06-02, and the two later
    // steps count from 2025-06-03 on, giving 1 and 2 of the 3 entries.
    expect((await page({ item: `operator:${id}`, to: '2025-06-02' })).total).toBe(1);
    expect((await page({ item: `operator:${id}`, from: '2025-06-03' })).total).toBe(2);
  });

  it('has no way to change or remove an entry', async () => {
    await admin.call('PUT', '/operators/1', { body: { role: 'admin' } });
    // The administrator may read the log, so 404 here means that no such route exists, not that
    // permission is lacking. The final read shows that entries are still there after all the
    // attempts.
    for (const method of ['PUT', 'DELETE', 'POST'] as const) {
      expect((await admin.call(method, '/audit', { body: {} })).status).toBe(404);
      expect((await admin.call(method, '/audit/1', { body: {} })).status).toBe(404);
    }
    expect((await admin.call('GET', '/audit')).body.total).toBeGreaterThan(0);
  });
});

/*
 * Runs admin commands through `runAdmin` on the context of an app started for each test, then
 * looks at the result through the app's own HTTP endpoints. Command and service share one process
 * and one context, so a change must show in the next request without a restart. `adminTyping`
 * supplies the answer to the password prompt and gathers both output channels into one text;
 * `admin` is the same for commands where no password is typed.
 */
import { consoleCall, signIn, staff } from '../test/console';
import { admin as adminApi, call, login, PLANTER, startApp, type Harness } from '../test/harness';
import { runAdmin } from './cli';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.close());

async function admin(...args: string[]) {
  return adminTyping('', ...args);
}

/**
 * The two writers fill one list in the order of printing, so a test can look for a message without
 * knowing which channel carried it.
 */
async function adminTyping(password: string, ...args: string[]) {
  const out: string[] = [];
  const code = await runAdmin(
    args,
    h.app.ctx,
    (line) => out.push(line),
    (line) => out.push(line),
    async () => password,
  );
  return { code, out: out.join('\n') };
}

describe('npm run admin', () => {
  // The file commands are listed too, though they work on the database file and not on a running
  // context.
  it('lists its commands', async () => {
    const { code, out } = await admin('help');
    expect(code).toBe(0);
    expect(out).toContain('approve-subscription <id>');
    expect(out).toContain('ship-order <id> <sendName> <sendPhone>');
    expect(out).toContain('backup <file>');
    expect(out).toContain('restore <file>');
  });

  it('moves plans and writes messages like the admin endpoints, seen at once by the service', async () => {
    const token = await login(h.app, PLANTER.phone);
    // Lists the planter's plans in one state. The test follows one order through 2, 3 and 4 by
    // `truelyId`, which is also the id the commands take.
    const plansOf = async (type: number) =>
      (await call(h.app, 'GET', `code/orders/list?type=${type}`, { token })).body.rows as {
        truelyId: number;
      }[];
    const [order] = await plansOf(2);
    expect((await admin('ship-order', String(order?.truelyId), '赵师傅', '13900000006')).code).toBe(
      0,
    );
    expect((await plansOf(3)).map((p) => p.truelyId)).toContain(order?.truelyId);
    expect((await admin('deliver-order', String(order?.truelyId))).code).toBe(0);
    expect((await plansOf(4)).map((p) => p.truelyId)).toContain(order?.truelyId);
    // Only the first row is read, so the delivery message must come before the one written for
    // shipping.
    const [message] = (
      await call(h.app, 'GET', 'code/message/list?pageNum=1&pageSize=5', { token })
    ).body.rows as { info: string }[];
    expect(message?.info).toContain('已送达');
  });

  it('lists what awaits review', async () => {
    expect((await admin('subscriptions')).out).toContain('鲜食玉米种植任务');
    expect((await admin('listings', 'purchase')).out).toContain('农家土鸡蛋');
  });

  it('gives a new password once and ends the old logins', async () => {
    const token = await login(h.app, PLANTER.phone);
    const { out } = await admin('reset-password', PLANTER.phone);
    // The printed line is the only place the test can get the password from; the pattern takes
    // everything up to the next space.
    const password = /new password for \d+: (\S+)/.exec(out)?.[1] as string;
    // The token from before the reset must stop working, and the printed password must open a new
    // login.
    expect((await call(h.app, 'GET', 'getInfo', { token })).body.code).toBe(401);
    await expect(login(h.app, PLANTER.phone, password)).resolves.toBeTruthy();
  });

  it('creates the first operator with a typed password', async () => {
    const { code, out } = await adminTyping(
      'first-admin-pass',
      'create-operator',
      'chen',
      '管理员',
    );
    expect(code).toBe(0);
    // A typed password must not be echoed, as command output can end up in logs.
    expect(out).not.toContain('first-admin-pass');
    const client = await signIn(h, 'staff', 'chen', 'first-admin-pass');
    // The role was given by its Chinese label and is stored as `admin`; the next command gives the
    // key itself, so both spellings are covered.
    expect(client.me).toMatchObject({ role: 'admin' });
    // `too-short` has 9 characters, one below the minimum of 10.
    const short = await adminTyping('too-short', 'create-operator', 'heng', 'admin');
    expect(short).toMatchObject({
      code: 1,
      out: expect.stringContaining('refused: 密码长度不能少于10位'),
    });
  });

  it('prints a random password once when none is typed', async () => {
    const { out } = await admin('create-operator', 'wu.li', 'reviewer');
    const password = /password for wu.li: (\S+)/.exec(out)?.[1] as string;
    // The generated password has to meet the same minimum length as a typed one.
    expect(password.length).toBeGreaterThanOrEqual(10);
    await expect(signIn(h, 'staff', 'wu.li', password)).resolves.toBeTruthy();
    expect((await admin('operators')).out).toMatch(/wu\.li\treviewer\tfalse/);
  });

  it('has no operator and no default account until one is created', async () => {
    expect(await h.app.ctx.repos.operators.count()).toBe(0);
    const answer = await consoleCall(h, 'POST', '/session', {
      body: { kind: 'staff', name: 'admin', password: 'admin' },
    });
    // The console answers with a real HTTP status, unlike the app endpoints above, whose code is
    // read from the body.
    expect(answer.status).toBe(401);
  });

  it('records its steps in the audit log under its own name', async () => {
    const [order] = (await adminApi(h.app, 'GET', 'orders')).body.rows as { id: number }[];
    await admin('ship-order', String(order?.id), '赵师傅', '13900000006');
    const viewer = await staff(h, 'admin');
    // Filtering by `order:<id>` keeps entries about other items out, such as any left by setting
    // up the viewer.
    const [entry] = (await viewer.call('GET', '/audit', { query: { item: `order:${order?.id}` } }))
      .body.rows as object[];
    // A command has no operator account behind it, so the actor's id is null and its kind and
    // fixed name identify it.
    expect(entry).toMatchObject({
      action: 'order.ship',
      actor: { kind: 'command', id: null, name: 'admin-command' },
      after: expect.objectContaining({ status: 2, sendName: '赵师傅' }),
    });
  });

  // Messages starting with `refused:` come from rules behind the command, such as a 2-letter name
  // or the unknown id 999; the others reject the arguments themselves. `__proto__` is there
  // because a plain object lookup would find it as an inherited key and take it for a valid state.
  it.each([
    [['create-operator', 'ab', 'admin'], 'refused: 登录名应为3到32位'],
    [['create-operator', 'boss', 'owner'], 'refused: 角色应为管理员、审核员或运营'],
    [['create-operator', 'boss'], 'name and role are required'],
    [['approve-listing', 'nothing', '1'], 'kind must be one of'],
    [['approve-subscription', 'x'], 'id must be a positive whole number'],
    [['users', '__proto__'], 'state must be pending, approved, rejected or all'],
    [['approve-subscription', '999'], 'refused: 认筹记录不存在'],
    [['no-such-command'], 'unknown command'],
  ])('refuses %j', async (args, message) => {
    const result = await admin(...args);
    expect(result.code).toBe(1);
    expect(result.out).toContain(message);
  });
});

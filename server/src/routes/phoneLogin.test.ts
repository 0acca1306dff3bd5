/*
 * Moves an account's phone number and checks that its login moves too, through requests to an app
 * started anew for each test. The tests log in with a demo account, change its number through
 * changePhone, and then try login, recovery, deletion or registration with the old or the new
 * number. The race test leaves changePhone out and sends two profile saves at once. h carries the
 * app, its database and its clock, so tokens and checked codes belong to one test.
 */
import {
  call,
  DEMO_PASSWORD,
  ENTERPRISE,
  login,
  PLANTER,
  profileOf,
  startApp,
  verifyPhone,
  type Harness,
} from '../test/harness';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.close());

const NEW_PHONE = '13811112222';
/**
 * In milliseconds, the unit h.advance takes.
 */
const SMS_INTERVAL = 61_000;

/**
 * Moves the account to another number as the profile form does: a checked code, then the save;
 * then waits until that number may be sent a code again.
 */
async function changePhone(token: string, phone: string) {
  await verifyPhone(h, phone, 1);
  // The whole current profile goes back with one field replaced, userName still holding the old
  // number.
  const answer = await call(h.app, 'PUT', 'system/user/profile', {
    token,
    body: { ...(await profileOf(h, token)), phonenumber: phone },
  });
  h.advance(SMS_INTERVAL);
  // Returned unchecked, so that a test can look at a refusal as well as a success.
  return answer;
}

/**
 * Gives the raw answer, where the login helper would throw on a refusal. The password travels in
 * the field named code.
 */
const loginAnswer = (phone: string) =>
  call(h.app, 'POST', 'loginMsg', { body: { phone, code: DEMO_PASSWORD } });

describe('a phone change moves the login with it', () => {
  it('logs in with the new number only, and names it as the login', async () => {
    const token = await login(h.app, PLANTER.phone);
    expect((await changePhone(token, NEW_PHONE)).body.code).toBe(200);

    expect((await loginAnswer(PLANTER.phone)).body).toEqual({ code: 500, msg: '手机号或密码错误' });
    const fresh = await login(h.app, NEW_PHONE);
    // The save sent the old userName, so the new one here was set by the server.
    expect(await profileOf(h, fresh)).toMatchObject({
      userName: NEW_PHONE,
      phonenumber: NEW_PHONE,
    });
  });

  it('recovers the password through the new number, never through the old one', async () => {
    const token = await login(h.app, PLANTER.phone);
    await changePhone(token, NEW_PHONE);

    const old = await call(h.app, 'POST', `sendMsg?phone=${PLANTER.phone}&type=2`, { body: {} });
    expect(old.body).toEqual({ code: 500, msg: '该手机号未注册' });
    // Purpose 2 belongs to recovery, as 1 does to registration and number changes and 3 to
    // deletion.
    await verifyPhone(h, NEW_PHONE, 2);
    const reset = await call(
      h.app,
      'POST',
      `system/user/profile/forgetPwd?phone=${NEW_PHONE}&newPassword=recovered-1`,
      { body: {} },
    );
    expect(reset.body.code).toBe(200);
    await expect(login(h.app, NEW_PHONE, 'recovered-1')).resolves.toBeTruthy();
  });

  it('lets the account ask for its deletion with a code to the new number', async () => {
    const token = await login(h.app, PLANTER.phone);
    await changePhone(token, NEW_PHONE);
    await verifyPhone(h, NEW_PHONE, 3);
    const requested = await call(h.app, 'POST', 'account/deletion', { token });
    expect(requested.body).toMatchObject({ code: 200, dueAt: expect.any(String) });
  });

  it('refuses a registration on the changed number, and frees the old one', async () => {
    const token = await login(h.app, PLANTER.phone);
    await changePhone(token, NEW_PHONE);
    const body = (phone: string) => ({
      type: 3,
      nickName: '赵新',
      phonenumber: phone,
      password: 'my-secret-1',
    });

    // The second code for this number within the test, which is why changePhone moves the clock
    // on.
    await verifyPhone(h, NEW_PHONE, 1);
    const taken = await call(h.app, 'POST', 'system/user/register', { body: body(NEW_PHONE) });
    expect(taken.body).toEqual({ code: 500, msg: '该手机号已注册' });
    await verifyPhone(h, PLANTER.phone, 1);
    const freed = await call(h.app, 'POST', 'system/user/register', { body: body(PLANTER.phone) });
    expect(freed.body.code).toBe(200);
  });

  it('refuses a change to a number another account holds and keeps both accounts', async () => {
    const token = await login(h.app, PLANTER.phone);
    const before = await profileOf(h, token);
    const answer = await changePhone(token, ENTERPRISE.phone);
    expect(answer.body).toEqual({ code: 500, msg: '该手机号已注册' });
    expect(await profileOf(h, token)).toEqual(before);
    await expect(login(h.app, ENTERPRISE.phone)).resolves.toBeTruthy();
  });

  it('lets only one of two accounts racing for a free number have it', async () => {
    const tokens = [await login(h.app, PLANTER.phone), await login(h.app, ENTERPRISE.phone)];
    const profiles = await Promise.all(tokens.map((token) => profileOf(h, token)));
    // Checked once; both saves below build on this one check.
    await verifyPhone(h, NEW_PHONE, 1);
    const answers = await Promise.all(
      tokens.map((token, i) =>
        call(h.app, 'PUT', 'system/user/profile', {
          token,
          body: { ...profiles[i], phonenumber: NEW_PHONE },
        }),
      ),
    );
    // Sorted, because either request may win.
    expect(answers.map((answer) => answer.body.code).sort()).toEqual([200, 500]);
    // Looks in both columns, so an account that took over the number in just one of them would be
    // counted too.
    const owners = await h.app.ctx.db.query(
      'SELECT id FROM users WHERE user_name = ? OR phonenumber = ?',
      [NEW_PHONE, NEW_PHONE],
    );
    expect(owners).toHaveLength(1);
  });
});

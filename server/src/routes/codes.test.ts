/*
 * Tests SMS codes and what depends on them: sending, checking, password recovery and the limits on
 * repeated requests, login included. The harness records sent codes in `h.sms` instead of
 * delivering them, and `h.advance` moves the app's clock, so expiry and limit windows are tested
 * without waiting. The order under test is send, check, then reset, and a reset is refused when a
 * step is left out or stale. The last group fires requests at the same moment to show that the
 * counters hold under concurrency.
 */
import { CODE_LIFETIME_MS } from '../domain/codes';
import { TOO_MANY } from '../domain/limits';
import {
  call,
  DEMO_PASSWORD,
  login,
  PLANTER,
  q,
  startApp,
  verifyPhone,
  type Harness,
} from '../test/harness';

let h: Harness;
beforeEach(async () => {
  // Lifts the pause between two codes to one phone, so that the other limits can be reached; the
  // test of the pause itself starts an app with the default setting.
  h = await startApp({ env: { TILLARO_SMS_INTERVAL_SECONDS: '0' } });
});
afterEach(() => h.close());

const send = (phone: string, type: number) =>
  call(h.app, 'POST', `sendMsg?phone=${phone}&type=${type}`, { body: {} });
const check = (phone: string, code: string) =>
  call(h.app, 'POST', `checkCode?phone=${phone}&code=${code}`, { body: {} });
/**
 * The newest code sent to any phone. Call it after a `send`, since the cast hides the undefined of
 * an empty list.
 */
const lastCode = () => h.sms[h.sms.length - 1]?.code as string;
/**
 * Avoids a chance hit: if the code sent happens to be 000000, the guess is 111111.
 */
const wrongCode = () => (lastCode() === '000000' ? '111111' : '000000');
/**
 * The password travels in the query string, so it goes through `q`; one test uses a password with
 * a space and a plus sign, which would not survive unescaped.
 */
const forget = (phone: string, password: string) =>
  call(h.app, 'POST', `system/user/profile/forgetPwd?phone=${phone}&newPassword=${q(password)}`, {
    body: {},
  });

describe('sendMsg', () => {
  it('sends a six-digit code through the provider', async () => {
    expect((await send('13912345678', 1)).body.code).toBe(200);
    expect(h.sms).toEqual([
      { phone: '13912345678', code: expect.stringMatching(/^\d{6}$/), purpose: 1 },
    ]);
  });

  it.each([
    ['a malformed phone', '1234', 1, '请输入正确的手机号码'],
    ['an unknown type', '13912345678', 9, '验证码类型错误'],
    ['recovery for an unregistered phone', '13912345678', 2, '该手机号未注册'],
  ])('refuses %s', async (_case, phone, type, msg) => {
    expect((await send(phone, type)).body).toEqual({ code: 500, msg });
    // A refusal must come before the provider is called, so nothing has been sent.
    expect(h.sms).toHaveLength(0);
  });
});

it('sends the fixed code of the test setting', async () => {
  const fixed = await startApp({ seed: false, env: { TILLARO_SMS_FIXED_CODE: '246810' } });
  try {
    await call(fixed.app, 'POST', 'sendMsg?phone=13912345678&type=1', { body: {} });
    expect(fixed.sms.map((sent) => sent.code)).toEqual(['246810']);
    const checked = await call(fixed.app, 'POST', 'checkCode?phone=13912345678&code=246810', {
      body: {},
    });
    expect(checked.body).toEqual({ code: 200, msg: '验证成功' });
  } finally {
    await fixed.close();
  }
});

describe('checkCode', () => {
  it('answers code 200 with "验证码错误" for a wrong code and another msg for the right one', async () => {
    await send(PLANTER.phone, 2);
    expect((await check(PLANTER.phone, wrongCode())).body).toEqual({
      code: 200,
      msg: '验证码错误',
    });
    // Clients recognise a wrong code by this exact text, so the right answer must have code 200
    // and any other text.
    const right = await check(PLANTER.phone, lastCode());
    expect(right.body.code).toBe(200);
    expect(right.body.msg).not.toBe('验证码错误');
  });

  it('gives up a code after five wrong tries, so guessing stops', async () => {
    await send(PLANTER.phone, 2);
    const wrong = wrongCode();
    for (let i = 0; i < 5; i++)
      expect((await check(PLANTER.phone, wrong)).body.msg).toBe('验证码错误');
    // The sixth try has the right code and still fails, which shows that the code itself was given
    // up after five misses.
    expect((await check(PLANTER.phone, lastCode())).body).toEqual({
      code: 500,
      msg: '验证码已失效，请重新获取',
    });
  });

  it('counts racing wrong tries one by one, so a burst of guesses gets no extra tries', async () => {
    await send(PLANTER.phone, 2);
    const wrong = wrongCode();
    // All eight checks are started before any answer is awaited. Five are told the code is wrong
    // and the other three find it given up; a counter that was read first and written later could
    // let more through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => check(PLANTER.phone, wrong)));
    expect(answers.filter((answer) => answer.body.msg === '验证码错误')).toHaveLength(5);
    expect((await check(PLANTER.phone, lastCode())).body.code).toBe(500);
  });

  it('refuses an expired code', async () => {
    await send(PLANTER.phone, 2);
    // One millisecond past the lifetime, the first moment at which the code must have expired.
    h.advance(CODE_LIFETIME_MS + 1);
    expect((await check(PLANTER.phone, lastCode())).body).toEqual({
      code: 500,
      msg: '验证码已过期，请重新获取',
    });
  });
});

describe('forgetPwd', () => {
  it('resets the password after a checked recovery code, and ends old logins', async () => {
    // Logged in before the reset, so that this token can show that old logins end.
    const token = await login(h.app, PLANTER.phone);
    await verifyPhone(h, PLANTER.phone, 2);
    expect((await forget(PLANTER.phone, 'brand new+pass')).body.code).toBe(200);
    await expect(login(h.app, PLANTER.phone, 'brand new+pass')).resolves.toBeTruthy();
    expect((await call(h.app, 'GET', 'getInfo', { token })).body.code).toBe(401);
  });

  // Each row prepares a state that falls short of a checked, recent recovery code. The `x` can
  // never match a code made of digits, and eleven minutes is longer than a passed check stays
  // valid. The old password must still work afterwards, so a refused reset has changed nothing.
  it.each([
    ['no code at all', async () => {}],
    ['a code sent but never checked', async () => void (await send(PLANTER.phone, 2))],
    [
      'a wrong code',
      async () => void (await send(PLANTER.phone, 2), await check(PLANTER.phone, 'x')),
    ],
    ['a registration code instead of a recovery code', () => verifyPhone(h, PLANTER.phone, 1)],
    [
      'a check that is too old',
      async () => (await verifyPhone(h, PLANTER.phone, 2), h.advance(11 * 60 * 1000)),
    ],
  ])('refuses a reset after %s', async (_case, prepare) => {
    await prepare();
    expect((await forget(PLANTER.phone, 'taken-over-1')).body).toEqual({
      code: 500,
      msg: '请先获取并校验短信验证码',
    });
    await expect(login(h.app, PLANTER.phone, DEMO_PASSWORD)).resolves.toBeTruthy();
  });

  it('uses a checked code only once', async () => {
    await verifyPhone(h, PLANTER.phone, 2);
    expect((await forget(PLANTER.phone, 'first-new-1')).body.code).toBe(200);
    // The first reset used up the check, so a second one needs a new code.
    expect((await forget(PLANTER.phone, 'second-new-2')).body.code).toBe(500);
  });
});

describe('rate limits', () => {
  it('allows one code per phone per interval', async () => {
    // Runs with the default interval. The clock does not move between the two calls, so the second
    // falls within the 60 seconds named in the answer.
    const strict = await startApp({ seed: false });
    try {
      const first = await call(strict.app, 'POST', 'sendMsg?phone=13912345678&type=1', {
        body: {},
      });
      const again = await call(strict.app, 'POST', 'sendMsg?phone=13912345678&type=1', {
        body: {},
      });
      expect(first.body.code).toBe(200);
      expect(again.body).toEqual({ code: 500, msg: '验证码已发送，请60秒后再试' });
    } finally {
      await strict.close();
    }
  });

  it.each([
    ['sendMsg per phone', 10, () => send('13912345678', 1)],
    ['checkCode per phone', 10, () => check('13912345678', '123456')],
  ])('%s stops after %i requests with code 500', async (_case, max, request) => {
    // Gives the `checkCode` row a code to test. For the `sendMsg` row it already counts towards
    // the limit, so that row makes twelve requests in all.
    await send('13912345678', 1);
    h.sms.length = 0;
    const answers = [];
    // Runs max + 1 times, here eleven. Only the last answer is compared, as earlier checks may
    // fail for other reasons, such as a code given up after five misses.
    for (let i = 0; i <= max; i++) answers.push((await request()).body);
    expect(answers[answers.length - 1]).toEqual({ code: 500, msg: '操作过于频繁，请稍后再试' });
  });

  it('sendMsg per address stops a sweep over many phones', async () => {
    const answers = [];
    // 31 different numbers, 13900000000 to 13900000030, so no limit per phone comes into play: the
    // first 30 pass and the last is stopped by the count for the shared address.
    for (let i = 0; i < 31; i++)
      answers.push((await send(`139000000${String(i).padStart(2, '0')}`, 1)).body);
    expect(answers.slice(0, 30).every((a) => a.code === 200)).toBe(true);
    expect(answers[30]).toEqual({ code: 500, msg: '操作过于频繁，请稍后再试' });
  });
});

describe('rate limits hold against racing requests', () => {
  const LOCKED = '登录失败次数过多，请15分钟后再试';
  // Pads the index to a valid eleven-digit number: 7 becomes 13900000007.
  const phoneNo = (i: number) => `139000${String(i).padStart(5, '0')}`;
  const loginTry = (phone: string, password: string) =>
    call(h.app, 'POST', 'loginMsg', { body: { phone, code: password } });
  const planter = {
    type: 2,
    orgName: '新农家庭农场',
    nickName: '赵新农',
    password: 'my-secret-1',
  };

  // Columns: the limit, the number of tries, the text of a refusal by the limit, and the request.
  // Rows per address change the phone with the index, so the limit per phone does not interfere.
  // The lookup row takes turns between three routes that reveal whether a phone is registered: 20
  // requests to each make 60, and 30 of them in total are answered, so the three share one
  // counter.
  it.each([
    ['loginMsg per phone', 10, 200, LOCKED, () => loginTry(PLANTER.phone, 'wrong-guess')],
    ['loginMsg per address', 50, 80, LOCKED, (i: number) => loginTry(phoneNo(i), 'wrong-guess')],
    ['checkCode per phone', 10, 40, TOO_MANY, () => check(PLANTER.phone, '123456')],
    ['checkCode per address', 60, 90, TOO_MANY, (i: number) => check(phoneNo(i), '123456')],
    ['sendMsg per address', 30, 45, TOO_MANY, (i: number) => send(phoneNo(i), 1)],
    [
      'phone lookups per address',
      30,
      60,
      TOO_MANY,
      (i: number) =>
        [
          () => send(phoneNo(i), 2),
          () => forget(phoneNo(i), 'new-password-1'),
          () =>
            call(h.app, 'POST', 'system/user/register', {
              body: { ...planter, phonenumber: PLANTER.phone },
            }),
        ][i % 3]!(),
    ],
  ] as const)(
    '%s: only %i of %i racing tries are looked at',
    async (_case, max, tries, limitMsg, attempt) => {
      const answers = await Promise.all(Array.from({ length: tries }, (_, i) => attempt(i)));
      // Any answer other than the limit text counts as looked at, whether it succeeded or not. For
      // logins per address that is 50 of 80, leaving 30 refused by the limit.
      const looked = answers.filter((answer) => answer.body.msg !== limitMsg);
      expect(looked).toHaveLength(max);
      expect(answers.filter((answer) => answer.body.msg === limitMsg)).toHaveLength(tries - max);
    },
    // up to 50 password checks of deliberate cost
    30_000,
  );

  // Below the limit, the three lookups still answer with their own specific reasons.
  it('keeps the texts of the phone lookups', async () => {
    expect((await send(phoneNo(1), 2)).body).toEqual({ code: 500, msg: '该手机号未注册' });
    expect((await forget(phoneNo(1), 'new-password-1')).body).toEqual({
      code: 500,
      msg: '该手机号未注册',
    });
    const registered = await call(h.app, 'POST', 'system/user/register', {
      body: { ...planter, phonenumber: PLANTER.phone },
    });
    expect(registered.body).toEqual({ code: 500, msg: '该手机号已注册' });
  });

  it('refuses the right password after a burst of wrong ones until the window has passed', async () => {
    await Promise.all(Array.from({ length: 50 }, () => loginTry(PLANTER.phone, 'wrong-guess')));
    // The limit comes before the password, so even the right one is refused while the window
    // lasts.
    expect((await loginTry(PLANTER.phone, DEMO_PASSWORD)).body).toEqual({ code: 500, msg: LOCKED });
    // Exactly the 15 minutes named in the message, after which the login works again.
    h.advance(15 * 60 * 1000);
    await expect(login(h.app, PLANTER.phone)).resolves.toBeTruthy();
  });

  // Nine failures, five successes, then a tenth failure that still gets the ordinary text. The
  // next try is locked out even with the right password, so successes neither add to the count nor
  // reset it.
  it('counts a successful login as no failure', async () => {
    for (let i = 0; i < 9; i++) await loginTry(PLANTER.phone, 'wrong-guess');
    for (let i = 0; i < 5; i++) await login(h.app, PLANTER.phone);
    expect((await loginTry(PLANTER.phone, 'wrong-guess')).body.msg).toBe('手机号或密码错误');
    expect((await loginTry(PLANTER.phone, DEMO_PASSWORD)).body).toEqual({ code: 500, msg: LOCKED });
  });
});

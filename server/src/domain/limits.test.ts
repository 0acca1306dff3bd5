/*
 * Runs the app under a movable clock and checks how the limits of ten tries behave over time and
 * under racing requests. The first table pairs each limited step with its window and a
 * preparation, which returns one failing try that reports whether the limit refused it; the second
 * does the same for the two ways of changing a password. All cases share `h`, which is started
 * anew before each test, so preparations run inside the test and not while the tables are built.
 */
import { addOperator, consoleCall, OPERATOR_PASSWORD, signIn } from '../test/console';
import {
  call,
  DEMO_PASSWORD,
  login,
  PLANTER,
  q,
  START,
  startApp,
  type Harness,
} from '../test/harness';
import { MINUTE } from '../time';
import { TOO_MANY } from './limits';

let h: Harness;
beforeEach(async () => {
  h = await startApp({ env: { TILLARO_SMS_INTERVAL_SECONDS: '0' } });
});
afterEach(() => h.close());

const LOGIN_LOCKED = '登录失败次数过多，请15分钟后再试';
/**
 * Has to stay equal to the text the server answers, because the tests tell a refusal by the limit
 * from a wrong password by comparing messages.
 */
const GUESSES_LOCKED = '旧密码错误次数过多，请15分钟后再试';

const updatePwd = (token: string, oldPassword: string, newPassword = 'new-password-9') =>
  call(
    h.app,
    'PUT',
    `system/user/profile/updatePwd?oldPassword=${q(oldPassword)}&newPassword=${q(newPassword)}`,
    { token, body: {} },
  );

/** One failing try of a limited step; answers whether the limit refused it. */
type Attempt = () => Promise<boolean>;

/**
 * The window here repeats the one in LIMITS, and the loops below repeat its maximum of 10, so
 * changing a limit means changing both places.
 */
const limited: [string, number, () => Promise<Attempt>][] = [
  [
    'loginMsg per phone',
    15 * MINUTE,
    async () => async () =>
      (await call(h.app, 'POST', 'loginMsg', { body: { phone: PLANTER.phone, code: 'wrong-1' } }))
        .body.msg === LOGIN_LOCKED,
  ],
  [
    'checkCode per phone',
    10 * MINUTE,
    async () => {
      // Sent once in the preparation, so that the repeated tries are of checkCode alone.
      await call(h.app, 'POST', `sendMsg?phone=${PLANTER.phone}&type=1`, { body: {} });
      return async () =>
        (await call(h.app, 'POST', `checkCode?phone=${PLANTER.phone}&code=000000`, { body: {} }))
          .body.msg === TOO_MANY;
    },
  ],
  [
    'console sign-in per name',
    15 * MINUTE,
    async () => {
      await addOperator(h, 'lin.admin', 'admin');
      return async () =>
        (
          await consoleCall(h, 'POST', '/session', {
            body: { kind: 'staff', name: 'lin.admin', password: 'wrong-password-1' },
          })
        ).status === 429;
    },
  ],
  [
    'updatePwd per user',
    15 * MINUTE,
    async () => {
      // One token serves the whole test, so it has to outlast clock steps that add up to just
      // under two windows.
      const token = await login(h.app, PLANTER.phone);
      return async () => (await updatePwd(token, 'wrong-old-1')).body.msg === GUESSES_LOCKED;
    },
  ],
];

describe('limits count the last window-length of time, not fixed windows', () => {
  it.each(limited)(
    '%s: 10 failures just before a window boundary leave none just after it',
    async (_case, windowMs, prepare) => {
      const attempt = await prepare();
      // the test clock starts on a boundary of every window
      expect(START % windowMs).toBe(0);
      // With a 15-minute window the ten failures fall at 14:57 and the next tries at 15:03.
      // Counters reset at 15:00 would let those through; a sliding window still sees ten failures
      // six seconds old.
      h.advance(windowMs - 3000);
      for (let i = 0; i < 10; i++) expect(await attempt()).toBe(false);
      h.advance(6000);
      for (let i = 0; i < 10; i++) expect(await attempt()).toBe(true);
      // a window-length after the ten failures they no longer count, and the refused never did
      h.advance(windowMs - 6000);
      // The clock is now exactly one window past the failures, so a hit of that age has to be out
      // of the count. The refused tries are six seconds younger and would still fill the limit if
      // they had been kept.
      for (let i = 0; i < 10; i++) expect(await attempt()).toBe(false);
      expect(await attempt()).toBe(true);
    },
    30_000,
  );
});

describe('changing a password counts every guess of the old one first', () => {
  const guessers: [string, string, () => Promise<(oldPassword: string) => Promise<string>>][] = [
    [
      'updatePwd',
      DEMO_PASSWORD,
      async () => {
        const token = await login(h.app, PLANTER.phone);
        return async (oldPassword) => String((await updatePwd(token, oldPassword)).body.msg);
      },
    ],
    [
      'the console',
      OPERATOR_PASSWORD,
      async () => {
        await addOperator(h, 'lin.admin', 'admin');
        const client = await signIn(h, 'staff', 'lin.admin', OPERATOR_PASSWORD);
        return async (oldPassword) =>
          String(
            (
              await client.call('PUT', '/session/password', {
                body: { oldPassword, newPassword: 'new-operator-pass-9' },
              })
            ).body.message,
          );
      },
    ],
  ];

  it.each(guessers)(
    '%s: of 30 racing guesses 10 are checked, and the right one waits for the window',
    async (_case, right, prepare) => {
      const change = await prepare();
      // All thirty start before any answer is awaited. A limit that counted only after checking
      // the password would let more than ten through.
      const answers = await Promise.all(Array.from({ length: 30 }, () => change('wrong-old-1')));
      expect(answers.filter((msg) => msg === '旧密码错误')).toHaveLength(10);
      expect(answers.filter((msg) => msg === GUESSES_LOCKED)).toHaveLength(20);
      expect(await change(right)).toBe(GUESSES_LOCKED);
      h.advance(15 * MINUTE);
      // Shows only that the limit no longer refuses; it does not assert that the change succeeded.
      expect(await change(right)).not.toBe(GUESSES_LOCKED);
    },
    30_000,
  );

  it('counts a successful change as no failure', async () => {
    let token = await login(h.app, PLANTER.phone);
    let password = DEMO_PASSWORD;
    // Nine failures leave one place free. If a successful change kept its count, the first would
    // fill that place and the second would be refused.
    for (let i = 0; i < 9; i++) await updatePwd(token, 'wrong-old-1');
    for (let i = 0; i < 3; i++) {
      const next = `changed-pass-${i}`;
      expect((await updatePwd(token, password, next)).body.code).toBe(200);
      password = next;
      token = await login(h.app, PLANTER.phone, password);
    }
    expect((await updatePwd(token, 'wrong-old-1')).body.msg).toBe('旧密码错误');
    // The wrong guess above was the tenth failure, so even the right password is refused now.
    expect((await updatePwd(token, password)).body.msg).toBe(GUESSES_LOCKED);
  });
});

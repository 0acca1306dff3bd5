/*
 * Checks over real sign-in requests that a browser which signed in before can still get in while
 * wrong passwords have locked a name or an address. A case first earns a cookie with knownDevice,
 * then uses up the allowed attempts with signInFrom, and last compares the status of a sign-in
 * that carries the cookie with the one expected. The cookie has to be earned before the lock is
 * provoked, because earning it takes a successful sign-in. A new app with two operators is started
 * before each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addOperator, consoleCall, cookieOf, OPERATOR_PASSWORD } from '../../test/console';
import { startApp, type Harness } from '../../test/harness';
import { DAY, MINUTE } from '../../time';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
  await addOperator(h, 'lin.admin', 'admin');
  await addOperator(h, 'zhou.ops', 'operator');
});
afterEach(() => h.close());

const WRONG = 'wrong-password-1';

/**
 * An empty device is falsy, so no cookie is sent and the request looks like one from an unknown
 * browser.
 */
const signInFrom = (app: Harness, name: string, password: string, device = '') =>
  consoleCall(app, 'POST', '/session', {
    body: { kind: 'staff', name, password },
    ...(device ? { cookie: device } : {}),
  });

/** A browser that signed in to the name once: its device cookie. */
async function knownDevice(app: Harness, name = 'lin.admin'): Promise<string> {
  const answer = await signInFrom(app, name, OPERATOR_PASSWORD);
  expect(answer.status).toBe(200);
  return cookieOf(answer, 'tillaro_device');
}

/**
 * Tallies the answers by status, so parallel guesses can be compared as { 401: 10, 429: 20 }
 * whichever request got which answer.
 */
const statuses = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>(
    (counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
    {},
  );

describe('console device cookies', () => {
  it('let the known device in with the right password during a burst of wrong ones', async () => {
    const device = await knownDevice(h);
    // The guesses are started here and awaited later, so the sign-in below may run while some are
    // still open.
    const burst = Array.from({ length: 30 }, () => signInFrom(h, 'lin.admin', WRONG));
    // once 15 have been answered, the name is locked: at most 10 are let through
    await Promise.all(burst.slice(0, 15));
    const operator = await signInFrom(h, 'lin.admin', OPERATOR_PASSWORD, device);
    const guesses = await Promise.all(burst);
    expect(operator.status).toBe(200);
    expect(statuses(guesses)).toEqual({ 401: 10, 429: 20 });
    // the name stays locked for unknown clients, with the right password too
    expect((await signInFrom(h, 'lin.admin', OPERATOR_PASSWORD)).status).toBe(429);
    // Uses the cookie from the latest sign-in, which shows that signing in with a device cookie
    // yields a working one again.
    const again = await signInFrom(
      h,
      'lin.admin',
      OPERATOR_PASSWORD,
      cookieOf(operator, 'tillaro_device'),
    );
    expect(again.status).toBe(200);
  });

  it('let the known device in while its address is locked by guesses at many names', async () => {
    const device = await knownDevice(h);
    // Each name fails once, far from the ten that lock a name, so only the count for the address
    // can fill up.
    for (let i = 0; i < 50; i++) await signInFrom(h, `name-${i}`, WRONG);
    expect((await signInFrom(h, 'zhou.ops', OPERATOR_PASSWORD)).status).toBe(429);
    expect((await signInFrom(h, 'lin.admin', OPERATOR_PASSWORD, device)).status).toBe(200);
  });

  it('lock out a device cookie that fails too often, apart from the name', async () => {
    const device = await knownDevice(h);
    const guesses = await Promise.all(
      Array.from({ length: 30 }, () => signInFrom(h, 'lin.admin', WRONG, device)),
    );
    expect(statuses(guesses)).toEqual({ 401: 10, 429: 20 });
    expect((await signInFrom(h, 'lin.admin', OPERATOR_PASSWORD, device)).status).toBe(429);
    // The failures above were counted for the cookie, so the name itself is still open to a client
    // without one.
    expect((await signInFrom(h, 'lin.admin', OPERATOR_PASSWORD)).status).toBe(200);
    h.advance(15 * MINUTE);
    expect((await signInFrom(h, 'lin.admin', OPERATOR_PASSWORD, device)).status).toBe(200);
  });

  // Each case makes a cookie from two real ones, for lin.admin and zhou.ops. The changed signature
  // replaces the first of the last 43 characters, A by B and anything else by A, so it differs in
  // every case; the changed time adds 1 to the number between two dots and leaves the rest alone.
  it.each<[string, (device: string, other: string) => string]>([
    ['of another name', (_device, other) => other],
    [
      'with a changed signature',
      (device) =>
        device.replace(/\.(.)(.{42})$/, (_all, c, rest) => `.${c === 'A' ? 'B' : 'A'}${rest}`),
    ],
    [
      'with a changed time',
      (device) => device.replace(/\.(\d+)\./, (_all, t) => `.${Number(t) + 1}.`),
    ],
    ['that is no device cookie', () => 'tillaro_device=not-a-device'],
  ])('take a cookie %s as an unknown client', async (_case, make) => {
    const cookie = make(await knownDevice(h), await knownDevice(h, 'zhou.ops'));
    // Ten failures lock the name, so the 429 below shows that the cookie gave no way past the
    // lock.
    for (let i = 0; i < 10; i++) await signInFrom(h, 'lin.admin', WRONG);
    expect((await signInFrom(h, 'lin.admin', OPERATOR_PASSWORD, cookie)).status).toBe(429);
  });

  it(`expire after 90 days`, async () => {
    const device = await knownDevice(h);
    // Exactly 90 days pass, so the limit itself already counts as expired.
    h.advance(90 * DAY);
    for (let i = 0; i < 10; i++) await signInFrom(h, 'lin.admin', WRONG);
    expect((await signInFrom(h, 'lin.admin', OPERATOR_PASSWORD, device)).status).toBe(429);
  });

  it('are known to every instance on the database, unless one is given another key', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-device-'));
    const env = { TILLARO_DB_FILE: path.join(folder, 'shared.db') };
    const first = await startApp({ env, folder });
    const second = await startApp({ env, folder });
    const keyed = await startApp({
      env: { ...env, TILLARO_DEVICE_COOKIE_SECRET: 'k'.repeat(40) },
      folder,
    });
    try {
      await addOperator(first, 'wu.admin', 'admin');
      await addOperator(first, 'qian.ops', 'operator');
      const device = await knownDevice(first, 'wu.admin');
      const keyedDevice = await knownDevice(keyed, 'qian.ops');
      // The failures go through the second app only, yet the keyed one refuses wu.admin as well:
      // the counts are shared through the database, while a cookie holds only where the key is the
      // same.
      for (let i = 0; i < 10; i++) {
        await signInFrom(second, 'wu.admin', WRONG);
        await signInFrom(second, 'qian.ops', WRONG);
      }
      expect((await signInFrom(second, 'wu.admin', OPERATOR_PASSWORD, device)).status).toBe(200);
      expect((await signInFrom(keyed, 'wu.admin', OPERATOR_PASSWORD, device)).status).toBe(429);
      expect((await signInFrom(keyed, 'qian.ops', OPERATOR_PASSWORD, keyedDevice)).status).toBe(
        200,
      );
      expect((await signInFrom(second, 'qian.ops', OPERATOR_PASSWORD, keyedDevice)).status).toBe(
        429,
      );
    } finally {
      // The apps are closed before the folder is deleted, so none still has the database file in
      // use.
      await first.close();
      await second.close();
      await keyed.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

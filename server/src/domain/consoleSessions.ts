import type { Context } from '../context';
import type { Principal } from '../db/repos/consoleSessions';
import { FORBIDDEN, Refusal, UNAUTHORISED } from '../errors';
import {
  hashPassword,
  passwordProblem,
  verifyNothing,
  verifyPassword,
} from '../security/passwords';
import { issueDeviceCookie, knownDevice, type DeviceCookieKey } from '../security/deviceCookies';
import { digest, randomSecret } from '../security/secrets';
import { DAY, HOUR } from '../time';
import { actorOf, type Caller } from './consoleAccess';
import { LIMITS, OLD_PASSWORD_LOCKED, spend, type Hits, type Limit } from './limits';
import { setOperatorPassword } from './operators';
import { replacePassword } from './platform';

/** As strict as the app's sign-in, on counters of their own. */
const PER_NAME: Limit = { ...LIMITS.loginPerPhone, name: 'console-login:name' };
const PER_ADDRESS: Limit = { ...LIMITS.loginPerAddress, name: 'console-login:address' };
/** A known device's own failures, apart from those of unknown clients on the same name. */
const PER_DEVICE: Limit = { ...LIMITS.loginPerPhone, name: 'console-login:device' };
const OLD_PASSWORD_PER_OPERATOR: Limit = {
  ...LIMITS.oldPasswordPerUser,
  name: 'old-password:operator',
};

export const DEVICE_COOKIE_DAYS = 90;

export interface SignIn {
  kind: 'staff' | 'enterprise';
  name: string;
  password: string;
}

async function deviceCookieKey(ctx: Context): Promise<DeviceCookieKey> {
  const secret =
    ctx.config.deviceCookieSecret ??
    (await ctx.repos.serviceSecrets.getOrCreate('device-cookie', randomSecret));
  return { secret, lifetimeMs: DEVICE_COOKIE_DAYS * DAY };
}

/** The session's CSRF token: derived from the cookie, which the database keeps only hashed. */
export function csrfTokenOf(token: string): string {
  return digest(`csrf:${token}`);
}

async function open(ctx: Context, principal: Principal): Promise<string> {
  const token = randomSecret();
  const now = ctx.clock();
  await ctx.repos.consoleSessions.create(
    digest(token),
    principal,
    now,
    now + ctx.config.consoleSessionHours * HOUR,
  );
  return token;
}

async function callerOf(ctx: Context, principal: Principal): Promise<Caller | null> {
  if ('operatorId' in principal) {
    const operator = await ctx.repos.operators.byId(principal.operatorId);
    return operator && !operator.disabled ? { kind: 'staff', operator } : null;
  }
  const user = await ctx.repos.users.byId(principal.userId);
  return user && user.roleKey === 'enterprise' ? { kind: 'enterprise', user } : null;
}

/**
 * Every try is counted before the password is checked, so tries sent in parallel cannot
 * pass the limit; a successful one is given back, so only failures use the limit up. A try
 * from a device that signed in to the name before (its device cookie) counts only on that
 * device, so guesses from elsewhere that lock the name or an address do not lock it out.
 */
export async function signIn(
  ctx: Context,
  input: SignIn,
  address: string,
  deviceCookie: string | null,
): Promise<{ token: string; caller: Caller; deviceCookie: string }> {
  const name = input.name.trim();
  const login = `${input.kind}:${name}`;
  const key = await deviceCookieKey(ctx);
  const device = knownDevice(key, deviceCookie, login, ctx.clock());
  const limits: Hits = device
    ? [[PER_DEVICE, device]]
    : [
        [PER_NAME, login],
        [PER_ADDRESS, address],
      ];
  const spent = await spend(ctx, limits, '登录失败次数过多，请15分钟后再试');

  const stored =
    input.kind === 'staff'
      ? await ctx.repos.operators.byName(name)
      : await ctx.repos.users.byUserName(name);
  const right = stored
    ? await verifyPassword(input.password, stored.passwordHash)
    : await verifyNothing(input.password);
  if (!stored || !right) {
    ctx.metrics.loginFailed('console');
    throw new Refusal('账号或密码错误', UNAUTHORISED);
  }
  await spent.giveBack();

  const principal: Principal =
    input.kind === 'staff' ? { operatorId: stored.id } : { userId: stored.id };
  const caller = await callerOf(ctx, principal);
  if (!caller) {
    throw new Refusal(
      input.kind === 'staff' ? '该账号已停用' : '仅审核通过的企业账号可以登录',
      FORBIDDEN,
    );
  }
  return {
    token: await open(ctx, principal),
    caller,
    deviceCookie: issueDeviceCookie(key, login, ctx.clock()),
  };
}

/** The caller of a session cookie; null when unknown, expired, revoked or no longer allowed. */
export async function sessionCaller(ctx: Context, token: string): Promise<Caller | null> {
  const principal = await ctx.repos.consoleSessions.principalOf(digest(token), ctx.clock());
  return principal ? callerOf(ctx, principal) : null;
}

export async function signOut(ctx: Context, token: string): Promise<void> {
  await ctx.repos.consoleSessions.revoke(digest(token));
}

/** Ends every session of the caller (and, for an enterprise, its app logins); answers a new one. */
export async function changeOwnPassword(
  ctx: Context,
  caller: Caller,
  oldPassword: string,
  newPassword: string,
): Promise<string> {
  const actor = actorOf(caller);
  const spent = await spend(
    ctx,
    [
      caller.kind === 'staff'
        ? [OLD_PASSWORD_PER_OPERATOR, String(caller.operator.id)]
        : [LIMITS.oldPasswordPerUser, String(caller.user.id)],
    ],
    OLD_PASSWORD_LOCKED,
  );
  if (caller.kind === 'staff') {
    if (!(await verifyPassword(oldPassword, caller.operator.passwordHash))) {
      throw Refusal.of('oldPassword', '旧密码错误');
    }
    await spent.giveBack();
    await setOperatorPassword(ctx, actor, caller.operator.id, newPassword, 'session.password');
    return open(ctx, { operatorId: caller.operator.id });
  }
  const { user } = caller;
  if (!(await verifyPassword(oldPassword, user.passwordHash))) {
    throw Refusal.of('oldPassword', '旧密码错误');
  }
  await spent.giveBack();
  const problem = passwordProblem(newPassword);
  if (problem) throw Refusal.of('newPassword', problem);
  await replacePassword(ctx, actor, user.id, await hashPassword(newPassword), 'session.password');
  return open(ctx, { userId: user.id });
}

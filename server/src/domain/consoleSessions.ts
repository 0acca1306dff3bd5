import type { Context } from '../context';
import type { Principal } from '../db/repos/consoleSessions';
import { FORBIDDEN, Refusal, UNAUTHORISED } from '../errors';
import {
  hashPassword,
  passwordProblem,
  verifyNothing,
  verifyPassword,
} from '../security/passwords';
import { digest, randomSecret } from '../security/secrets';
import { HOUR } from '../time';
import { actorOf, type Caller } from './consoleAccess';
import { giveBack, LIMITS, spend, type Hits, type Limit } from './limits';
import { setOperatorPassword } from './operators';
import { replacePassword } from './platform';

/** As strict as the app's sign-in, on counters of their own. */
const PER_NAME: Limit = { ...LIMITS.loginPerPhone, name: 'console-login:name' };
const PER_ADDRESS: Limit = { ...LIMITS.loginPerAddress, name: 'console-login:address' };

export interface SignIn {
  kind: 'staff' | 'enterprise';
  name: string;
  password: string;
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
 * pass the limit; a successful one is given back, so only failures use the limit up.
 */
export async function signIn(
  ctx: Context,
  input: SignIn,
  address: string,
): Promise<{ token: string; caller: Caller }> {
  const name = input.name.trim();
  const limits: Hits = [
    [PER_NAME, `${input.kind}:${name}`],
    [PER_ADDRESS, address],
  ];
  await spend(ctx, limits, '登录失败次数过多，请15分钟后再试');

  const stored =
    input.kind === 'staff'
      ? await ctx.repos.operators.byName(name)
      : await ctx.repos.users.byUserName(name);
  const right = stored
    ? await verifyPassword(input.password, stored.passwordHash)
    : await verifyNothing(input.password);
  if (!stored || !right) throw new Refusal('账号或密码错误', UNAUTHORISED);
  await giveBack(ctx, limits);

  const principal: Principal =
    input.kind === 'staff' ? { operatorId: stored.id } : { userId: stored.id };
  const caller = await callerOf(ctx, principal);
  if (!caller) {
    throw new Refusal(
      input.kind === 'staff' ? '该账号已停用' : '仅审核通过的企业账号可以登录',
      FORBIDDEN,
    );
  }
  return { token: await open(ctx, principal), caller };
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
  if (caller.kind === 'staff') {
    if (!(await verifyPassword(oldPassword, caller.operator.passwordHash))) {
      throw new Refusal('旧密码错误');
    }
    await setOperatorPassword(ctx, actor, caller.operator.id, newPassword, 'session.password');
    return open(ctx, { operatorId: caller.operator.id });
  }
  const { user } = caller;
  if (!(await verifyPassword(oldPassword, user.passwordHash))) throw new Refusal('旧密码错误');
  const problem = passwordProblem(newPassword);
  if (problem) throw new Refusal(problem);
  await replacePassword(ctx, actor, user.id, await hashPassword(newPassword), 'session.password');
  return open(ctx, { userId: user.id });
}

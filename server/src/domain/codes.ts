import crypto from 'node:crypto';

import { inTransaction, type Context } from '../context';
import { Refusal } from '../errors';
import { digest } from '../security/secrets';
import { MINUTE } from '../time';
import { LIMITS, spend } from './limits';
import { requirePhone } from './validate';

export const CODE_PURPOSE = { profile: 1, recovery: 2, deletion: 3 } as const;

/** How long a sent code can be checked, how often, and how long a checked code vouches. */
export const CODE_LIFETIME_MS = 5 * MINUTE;
export const CODE_TRIES = 5;
export const VERIFIED_FOR_MS = 10 * MINUTE;

export const WRONG_CODE = '验证码错误';

const hashCode = (phone: string, code: string) => digest(`sms:${phone}:${code}`);

function newCode(ctx: Context): string {
  return ctx.config.smsFixedCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export async function sendCode(ctx: Context, phoneText: string, purpose: number, address: string) {
  const phone = requirePhone(phoneText);
  if (!Object.values<number>(CODE_PURPOSE).includes(purpose)) throw new Refusal('验证码类型错误');
  // Recovery and account deletion send only to registered phones.
  if (purpose !== CODE_PURPOSE.profile) {
    await spend(ctx, [[LIMITS.lookupPerAddress, address]]);
    if (!(await ctx.repos.users.byUserName(phone))) throw new Refusal('该手机号未注册');
  }
  const now = ctx.clock();
  const intervalMs = ctx.config.smsIntervalSeconds * 1000;
  const code = newCode(ctx);
  await inTransaction(ctx, async (repos) => {
    await repos.smsCodes.lock(phone);
    const latest = await repos.smsCodes.latestSentAt(phone);
    if (latest !== null && now - latest < intervalMs) {
      const wait = Math.ceil((intervalMs - (now - latest)) / 1000);
      throw new Refusal(`验证码已发送，请${wait}秒后再试`);
    }
    await spend({ ...ctx, repos }, [
      [LIMITS.sendPerPhone, phone],
      [LIMITS.sendPerAddress, address],
    ]);
    await repos.smsCodes.insert(phone, purpose, hashCode(phone, code), now, now + CODE_LIFETIME_MS);
  });
  await ctx.sms.send(phone, code, purpose);
}

export type CheckOutcome = 'accepted' | 'wrong';

/**
 * Checks a code against the phone's newest one. A wrong code is an answer of its own (the
 * form shows it); an expired, used-up or missing code is a refusal.
 */
export async function checkCode(
  ctx: Context,
  phoneText: string,
  codeText: string,
  address: string,
): Promise<CheckOutcome> {
  const phone = requirePhone(phoneText);
  const code = (codeText ?? '').trim();
  await spend(ctx, [
    [LIMITS.checkPerPhone, phone],
    [LIMITS.checkPerAddress, address],
  ]);
  const now = ctx.clock();
  return inTransaction(ctx, async (repos) => {
    await repos.smsCodes.lock(phone);
    const pending = await repos.smsCodes.pending(phone);
    if (!pending) {
      ctx.metrics.codeCheckFailed('missing');
      throw new Refusal('验证码已失效，请重新获取');
    }
    if (pending.expiresAt <= now) {
      ctx.metrics.codeCheckFailed('expired');
      await repos.smsCodes.giveUp(pending.id, now);
      throw new Refusal('验证码已过期，请重新获取');
    }
    const given = Buffer.from(hashCode(phone, code));
    const expected = Buffer.from(pending.codeHash);
    if (!crypto.timingSafeEqual(given, expected)) {
      await repos.smsCodes.countAttempt(pending.id);
      if (pending.attempts + 1 >= CODE_TRIES) await repos.smsCodes.giveUp(pending.id, now);
      ctx.metrics.codeCheckFailed('wrong');
      return 'wrong';
    }
    await repos.smsCodes.markChecked(pending.id, now);
    return 'accepted';
  });
}

/** Uses up a recent successful check of the phone; refuses when there is none. */
export async function consumeVerification(
  ctx: Context,
  phone: string,
  purpose: number,
): Promise<void> {
  const now = ctx.clock();
  const ok = await ctx.repos.smsCodes.consumeChecked(phone, purpose, now - VERIFIED_FOR_MS, now);
  if (!ok) throw new Refusal('请先获取并校验短信验证码');
}

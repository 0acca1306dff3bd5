import type { Context } from '../context';
import { Refusal } from '../errors';
import { digest, randomSecret } from '../security/secrets';
import { DAY, MINUTE } from '../time';
import type { WechatIdentity } from '../wechat/provider';
import { WECHAT_REFUSED } from '../wechat/simulator';

export const TICKET_LIFETIME_MS = 10 * MINUTE;

export type DecodeAnswer =
  | { linked: true; ticket: string; userId: number }
  | { linked: false; ticket: string; unionId: string };

/**
 * Exchanges a WeChat authorisation code (once) for an opaque ticket that stands for the
 * WeChat identity. The open id itself never leaves the service.
 */
export async function decodeAuthorisation(ctx: Context, code: string): Promise<DecodeAnswer> {
  if (!code) throw new Refusal(WECHAT_REFUSED);
  // A code is spent before WeChat is asked, so a replayed one never reaches WeChat.
  if (!(await ctx.repos.wechat.useCode(digest(`wx-code:${code}`), ctx.clock() + DAY))) {
    throw new Refusal(WECHAT_REFUSED);
  }
  const identity = await ctx.wechat.identify(code);
  const now = ctx.clock();
  const ticket = randomSecret();
  await ctx.repos.wechat.issueTicket(
    digest(ticket),
    identity.openId,
    identity.unionId,
    now + TICKET_LIFETIME_MS,
  );
  const user = await ctx.repos.users.byOpenId(identity.openId);
  return user
    ? { linked: true, ticket, userId: user.id }
    : { linked: false, ticket, unionId: randomSecret().slice(0, 28) };
}

/** Uses a ticket up; refuses one that is unknown, used or expired. */
export async function redeemTicket(
  ctx: Context,
  ticket: string | undefined,
): Promise<WechatIdentity> {
  const identity = ticket ? await ctx.repos.wechat.redeemTicket(digest(ticket), ctx.clock()) : null;
  if (!identity) throw new Refusal('微信授权已失效，请重新授权');
  return identity;
}

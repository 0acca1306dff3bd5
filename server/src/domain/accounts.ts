import type { User, UserProfile } from '../../../common/records';
import { inTransaction, nowText, type Context } from '../context';
import {
  PROFILE_FIELDS,
  REVIEW,
  ROLE_NAMES,
  type Profile,
  type ProfileField,
  type UserRow,
  type UserType,
} from '../db/repos/users';
import { Refusal } from '../errors';
import {
  hashPassword,
  passwordProblem,
  verifyNothing,
  verifyPassword,
} from '../security/passwords';
import { digest, randomSecret } from '../security/secrets';
import { formatDate, HOUR } from '../time';
import { ownAccount } from './audit';
import { CODE_PURPOSE, consumeVerification } from './codes';
import { claimGuestPictures, ensureOwnPictures } from './files';
import { LIMITS, OLD_PASSWORD_LOCKED, spend, type Hits } from './limits';
import { checkProfile, PHONE_PROBLEM } from './profileChecks';
import { requirePhone } from './validate';
import { redeemTicket } from './wechat';

export { REVIEW, type UserPageQuery, type UserRow } from '../db/repos/users';

/** Credit score of a newly registered account, until the platform sets another. */
export const NEW_USER_CREDIT = 60;

/**
 * Values are unknown because nothing has checked them yet: pickProfile, userType and
 * ensureOwnAccount narrow them before use.
 */
export type AccountBody = Partial<Record<ProfileField, unknown>> & {
  type?: unknown;
  password?: unknown;
  /**
   * Holds a ticket despite its name: register passes it to redeemTicket and stores the open id
   * that comes back.
   */
  openId?: unknown;
  userId?: unknown;
};

/** The user record as the app reads it. The open id is shown masked: it only tells "linked". */
export function userRecord(user: UserRow): User {
  const profile = {} as UserProfile;
  for (const field of Object.keys(PROFILE_FIELDS) as ProfileField[]) profile[field] = user[field];
  return {
    userId: user.id,
    userName: user.userName,
    ...profile,
    type: user.type,
    status: user.reviewStatus,
    requestedType: user.requestedType,
    credit: user.credit,
    openId: user.openId ? `${user.openId.slice(0, 6)}****` : '',
    roles: user.roleKey ? [{ roleKey: user.roleKey, roleName: ROLE_NAMES[user.roleKey] }] : [],
    createTime: user.createdAt,
  };
}

/**
 * Copies only known string fields. A missing or non-string field stays absent, which later means
 * "keep the stored value", while a blank string is trimmed to '' and counts as a real change.
 */
function pickProfile(body: AccountBody): Profile {
  const profile: Profile = {};
  for (const field of Object.keys(PROFILE_FIELDS) as ProfileField[]) {
    const value = body[field];
    if (typeof value === 'string') profile[field] = value.trim();
  }
  return profile;
}

/** What every account of the type must have filled in, at registration and after any change. */
function requireFilled(type: UserType, profile: Profile): void {
  if (!profile.nickName) throw new Refusal('请输入联系人姓名');
  // Type 3 needs only the contact name; types 1 and 2 need orgName as well.
  if (type !== 3 && !profile.orgName) {
    throw new Refusal(type === 1 ? '请输入企业名称' : '请输入种植户名称');
  }
}

/**
 * Accepts numeric text too: '2' gives 2. Missing input becomes NaN and null becomes 0, so both are
 * refused.
 */
function userType(value: unknown): UserType {
  const type = Number(value);
  if (type !== 1 && type !== 2 && type !== 3) throw new Refusal('请选择注册类型');
  return type;
}

/**
 * The id is optional here: undefined, null and '' pass, and anything else must convert to the
 * signed-in user's id. linkWechat is stricter and demands it.
 */
function ensureOwnAccount(user: UserRow, userId: unknown): void {
  if (userId !== undefined && userId !== null && userId !== '' && Number(userId) !== user.id) {
    throw new Refusal('只能修改自己的账号');
  }
}

export async function issueToken(ctx: Context, userId: number): Promise<string> {
  const token = randomSecret();
  const now = ctx.clock();
  await ctx.repos.sessions.create(
    digest(token),
    userId,
    now,
    now + ctx.config.tokenTtlHours * HOUR,
  );
  await ctx.repos.loginEvents.record(userId, now);
  return token;
}

export async function userOfToken(ctx: Context, token: string): Promise<UserRow | null> {
  const userId = await ctx.repos.sessions.userIdOf(digest(token), ctx.clock());
  // A session whose user no longer exists also answers null, just like an unknown token.
  return userId === null ? null : ((await ctx.repos.users.byId(userId)) ?? null);
}

/** Ends the login of one token (the caller's own). */
export async function logout(ctx: Context, tokenHash: string): Promise<void> {
  await ctx.repos.sessions.revoke(tokenHash);
}

export async function loginWithPassword(
  ctx: Context,
  phoneText: string,
  password: string,
  address: string,
): Promise<string> {
  const phone = (phoneText ?? '').trim();
  const limits: Hits = [
    [LIMITS.loginPerPhone, phone],
    [LIMITS.loginPerAddress, address],
  ];
  // Counted before the check, so racing guesses cannot pass the limit; a success is no failure.
  const spent = await spend(ctx, limits, '登录失败次数过多，请15分钟后再试');
  const user = await ctx.repos.users.byUserName(phone);
  const ok = user
    ? await verifyPassword(password ?? '', user.passwordHash)
    : await verifyNothing(password ?? '');
  if (!user || !ok) {
    ctx.metrics.loginFailed('app');
    throw new Refusal('手机号或密码错误');
  }
  await spent.giveBack();
  return issueToken(ctx, user.id);
}

export async function loginWithTicket(ctx: Context, ticket: string | undefined): Promise<string> {
  const identity = await redeemTicket(ctx, ticket);
  const user = await ctx.repos.users.byOpenId(identity.openId);
  if (!user) throw new Refusal('该微信尚未绑定账号，请先注册');
  return issueToken(ctx, user.id);
}

export async function register(ctx: Context, body: AccountBody, address: string): Promise<void> {
  const type = userType(body.type);
  const profile = pickProfile(body);
  const phone = requirePhone(profile.phonenumber, PHONE_PROBLEM);
  requireFilled(type, profile);
  checkProfile(type, profile, formatDate(ctx.clock()));
  const password = typeof body.password === 'string' ? body.password : '';
  const problem = passwordProblem(password);
  if (problem) throw new Refusal(problem);
  // counted outside the transaction, which a refusal rolls back
  await spend(ctx, [[LIMITS.lookupPerAddress, address]]);
  const passwordHash = await hashPassword(password);
  const now = nowText(ctx);
  await inTransaction(ctx, async (repos) => {
    const tx = { ...ctx, repos };
    await repos.smsCodes.lock(phone);
    if (await repos.users.byUserName(phone)) throw new Refusal('该手机号已注册');
    let wechat: { openId: string; unionId: string } | null = null;
    if (typeof body.openId === 'string' && body.openId !== '') {
      wechat = await redeemTicket(tx, body.openId);
      if (await repos.users.byOpenId(wechat.openId)) throw new Refusal('该微信已经与其他账号绑定');
    }
    await consumeVerification(tx, phone, CODE_PURPOSE.profile);
    const id = await repos.users.insert({
      userName: phone,
      type,
      roleKey: null,
      reviewStatus: REVIEW.pending,
      requestedType: type,
      credit: NEW_USER_CREDIT,
      passwordHash,
      openId: wechat?.openId,
      unionId: wechat?.unionId,
      profile: { ...profile, phonenumber: phone },
      now,
    });
    await claimGuestPictures(repos, id, profile);
  });
}

/**
 * Saves profile fields, which must leave the account as filled in as a registration of the
 * type; a new phone number needs a fresh SMS check of that number, held by no other account,
 * and becomes the login name with it.
 */
async function saveProfile(
  ctx: Context,
  user: UserRow,
  type: UserType,
  profile: Profile,
): Promise<Profile> {
  const changes = { ...profile };
  requireFilled(type, { ...user, ...changes });
  checkProfile(type, changes, formatDate(ctx.clock()), user);
  await ensureOwnPictures(ctx.repos, user, changes);
  const phone = changes.phonenumber;
  if (phone !== undefined && phone !== user.userName) {
    await ctx.repos.smsCodes.lock(phone);
    if (await ctx.repos.users.byUserName(phone)) throw new Refusal('该手机号已注册');
    await consumeVerification(ctx, phone, CODE_PURPOSE.profile);
  }
  await ctx.repos.users.updateProfile(user.id, changes, nowText(ctx));
  return changes;
}

/** Puts the account in the review queue again, asking for `type`; a refused one is logged. */
async function submitForReview(ctx: Context, user: UserRow, type: UserType): Promise<void> {
  const now = nowText(ctx);
  await ctx.repos.users.requestType(user.id, type, now);
  if (user.reviewStatus !== REVIEW.rejected) return;
  await ctx.repos.audit.insert(
    ownAccount(user),
    {
      action: 'account.resubmit',
      item: `user:${user.id}`,
      before: { reviewStatus: user.reviewStatus, requestedType: user.requestedType },
      after: { reviewStatus: REVIEW.pending, requestedType: type },
    },
    now,
  );
}

/** A new avatar alone is no new information to review. */
function onlyAvatar(user: UserRow, profile: Profile): boolean {
  const changed = (Object.keys(profile) as ProfileField[]).filter(
    (field) => profile[field] !== user[field],
  );
  return changed.length === 1 && changed[0] === 'avatar';
}

/**
 * Saves the own profile. An account the platform refused goes back to review with it, unless
 * only the avatar changed; one still waiting stays in the queue with its new values.
 */
export async function updateProfile(
  ctx: Context,
  user: UserRow,
  body: AccountBody,
): Promise<{ resubmitted: boolean }> {
  ensureOwnAccount(user, body.userId);
  const profile = pickProfile(body);
  const resubmitted = user.reviewStatus === REVIEW.rejected && !onlyAvatar(user, profile);
  await inTransaction(ctx, async (repos) => {
    const tx = { ...ctx, repos };
    await saveProfile(tx, user, user.type, profile);
    if (resubmitted) await submitForReview(tx, user, user.type);
  });
  return { resubmitted };
}

/** A change of user type goes to the platform for review; the role follows on approval. */
export async function editType(ctx: Context, user: UserRow, body: AccountBody): Promise<void> {
  ensureOwnAccount(user, body.userId);
  const type = userType(body.type);
  await inTransaction(ctx, async (repos) => {
    const tx = { ...ctx, repos };
    await saveProfile(tx, user, type, pickProfile(body));
    await submitForReview(tx, user, type);
  });
}

/** Why the platform refused the account, while it stands refused; "" otherwise. */
async function refusalReason(ctx: Context, user: UserRow): Promise<string> {
  if (user.reviewStatus !== REVIEW.rejected) return '';
  const refusal = await ctx.repos.audit.latest(`user:${user.id}`, 'account.reject');
  const reason = refusal?.after?.reason;
  return typeof reason === 'string' ? reason : '';
}

/** The user's own record, as the app reads it: with the reason of a refusal that stands. */
export async function ownRecord(ctx: Context, user: UserRow) {
  return { ...userRecord(user), reviewReason: await refusalReason(ctx, user) };
}

export async function changePassword(
  ctx: Context,
  user: UserRow,
  tokenHash: string,
  oldPassword: string,
  newPassword: string,
): Promise<void> {
  // a login could otherwise guess the old password without the login limits
  const spent = await spend(
    ctx,
    [[LIMITS.oldPasswordPerUser, String(user.id)]],
    OLD_PASSWORD_LOCKED,
  );
  if (!(await verifyPassword(oldPassword ?? '', user.passwordHash))) {
    throw new Refusal('旧密码错误');
  }
  await spent.giveBack();
  const problem = passwordProblem(newPassword ?? '');
  if (problem) throw new Refusal(problem);
  if (newPassword.normalize('NFC') === (oldPassword ?? '').normalize('NFC')) {
    throw new Refusal('新密码不能与旧密码相同');
  }
  const passwordHash = await hashPassword(newPassword);
  await inTransaction(ctx, async (repos) => {
    await repos.users.setPassword(user.id, passwordHash, nowText(ctx));
    await repos.sessions.revokeAll(user.id, tokenHash);
    await repos.consoleSessions.revokeAll({ userId: user.id });
  });
}

/** Password recovery: only for a phone whose recovery code was checked a moment ago. */
export async function resetPassword(
  ctx: Context,
  phoneText: string,
  newPassword: string,
  address: string,
) {
  const phone = requirePhone(phoneText);
  const problem = passwordProblem(newPassword ?? '');
  if (problem) throw new Refusal(problem);
  // Counted before the lookup, whose refusal reveals whether a phone is registered, and outside
  // the transaction so that refusal can't undo the count.
  await spend(ctx, [[LIMITS.lookupPerAddress, address]]);
  const passwordHash = await hashPassword(newPassword);
  await inTransaction(ctx, async (repos) => {
    const user = await repos.users.byUserName(phone);
    if (!user) throw new Refusal('该手机号未注册');
    // Only a check made for recovery counts; one made for a profile change doesn't open this path.
    await consumeVerification({ ...ctx, repos }, phone, CODE_PURPOSE.recovery);
    await repos.users.setPassword(user.id, passwordHash, nowText(ctx));
    await repos.sessions.revokeAll(user.id);
    await repos.consoleSessions.revokeAll({ userId: user.id });
  });
}

export async function linkWechat(
  ctx: Context,
  user: UserRow,
  userId: unknown,
  ticket: string | undefined,
): Promise<void> {
  // The id is required: undefined becomes NaN, which equals no id, and is refused.
  if (Number(userId) !== user.id) throw new Refusal('只能绑定自己的账号');
  await inTransaction(ctx, async (repos) => {
    const identity = await redeemTicket({ ...ctx, repos }, ticket);
    const owner = await repos.users.byOpenId(identity.openId);
    // Linking the same WeChat to the same account again is allowed; only another owner blocks it.
    if (owner && owner.id !== user.id) throw new Refusal('该微信已经与其他账号绑定');
    await repos.users.linkWechat(user.id, identity.openId, identity.unionId, nowText(ctx));
  });
}

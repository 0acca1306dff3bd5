/*
 * Carries out the platform's decisions on accounts, listings, subscriptions and orders, and resets
 * passwords. A typical step opens a transaction, reads the current row, throws a Refusal if that
 * row is missing or in a state the step does not accept, and then writes the change, the audit
 * entry and the user's message through the same `repos`. The row has to be read before the write,
 * because it supplies the old values of the audit entry. Account decisions share `review`, and the
 * steps on deals share `move`, which is driven by a Step record. No state is kept here between
 * calls.
 */
import { inTransaction, nowText, type Context } from '../context';
import type { Repos } from '../db/repos';
import { ORDER_STATUS, SUBSCRIPTION_STATUS, type DealKind, type DealRow } from '../db/repos/deals';
import { RESOURCES, type Resource } from '../db/repos/listings';
import { MESSAGE_TYPE } from '../db/repos/messages';
import { REVIEW, ROLE_NAMES, ROLE_OF_TYPE, type UserRow } from '../db/repos/users';
import { CONFLICT, NOT_FOUND, Refusal } from '../errors';
import { hashPassword, randomPassword } from '../security/passwords';
import { formatDateTime } from '../time';
import { userRecord } from './accounts';
import { pick, type Actor } from './audit';
import { dealRows } from './consoleViews';
import { listingName, RESOURCE_OF } from './trading';
import { requirePhone, showAmount } from './validate';

/**
 * The platform's own steps, which the app never performs: reviews, shipping, delivery.
 * Each step moves the plan, writes the message the user reads in the app and records itself
 * in the audit log, all in one transaction; the console, the admin API and the admin command
 * run these same steps.
 */

const STATUS_TEXT: Record<number, string> = {
  1: '平台待审',
  2: '编辑待审',
  3: '平台拒绝',
  4: '发布中',
  5: '已完成',
  6: '已关闭',
  7: '未开始',
};

/**
 * The comparison is exact, so a name in another case or with spaces around it is not a resource.
 */
export function isResource(value: string): value is Resource {
  return (RESOURCES as string[]).includes(value);
}

async function notify(
  repos: Repos,
  message: {
    userId: number;
    type: number;
    title: string;
    info: string;
    orderNumber?: string;
    linkId?: number | null;
    now: string;
  },
) {
  await repos.messages.insert(message);
}

/**
 * Starts with its own comma and is empty without a reason, so callers append it unconditionally:
 * "资料不全" gives "，原因：资料不全".
 */
const because = (reason?: string) => (reason ? `，原因：${reason}` : '');

// Users

/** The accounts in one state of review, or all of them (null), as records. */
export async function usersInReview(ctx: Context, review: number | null) {
  // Null is tested explicitly, so a review state numbered 0 would still filter instead of listing
  // everybody.
  const rows =
    review === null ? await ctx.repos.users.all() : await ctx.repos.users.byReview(review);
  return rows.map(userRecord);
}

/**
 * Runs on the transaction's `repos`, so the check and the write that follows belong together. Both
 * decisions take the account out of the pending state, so deciding a second time is refused as a
 * conflict.
 */
async function pendingUser(repos: Repos, id: number): Promise<UserRow> {
  const user = await repos.users.byId(id);
  if (!user) throw new Refusal('用户不存在', NOT_FOUND);
  if (user.reviewStatus !== REVIEW.pending) throw new Refusal('该用户不在待审核状态', CONFLICT);
  return user;
}

/**
 * The account fields copied into the audit entry as they stood before a review; they match what
 * `review` records afterwards, so the two sides can be compared.
 */
const REVIEW_FIELDS: (keyof UserRow)[] = [
  'reviewStatus',
  'type',
  'requestedType',
  'roleKey',
  'credit',
];

async function review(
  repos: Repos,
  actor: Actor,
  action: string,
  user: UserRow,
  after: {
    reviewStatus: number;
    type: UserRow['type'];
    roleKey: UserRow['roleKey'];
    credit: number;
  },
  now: string,
  reason?: string,
) {
  await repos.users.setReview(user.id, after, now);
  await repos.audit.insert(
    actor,
    {
      action,
      item: `user:${user.id}`,
      before: pick(user, REVIEW_FIELDS),
      after: { ...after, requestedType: null, ...(reason ? { reason } : {}) },
    },
    now,
  );
}

export async function approveUser(ctx: Context, actor: Actor, id: number, credit?: number) {
  // Checked before the transaction opens. Only undefined means "keep the present score"; 0 is a
  // real score, so with 600 stored, passing 0 stores 0 and passing nothing stores 600.
  if (credit !== undefined) checkCredit(credit);
  await inTransaction(ctx, async (repos) => {
    const user = await pendingUser(repos, id);
    // A requested type wins over the registered one, and the role is then derived from the result,
    // so type and role change together.
    const type = user.requestedType ?? user.type;
    // An account that already holds a role is here for a change of type, not for its first review;
    // this selects the wording of the message.
    const changesType = user.roleKey !== null;
    const now = nowText(ctx);
    await review(
      repos,
      actor,
      'account.approve',
      user,
      {
        reviewStatus: REVIEW.approved,
        type,
        roleKey: ROLE_OF_TYPE[type],
        credit: credit ?? user.credit,
      },
      now,
    );
    await notify(repos, {
      userId: id,
      type: MESSAGE_TYPE.personal,
      title: changesType
        ? `您的注册类型变更已通过平台审核，现在是${ROLE_NAMES[ROLE_OF_TYPE[type]]}账号。`
        : '您的账号信息已通过平台审核，现在可以使用全部功能了。',
      info: '账号审核通过',
      now,
    });
  });
}

export async function rejectUser(ctx: Context, actor: Actor, id: number, reason?: string) {
  await inTransaction(ctx, async (repos) => {
    const user = await pendingUser(repos, id);
    const now = nowText(ctx);
    // An approved account whose type change is refused keeps its type and role.
    const keeps = user.roleKey !== null;
    // Type, role and credit are passed through as they were, since `review` writes the whole set.
    // A first registration ends as rejected, while an account with a role returns to approved.
    await review(
      repos,
      actor,
      'account.reject',
      user,
      {
        reviewStatus: keeps ? REVIEW.approved : REVIEW.rejected,
        type: user.type,
        roleKey: user.roleKey,
        credit: user.credit,
      },
      now,
      reason,
    );
    await notify(repos, {
      userId: id,
      type: MESSAGE_TYPE.personal,
      title: `${keeps ? '您的注册类型变更' : '您的注册信息'}未通过平台审核${because(reason)}。请修改信息后重新提交。`,
      info: '账号审核未通过',
      now,
    });
  });
}

/**
 * Both ends are allowed: 0 and 1000 pass, while 1001, -1, 12.5 and NaN are refused.
 */
function checkCredit(credit: number) {
  if (!Number.isInteger(credit) || credit < 0 || credit > 1000)
    throw new Refusal('信用分应为0到1000的整数');
}

export async function setCredit(ctx: Context, actor: Actor, id: number, credit: number) {
  checkCredit(credit);
  await inTransaction(ctx, async (repos) => {
    const now = nowText(ctx);
    // Read for the old score in the audit entry and to refuse an unknown id. The review state is
    // not looked at, so an account awaiting review can be given a score too.
    const user = await repos.users.byId(id);
    if (!user) throw new Refusal('用户不存在', NOT_FOUND);
    await repos.users.setCredit(id, credit, now);
    await repos.audit.insert(
      actor,
      {
        action: 'account.credit',
        item: `user:${id}`,
        before: { credit: user.credit },
        after: { credit },
      },
      now,
    );
    await notify(repos, {
      userId: id,
      type: MESSAGE_TYPE.personal,
      title: `您的信用分已调整为${credit}分。`,
      info: '信用分调整',
      now,
    });
  });
}

// Listings

export async function listingsInStates(ctx: Context, resource: Resource, statuses: number[]) {
  return ctx.repos.listings.byStatuses(resource, statuses);
}

export async function setListingStatus(
  ctx: Context,
  actor: Actor,
  resource: Resource,
  id: number,
  status: number,
  reason?: string,
) {
  // The table of texts doubles as the list of valid states: 0, 8 or 2.5 has no entry and is
  // refused. The listing's present state is not compared, so a listing may go from any state to
  // any other.
  if (!STATUS_TEXT[status]) throw new Refusal('状态应为1到7');
  await inTransaction(ctx, (repos) =>
    changeListingStatus(repos, actor, resource, id, status, nowText(ctx), reason),
  );
}

/** Moves a listing to a state in the caller's transaction, with its review, audit entry and message. */
export async function changeListingStatus(
  repos: Repos,
  actor: Actor,
  resource: Resource,
  id: number,
  status: number,
  now: string,
  reason?: string,
) {
  const listing = await repos.listings.byId(resource, id);
  if (!listing) throw new Refusal('信息不存在', NOT_FOUND);
  await repos.listings.setStatus(resource, id, status, now);
  await repos.reviews.record(resource, id, {
    status,
    reason: reason ?? null,
    reviewer: actor.name,
    at: now,
  });
  await repos.audit.insert(
    actor,
    {
      action: 'listing.status',
      item: `${resource}:${id}`,
      before: { status: listing.status },
      after: { status, ...(reason ? { reason } : {}) },
    },
    now,
  );
  const name = listingName(resource, listing);
  // States 4 and 3 have wording of their own and the others share a general sentence. A reason
  // given with state 4 goes into the review record and the audit entry, but not into this text.
  const text =
    status === 4
      ? `您发布的「${name}」已通过平台审核，正在发布中。`
      : status === 3
        ? `您发布的「${name}」未通过平台审核${because(reason)}。`
        : `您发布的「${name}」状态已变更为“${STATUS_TEXT[status]}”${because(reason)}。`;
  // Farm services and insurance have message types that open the listing itself.
  const type =
    resource === 'farmersClothes'
      ? MESSAGE_TYPE.farmService
      : resource === 'insurance'
        ? MESSAGE_TYPE.insurance
        : MESSAGE_TYPE.personal;
  // The message goes to the listing's publisher. A personal message carries the full text as its
  // title and no link; the other two types get a short heading and the listing's id as the link.
  await notify(repos, {
    userId: Number(listing.addId),
    type,
    title:
      type === MESSAGE_TYPE.personal
        ? text
        : `${resource === 'insurance' ? '农保' : '农服'}信息审核`,
    info: text,
    linkId: type === MESSAGE_TYPE.personal ? null : id,
    now,
  });
}

// Subscriptions and orders

export async function dealsInState(ctx: Context, kind: DealKind, status: number | null) {
  return dealRows(ctx, await ctx.repos.deals.byKindAndStatus(kind, status));
}

/**
 * What `move` needs to know about one transition of a deal, so that each public step is mostly
 * data.
 */
interface Step {
  action: string;
  kind: DealKind;
  /**
   * The states the deal may be in beforehand. `move` uses them only when it gets no `before`
   * callback.
   */
  from: number[];
  /**
   * Written to the deal's plan as well, so deal and plan use the same status numbers.
   */
  to: number;
  /** the text of the requester's message, given the listing's name */
  text: (name: string, deal: DealRow) => string;
  title: string;
  /**
   * Returns the deal's amount to its listing, for steps that end a deal without fulfilling it.
   */
  giveBack?: boolean;
  /** values the step records besides the new status */
  details?: Record<string, unknown>;
}

const WRONG_STATE = '当前状态不能进行此操作';

/**
 * Runs one Step on a deal. A `before` callback replaces the ordinary status change, so it must
 * make the change itself and throw if the deal is in the wrong state.
 */
async function move(
  ctx: Context,
  actor: Actor,
  id: number,
  step: Step,
  before?: (repos: Repos, deal: DealRow) => Promise<void>,
) {
  await inTransaction(ctx, async (repos) => {
    const deal = await repos.deals.byId(id);
    // The kind is part of the lookup: an order's id given to a subscription step is answered as
    // not found.
    if (!deal || deal.kind !== step.kind) {
      throw new Refusal(step.kind === 'raiseMoney' ? '认筹记录不存在' : '订单不存在', NOT_FOUND);
    }
    const now = nowText(ctx);
    if (before) await before(repos, deal);
    else if (!(await repos.deals.move(id, step.from, step.to, now))) {
      throw new Refusal(WRONG_STATE, CONFLICT);
    }
    // Read again because `deal` still holds the old values; the audit entry needs the status now
    // stored.
    const moved = (await repos.deals.byId(id)) as DealRow;
    await repos.audit.insert(
      actor,
      {
        action: step.action,
        item: `${deal.kind === 'raiseMoney' ? 'subscription' : 'order'}:${id}`,
        before: pick(deal, ['status', ...(Object.keys(step.details ?? {}) as (keyof DealRow)[])]),
        after: { status: moved.status, ...step.details },
      },
      now,
    );
    const resource = RESOURCE_OF[deal.kind];
    // Reached only after the status change succeeded, which keeps an amount from being returned
    // twice: cancelling an order of 5 gives 5 back, and a second cancel finds it cancelled and is
    // refused above.
    if (step.giveBack) {
      await repos.listings.giveBack(resource, deal.linkId, deal.amount, now);
    }
    await repos.plans.setStatusOfDeal(id, step.to, now);
    const plan = await repos.plans.byDeal(id);
    const listing = await repos.listings.byId(resource, deal.linkId);
    // If the listing can't be found, the name kept on the plan is used, and without a plan an
    // empty one, so the step still completes.
    const name = listing ? listingName(resource, listing) : (plan?.linkName ?? '');
    await notify(repos, {
      userId: deal.userId,
      type: deal.kind === 'raiseMoney' ? MESSAGE_TYPE.task : MESSAGE_TYPE.circulation,
      title: step.title,
      info: step.text(name, deal),
      orderNumber: plan?.orderNumber ?? '',
      linkId: id,
      now,
    });
  });
}

export function approveSubscription(ctx: Context, actor: Actor, id: number) {
  return move(ctx, actor, id, {
    action: 'subscription.approve',
    kind: 'raiseMoney',
    from: [SUBSCRIPTION_STATUS.pending],
    to: SUBSCRIPTION_STATUS.approved,
    title: '认筹审核通过',
    text: (name, deal) =>
      `您认筹的「${name}」${showAmount(deal.amount)}亩已审核通过，企业将与您联系。`,
  });
}

/**
 * The reason enters `details` only when given, so the audit entry has no empty field for it.
 */
export function rejectSubscription(ctx: Context, actor: Actor, id: number, reason?: string) {
  return move(ctx, actor, id, {
    action: 'subscription.reject',
    kind: 'raiseMoney',
    from: [SUBSCRIPTION_STATUS.pending],
    to: SUBSCRIPTION_STATUS.rejected,
    title: '认筹审核未通过',
    text: (name) => `您认筹的「${name}」未通过审核${because(reason)}。`,
    giveBack: true,
    details: reason ? { reason } : {},
  });
}

export interface Shipment {
  sendName: string;
  sendPhone: string;
  sendOrder?: string;
  sendDate?: string;
}

export function shipOrder(ctx: Context, actor: Actor, id: number, shipment: Shipment) {
  // The fields may be absent at run time despite their type, so null and undefined count as blank
  // and meet the same refusal.
  const sendName = (shipment.sendName ?? '').trim();
  const given = (shipment.sendPhone ?? '').trim();
  if (!sendName || !given) throw new Refusal('请填写送货人和送货电话');
  const sendPhone = requirePhone(given, '请输入正确的送货电话');
  // A blank date also falls back to the current time, which `??` alone would not do.
  const sendDate = shipment.sendDate?.trim() || formatDateTime(ctx.clock());
  return move(
    ctx,
    actor,
    id,
    {
      action: 'order.ship',
      kind: 'purchase',
      from: [ORDER_STATUS.awaitingShipment],
      to: ORDER_STATUS.inDelivery,
      title: '订单已发货',
      text: (name) => `您购买的「${name}」已发货，送货人${sendName}，电话${sendPhone}。`,
      details: { sendName, sendPhone, sendDate },
    },
    async (repos, deal) => {
      // The plan is needed for its order number, which stands in when no shipping number was
      // given.
      const plan = await repos.plans.byDeal(deal.id);
      const shipped = await repos.deals.ship(
        deal.id,
        {
          sendName,
          sendPhone,
          sendOrder: shipment.sendOrder?.trim() || plan?.orderNumber || '',
          sendDate,
        },
        nowText(ctx),
      );
      // Throwing inside the callback stops `move` before the audit entry, the plan and the
      // message.
      if (!shipped) throw new Refusal(WRONG_STATE, CONFLICT);
    },
  );
}

export function deliverOrder(ctx: Context, actor: Actor, id: number) {
  return move(ctx, actor, id, {
    action: 'order.deliver',
    kind: 'purchase',
    from: [ORDER_STATUS.inDelivery],
    to: ORDER_STATUS.delivered,
    title: '订单已送达',
    text: (name) => `您购买的「${name}」已送达，感谢您的信任。`,
  });
}

/**
 * Accepted before and during delivery; a delivered order is refused.
 */
export function cancelOrder(ctx: Context, actor: Actor, id: number, reason?: string) {
  return move(ctx, actor, id, {
    action: 'order.cancel',
    kind: 'purchase',
    from: [ORDER_STATUS.awaitingShipment, ORDER_STATUS.inDelivery],
    to: ORDER_STATUS.cancelled,
    title: '订单已取消',
    text: (name) => `您购买的「${name}」订单已取消${because(reason)}。`,
    giveBack: true,
    details: reason ? { reason } : {},
  });
}

/** Sets an account's password and ends all its logins, in the app and in the console. */
export async function replacePassword(
  ctx: Context,
  actor: Actor,
  userId: number,
  passwordHash: string,
  action: string,
): Promise<void> {
  // The new hash and the ending of both kinds of session share one transaction, so neither takes
  // effect alone. The audit entry names the account but holds no hash.
  await inTransaction(ctx, async (repos) => {
    const now = nowText(ctx);
    await repos.users.setPassword(userId, passwordHash, now);
    await repos.sessions.revokeAll(userId);
    await repos.consoleSessions.revokeAll({ userId });
    await repos.audit.insert(
      actor,
      { action, item: `user:${userId}`, before: null, after: null },
      now,
    );
  });
}

/** Gives an account a new random password and ends its logins; answers the password once. */
export async function resetPasswordOf(ctx: Context, actor: Actor, phone: string): Promise<string> {
  const user = await ctx.repos.users.byUserName(phone.trim());
  if (!user) throw new Refusal('该手机号未注册', NOT_FOUND);
  const password = randomPassword();
  // Hashing finishes before the transaction opens, and only the hash is passed on for storing.
  await replacePassword(ctx, actor, user.id, await hashPassword(password), 'password.reset');
  return password;
}

import type { PurchaseOrder, Subscription } from '../../../common/records';
import { inTransaction, nowText, type Context } from '../context';
import type { Repos } from '../db/repos';
import { ORDER_STATUS, SUBSCRIPTION_STATUS, type DealKind, type DealRow } from '../db/repos/deals';
import { KINDS, LISTING_STATUS, type Listing, type Resource } from '../db/repos/listings';
import { MESSAGE_TYPE } from '../db/repos/messages';
import type { UserRow } from '../db/repos/users';
import { Refusal } from '../errors';
import { digest } from '../security/secrets';
import { formatDate } from '../time';
import { parseAmount, requirePhone, requireText, showAmount } from './validate';

export {
  ORDER_STATUS,
  SUBSCRIPTION_STATUS,
  type DealKind,
  type DealPageQuery,
} from '../db/repos/deals';

export interface SubscriptionInput {
  linkId: number;
  number: string;
  remark?: string;
  contractUrl?: string;
}

export interface PurchaseInput {
  linkId: number;
  quantity: string;
  receiveName?: string;
  receivePhone?: string;
  receiveLocation?: string;
}

export const RESOURCE_OF: Record<DealKind, Resource> = {
  raiseMoney: 'RaiseMoney',
  purchase: 'purchase',
};
/**
 * The way back from RESOURCE_OF. It is partial because a resource without a deal kind gives
 * undefined, which callers must handle.
 */
export const DEAL_KIND_OF: Partial<Record<Resource, DealKind>> = {
  RaiseMoney: 'raiseMoney',
  purchase: 'purchase',
};
const UNIT: Record<DealKind, string> = { raiseMoney: '亩', purchase: '吨' };

/** Plan number: "JH", the day, and the deal's own number. */
export function planNumber(ms: number, dealId: number): string {
  // With the day 2024-03-05 and deal 42 this gives JH20240305000042. Padding does not cut, so a
  // deal id longer than six digits stays whole and the number grows.
  return `JH${formatDate(ms).replace(/-/g, '')}${String(dealId).padStart(6, '0')}`;
}

export function listingName(resource: Resource, listing: Listing): string {
  return String(listing[KINDS[resource].nameField] ?? '');
}

/**
 * What remains of the stock: a total of 100 with 30.5 used leaves 69.5. A resource without stock
 * columns gives 0.
 */
function left(resource: Resource, listing: Listing): number {
  // the stock columns carry the names of their record fields
  const stock = KINDS[resource].stock;
  return stock ? Number(listing[stock.total]) - Number(listing[stock.used]) : 0;
}

/** The publisher's message about a new deal, naming the requester as `who`. */
export function publisherNotice(kind: DealKind, listing: string, who: string, amount: number) {
  return kind === 'raiseMoney'
    ? {
        title: '新的认筹申请',
        info: `「${listing}」收到${who}的认筹申请：${showAmount(amount)}亩，等待平台审核`,
      }
    : {
        title: '新的购买订单',
        info: `「${listing}」收到${who}的购买订单：${showAmount(amount)}吨，等待发货`,
      };
}

async function openDeal(
  ctx: Context,
  repos: Repos,
  user: UserRow,
  kind: DealKind,
  listing: Listing,
  amount: number,
  details: Partial<DealRow>,
): Promise<number> {
  const resource = RESOURCE_OF[kind];
  const now = nowText(ctx);
  const listingId = Number(listing.id);
  if (!(await repos.listings.take(resource, listingId, amount, now))) {
    const fresh = await repos.listings.byId(resource, listingId);
    if (!fresh || fresh.status !== LISTING_STATUS.published) throw new Refusal('该信息已下架');
    throw new Refusal(
      `${kind === 'raiseMoney' ? '认筹' : '购买'}数量超过剩余数量（剩余${showAmount(left(resource, fresh))}${UNIT[kind]}）`,
    );
  }
  const dealId = await repos.deals.insert({
    kind,
    linkId: listingId,
    userId: user.id,
    status: kind === 'raiseMoney' ? SUBSCRIPTION_STATUS.pending : ORDER_STATUS.awaitingShipment,
    amount,
    remark: details.remark,
    contractUrl: details.contractUrl,
    receiveName: details.receiveName,
    receivePhone: details.receivePhone,
    receiveLocation: details.receiveLocation,
    now,
  });
  const name = listingName(resource, listing);
  const orderNumber = planNumber(ctx.clock(), dealId);
  await repos.plans.insert({
    userId: user.id,
    type: kind,
    status: 1,
    linkName: name,
    orderNumber,
    truelyId: dealId,
    addDate: now,
  });
  const publisher = Number(listing.addId);
  await repos.messages.insert({
    userId: publisher,
    type:
      kind === 'raiseMoney' ? MESSAGE_TYPE.taskToPublisher : MESSAGE_TYPE.circulationToPublisher,
    ...publisherNotice(kind, name, user.nickName || user.userName, amount),
    orderNumber,
    linkId: dealId,
    now,
  });
  return dealId;
}

/** How long the intent key of a deal post is kept: a repeat within it gets the first deal. */
export const INTENT_KEEP_MS = 24 * 60 * 60 * 1000;

export const OTHER_TERMS = '该请求已提交过，内容不同，请重新下单';

/** What defines a deal: the listing, the amount and the rest of the details it would store. */
function termsDigest(terms: Record<string, string | number>): string {
  const fields = Object.keys(terms).sort();
  return digest(JSON.stringify(fields.map((field) => [field, terms[field]])));
}

/** A deal post as it goes: whether it answered the deal an earlier post with its key made. */
interface Post {
  repeated: boolean;
}

/** Counts what became of a deal post once its transaction has ended. */
async function counted(
  ctx: Context,
  kind: DealKind,
  post: (state: Post) => Promise<number>,
): Promise<number> {
  const state: Post = { repeated: false };
  try {
    const dealId = await post(state);
    ctx.metrics.deal(kind, state.repeated ? 'repeated' : 'made');
    return dealId;
  } catch (error) {
    if (error instanceof Refusal) ctx.metrics.deal(kind, 'refused');
    throw error;
  }
}

/**
 * Opens a deal once per intent key of the caller: a post repeated with the key (its first
 * answer was lost) gets the deal the first one made, checked before the listing is, since the
 * first deal may have taken what was left. A repeat with the key and other terms did not make
 * that deal, so it is refused. Posts without a key each open a deal.
 */
async function oncePerIntent(
  ctx: Context,
  repos: Repos,
  user: UserRow,
  kind: DealKind,
  intent: string | undefined,
  terms: Record<string, string | number>,
  post: Post,
  open: () => Promise<number>,
): Promise<number> {
  if (intent === undefined) return open();
  const now = ctx.clock();
  const asked = termsDigest(terms);
  await repos.intents.lock(user.id, kind, intent);
  await repos.intents.forgetBefore(now - INTENT_KEEP_MS);
  const earlier = await repos.intents.byKey(user.id, kind, intent);
  if (earlier !== undefined) {
    if (earlier.termsDigest !== null && earlier.termsDigest !== asked) {
      throw new Refusal(OTHER_TERMS);
    }
    post.repeated = true;
    return earlier.dealId;
  }
  const dealId = await open();
  await repos.intents.insert(user.id, kind, intent, dealId, asked, now);
  return dealId;
}

/** A planter subscribes to part of a published task's acreage. */
export function subscribe(ctx: Context, user: UserRow, input: SubscriptionInput, intent?: string) {
  return counted(ctx, 'raiseMoney', (post) => subscribeOnce(ctx, user, input, intent, post));
}

async function subscribeOnce(
  ctx: Context,
  user: UserRow,
  input: SubscriptionInput,
  intent: string | undefined,
  post: Post,
) {
  if (user.roleKey !== 'farmer') throw new Refusal('只有审核通过的种植户可以认筹');
  const amount = parseAmount(input.number);
  if (amount === null) throw new Refusal('请输入正确的任务数量');
  if (amount <= 0) throw new Refusal('认筹数量必须大于0');
  const details = { remark: input.remark ?? '', contractUrl: input.contractUrl ?? '' };
  const terms = { linkId: input.linkId, amount, ...details };
  return inTransaction(ctx, (repos) =>
    oncePerIntent(ctx, repos, user, 'raiseMoney', intent, terms, post, async () => {
      const task = await repos.listings.byId('RaiseMoney', input.linkId);
      if (!task) throw new Refusal('任务不存在');
      if (task.status !== LISTING_STATUS.published) throw new Refusal('该任务不在发布中，无法认筹');
      if (user.credit < Number(task.needCredit)) throw new Refusal('抱歉，您的信用分不符合要求！');
      return openDeal(ctx, repos, user, 'raiseMoney', task, amount, details);
    }),
  );
}

/** A logged-in user buys part of a published circulation listing. */
export function buy(ctx: Context, user: UserRow, input: PurchaseInput, intent?: string) {
  return counted(ctx, 'purchase', (post) => buyOnce(ctx, user, input, intent, post));
}

async function buyOnce(
  ctx: Context,
  user: UserRow,
  input: PurchaseInput,
  intent: string | undefined,
  post: Post,
) {
  const amount = parseAmount(input.quantity);
  if (amount === null) throw new Refusal('请输入正确的购买数量');
  if (amount <= 0) throw new Refusal('购买数量必须大于0');
  // an order cannot be delivered without them
  const receiver = {
    receiveName: requireText(input.receiveName, '请输入收货人'),
    receivePhone: requirePhone(
      requireText(input.receivePhone, '请输入收货电话'),
      '请输入正确的收货电话',
    ),
    receiveLocation: requireText(input.receiveLocation, '请输入送货地址'),
  };
  const terms = { linkId: input.linkId, amount, ...receiver };
  return inTransaction(ctx, (repos) =>
    oncePerIntent(ctx, repos, user, 'purchase', intent, terms, post, async () => {
      const listing = await repos.listings.byId('purchase', input.linkId);
      if (!listing) throw new Refusal('商品不存在');
      if (listing.status !== LISTING_STATUS.published)
        throw new Refusal('该商品不在发布中，无法购买');
      return openDeal(ctx, repos, user, 'purchase', listing, amount, receiver);
    }),
  );
}

/** A deal as the app reads it: a subscription or a purchase order. */
export function dealRecord(deal: DealRow) {
  const shared = {
    id: deal.id,
    linkId: deal.linkId,
    userId: deal.userId,
    status: deal.status,
    addDate: deal.addDate,
    updateDate: deal.updateDate,
  };
  if (deal.kind === 'raiseMoney') {
    return {
      ...shared,
      number: deal.amount,
      remark: deal.remark,
      contractUrl: deal.contractUrl,
    } satisfies Subscription;
  }
  return {
    ...shared,
    quantity: deal.amount,
    receiveName: deal.receiveName,
    receivePhone: deal.receivePhone,
    receiveLocation: deal.receiveLocation,
    sendOrder: deal.sendOrder,
    sendName: deal.sendName,
    sendPhone: deal.sendPhone,
    sendDate: deal.sendDate,
  } satisfies PurchaseOrder;
}

/** The requester and the publisher of the listing may read a deal. */
export async function readableDeal(ctx: Context, user: UserRow, id: number, kind?: DealKind) {
  // Null covers a deal that does not exist, one of another kind and one the user may not read, so
  // the caller cannot tell these apart.
  const deal = await ctx.repos.deals.byId(id);
  if (!deal || (kind && deal.kind !== kind)) return null;
  // The requester is recognised from the deal itself, so they can read it even when its listing
  // can no longer be found.
  if (deal.userId === user.id) return deal;
  const listing = await ctx.repos.listings.byId(RESOURCE_OF[deal.kind], deal.linkId);
  return listing && Number(listing.addId) === user.id ? deal : null;
}

import type { Context } from '../context';
import { REVIEW } from './accounts';
import type { Actor } from './audit';
import type { Permission } from './consoleAccess';
import { LISTING_STATUS, RESOURCES, type Resource } from './listings';
import {
  approveSubscription,
  approveUser,
  cancelOrder,
  dealsInState,
  deliverOrder,
  listingsInStates,
  rejectSubscription,
  rejectUser,
  resetPasswordOf,
  setCredit,
  setListingStatus,
  shipOrder,
  usersInReview,
  type Shipment,
} from './platform';
import { rejectReports, takeDownReported } from './reports';
import { ORDER_STATUS, SUBSCRIPTION_STATUS } from './trading';
import { setLicenceCheck } from './trust';

/**
 * The platform's steps and lists in one table: the admin command's help and dispatch, the
 * admin API and the console's step routes are all made from it. Each surface reads the
 * arguments its own way (positional words, a JSON body, the console's form) and answers in its
 * own form, but the names, arguments, roles and domain functions are these.
 */

/** What each kind of argument holds once read. */
export interface ArgValues {
  /** the account, listing, subscription or order the step acts on */
  id: number;
  kind: Resource;
  credit: number;
  /** a listing's state, 1–7 */
  status: number;
  reason: string;
  shipment: Shipment;
  phone: string;
  /** accounts in one state of review, or all of them (null) */
  review: number | null;
  /** listings in these states */
  states: number[];
  /** deals in one state, or all of them (null) */
  dealStatus: number | null;
}

export type ArgName = keyof ArgValues;

interface ArgOf<N extends ArgName> {
  name: N;
  /** may be left out: the step goes without it */
  optional?: boolean;
  /** taken when the argument is left out */
  fallback?: ArgValues[N];
  /** its name in the command's usage, when another than its own */
  label?: string;
  /** the bounds a number is checked against as the request is read, before the step */
  bounds?: [number, number];
}

export type Arg = { [N in ArgName]: ArgOf<N> }[ArgName];

/** The values of a step's arguments: those that may be left out are optional. */
type ValuesOf<A extends readonly Arg[]> = {
  [K in A[number] as K extends { optional: true } ? never : K['name']]: ArgValues[K['name']];
} & {
  [K in A[number] as K extends { optional: true } ? K['name'] : never]?: ArgValues[K['name']];
};

/** `report`: the open reports of one listing. */
export type Subject = 'user' | 'listing' | 'subscription' | 'order' | 'report';

/** How the console takes a step, and who may. */
export interface ConsoleStep {
  method: 'POST' | 'PUT';
  permission: Permission;
  /** an enterprise reads the item but never takes the step */
  staffOnly?: boolean;
  /** whether the console asks for a reason (one given is always taken); default: always */
  reasonRequired?: (values: Partial<ArgValues>) => boolean;
}

export interface PlatformStep {
  /** the admin command */
  name: string;
  /** its line in the command's help */
  summary: string;
  subject: Subject;
  /** the last part of its HTTP paths (`users/:id/approve`); a list has none */
  action?: string;
  /** in the command's order */
  args: readonly Arg[];
  /** whether the admin API takes it */
  api: boolean;
  console?: ConsoleStep;
  run(ctx: Context, actor: Actor, values: Partial<ArgValues>): Promise<unknown>;
  /** the command's line once it is done */
  done?: (values: Partial<ArgValues>, result: unknown) => string;
  /** the fields of a list the command prints, one row a line */
  columns?: (values: Partial<ArgValues>) => string[];
}

interface Definition<A extends readonly Arg[], R>
  extends Omit<PlatformStep, 'args' | 'run' | 'done' | 'columns'> {
  args: A;
  run(ctx: Context, actor: Actor, values: ValuesOf<A>): Promise<R>;
  done?: (values: ValuesOf<A>, result: R) => string;
  columns?: (values: ValuesOf<A>) => string[];
}

/**
 * A row of the table. The surfaces read every argument of `args` before they run the step,
 * the required ones always, which is what makes the values those of `A`.
 */
function step<const A extends readonly Arg[], R>(definition: Definition<A, R>): PlatformStep {
  const { run, done, columns } = definition;
  const typed = (values: Partial<ArgValues>) => values as ValuesOf<A>;
  return {
    ...definition,
    run: (ctx, actor, values) => run(ctx, actor, typed(values)),
    done: done && ((values, result) => done(typed(values), result as R)),
    columns: columns && ((values) => columns(typed(values))),
  };
}

const userId = { name: 'id', label: 'userId' } as const;
const reason = { name: 'reason', optional: true } as const;
const accounts = { method: 'POST', permission: 'accounts' } as const;
const subscriptions = { method: 'POST', permission: 'subscriptions', staffOnly: true } as const;
const orders = { method: 'POST', permission: 'orders', staffOnly: true } as const;
const reports = { method: 'POST', permission: 'reports', staffOnly: true } as const;

export const PLATFORM_STEPS: readonly PlatformStep[] = [
  step({
    name: 'users',
    summary: 'list accounts (default: awaiting review)',
    subject: 'user',
    args: [{ name: 'review', fallback: REVIEW.pending }],
    api: true,
    run: (ctx, _actor, { review }) => usersInReview(ctx, review),
    columns: () => ['userId', 'userName', 'nickName', 'type', 'requestedType', 'status', 'credit'],
  }),
  step({
    name: 'approve-user',
    summary: 'approve an account (or its type change) and grant its role',
    subject: 'user',
    action: 'approve',
    args: [userId, { name: 'credit', optional: true, bounds: [0, 1000] }],
    api: true,
    console: accounts,
    run: (ctx, actor, { id, credit }) => approveUser(ctx, actor, id, credit),
    done: ({ id }) => `user ${id} approved`,
  }),
  step({
    name: 'reject-user',
    summary: 'refuse an account or its type change',
    subject: 'user',
    action: 'reject',
    args: [userId, reason],
    api: true,
    console: accounts,
    run: (ctx, actor, values) => rejectUser(ctx, actor, values.id, values.reason),
    done: ({ id }) => `user ${id} rejected`,
  }),
  step({
    name: 'set-credit',
    summary: "set a user's credit score",
    subject: 'user',
    action: 'credit',
    args: [userId, { name: 'credit' }],
    api: true,
    console: { ...accounts, method: 'PUT' },
    run: (ctx, actor, { id, credit }) => setCredit(ctx, actor, id, credit),
    done: ({ id, credit }) => `user ${id} now has credit ${credit}`,
  }),
  step({
    name: 'certify-user',
    summary: "record that an enterprise's business licence was checked (已认证企业)",
    subject: 'user',
    action: 'certify',
    args: [userId],
    api: true,
    console: accounts,
    run: (ctx, actor, { id }) => setLicenceCheck(ctx, actor, id, true),
    done: ({ id }) => `user ${id} certified`,
  }),
  step({
    name: 'uncertify-user',
    summary: "withdraw the check of an enterprise's business licence",
    subject: 'user',
    action: 'uncertify',
    args: [userId],
    api: true,
    console: accounts,
    run: (ctx, actor, { id }) => setLicenceCheck(ctx, actor, id, false),
    done: ({ id }) => `user ${id} no longer certified`,
  }),
  step({
    name: 'reset-password',
    summary: 'give an account a new random password (printed once) and end its logins',
    subject: 'user',
    args: [{ name: 'phone' }],
    api: false,
    run: (ctx, actor, { phone }) => resetPasswordOf(ctx, actor, phone),
    done: ({ phone }, password) => `new password for ${phone}: ${password}`,
  }),
  step({
    name: 'listings',
    summary: 'list listings of a kind (default: awaiting review, states 1 and 2)',
    subject: 'listing',
    args: [
      { name: 'kind', label: RESOURCES.join('|') },
      {
        name: 'states',
        fallback: [LISTING_STATUS.pendingReview, LISTING_STATUS.editPendingReview],
      },
    ],
    api: true,
    run: (ctx, _actor, { kind, states }) => listingsInStates(ctx, kind, states),
    columns: ({ kind }) => [
      'id',
      kind === 'insurance' ? 'name' : 'title',
      'type',
      'status',
      'addId',
      'addDate',
    ],
  }),
  step({
    name: 'approve-listing',
    summary: 'publish a listing (state 4)',
    subject: 'listing',
    action: 'approve',
    args: [{ name: 'kind' }, { name: 'id' }],
    api: true,
    run: (ctx, actor, { kind, id }) =>
      setListingStatus(ctx, actor, kind, id, LISTING_STATUS.published),
    done: ({ kind, id }) => `${kind} ${id} published`,
  }),
  step({
    name: 'reject-listing',
    summary: 'refuse a listing (state 3)',
    subject: 'listing',
    action: 'reject',
    args: [{ name: 'kind' }, { name: 'id' }, reason],
    api: true,
    run: (ctx, actor, values) =>
      setListingStatus(ctx, actor, values.kind, values.id, LISTING_STATUS.rejected, values.reason),
    done: ({ kind, id }) => `${kind} ${id} rejected`,
  }),
  step({
    name: 'listing-status',
    summary: 'set any state of a listing (5 completed, 6 closed, 7 not started...)',
    subject: 'listing',
    action: 'status',
    args: [{ name: 'kind' }, { name: 'id' }, { name: 'status', label: 'status 1-7' }, reason],
    api: true,
    console: {
      method: 'POST',
      permission: 'listings',
      staffOnly: true,
      // a refusal tells the publisher why
      reasonRequired: ({ status }) => status === LISTING_STATUS.rejected,
    },
    run: (ctx, actor, values) =>
      setListingStatus(ctx, actor, values.kind, values.id, values.status, values.reason),
    done: ({ kind, id, status }) => `${kind} ${id} now in state ${status}`,
  }),
  step({
    name: 'reject-reports',
    summary: 'turn down the open reports of a listing (each reporter is told the reason)',
    subject: 'report',
    action: 'reject',
    args: [{ name: 'kind' }, { name: 'id' }, { name: 'reason' }],
    api: true,
    console: reports,
    run: (ctx, actor, { kind, id, reason }) => rejectReports(ctx, actor, kind, id, reason),
    done: ({ kind, id }, { handled }) => `${handled} reports of ${kind} ${id} rejected`,
  }),
  step({
    name: 'take-down',
    summary:
      'uphold the open reports of a listing and close it (its publisher and reporters are told)',
    subject: 'report',
    action: 'takedown',
    args: [{ name: 'kind' }, { name: 'id' }, { name: 'reason' }],
    api: true,
    console: reports,
    run: (ctx, actor, { kind, id, reason }) => takeDownReported(ctx, actor, kind, id, reason),
    done: ({ kind, id }, { handled }) => `${kind} ${id} taken down on ${handled} reports`,
  }),
  step({
    name: 'subscriptions',
    summary: 'list task subscriptions (default: awaiting review)',
    subject: 'subscription',
    args: [{ name: 'dealStatus', fallback: SUBSCRIPTION_STATUS.pending }],
    api: true,
    run: (ctx, _actor, { dealStatus }) => dealsInState(ctx, 'raiseMoney', dealStatus),
    columns: () => ['id', 'orderNumber', 'linkName', 'number', 'userId', 'status', 'addDate'],
  }),
  step({
    name: 'approve-subscription',
    summary: 'approve a subscription (plan → 已成交)',
    subject: 'subscription',
    action: 'approve',
    args: [{ name: 'id' }],
    api: true,
    console: subscriptions,
    run: (ctx, actor, { id }) => approveSubscription(ctx, actor, id),
    done: ({ id }) => `subscription ${id} approved`,
  }),
  step({
    name: 'reject-subscription',
    summary: 'refuse a subscription and give its acreage back',
    subject: 'subscription',
    action: 'reject',
    args: [{ name: 'id' }, reason],
    api: true,
    console: subscriptions,
    run: (ctx, actor, values) => rejectSubscription(ctx, actor, values.id, values.reason),
    done: ({ id }) => `subscription ${id} rejected`,
  }),
  step({
    name: 'orders',
    summary: 'list purchase orders (default: awaiting shipment)',
    subject: 'order',
    args: [{ name: 'dealStatus', fallback: ORDER_STATUS.awaitingShipment }],
    api: true,
    run: (ctx, _actor, { dealStatus }) => dealsInState(ctx, 'purchase', dealStatus),
    columns: () => [
      'id',
      'orderNumber',
      'linkName',
      'quantity',
      'receiveName',
      'status',
      'addDate',
    ],
  }),
  step({
    name: 'ship-order',
    summary: 'ship an order (plan → 配送中)',
    subject: 'order',
    action: 'ship',
    args: [{ name: 'id' }, { name: 'shipment' }],
    api: true,
    console: orders,
    run: (ctx, actor, { id, shipment }) => shipOrder(ctx, actor, id, shipment),
    done: ({ id }) => `order ${id} shipped`,
  }),
  step({
    name: 'deliver-order',
    summary: 'mark an order delivered (plan → 已成交)',
    subject: 'order',
    action: 'deliver',
    args: [{ name: 'id' }],
    api: true,
    console: orders,
    run: (ctx, actor, { id }) => deliverOrder(ctx, actor, id),
    done: ({ id }) => `order ${id} delivered`,
  }),
  step({
    name: 'cancel-order',
    summary: 'cancel an order and give its quantity back',
    subject: 'order',
    action: 'cancel',
    args: [{ name: 'id' }, reason],
    api: true,
    console: orders,
    run: (ctx, actor, values) => cancelOrder(ctx, actor, values.id, values.reason),
    done: ({ id }) => `order ${id} cancelled`,
  }),
];

/**
 * The values of a step's arguments as a surface reads them, in order: `read` answers undefined
 * for one left out, which takes its fallback.
 */
export function readArgs(
  platformStep: PlatformStep,
  read: (arg: Arg, before: Partial<ArgValues>) => unknown,
): Partial<ArgValues> {
  const values: Partial<Record<ArgName, unknown>> = {};
  for (const arg of platformStep.args) {
    const value = read(arg, values as Partial<ArgValues>);
    values[arg.name] = value === undefined ? arg.fallback : value;
  }
  return values as Partial<ArgValues>;
}

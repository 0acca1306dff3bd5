/*
 * Checks the console's permissions as a table: each action is tried by all four roles and by a
 * guest. Allowed roles must get through, the others must get 403 and the guest 401. One app, one
 * client per role and one set of record ids are shared by the whole run, so changes made by
 * earlier rows are still there for later ones. Paths and bodies are therefore functions, called
 * only once the set-up has filled in the ids.
 */
import { REVIEW } from '../../db/repos/users';
import {
  addOperator,
  consoleCall,
  enterprise,
  PNG,
  staff,
  upload,
  type ConsoleClient,
} from '../../test/console';
import { startApp, type Harness } from '../../test/harness';

/** Who may do what; every other caller is refused with 403 (and a guest with 401). */
type Role = 'admin' | 'reviewer' | 'operator' | 'enterprise';
/**
 * Accounts, listings and subscriptions are open to these two staff roles.
 */
const STAFF_REVIEW: Role[] = ['admin', 'reviewer'];
/**
 * Orders, the system information and notices are open to these two staff roles.
 */
const STAFF_OPS: Role[] = ['admin', 'operator'];

let h: Harness;
const clients = {} as Record<Role, ConsoleClient>;
/**
 * Zero until beforeAll has run. The table of actions is built before that, so reading an id there
 * outside a function would put 0 into the path.
 */
const ids = { user: 0, pending: 0, task: 0, subscription: 0, order: 0, target: 0 };

// Runs once and not before each test, so the order of the table matters: an account approved by
// the admin is no longer pending when the reviewer tries.
beforeAll(async () => {
  h = await startApp();
  const { repos } = h.app.ctx;
  clients.admin = await staff(h, 'admin');
  clients.reviewer = await staff(h, 'reviewer');
  clients.operator = await staff(h, 'operator');
  clients.enterprise = await enterprise(h);
  ids.target = await addOperator(h, 'target-op', 'operator');
  // Needs the enterprise client signed in above; its own account is the one the account actions
  // read and edit.
  ids.user = Number(clients.enterprise.me.id);
  // Written straight to the repository, so that the approve and refuse actions have an account
  // still waiting for review.
  ids.pending = await repos.users.insert({
    userName: '13800000021',
    type: 2,
    roleKey: null,
    reviewStatus: REVIEW.pending,
    requestedType: 2,
    credit: 60,
    passwordHash: 'x',
    profile: { nickName: '待审', phonenumber: '13800000021', orgName: '待审农场' },
    now: '2025-06-01 09:00:00',
  });
  // Takes the first listing in state 4 from the data the app starts with. If there were none, the
  // id would be NaN and the allowed roles' requests would fail; the same holds for the two deals
  // below.
  const [task] = await repos.listings.byStatuses('RaiseMoney', [4]);
  ids.task = Number(task?.id);
  // The deal kind is spelled raiseMoney with a small r, unlike the listing kind RaiseMoney above;
  // the two are separate names and can't be swapped.
  ids.subscription = Number((await repos.deals.byKindAndStatus('raiseMoney', 1))[0]?.id);
  ids.order = Number((await repos.deals.byKindAndStatus('purchase', 1))[0]?.id);
});
afterAll(() => h.close());

/**
 * Leaves out publisherId; the create action adds the enterprise's id, and sends it for staff and
 * enterprise alike.
 */
const listingBody = {
  title: '飞防作业需求',
  type: '购买需求',
  classify: '飞防',
  demandName: '王经理',
  demandPhone: '13800000003',
};

/** [action, method, path, body, allowed] */
const ACTIONS: [
  string,
  'GET' | 'POST' | 'PUT',
  () => string,
  (() => object) | undefined,
  Role[],
][] = [
  [
    'overview',
    'GET',
    () => '/overview',
    undefined,
    ['admin', 'reviewer', 'operator', 'enterprise'],
  ],
  ['list operators', 'GET', () => '/operators', undefined, ['admin']],
  [
    'create an operator',
    'POST',
    () => '/operators',
    () => ({
      name: `op-${Math.random().toString(36).slice(2, 8)}`,
      role: 'operator',
      password: 'operator-pass-9',
    }),
    ['admin'],
  ],
  [
    'change an operator',
    'PUT',
    () => `/operators/${ids.target}`,
    () => ({ role: 'operator' }),
    ['admin'],
  ],
  [
    "set an operator's password",
    'PUT',
    () => `/operators/${ids.target}/password`,
    () => ({ password: 'another-pass-10' }),
    ['admin'],
  ],
  ['read the audit log', 'GET', () => '/audit', undefined, ['admin']],
  ['list accounts', 'GET', () => '/accounts', undefined, STAFF_REVIEW],
  ['read an account', 'GET', () => `/accounts/${ids.user}`, undefined, STAFF_REVIEW],
  [
    'approve an account',
    'POST',
    () => `/accounts/${ids.pending}/approve`,
    () => ({ credit: 70 }),
    STAFF_REVIEW,
  ],
  [
    'refuse an account',
    'POST',
    () => `/accounts/${ids.pending}/reject`,
    () => ({ reason: '资料不全' }),
    STAFF_REVIEW,
  ],
  [
    'edit credit',
    'PUT',
    () => `/accounts/${ids.user}/credit`,
    () => ({ credit: 99 }),
    STAFF_REVIEW,
  ],
  ["list an account's deals", 'GET', () => `/accounts/${ids.user}/deals`, undefined, STAFF_REVIEW],
  ["list an account's plans", 'GET', () => `/accounts/${ids.user}/plans`, undefined, STAFF_REVIEW],
  [
    'list listings',
    'GET',
    () => '/listings/RaiseMoney',
    undefined,
    [...STAFF_REVIEW, 'enterprise'],
  ],
  [
    'read a listing',
    'GET',
    () => `/listings/RaiseMoney/${ids.task}`,
    undefined,
    [...STAFF_REVIEW, 'enterprise'],
  ],
  [
    'create a listing',
    'POST',
    () => '/listings/farmersClothes',
    () => ({ ...listingBody, publisherId: ids.user }),
    [...STAFF_REVIEW, 'enterprise'],
  ],
  [
    "list a listing's deals",
    'GET',
    () => `/listings/RaiseMoney/${ids.task}/deals`,
    undefined,
    [...STAFF_REVIEW, 'enterprise'],
  ],
  [
    "change a listing's state",
    'POST',
    () => `/listings/RaiseMoney/${ids.task}/status`,
    () => ({ status: 4 }),
    STAFF_REVIEW,
  ],
  ['list subscriptions', 'GET', () => '/subscriptions', undefined, [...STAFF_REVIEW, 'enterprise']],
  [
    'read a subscription',
    'GET',
    () => `/subscriptions/${ids.subscription}`,
    undefined,
    [...STAFF_REVIEW, 'enterprise'],
  ],
  [
    'approve a subscription',
    'POST',
    () => `/subscriptions/${ids.subscription}/approve`,
    undefined,
    STAFF_REVIEW,
  ],
  [
    'refuse a subscription',
    'POST',
    () => `/subscriptions/${ids.subscription}/reject`,
    () => ({ reason: '合同不清楚' }),
    STAFF_REVIEW,
  ],
  ['list orders', 'GET', () => '/orders', undefined, [...STAFF_OPS, 'enterprise']],
  ['read an order', 'GET', () => `/orders/${ids.order}`, undefined, [...STAFF_OPS, 'enterprise']],
  [
    'ship an order',
    'POST',
    () => `/orders/${ids.order}/ship`,
    () => ({ sendName: '赵师傅', sendPhone: '13900000006' }),
    STAFF_OPS,
  ],
  ['deliver an order', 'POST', () => `/orders/${ids.order}/deliver`, undefined, STAFF_OPS],
  [
    'cancel an order',
    'POST',
    () => `/orders/${ids.order}/cancel`,
    () => ({ reason: '缺货' }),
    STAFF_OPS,
  ],
  ['read the system information', 'GET', () => '/system', undefined, STAFF_OPS],
  [
    'save the system information',
    'PUT',
    () => '/system',
    () => ({ phoneNumber: '400-800-1234', weChat: 'tillaro' }),
    STAFF_OPS,
  ],
  [
    "count a notice's recipients",
    'GET',
    () => '/notices/recipients?userType=2',
    undefined,
    STAFF_OPS,
  ],
  [
    'send a notice',
    'POST',
    () => '/notices',
    () => ({ userType: 3, title: '通知', info: '系统维护' }),
    STAFF_OPS,
  ],
];

/**
 * Each action is run for all of these, so a role missing here would go untested even where the
 * table allows it.
 */
const ROLES: Role[] = ['admin', 'reviewer', 'operator', 'enterprise'];

// Adding a row to ACTIONS gives five tests: one per role and one for the guest. The action's name
// is the group's title, and the allowed roles are part of each role test's title.
describe.each(ACTIONS)('%s', (_action, method, path, body, allowed) => {
  it.each(ROLES)(`${allowed.join(', ')} may; %s`, async (role) => {
    // The path and body are built anew for each call, so the ids are known by now and each new
    // operator gets a fresh random name. An allowed role's 400 or 404 fails the test, so bodies
    // must be valid and ids must exist. A refused role sends the same valid request, which leaves
    // its role as the reason for the 403.
    const answer = await clients[role].call(method, path(), { body: body?.() });
    // a step already taken by the role before answers 409: allowed, but no longer possible
    if (allowed.includes(role)) expect([200, 201, 204, 409]).toContain(answer.status);
    else expect(answer).toMatchObject({ status: 403, body: { message: '您没有权限进行此操作' } });
  });

  it('a guest must sign in', async () => {
    // The guest sends the same request without a client's session. It must get 401 and not 403,
    // even for actions that are open to every signed-in role.
    const answer = await consoleCall(h, method, path(), { body: body?.() });
    expect(answer).toMatchObject({ status: 401, body: { message: '请先登录' } });
  });
});

// Kept out of the table because an upload goes through its own helper and not through a JSON call.
// No role is refused here, so a plain 201 is expected from each.
describe('uploads', () => {
  it.each(ROLES)('are open to %s', async (role) => {
    expect((await upload(clients[role], h, PNG, 'picture')).status).toBe(201);
  });
});

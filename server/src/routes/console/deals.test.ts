/*
 * Follows subscriptions and orders through the console's steps and checks what each step does
 * elsewhere. A reviewer decides on subscriptions and an operator moves orders, while the planter
 * or buyer signs in to the app to read the resulting plans and messages. Refused and cancelled
 * deals are also checked against the listing, whose used amount must fall again. The last group
 * covers the limits of an enterprise, which may read deals on its own listings but take none of
 * the steps.
 */
import { addEnterprise, enterprise, signIn, staff, type ConsoleClient } from '../../test/console';
import {
  call,
  DEMO_PASSWORD,
  login,
  PERSON,
  PLANTER,
  startApp,
  type Harness,
} from '../../test/harness';

let h: Harness;
let reviewer: ConsoleClient;
let operator: ConsoleClient;
beforeEach(async () => {
  h = await startApp();
  reviewer = await staff(h, 'reviewer');
  operator = await staff(h, 'operator');
});
afterEach(() => h.close());

type Row = Record<string, unknown> & { id: number };
const rows = (answer: { body: Record<string, unknown> }) => answer.body.rows as Row[];

/**
 * Reads a person's plans of one stage through the app, signed in as that person. The truelyId of a
 * plan is compared with the id of the deal in the console.
 */
async function plansOf(phone: string, stage: number) {
  const token = await login(h.app, phone);
  return (await call(h.app, 'GET', `code/orders/list?type=${stage}`, { token })).body.rows as {
    truelyId: number;
  }[];
}

/**
 * Gives the first message of the person's list, or undefined when there is none. Signing in anew
 * on each call lets a test use it after every step.
 */
async function lastMessage(phone: string) {
  const token = await login(h.app, phone);
  const [message] = (await call(h.app, 'GET', 'code/message/list?pageNum=1&pageSize=5', { token }))
    .body.rows as { type: number; info: string; linkId: number }[];
  return message;
}

describe('console subscriptions', () => {
  it('approves one awaiting review: the plan reaches 已成交 and the planter reads it', async () => {
    // Takes the first subscription awaiting review. If there were none, pending would be undefined
    // and the match below would fail before any step is tried.
    const [pending] = rows(await reviewer.call('GET', '/subscriptions', { query: { status: 1 } }));
    expect(pending).toMatchObject({
      kind: 'raiseMoney',
      status: 1,
      linkName: '鲜食玉米种植任务',
      user: { phone: PLANTER.phone },
    });
    const answer = await reviewer.call('POST', `/subscriptions/${pending?.id}/approve`);
    expect(answer.body).toMatchObject({ id: pending?.id, status: 2 });
    // Approval moves the subscription to status 2, which the planter sees as a plan of stage 4.
    // Deal status and plan stage are different numberings.
    expect((await plansOf(PLANTER.phone, 4)).map((plan) => plan.truelyId)).toContain(pending?.id);
    expect(await lastMessage(PLANTER.phone)).toMatchObject({ type: 1, linkId: pending?.id });
    // Once approved, the subscription no longer awaits review, so a second approval is a conflict.
    expect((await reviewer.call('POST', `/subscriptions/${pending?.id}/approve`)).status).toBe(409);
  });

  it('refuses one with a reason and gives the acreage back', async () => {
    const [pending] = rows(await reviewer.call('GET', '/subscriptions', { query: { status: 1 } }));
    // Reads how much of the task is taken up, so the same figure can be compared before and after
    // the refusal.
    const task = async () =>
      (await reviewer.call('GET', `/listings/RaiseMoney/${pending?.linkId}`)).body.used as number;
    const before = await task();
    const answer = await reviewer.call('POST', `/subscriptions/${pending?.id}/reject`, {
      body: { reason: '合同未签字' },
    });
    expect(answer.body).toMatchObject({ status: 3 });
    // A subscription counts against the task while it still awaits review, so refusing it lowers
    // the used amount by exactly its number.
    expect(await task()).toBe(before - Number(pending?.number));
    expect((await lastMessage(PLANTER.phone))?.info).toContain('合同未签字');
  });

  it('lists by state, text and listing, paged', async () => {
    const all = await reviewer.call('GET', '/subscriptions');
    expect(all.body).toMatchObject({ total: 3, page: 1 });
    // Several states can be asked for at once, separated by commas. The check requires both states
    // to be present but does not by itself rule out others.
    expect(
      rows(await reviewer.call('GET', '/subscriptions', { query: { status: '2,3' } })).map(
        (row) => row.status,
      ),
    ).toEqual(expect.arrayContaining([2, 3]));
    expect(
      (await reviewer.call('GET', '/subscriptions', { query: { text: '早稻' } })).body.total,
    ).toBe(1);
    const [one] = rows(all);
    expect(
      (await reviewer.call('GET', '/subscriptions', { query: { linkId: Number(one?.linkId) } }))
        .body.total,
    ).toBeGreaterThan(0);
    // The page size limits the rows but not the total: one row is answered while the total stays
    // 3.
    expect(
      (await reviewer.call('GET', '/subscriptions', { query: { pageSize: 1 } })).body,
    ).toMatchObject({
      total: 3,
      pageSize: 1,
      rows: [expect.anything()],
    });
  });
});

describe('console orders', () => {
  it('ships and delivers an order: the buyer follows it in the plans and reads each step', async () => {
    const [order] = rows(await operator.call('GET', '/orders', { query: { status: 1 } }));
    const shipped = await operator.call('POST', `/orders/${order?.id}/ship`, {
      body: {
        sendName: '赵师傅',
        sendPhone: '13900000006',
        sendOrder: 'SF1234567',
        sendDate: '2025-06-03 14:30:00',
      },
    });
    // the shipping time keeps its time of day
    expect(shipped.body).toMatchObject({
      status: 2,
      sendName: '赵师傅',
      sendPhone: '13900000006',
      sendOrder: 'SF1234567',
      sendDate: '2025-06-03 14:30:00',
    });
    const buyer = (order?.user as { phone: string }).phone;
    // The shipped order, at status 2, is found among the buyer's plans of stage 3; delivery takes
    // it to status 3 and stage 4.
    expect((await plansOf(buyer, 3)).map((plan) => plan.truelyId)).toContain(order?.id);
    expect((await lastMessage(buyer))?.info).toContain('已发货');
    const delivered = await operator.call('POST', `/orders/${order?.id}/deliver`);
    expect(delivered.body).toMatchObject({ status: 3 });
    expect((await plansOf(buyer, 4)).map((plan) => plan.truelyId)).toContain(order?.id);
    expect((await lastMessage(buyer))?.info).toContain('已送达');
    // A delivered order can no longer be cancelled. A reason is given, so the refusal is about the
    // order's state and not the body.
    expect(
      (await operator.call('POST', `/orders/${order?.id}/cancel`, { body: { reason: '晚了' } }))
        .status,
    ).toBe(409);
  });

  it('cancels an order with a reason and gives the quantity back', async () => {
    // Filtering by the person's phone makes the buyer known, which is why the message can later be
    // read from that person's account.
    const [order] = rows(
      await operator.call('GET', '/orders', { query: { status: 1, text: PERSON.phone } }),
    );
    const admin = await staff(h, 'admin');
    // The figure is the amount already used, not what remains, so giving the quantity back makes
    // it smaller.
    const left = async () =>
      (await admin.call('GET', `/listings/purchase/${order?.linkId}`)).body.used as number;
    const before = await left();
    const answer = await operator.call('POST', `/orders/${order?.id}/cancel`, {
      body: { reason: '缺货' },
    });
    expect(answer.body).toMatchObject({ status: 4 });
    expect(await left()).toBe(before - Number(order?.quantity));
    // Messages about orders have type 2, those about subscriptions type 1, and the reason given by
    // the operator reaches the buyer in the text.
    expect(await lastMessage(PERSON.phone)).toMatchObject({
      type: 2,
      info: expect.stringContaining('缺货'),
    });
  });

  // A missing phone gets the same message as a malformed one. Name and tracking number allow 50
  // characters, so 51 is the first length refused. An array or a number is refused as not being
  // text instead of being converted to a string.
  it.each([
    [{ sendPhone: '13900000006' }, '请填写送货人'],
    [{ sendName: 'x'.repeat(51), sendPhone: '13900000006' }, '送货人不能超过50个字'],
    [{ sendName: '赵师傅' }, '送货电话格式不正确'],
    [{ sendName: '赵师傅', sendPhone: 'abc' }, '送货电话格式不正确'],
    [
      { sendName: '赵师傅', sendPhone: '13900000006', sendOrder: 'x'.repeat(51) },
      '物流单号不能超过50个字',
    ],
    [
      { sendName: '赵师傅', sendPhone: '13900000006', sendDate: 'tomorrow' },
      '发货时间应为YYYY-MM-DD HH:mm:ss或YYYY-MM-DD',
    ],
    [{ sendName: ['赵师傅'], sendPhone: '13900000006' }, '送货人应为文字'],
    [{ sendName: '赵师傅', sendPhone: '13900000006', sendOrder: 123 }, '物流单号应为文字'],
  ])('refuses shipping with %j', async (body, message) => {
    // The order is at status 1 and could be shipped, so each 400 comes from the body alone.
    const [order] = rows(await operator.call('GET', '/orders', { query: { status: 1 } }));
    expect(await operator.call('POST', `/orders/${order?.id}/ship`, { body })).toMatchObject({
      status: 400,
      body: { message },
    });
  });

  it('names every refused value of a shipment at once, by its field', async () => {
    const [order] = rows(await operator.call('GET', '/orders', { query: { status: 1 } }));
    const answer = await operator.call('POST', `/orders/${order?.id}/ship`, {
      body: { sendName: '', sendPhone: '12', sendOrder: 'x'.repeat(51), sendDate: '明天' },
    });
    expect(answer.status).toBe(400);
    // All four problems are reported together, each under its field name, so a form can mark every
    // input after a single attempt.
    expect(answer.body.problems).toEqual([
      { field: 'sendName', message: '请填写送货人' },
      { field: 'sendPhone', message: '送货电话格式不正确' },
      { field: 'sendOrder', message: '物流单号不能超过50个字' },
      { field: 'sendDate', message: '发货时间应为YYYY-MM-DD HH:mm:ss或YYYY-MM-DD' },
    ]);
    // A refused shipment changes nothing: the order is still listed at status 1.
    expect(rows(await operator.call('GET', '/orders', { query: { status: 1 } }))).toContainEqual(
      expect.objectContaining({ id: order?.id }),
    );
  });

  // The two cases show the order of checks. Deliver needs no body, so the unknown id is found out
  // and answered with 404. Cancel requires a reason, and its absence is reported before the order
  // is looked up, hence 400 for the same id.
  it.each([
    ['/orders/99999/deliver', 404, '订单不存在'],
    ['/orders/99999/cancel', 400, '请填写原因'],
  ])('answers %s with %d', async (path, status, message) => {
    expect(await operator.call('POST', path)).toMatchObject({ status, body: { message } });
  });

  it('audits each step with the state before and after', async () => {
    const [order] = rows(await operator.call('GET', '/orders', { query: { status: 1 } }));
    // A date without a time is accepted and recorded as it was given, and the tracking number may
    // be left out.
    await operator.call('POST', `/orders/${order?.id}/ship`, {
      body: { sendName: '赵师傅', sendPhone: '13900000006', sendDate: '2025-06-03' },
    });
    // Cancelling is still possible after shipping, at status 2; only delivery closes that way.
    await operator.call('POST', `/orders/${order?.id}/cancel`, { body: { reason: '拒收' } });
    const admin = await staff(h, 'admin');
    const log = await admin.call('GET', '/audit', { query: { item: `order:${order?.id}` } });
    // Newest first, so the cancellation leads. Its before state of 2 is the after state of the
    // shipment, and each entry holds only the values its step touched, plus the reason for the
    // cancellation.
    expect(log.body.rows).toEqual([
      expect.objectContaining({
        action: 'order.cancel',
        before: { status: 2 },
        after: { status: 4, reason: '拒收' },
      }),
      expect.objectContaining({
        action: 'order.ship',
        actor: { kind: 'operator', id: operator.me.id, name: 'operator-1' },
        before: { status: 1, sendName: '', sendPhone: '', sendDate: '' },
        after: { status: 2, sendName: '赵师傅', sendPhone: '13900000006', sendDate: '2025-06-03' },
      }),
    ]);
  });
});

describe('an enterprise', () => {
  it('reads the deals on its own listings, and none of another enterprise', async () => {
    const company = await enterprise(h);
    const own = await company.call('GET', '/orders');
    expect(own.body.total).toBeGreaterThan(0);
    await addEnterprise(h);
    // The second enterprise has no listings, so its lists must be empty even though deals exist in
    // the app.
    const other = await signIn(h, 'enterprise', '13800000009', DEMO_PASSWORD);
    expect((await other.call('GET', '/orders')).body.total).toBe(0);
    expect((await other.call('GET', '/subscriptions')).body.total).toBe(0);
    const [order] = rows(own);
    // Asking for a foreign order by its id is refused with 403 and a reason, while the list simply
    // leaves such orders out.
    expect(await other.call('GET', `/orders/${order?.id}`)).toMatchObject({
      status: 403,
      body: { message: '只能查看自己发布的信息的订单' },
    });
    const [listing] = rows(await company.call('GET', '/listings/purchase'));
    // The deals under a listing are a second way to the same data and must be closed to other
    // enterprises as well.
    expect((await other.call('GET', `/listings/purchase/${listing?.id}/deals`)).status).toBe(403);
  });

  // Steps that need a reason or shipping details are sent with them, so the 403 comes from the
  // caller's role and not from an incomplete body.
  it.each([
    ['/subscriptions/1/approve', undefined],
    ['/subscriptions/1/reject', { reason: '不要' }],
    ['/orders/1/ship', { sendName: '王', sendPhone: '13800000003' }],
    ['/orders/1/deliver', undefined],
    ['/orders/1/cancel', { reason: '不要' }],
  ])('is refused the staff step %s', async (path, body) => {
    const company = await enterprise(h);
    expect(await company.call('POST', path, { body })).toMatchObject({
      status: 403,
      body: { message: '您没有权限进行此操作' },
    });
  });
});

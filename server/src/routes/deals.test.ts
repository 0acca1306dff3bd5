/*
 * Tests both deal posts from the app's side: a planter subscribing to acreage and a user ordering
 * goods. A successful deal has to raise the listing's used amount and open a plan in the
 * requester's order list, whose truelyId leads to the deal record. Refusals must change nothing,
 * and a rejection or cancellation by the platform must give the amount back. The app is started
 * anew for each test, so the amounts always begin from the seed.
 */
import {
  admin,
  call,
  ENTERPRISE,
  login,
  LOW_PLANTER,
  PERSON,
  PLANTER,
  startApp,
  type Harness,
} from '../test/harness';

type Task = {
  id: number;
  title: string;
  needCredit: number;
  numbers: number;
  used: number;
  status: number;
};

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.close());

async function tasks(): Promise<Task[]> {
  return (await call(h.app, 'GET', 'code/RaiseMoney/list?status=4&queryType=2')).body
    .rows as Task[];
}
/**
 * Tests pick a task by the credit it needs, so the seed must offer tasks needing 30, 60, 80 and
 * 95. The cast hides a missing one, which would then fail on task.id.
 */
const taskNeeding = async (credit: number) =>
  (await tasks()).find((task) => task.needCredit === credit) as Task;

/**
 * The given body is spread last, so a test can override a default as well as add the listing and
 * amount.
 */
const subscribe = (token: string | undefined, body: object) =>
  call(h.app, 'POST', 'code/RaiseMoneyDetail', {
    token,
    body: { remark: '', contractUrl: '', ...body },
  });
/**
 * Fills in a valid receiver, so that a test names only the fields it is about.
 */
const buy = (token: string | undefined, body: object) =>
  call(h.app, 'POST', 'code/purchaseDetail', {
    token,
    body: { receiveName: '陈晓明', receivePhone: '13800000004', receiveLocation: '长沙', ...body },
  });

describe('code/RaiseMoneyDetail (subscription)', () => {
  it('records the subscription, takes the acreage and opens a plan awaiting review', async () => {
    const token = await login(h.app, PLANTER.phone);
    const task = await taskNeeding(80);
    const answer = await subscribe(token, { linkId: task.id, number: '12.5', remark: '春播' });
    expect(answer.body.code).toBe(200);
    // Amounts may be fractions, so 12.5 is added as it is and not rounded.
    expect((await call(h.app, 'GET', `code/RaiseMoney/${task.id}`)).body.data).toMatchObject({
      used: task.used + 12.5,
    });
    const plans = (await call(h.app, 'GET', 'code/orders/list?type=1', { token })).body.rows as {
      linkName: string;
      status: number;
      truelyId: number;
    }[];
    // The plan does not carry the listing's id here, so it is found by title; its truelyId is the
    // id of the subscription.
    const plan = plans.find((p) => p.linkName === task.title);
    expect(plan).toMatchObject({ status: 1, type: 'raiseMoney' });
    const record = await call(h.app, 'GET', `code/RaiseMoneyDetail/${plan?.truelyId}`, { token });
    expect(record.body.data).toMatchObject({ number: 12.5, remark: '春播', linkId: task.id });
  });

  it('tells the publisher about the new subscription', async () => {
    const task = await taskNeeding(80);
    await subscribe(await login(h.app, PLANTER.phone), { linkId: task.id, number: '3' });
    const enterprise = await login(h.app, ENTERPRISE.phone);
    const messages = (
      await call(h.app, 'GET', 'code/message/list?pageNum=1&pageSize=1000', { token: enterprise })
    ).body.rows as { type: number; info: string; linkId: number }[];
    // The publisher may have other messages of this type, so the task's title picks out the right
    // one.
    const note = messages.find((m) => m.type === 6 && m.info.includes(task.title));
    expect(note).toBeDefined();
    // The message's linkId must open the subscription for the publisher too, not just for the
    // planter who made it.
    expect(
      (await call(h.app, 'GET', `code/RaiseMoneyDetail/${note?.linkId}`, { token: enterprise }))
        .body.code,
    ).toBe(200);
  });

  // Each row gives the user, the credit that selects the task, the amount, and the code and
  // message expected. 301 is one more than the 300 mu left. "-3" fails as badly formed, while "0"
  // is well formed and fails for its value, hence two messages. For a guest no message is given,
  // so only the code is checked.
  it.each([
    ['a guest', undefined, 80, '1', 401, undefined],
    ['an enterprise', ENTERPRISE.phone, 30, '1', 500, '只有审核通过的种植户可以认筹'],
    ['a private person', PERSON.phone, 30, '1', 500, '只有审核通过的种植户可以认筹'],
    [
      'a planter below the credit needed (40 < 60)',
      LOW_PLANTER.phone,
      60,
      '1',
      500,
      '抱歉，您的信用分不符合要求！',
    ],
    [
      'a planter below the credit needed (90 < 95)',
      PLANTER.phone,
      95,
      '1',
      500,
      '抱歉，您的信用分不符合要求！',
    ],
    ['more than what is left', PLANTER.phone, 80, '301', 500, '认筹数量超过剩余数量（剩余300亩）'],
    ['zero mu', PLANTER.phone, 80, '0', 500, '认筹数量必须大于0'],
    ['a number with a sign', PLANTER.phone, 80, '-3', 500, '请输入正确的任务数量'],
  ] as const)('refuses %s', async (_case, phone, credit, number, code, msg) => {
    const token = phone ? await login(h.app, phone) : undefined;
    const answer = await subscribe(token, { linkId: (await taskNeeding(credit)).id, number });
    expect(answer.body.code).toBe(code);
    if (msg) expect(answer.body.msg).toBe(msg);
  });

  // This planter has a credit of 40, which is enough for a task needing 30 although the one
  // needing 60 was refused.
  it('lets the low-credit planter subscribe where the credit suffices', async () => {
    const token = await login(h.app, LOW_PLANTER.phone);
    expect(
      (await subscribe(token, { linkId: (await taskNeeding(30)).id, number: '2' })).body.code,
    ).toBe(200);
  });

  it('refuses a task that is not published', async () => {
    const own = (
      await call(h.app, 'GET', 'code/RaiseMoney/list?addId=3', {
        token: await login(h.app, ENTERPRISE.phone),
      })
    ).body.rows as Task[];
    // The planter's credit is 90, so a closed task needing no more than that is chosen. Otherwise
    // the refusal could come from the credit and not from the status.
    const closed = own.find((task) => task.status === 6 && task.needCredit <= 90) as Task;
    const answer = await subscribe(await login(h.app, PLANTER.phone), {
      linkId: closed.id,
      number: '1',
    });
    expect(answer.body).toEqual({ code: 500, msg: '该任务不在发布中，无法认筹' });
  });

  it('never oversells when subscriptions race for the last acres', async () => {
    const task = await taskNeeding(80);
    const token = await login(h.app, PLANTER.phone);
    // Eight posts each ask for a quarter of the task, such as "75" of 300, so exactly four can
    // fit. The sum works only because the seed has none of this task used.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        subscribe(token, { linkId: task.id, number: String(task.numbers / 4) }),
      ),
    );
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(4);
    const refused = answers.filter((a) => a.body.code !== 200).map((a) => a.body);
    // The refused posts must report 0 left, which shows they were judged against the amount after
    // the four successes and not against an older reading.
    expect(refused).toEqual(Array(4).fill({ code: 500, msg: '认筹数量超过剩余数量（剩余0亩）' }));
    expect((await call(h.app, 'GET', `code/RaiseMoney/${task.id}`)).body.data).toMatchObject({
      used: task.numbers,
    });
  });

  it('gives the acreage back when the platform refuses the subscription', async () => {
    const task = await taskNeeding(80);
    const token = await login(h.app, PLANTER.phone);
    await subscribe(token, { linkId: task.id, number: '20' });
    const plan = (
      (await call(h.app, 'GET', 'code/orders/list?type=1', { token })).body.rows as {
        truelyId: number;
        linkName: string;
      }[]
    ).find((p) => p.linkName === task.title);
    // The platform rejects by subscription id, which is why the plan is looked up for its truelyId
    // first.
    expect(
      (await admin(h.app, 'POST', `subscriptions/${plan?.truelyId}/reject`, { reason: '缺少合同' }))
        .body.code,
    ).toBe(200);
    // The task was read before subscribing, so its used amount is the figure to return to.
    expect((await call(h.app, 'GET', `code/RaiseMoney/${task.id}`)).body.data).toMatchObject({
      used: task.used,
    });
  });
});

describe('code/purchaseDetail (purchase order)', () => {
  // Fetches the list again on each call, so a later call shows the used amount as it then stands.
  const corn = async () =>
    (
      (await call(h.app, 'GET', 'code/purchase/list?status=4&queryType=2&type=玉米')).body.rows as {
        id: number;
        quantity: number;
        used: number;
      }[]
    )[0] as { id: number; quantity: number; used: number };

  it('records the order as typed and opens a plan awaiting shipment', async () => {
    const token = await login(h.app, PERSON.phone);
    const listing = await corn();
    const answer = await buy(token, {
      linkId: listing.id,
      quantity: '3.5',
      receiveName: '陈晓明',
      receivePhone: '13800000004',
      receiveLocation: '长沙',
    });
    expect(answer.body.code).toBe(200);
    const plans = (await call(h.app, 'GET', 'code/orders/list?type=2', { token })).body.rows as {
      truelyId: number;
      linkName: string;
    }[];
    const plan = plans.find((p) => p.linkName === '东北黄玉米');
    const order = await call(h.app, 'GET', `code/purchaseDetail/${plan?.truelyId}`, { token });
    // The quantity is sent as the text "3.5" and comes back as a number.
    expect(order.body.data).toMatchObject({
      quantity: 3.5,
      receiveName: '陈晓明',
      receiveLocation: '长沙',
      sendOrder: '',
    });
  });

  // "9999" is well formed but exceeds the 495 tonnes left, while "3." is refused for its trailing
  // point before any amount matters.
  it.each([
    ['a guest', undefined, '1', 401, undefined],
    ['more than what is left', PERSON.phone, '9999', 500, '购买数量超过剩余数量（剩余495吨）'],
    ['a quantity that is no number', PERSON.phone, '3.', 500, '请输入正确的购买数量'],
  ] as const)('refuses %s', async (_case, phone, quantity, code, msg) => {
    const token = phone ? await login(h.app, phone) : undefined;
    const answer = await buy(token, { linkId: (await corn()).id, quantity });
    expect(answer.body.code).toBe(code);
    if (msg) expect(answer.body.msg).toBe(msg);
  });

  // Each case spoils one field of a valid order. The last two guard against type coercion, which
  // could turn true into listing 1 and ['1'] into the quantity "1", and so place an order nobody
  // typed.
  it.each([
    ['without a receiver', { receiveName: ' ' }, '请输入收货人'],
    ['without a receiving phone', { receivePhone: '' }, '请输入收货电话'],
    [
      'with a receiving phone that is no mobile number',
      { receivePhone: '12345' },
      '请输入正确的收货电话',
    ],
    ['without a delivery address', { receiveLocation: '' }, '请输入送货地址'],
    ['that names the listing by true', { linkId: true }, '请求参数错误'],
    ['whose quantity is a list', { quantity: ['1'] }, '请求参数错误'],
  ])('refuses an order %s and takes nothing', async (_case, fields, msg) => {
    const token = await login(h.app, PERSON.phone);
    const listing = await corn();
    const awaiting = async () =>
      (await call(h.app, 'GET', 'code/orders/list?type=2', { token })).body.rows;
    // Comparing the full list before and after shows that the refused order opened no plan and
    // altered no other.
    const before = await awaiting();
    const answer = await buy(token, { linkId: listing.id, quantity: '1', ...fields });
    expect(answer.body).toEqual({ code: 500, msg });
    expect(await awaiting()).toEqual(before);
  });

  it("answers a deal only to its requester and the listing's publisher", async () => {
    const token = await login(h.app, PERSON.phone);
    await buy(token, { linkId: (await corn()).id, quantity: '1' });
    const plans = (await call(h.app, 'GET', 'code/orders/list?type=2', { token })).body.rows as {
      truelyId: number;
    }[];
    // Any row would do, since the list holds this user's own plans and the test needs just one
    // deal id.
    const id = plans[0]?.truelyId;
    expect(
      (
        await call(h.app, 'GET', `code/purchaseDetail/${id}`, {
          token: await login(h.app, ENTERPRISE.phone),
        })
      ).body.code,
    ).toBe(200);
    // A stranger is told that the record does not exist, so the answer does not reveal that the id
    // is in use.
    expect(
      (
        await call(h.app, 'GET', `code/purchaseDetail/${id}`, {
          token: await login(h.app, LOW_PLANTER.phone),
        })
      ).body,
    ).toEqual({ code: 500, msg: '记录不存在' });
    // Without a token the request fails on login, whatever the id.
    expect((await call(h.app, 'GET', `code/purchaseDetail/${id}`)).body.code).toBe(401);
  });

  it('gives the quantity back when the platform cancels the order', async () => {
    const token = await login(h.app, PERSON.phone);
    const listing = await corn();
    await buy(token, { linkId: listing.id, quantity: '10' });
    const plan = (
      (await call(h.app, 'GET', 'code/orders/list?type=2', { token })).body.rows as {
        truelyId: number;
        linkName: string;
      }[]
    ).find((p) => p.linkName === '东北黄玉米');
    expect(
      (await admin(h.app, 'POST', `orders/${plan?.truelyId}/cancel`, { reason: '缺货' })).body.code,
    ).toBe(200);
    // Here corn() reads the list anew, while listing still holds the amount from before the order.
    expect((await corn()).used).toBe(listing.used);
  });
});

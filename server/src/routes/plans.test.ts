/*
 * Reads the plan list stage by stage and follows plans as shipping, delivery and approval move
 * them. stage fetches the rows of one stage, and stagesOf merges all four into a map, so a test
 * can ask where a plan stands before and after a step. The steps themselves go through the admin
 * helper. Every test works on the seeded data of an app of its own, so a plan moved in one test is
 * back in its place in the next.
 */
import { admin, call, login, PERSON, PLANTER, startApp, type Harness } from '../test/harness';

/**
 * The part of a row these tests read. id names the plan within the list, while truelyId names the
 * deal behind it and is what the admin and detail paths take.
 */
type Plan = {
  id: number;
  type: string;
  status: number;
  linkName: string;
  orderNumber: string;
  truelyId: number;
};

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.close());

const stage = async (token: string, type: number) =>
  (await call(h.app, 'GET', `code/orders/list?type=${type}`, { token })).body.rows as Plan[];

/** Where each of the user's plans is listed: plan id → stages. */
async function stagesOf(token: string): Promise<Map<number, number[]>> {
  const where = new Map<number, number[]>();
  for (const type of [1, 2, 3, 4]) {
    // Appends to the stages found so far: a plan listed in stages 1 and 4 ends as [1, 4] and can
    // be noticed, where a plain set would keep just the 4.
    for (const plan of await stage(token, type))
      where.set(plan.id, [...(where.get(plan.id) ?? []), type]);
  }
  return where;
}

describe('code/orders/list', () => {
  it("lists the seeded planter's plans in their stages, each in one stage only", async () => {
    const token = await login(h.app, PLANTER.phone);
    const byStage = await Promise.all([1, 2, 3, 4].map((type) => stage(token, type)));
    // Status has to be read together with type: status 2 puts a purchase in stage 3 but a
    // raiseMoney plan in stage 4.
    expect(byStage.map((plans) => plans.map((p) => [p.type, p.status]))).toEqual([
      [['raiseMoney', 1]],
      [['purchase', 1]],
      [['purchase', 2]],
      [['raiseMoney', 2]],
    ]);
    expect([...(await stagesOf(token)).values()].every((stages) => stages.length === 1)).toBe(true);
  });

  it('answers a stage in pages, with the total of its plans', async () => {
    const token = await login(h.app, PLANTER.phone);
    const whole = await stage(token, 2);
    // Stage 2 holds one seeded plan, so with a page size of 1 the first page has it and the second
    // is empty, yet both give the total 1.
    const pages = await Promise.all(
      [1, 2].map(
        async (pageNum) =>
          (
            await call(h.app, 'GET', `code/orders/list?type=2&pageNum=${pageNum}&pageSize=1`, {
              token,
            })
          ).body,
      ),
    );
    expect(pages.map((page) => page.total)).toEqual([whole.length, whole.length]);
    expect(pages.flatMap((page) => page.rows as Plan[])).toEqual(whole);
  });

  it('answers 401 to guests and refuses an unknown stage', async () => {
    expect((await call(h.app, 'GET', 'code/orders/list?type=1')).body.code).toBe(401);
    const token = await login(h.app, PLANTER.phone);
    expect((await call(h.app, 'GET', 'code/orders/list?type=5', { token })).body.code).toBe(500);
  });

  it('shows only the own plans', async () => {
    const planter = await stagesOf(await login(h.app, PLANTER.phone));
    const person = await stagesOf(await login(h.app, PERSON.phone));
    expect([...planter.keys()].filter((id) => person.has(id))).toEqual([]);
  });

  it('moves a purchase through 待发货 → 配送中 → 已成交 as the platform ships and delivers', async () => {
    const token = await login(h.app, PLANTER.phone);
    const [plan] = await stage(token, 2);
    // Asks the server again on each call. If the stage had no plan, the id would be undefined and
    // the first expectation would fail.
    const where = async () => (await stagesOf(token)).get(plan?.id as number);
    expect(await where()).toEqual([2]);
    await admin(h.app, 'POST', `orders/${plan?.truelyId}/ship`, {
      sendName: '赵师傅',
      sendPhone: '13900000006',
    });
    expect(await where()).toEqual([3]);
    const shipped = (await call(h.app, 'GET', `code/purchaseDetail/${plan?.truelyId}`, { token }))
      .body.data;
    // The ship request carried a name and a phone only; sendOrder, equal to the plan's own number,
    // and sendDate are filled in by the server.
    expect(shipped).toMatchObject({
      sendName: '赵师傅',
      sendPhone: '13900000006',
      sendOrder: plan?.orderNumber,
      sendDate: expect.any(String),
    });
    await admin(h.app, 'POST', `orders/${plan?.truelyId}/deliver`);
    expect(await where()).toEqual([4]);
    expect((await stage(token, 4)).find((p) => p.id === plan?.id)?.status).toBe(3);
  });

  it('moves a subscription from 待成交 to 已成交 on approval, and keeps a refused one in 待成交', async () => {
    const token = await login(h.app, PLANTER.phone);
    const [pending] = await stage(token, 1);
    await admin(h.app, 'POST', `subscriptions/${pending?.truelyId}/approve`);
    expect((await stagesOf(token)).get(pending?.id as number)).toEqual([4]);

    const lowToken = await login(h.app, '13800000002');
    // Status 3 is a refusal for a subscription, while for a purchase it means delivered.
    const refused = (await stage(lowToken, 1)).find((p) => p.status === 3);
    expect(refused).toMatchObject({ type: 'raiseMoney' });
  });

  it('writes the message of each step for the requester, with the plan number and deal', async () => {
    const token = await login(h.app, PLANTER.phone);
    const [plan] = await stage(token, 2);
    await admin(h.app, 'POST', `orders/${plan?.truelyId}/ship`, {
      sendName: '赵师傅',
      sendPhone: '13900000006',
    });
    const messages = (
      await call(h.app, 'GET', 'code/message/list?pageNum=1&pageSize=1000', { token })
    ).body.rows as {
      type: number;
      orderNumber: string;
      linkId: number;
      isRead: number;
      info: string;
    }[];
    // The message just written is expected at the head of the list, and its linkId is the deal's
    // id, not the plan's.
    expect(messages[0]).toMatchObject({
      type: 2,
      orderNumber: plan?.orderNumber,
      linkId: plan?.truelyId,
      isRead: 0,
    });
    expect(messages[0]?.info).toContain('已发货');
    // Follows the links a reader would: the message leads to the deal, and the deal's own linkId
    // to the purchase listing, which opens without a token.
    const deal = (
      await call(h.app, 'GET', `code/RaiseMoneyDetail/${messages[0]?.linkId}`, { token })
    ).body.data as { linkId: number };
    expect((await call(h.app, 'GET', `code/purchase/${deal.linkId}`)).body.code).toBe(200);
  });
});

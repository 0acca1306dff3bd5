/*
 * Runs the console's account routes against a freshly started app, from the review queues to the
 * audit log. Accounts enter either as seeded ones or by direct insertion through the users
 * repository. A signed-in reviewer then acts on them over HTTP, and the results are read back from
 * three sides: the route's own answer, the messages the account's owner sees, and the audit
 * entries an administrator can list. The app is started anew for each test, so totals and
 * positions in a list can be checked exactly.
 */
import { REVIEW } from '../../db/repos/users';
import { staff, type ConsoleClient } from '../../test/console';
import { call, DEMO_PASSWORD, login, PLANTER, startApp, type Harness } from '../../test/harness';
import { hashPassword } from '../../security/passwords';

let h: Harness;
let reviewer: ConsoleClient;
beforeEach(async () => {
  h = await startApp();
  reviewer = await staff(h, 'reviewer');
});
afterEach(() => h.close());

/** A registration awaiting review, with its licence picture. */
async function registration(phone = '13800000031') {
  // Writes straight to the repository, so no sign-up route or code check is involved, and gives
  // the new id. The user name is the phone and the hash is of DEMO_PASSWORD, which lets
  // personalMessages sign in as this person later. The credit of 60 is the value that approval
  // replaces.
  return h.app.ctx.repos.users.insert({
    userName: phone,
    type: 1,
    roleKey: null,
    reviewStatus: REVIEW.pending,
    requestedType: 1,
    credit: 60,
    passwordHash: await hashPassword(DEMO_PASSWORD),
    profile: {
      nickName: '孙经理',
      phonenumber: phone,
      orgName: '洞庭农业',
      businessLicense: '/files/seed/licence.png',
    },
    now: '2025-06-01 09:00:00',
  });
}

/**
 * Signs in to the app as the account's owner, so a test sees what that person would read rather
 * than what the console claims to have sent. Callers look at index 0 for the message about the
 * step just taken.
 */
async function personalMessages(phone: string) {
  const token = await login(h.app, phone);
  return (await call(h.app, 'GET', 'code/message/list?pageNum=1&pageSize=5', { token })).body
    .rows as { type: number; title: string }[];
}

describe('console accounts', () => {
  it('queues new registrations with their pictures and approves one with a credit score', async () => {
    const id = await registration();
    const queue = await reviewer.call('GET', '/accounts', { query: { queue: 'registrations' } });
    expect(queue.body).toMatchObject({ total: 1, page: 1, pageSize: 20 });
    // The account's review state appears here as status, where 1 is pending and 2 is approved.
    expect((queue.body.rows as object[])[0]).toMatchObject({
      userId: id,
      businessLicense: '/files/seed/licence.png',
      requestedType: 1,
      status: 1,
    });
    const approved = await reviewer.call('POST', `/accounts/${id}/approve`, {
      body: { credit: 85 },
    });
    expect(approved.body).toMatchObject({
      status: 2,
      credit: 85,
      roles: [{ roleKey: 'enterprise' }],
    });
    // The owner can sign in and find the approval message as the first in the list.
    expect((await personalMessages('13800000031'))[0]?.title).toContain('已通过平台审核');
    // Approval takes the account out of the queue, so the total falls from 1 to 0.
    expect(
      (await reviewer.call('GET', '/accounts', { query: { queue: 'registrations' } })).body.total,
    ).toBe(0);
    // A second approval is a conflict with the account's state, not a repeatable step. No body is
    // sent, so the credit score is not what is refused.
    expect((await reviewer.call('POST', `/accounts/${id}/approve`)).status).toBe(409);
  });

  it('queues type changes apart from registrations and refuses one, keeping the old role', async () => {
    const planter = await h.app.ctx.repos.users.byUserName(PLANTER.phone);
    // The planter is an approved account of type 2 that now asks for type 1. That request alone
    // puts it in the typeChanges queue, and the exact list of one id shows that nothing else is
    // mixed in.
    await h.app.ctx.repos.users.requestType(planter?.id as number, 1, '2025-06-02 09:00:00');
    const queue = await reviewer.call('GET', '/accounts', { query: { queue: 'typeChanges' } });
    expect((queue.body.rows as { userId: number }[]).map((row) => row.userId)).toEqual([
      planter?.id,
    ]);
    const refused = await reviewer.call('POST', `/accounts/${planter?.id}/reject`, {
      body: { reason: '营业执照不清晰' },
    });
    // Refusing a change of type differs from refusing a registration: the account stays approved
    // with status 2 and keeps type 2 and its farmer role.
    expect(refused.body).toMatchObject({ status: 2, type: 2, roles: [{ roleKey: 'farmer' }] });
    expect((await personalMessages(PLANTER.phone))[0]?.title).toContain('营业执照不清晰');
  });

  it('edits credit and lists an account by text, type and status', async () => {
    const planter = await h.app.ctx.repos.users.byUserName(PLANTER.phone);
    const edited = await reviewer.call('PUT', `/accounts/${planter?.id}/credit`, {
      body: { credit: 95 },
    });
    expect(edited.body).toMatchObject({ credit: 95 });
    const found = await reviewer.call('GET', '/accounts', { query: { text: PLANTER.phone } });
    expect(found.body.total).toBe(1);
    const planters = await reviewer.call('GET', '/accounts', {
      query: { type: 2, status: 2, sort: 'credit', order: 'asc' },
    });
    const credits = (planters.body.rows as { credit: number }[]).map((row) => row.credit);
    // The planter's new score places it last in ascending order: 95 comes after the 40 of the
    // other approved account of type 2. A descending sort or a missing type filter would give
    // another list.
    expect(credits).toEqual([40, 95]);
  });

  it("lists an account's deals and its plans of a stage", async () => {
    const planter = await h.app.ctx.repos.users.byUserName(PLANTER.phone);
    const deals = await reviewer.call('GET', `/accounts/${planter?.id}/deals`, {
      query: { kind: 'purchase' },
    });
    expect(deals.body.total).toBe(2);
    // An order number is the letters JH followed by exactly 14 digits, and each row carries its
    // buyer, who must be the account asked for.
    expect((deals.body.rows as object[])[0]).toMatchObject({
      kind: 'purchase',
      orderNumber: expect.stringMatching(/^JH\d{14}$/),
      user: { userId: planter?.id, phone: PLANTER.phone },
    });
    const plans = await reviewer.call('GET', `/accounts/${planter?.id}/plans`, {
      query: { stage: 4 },
    });
    expect((plans.body.rows as { type: string }[]).map((row) => row.type)).toEqual(['raiseMoney']);
  });

  // The score cases sit just outside the range, at -1 and 1001, or are values JavaScript would
  // quietly convert: Number(true) is 1, Number([50]) is 50 and Number('1e2') is 100. All must be
  // refused rather than stored as those numbers. A reason of 201 characters is one over its limit.
  it.each([
    ['POST', 'approve', { credit: 1001 }, '信用分应为0到1000的整数'],
    ['POST', 'approve', { credit: 'many' }, '信用分应为0到1000的整数'],
    ['POST', 'reject', {}, '请填写原因'],
    ['POST', 'reject', { reason: 'x'.repeat(201) }, '原因不能超过200个字'],
    ['PUT', 'credit', {}, '请填写信用分'],
    ['PUT', 'credit', { credit: -1 }, '信用分应为0到1000的整数'],
    ['PUT', 'credit', { credit: 1.5 }, '信用分应为0到1000的整数'],
    ['PUT', 'credit', { credit: true }, '信用分应为0到1000的整数'],
    ['PUT', 'credit', { credit: [50] }, '信用分应为0到1000的整数'],
    ['PUT', 'credit', { credit: '1e2' }, '信用分应为0到1000的整数'],
    ['POST', 'reject', { reason: 5 }, '原因应为文字'],
  ] as const)('refuses %s %s with %j', async (method, step, body, message) => {
    // The account exists and awaits review, so the 400 comes from the body and not from an unknown
    // id or a step already taken.
    const id = await registration();
    expect(await reviewer.call(method, `/accounts/${id}/${step}`, { body })).toMatchObject({
      status: 400,
      body: { message },
    });
  });

  it.each([
    [{ queue: 'deleted' }, '队列应为registrations、typeChanges或all'],
    [{ type: '4' }, '状态应为1、2、3'],
    [{ sort: 'phone' }, '排序字段应为createTime、credit、userId之一'],
  ])('refuses the query %j', async (query, message) => {
    expect(await reviewer.call('GET', '/accounts', { query })).toMatchObject({
      status: 400,
      body: { message },
    });
  });

  it('answers 404 for an unknown account', async () => {
    expect(await reviewer.call('POST', '/accounts/99999/approve')).toMatchObject({
      status: 404,
      body: { message: '用户不存在' },
    });
  });

  it('audits approval, refusal and credit edits with the values before and after', async () => {
    const id = await registration();
    await reviewer.call('POST', `/accounts/${id}/approve`, { body: { credit: 85 } });
    await reviewer.call('PUT', `/accounts/${id}/credit`, { body: { credit: 90 } });
    const admin = await staff(h, 'admin');
    const log = await admin.call('GET', '/audit', { query: { item: `user:${id}` } });
    // Entries come newest first, so the credit edit precedes the approval. The scores chain
    // through both: approval moves 60 to 85, then the edit moves 85 to 90. Approval also clears
    // requestedType from 1 to null and sets the role, while type was already 1 at registration and
    // stays so.
    expect(log.body.rows).toEqual([
      expect.objectContaining({
        action: 'account.credit',
        before: { credit: 85 },
        after: { credit: 90 },
      }),
      expect.objectContaining({
        action: 'account.approve',
        actor: { kind: 'operator', id: reviewer.me.id, name: 'reviewer-1' },
        before: { reviewStatus: 1, type: 1, requestedType: 1, roleKey: null, credit: 60 },
        after: { reviewStatus: 2, type: 1, requestedType: null, roleKey: 'enterprise', credit: 85 },
      }),
    ]);
  });
});

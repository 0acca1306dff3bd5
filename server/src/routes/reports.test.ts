/*
 * Follows reports about listings from filing to a reviewer's decision, and checks what a listing
 * tells about its publisher: certification, finished deals and upheld reports. report, ids and
 * messagesOf act as users of the app, while staff and enterprise log in to the console. The blocks
 * start h themselves, since the tests of the limits need their own environment values. Tests that
 * depend on time passing, for day limits, deletion and deal figures, move the clock with
 * h.advance.
 */
import { DELETION_WAIT_MS, runDueDeletions } from '../domain/deletion';
import type { Resource } from '../domain/listings';
import { DEAL_FIGURES_TTL_MS } from '../domain/trust';
import { addEnterprise, enterprise, staff } from '../test/console';
import {
  admin,
  call,
  ENTERPRISE,
  login,
  LOW_PLANTER,
  PERSON,
  PLANTER,
  startApp,
  uploadPicture,
  verifyPhone,
  type Harness,
} from '../test/harness';

let h: Harness;
afterEach(() => h.close());

/**
 * Ids of one publisher's listings with status 4, by default the demo enterprise's. Tests use it
 * both to pick a listing to report and to see whether that listing is still shown. For an unknown
 * phone the publisher's id is undefined and matches no row, so the result is empty.
 */
const ids = async (resource: Resource, publisherPhone = ENTERPRISE.phone) => {
  const publisher = await h.app.ctx.repos.users.byUserName(publisherPhone);
  const rows = (await call(h.app, 'GET', `code/${resource}/list`, { query: { status: 4 } })).body
    .rows as { id: number; addId: number }[];
  return rows.filter((row) => row.addId === publisher?.id).map((row) => row.id);
};

/**
 * Files a report as the token's user, or as a guest when the token is undefined. An address is
 * passed on as x-forwarded-for; the limit test that relies on it starts the app with
 * TILLARO_TRUST_PROXY.
 */
const report = (token: string | undefined, body: Record<string, unknown>, address?: string) =>
  call(h.app, 'POST', 'code/report', {
    token,
    body,
    ...(address ? { headers: { 'x-forwarded-for': address } } : {}),
  });

/**
 * Gives just the texts of a user's messages. The page size of 1000 keeps them on one page, so a
 * text that is not found was not written.
 */
const messagesOf = async (token: string) =>
  (
    (
      await call(h.app, 'GET', 'code/message/list', {
        token,
        query: { pageNum: 1, pageSize: 1000 },
      })
    ).body.rows as { title: string; info: string }[]
  ).map((message) => message.info);

describe('reporting a listing', () => {
  let task: number;
  let token: string;
  beforeEach(async () => {
    h = await startApp();
    // The cast hides an empty result: the seeded enterprise has to have a RaiseMoney listing with
    // status 4, or task would be undefined.
    [task] = (await ids('RaiseMoney')) as [number];
    token = await login(h.app, PLANTER.phone);
  });

  it('files a report once while it is open', async () => {
    const body = { resource: 'RaiseMoney', listingId: task, reason: '索要定金或私下转账' };
    const first = await report(token, { ...body, text: '让我先转5000元定金到个人账户' });
    expect(first.body).toMatchObject({
      code: 200,
      msg: '举报已提交，平台核实后会通过消息通知您',
      data: { id: expect.any(Number) },
    });
    // The reason differs from the first report's, and still it is refused: user and listing decide
    // what counts as the same report.
    expect((await report(token, { ...body, reason: '其他' })).body).toMatchObject({
      code: 500,
      msg: '您已举报过该信息，请等待平台处理',
    });
    // another user's report of the same listing is a report of its own
    const other = await login(h.app, LOW_PLANTER.phone);
    expect((await report(other, body)).body.code).toBe(200);
  });

  it('keeps one open report when two of the same user race', async () => {
    const body = { resource: 'RaiseMoney', listingId: task, reason: '虚假信息' };
    // Three identical requests at once. A check followed by a separate insert could let more than
    // one through.
    const answers = await Promise.all([1, 2, 3].map(() => report(token, body)));
    // Which request wins is open, so the messages are sorted; '举' sorts before '您', which puts the
    // one success first.
    expect(answers.map((answer) => answer.body.msg).sort()).toEqual([
      '举报已提交，平台核实后会通过消息通知您',
      '您已举报过该信息，请等待平台处理',
      '您已举报过该信息，请等待平台处理',
    ]);
  });

  it('needs a login', async () => {
    const answer = await report(undefined, {
      resource: 'RaiseMoney',
      listingId: task,
      reason: '虚假信息',
    });
    expect(answer.body.code).toBe(401);
  });

  // Each case names the fields to change in an otherwise complete report and the message expected.
  // A reason outside the offered ones gets the same message as an empty one. The avatar is a
  // picture the service itself serves, and is refused because the reporter did not upload it.
  it.each([
    ['no reason', { reason: '' }, '请选择举报原因'],
    ['a reason not offered', { reason: '太贵了' }, '请选择举报原因'],
    [
      'a note of 201 characters',
      { reason: '其他', text: '字'.repeat(201) },
      '补充说明不能超过200个字',
    ],
    ['an unknown listing', { reason: '其他', listingId: 999999 }, '信息不存在或已下架'],
    [
      'a picture nobody uploaded',
      { reason: '其他', picture: '/files/202506/abcdef.png' },
      '图片不是您本人上传的文件，请重新上传',
    ],
    [
      "one of the service's avatars",
      { reason: '其他', picture: '/static/ava_image.png' },
      '图片不是您本人上传的文件，请重新上传',
    ],
  ] satisfies [string, Record<string, unknown>, string][])(
    'refuses %s: %s',
    async (_case, change, message) => {
      // The change is spread last, so the listingId 999999 of one case replaces task.
      const answer = await report(token, { resource: 'RaiseMoney', listingId: task, ...change });
      expect(answer.body).toMatchObject({ code: 500, msg: message });
    },
  );

  it('takes a note of 200 characters and a picture of the reporter, not of another user', async () => {
    // Both pictures are real uploads, so the two reports below differ only in who owns the
    // picture.
    const own = (await uploadPicture(h, token)).body.fileName as string;
    const others = (await uploadPicture(h, await login(h.app, PERSON.phone))).body.fileName;
    const body = {
      resource: 'RaiseMoney',
      listingId: task,
      reason: '其他',
      text: '字'.repeat(200),
    };
    // The refused report must come first. It leaves nothing open, so the same user can then report
    // the same listing with a picture of their own; the other way round, the second would be
    // turned away as a repeat.
    expect((await report(token, { ...body, picture: others })).body.msg).toBe(
      '图片不是您本人上传的文件，请重新上传',
    );
    expect((await report(token, { ...body, picture: own })).body.code).toBe(200);
  });

  it('refuses a report of the own listing', async () => {
    // task belongs to this account, because ids looks up the demo enterprise's listings by
    // default.
    const own = await login(h.app, ENTERPRISE.phone);
    const answer = await report(own, { resource: 'RaiseMoney', listingId: task, reason: '其他' });
    expect(answer.body.msg).toBe('不能举报自己发布的信息');
  });
});

describe('the limits of reports', () => {
  it('counts the reports of a user per day', async () => {
    h = await startApp({ env: { TILLARO_REPORTS_PER_USER_DAY: '2' } });
    const token = await login(h.app, PLANTER.phone);
    // Three listings are needed, as one user may have just one open report on each.
    const tasks = await ids('RaiseMoney');
    const answers = [];
    // One after the other and not at once, so it is certain that the third is the one over the
    // limit of 2.
    for (const listingId of tasks.slice(0, 3)) {
      answers.push(
        (await report(token, { resource: 'RaiseMoney', listingId, reason: '其他' })).body,
      );
    }
    expect(answers.map((answer) => answer.msg)).toEqual([
      '举报已提交，平台核实后会通过消息通知您',
      '举报已提交，平台核实后会通过消息通知您',
      '举报过于频繁，请稍后再试',
    ]);
    // One millisecond past 24 hours, when the first two reports no longer count. The third listing
    // can be used again, since its report was refused and never opened.
    h.advance(24 * 3600 * 1000 + 1);
    const listingId = tasks[2] as number;
    expect(
      (await report(token, { resource: 'RaiseMoney', listingId, reason: '其他' })).body.code,
    ).toBe(200);
  });

  it('counts the reports of a client address per day, whoever sends them', async () => {
    // The address comes from a request header, which is why the proxy setting is switched on
    // together with the limit.
    h = await startApp({
      env: { TILLARO_REPORTS_PER_ADDRESS_DAY: '2', TILLARO_TRUST_PROXY: 'true' },
    });
    const [listingId] = (await ids('purchase')) as [number];
    const body = { resource: 'purchase', listingId, reason: '虚假信息' };
    const codes = [];
    // Three users report once each, so neither the limit per user nor the rule on repeats comes
    // into play, and what they have in common is the address.
    for (const phone of [PLANTER.phone, LOW_PLANTER.phone, PERSON.phone]) {
      codes.push((await report(await login(h.app, phone), body, '203.0.113.9')).body.msg);
    }
    expect(codes[2]).toBe('举报过于频繁，请稍后再试');
    // The same user who was just refused gets through from another address, which shows that the
    // address was the cause.
    const elsewhere = await report(await login(h.app, PERSON.phone), body, '203.0.113.10');
    expect(elsewhere.body.code).toBe(200);
  });
});

describe('the report queue', () => {
  let task: number;
  let planter: string;
  let other: string;
  // Leaves one listing with two open reports, from two users and for two reasons. The counts
  // expected in the tests below start from these two.
  beforeEach(async () => {
    h = await startApp();
    [task] = (await ids('RaiseMoney')) as [number];
    planter = await login(h.app, PLANTER.phone);
    other = await login(h.app, LOW_PLANTER.phone);
    await report(planter, { resource: 'RaiseMoney', listingId: task, reason: '虚假信息' });
    await report(other, { resource: 'RaiseMoney', listingId: task, reason: '价格异常' });
  });

  it('groups the open reports by listing for a reviewer, with publisher, reasons and reporters', async () => {
    const reviewer = await staff(h, 'reviewer');
    const answer = await reviewer.call('GET', '/reports');
    expect(answer.status).toBe(200);
    // The total counts listings, not reports: two reports on one listing make one row with a count
    // of 2.
    expect(answer.body.total).toBe(1);
    const [group] = answer.body.rows as Record<string, unknown>[];
    expect(group).toMatchObject({
      kind: 'RaiseMoney',
      listingId: task,
      count: 2,
      listing: { id: task, publisher: { phone: ENTERPRISE.phone } },
      reasons: [
        { reason: '价格异常', count: 1 },
        { reason: '虚假信息', count: 1 },
      ],
    });
    // The later reporter comes first, against the order of filing in beforeEach.
    expect(
      (group?.reports as { reporter: { phone: string } }[]).map((r) => r.reporter.phone),
    ).toEqual([LOW_PLANTER.phone, PLANTER.phone]);
    const overview = (await reviewer.call('GET', '/overview')).body.queues as { key: string }[];
    // The overview counts single reports, so it shows 2 where the queue has a total of 1.
    expect(overview).toContainEqual(
      expect.objectContaining({ key: 'reports', label: '举报待处理', count: 2, path: '/reports' }),
    );
  });

  it("drops a deleted reporter's note and picture, and keeps the report", async () => {
    const token = await login(h.app, PERSON.phone);
    const picture = (await uploadPicture(h, token)).body.fileName as string;
    // Shows that the picture can be fetched before the deletion, so that the 404 at the end means
    // something.
    expect((await call(h.app, 'GET', `/stage-api${picture}`)).status).toBe(200);
    const note = '对方微信号wx-person-4的聊天记录';
    const body = { resource: 'RaiseMoney', listingId: task, reason: '其他', text: note, picture };
    expect((await report(token, body)).body.code).toBe(200);
    // The deletion request needs a checked code of purpose 3 for the account's number.
    await verifyPhone(h, PERSON.phone, 3);
    expect((await call(h.app, 'POST', 'account/deletion', { token })).body.code).toBe(200);
    // The request merely starts a waiting time. The clock is moved one second past its end, and
    // the due deletions are then run by hand.
    h.advance(DELETION_WAIT_MS + 1000);
    await runDueDeletions(h.app.ctx);
    const queue = await (await staff(h, 'reviewer')).call('GET', '/reports');
    // Searches the whole answer as text, so the note would be found in whatever field it turned
    // up.
    expect(JSON.stringify(queue.body)).not.toContain(note);
    expect(JSON.stringify(queue.body)).not.toContain(picture);
    // Two reports from beforeEach and this one: the deleted reporter's report still counts,
    // without its note and picture.
    expect((queue.body.rows as { count: number }[])[0]?.count).toBe(3);
    expect((await call(h.app, 'GET', `/stage-api${picture}`)).status).toBe(404);
  });

  // Goes through the places where a publisher could learn of a report: the queue and its steps,
  // the own listing in the console, the overview and the app. The planter's phone number serves as
  // the sign of a reporter, so even the refusals are searched for it.
  it('never shows an enterprise who reported it', async () => {
    const company = await enterprise(h);
    for (const [method, path] of [
      ['GET', '/reports'],
      ['POST', `/reports/RaiseMoney/${task}/reject`],
      ['POST', `/reports/RaiseMoney/${task}/takedown`],
    ] as const) {
      const answer = await company.call(method, path, { body: { reason: '看看' } });
      expect(answer.status).toBe(403);
      expect(JSON.stringify(answer.body)).not.toContain(PLANTER.phone);
    }
    // This page is open to the enterprise, so here the answer's content matters and not its
    // status.
    const own = await company.call('GET', `/listings/RaiseMoney/${task}`);
    expect(own.status).toBe(200);
    expect(JSON.stringify(own.body)).not.toContain(PLANTER.phone);
    const queues = (await company.call('GET', '/overview')).body.queues as { key: string }[];
    expect(queues.map((queue) => queue.key)).not.toContain('reports');
    const app = await call(h.app, 'GET', `code/RaiseMoney/${task}`, {
      token: await login(h.app, ENTERPRISE.phone),
    });
    expect(JSON.stringify(app.body)).not.toContain(PLANTER.phone);
  });

  it('takes a listing down: closed, out of the lists, its publisher and every reporter told', async () => {
    const reviewer = await staff(h, 'reviewer');
    const answer = await reviewer.call('POST', `/reports/RaiseMoney/${task}/takedown`, {
      body: { reason: '冒用他人企业资质' },
    });
    expect(answer).toMatchObject({ status: 200, body: { kind: 'RaiseMoney', id: task } });
    expect(await ids('RaiseMoney')).not.toContain(task);
    const detail = await call(h.app, 'GET', `code/RaiseMoney/${task}`);
    // The listing is out of the lists but can still be read by its id, without a token. One
    // takedown upholds both open reports, hence the 2.
    expect(detail.body.data).toMatchObject({ status: 6, publisher: { upheldReports: 2 } });
    const name = (detail.body.data as { title: string }).title;
    expect(await messagesOf(await login(h.app, ENTERPRISE.phone))).toContain(
      `您发布的「${name}」状态已变更为“已关闭”，原因：冒用他人企业资质。`,
    );
    // These tokens belong to the two reporters of beforeEach; both are told, although the takedown
    // was a single step.
    for (const token of [planter, other]) {
      expect(await messagesOf(token)).toContain(
        `您举报的「${name}」经核实已下架，原因：冒用他人企业资质。感谢您的反馈。`,
      );
    }
    // The takedown settles all the open reports on the listing together, so nothing of it stays in
    // the queue.
    expect((await reviewer.call('GET', '/reports')).body.total).toBe(0);
    const closed = await report(planter, {
      resource: 'RaiseMoney',
      listingId: task,
      reason: '其他',
    });
    expect(closed.body.msg).toBe('信息不存在或已下架');
    // The repeated step is answered with the status 409, not treated as a second success.
    const again = await reviewer.call('POST', `/reports/RaiseMoney/${task}/takedown`, {
      body: { reason: '再来一次' },
    });
    expect(again.status).toBe(409);
    const admin = await staff(h, 'admin');
    // The audit names an item as kind and id joined by a colon. The takedown leaves two entries
    // there, one for the decision on the reports and one for the listing's new status;
    // arrayContaining leaves their order open.
    const entries = (await admin.call('GET', '/audit', { query: { item: `RaiseMoney:${task}` } }))
      .body.rows as { action: string; actor: { name: string } }[];
    expect(entries.map((entry) => entry.action)).toEqual(
      expect.arrayContaining(['report.takedown', 'listing.status']),
    );
  });

  it('rejects the reports: the reporters are told why, the listing stays, a new report may follow', async () => {
    const reviewer = await staff(h, 'reviewer');
    // The missing reason is refused before anything is decided, so the reports are still open for
    // the proper rejection that follows.
    expect(
      (await reviewer.call('POST', `/reports/RaiseMoney/${task}/reject`, { body: {} })).body,
    ).toMatchObject({ message: '请填写原因' });
    const answer = await reviewer.call('POST', `/reports/RaiseMoney/${task}/reject`, {
      body: { reason: '已核实企业资质与价格' },
    });
    expect(answer.status).toBe(200);
    expect(await ids('RaiseMoney')).toContain(task);
    const name = (
      (await call(h.app, 'GET', `code/RaiseMoney/${task}`)).body.data as { title: string }
    ).title;
    expect(await messagesOf(planter)).toContain(
      `您对「${name}」的举报经核实未被采纳，原因：已核实企业资质与价格。`,
    );
    const admin = await staff(h, 'admin');
    // Filtered by action, so the rejection is found without knowing what else the audit holds.
    const [entry] = (await admin.call('GET', '/audit', { query: { action: 'report.reject' } })).body
      .rows as { item: string; after: Record<string, unknown> }[];
    expect(entry).toMatchObject({
      item: `RaiseMoney:${task}`,
      after: { reason: '已核实企业资质与价格' },
    });
    // Only an open report stands in the way of a new one by the same user; once it is rejected,
    // the listing can be reported again.
    const again = await report(planter, {
      resource: 'RaiseMoney',
      listingId: task,
      reason: '其他',
    });
    expect(again.body.code).toBe(200);
  });
});

describe('the report steps outside the console', () => {
  it('takes a reported listing down through the admin API, with a reason only', async () => {
    h = await startApp();
    const [task] = (await ids('RaiseMoney')) as [number];
    await report(await login(h.app, PLANTER.phone), {
      resource: 'RaiseMoney',
      listingId: task,
      reason: '虚假信息',
    });
    const path = `reports/RaiseMoney/${task}/takedown`;
    // The admin API reports a refusal as code 500 with a msg in the body, whereas the console
    // answers with a status and a message. The listing is untouched by it, so the same path works
    // on the next call.
    expect((await admin(h.app, 'POST', path, {})).body).toMatchObject({
      code: 500,
      msg: '请填写原因',
    });
    expect((await admin(h.app, 'POST', path, { reason: '虚假企业' })).body.code).toBe(200);
    expect(await ids('RaiseMoney')).not.toContain(task);
  });
});

describe('the licence check', () => {
  beforeEach(async () => {
    h = await startApp();
  });

  it('shows 已认证企业 on the listings of an enterprise a reviewer certified, until withdrawn', async () => {
    const [task] = (await ids('RaiseMoney')) as [number];
    const company = await h.app.ctx.repos.users.byUserName(ENTERPRISE.phone);
    // Reads the listing afresh and without a token on each call, so it gives what a guest sees at
    // that moment.
    const publisher = async () =>
      ((await call(h.app, 'GET', `code/RaiseMoney/${task}`)).body.data as { publisher: object })
        .publisher;
    expect(await publisher()).toMatchObject({ certified: false, certifiedAt: null });
    const reviewer = await staff(h, 'reviewer');
    expect((await reviewer.call('POST', `/accounts/${company?.id}/certify`)).status).toBe(200);
    expect((await reviewer.call('GET', `/accounts/${company?.id}/licence`)).body).toEqual({
      certified: true,
      certifiedAt: '2025-06-02 09:00:00',
      certifiedBy: 'reviewer-1',
    });
    // The listing shows the day of the certification; the licence route above also gives the time
    // and the reviewer.
    expect(await publisher()).toMatchObject({ certified: true, certifiedAt: '2025-06-02' });
    // Certifying twice is a conflict and not a silent repeat.
    expect((await reviewer.call('POST', `/accounts/${company?.id}/certify`)).status).toBe(409);
    expect((await reviewer.call('POST', `/accounts/${company?.id}/uncertify`)).status).toBe(200);
    expect(await publisher()).toMatchObject({ certified: false });
    const admin = await staff(h, 'admin');
    const actions = (
      (await admin.call('GET', '/audit', { query: { item: `user:${company?.id}` } })).body.rows as {
        action: string;
      }[]
    ).map((entry) => entry.action);
    // The newest entry comes first, so the withdrawal stands before the certification. The slice
    // leaves out older entries about the same account.
    expect(actions.slice(0, 2)).toEqual(['account.uncertify', 'account.certify']);
  });

  it('certifies only enterprises, and only staff with the accounts role', async () => {
    const planter = await h.app.ctx.repos.users.byUserName(PLANTER.phone);
    const reviewer = await staff(h, 'reviewer');
    // The reviewer has the right to certify, so this refusal is about the kind of account.
    expect((await reviewer.call('POST', `/accounts/${planter?.id}/certify`)).body).toEqual({
      message: '只有企业账号可以认证',
    });
    const company = await enterprise(h);
    // Here the account is an enterprise and the caller lacks the role: neither the enterprise
    // itself nor an operator may certify it.
    expect((await company.call('POST', `/accounts/${company.me.id}/certify`)).status).toBe(403);
    const operator = await staff(h, 'operator');
    expect((await operator.call('POST', `/accounts/${company.me.id}/certify`)).status).toBe(403);
  });
});

describe("the publisher's deals", () => {
  it('shows the completed deals and the share cancelled from five finished deals on', async () => {
    h = await startApp();
    // A new enterprise has no deals of its own yet, so every figure below comes from this test.
    const publisherId = await addEnterprise(h);
    // Inserted through the repository with status 4, which makes it open to buyers at once. The
    // quantity of 100 leaves room for six orders of 1.
    const listingId = await h.app.ctx.repos.listings.insert('purchase', {
      addId: publisherId,
      status: 4,
      addDate: '2025-06-01 10:00:00',
      fields: { title: '新米', type: '稻谷', money: 3000, quantity: 100 },
    });
    const buyer = await login(h.app, PERSON.phone);
    for (let i = 0; i < 6; i++) {
      const bought = await call(h.app, 'POST', 'code/purchaseDetail', {
        token: buyer,
        body: {
          quantity: '1',
          receiveName: '张三',
          receivePhone: '13900000001',
          receiveLocation: '长沙市岳麓区',
          linkId: listingId,
        },
      });
      expect(bought.body.code).toBe(200);
    }
    // The query returns purchases with status 1 of every listing, so those of other publishers are
    // filtered out.
    const orders = (await h.app.ctx.repos.deals.byKindAndStatus('purchase', 1))
      .filter((deal) => deal.linkId === listingId)
      .map((deal) => deal.id);
    const facts = async () =>
      ((await call(h.app, 'GET', `code/purchase/${listingId}`)).body.data as { publisher: object })
        .publisher;
    const reviewer = await staff(h, 'admin');
    // Sends one step for one order, such as ship, deliver or cancel. The answer is not checked
    // here; a step that failed would show in the figures.
    const step = (id: number, name: string, body?: object) =>
      reviewer.call('POST', `/orders/${id}/${name}`, { body });
    // Each order is shipped before it is delivered, and the three become the completed deals.
    for (const id of orders.slice(0, 3)) {
      await step(id, 'ship', { sendName: '赵师傅', sendPhone: '13900000006' });
      await step(id, 'deliver');
    }
    // This makes four finished deals, three delivered and one cancelled, one short of the five
    // from which figures are shown.
    await step(orders[3] as number, 'cancel', { reason: '缺货' });
    // toEqual pins down the full set of facts, so a further field about the publisher would fail
    // here. Too few finished deals give null, which is not the same as zero.
    expect(await facts()).toEqual({
      certified: false,
      certifiedAt: null,
      since: '2025-06',
      deals: null,
      cancelledShare: null,
      upheldReports: 0,
    });
    await step(orders[4] as number, 'cancel', { reason: '缺货' });
    // the figures are counted again once the kept ones are a minute old
    expect(await facts()).toMatchObject({ deals: null });
    h.advance(DEAL_FIGURES_TTL_MS);
    // Five deals are finished, two of them cancelled: 2 / 5 = 0.4. The sixth order is still open
    // and stays out of the sum; counted in, it would give 2 / 6.
    expect(await facts()).toMatchObject({ deals: 3, cancelledShare: 0.4 });
  });
});

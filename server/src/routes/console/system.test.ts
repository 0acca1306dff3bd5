/*
 * Checks the console's system information, notices and overview against a freshly started app,
 * mostly as a signed-in operator. Changes are made through the console and then read back through
 * the app's own endpoints, so the tests cover what app users see and not just what the console
 * answers. A reviewer or an administrator signs in where another role's view or the audit list is
 * needed.
 */
import { PNG, staff, upload, type ConsoleClient } from '../../test/console';
import { call, login, PERSON, PLANTER, startApp, type Harness } from '../../test/harness';

let h: Harness;
let operator: ConsoleClient;
beforeEach(async () => {
  h = await startApp();
  operator = await staff(h, 'operator');
});
afterEach(() => h.close());

/**
 * Reads the information as the app does, without a token, which makes it the reference for both
 * saved and refused changes.
 */
const appInfo = async () =>
  (await call(h.app, 'GET', 'code/sysInfos/getinfo')).body.data as Record<string, string>;

describe('console system information', () => {
  it('orders, adds and removes banners and changes the contacts the app shows at once', async () => {
    const before = await operator.call('GET', '/system');
    expect(before.body).toEqual(await appInfo());
    // `logoUrl` holds the banners as one comma-separated text whose order is the display order.
    // The new list moves the third to the front, puts an upload in the middle, keeps the first and
    // drops the second.
    const [first, second, third] = String(before.body.logoUrl).split(',');
    const added = (await upload(operator, h, PNG, 'picture')).body.fileName as string;
    const body = {
      ...before.body,
      logoUrl: [third, added, first].join(','),
      phoneNumber: '400-800-1234',
      weChat: 'tillaro_kf',
    };
    const saved = await operator.call('PUT', '/system', { body });
    expect(saved.body).toEqual(body);
    expect(await appInfo()).toEqual(body);
    expect(String((await appInfo()).logoUrl)).not.toContain(second);
  });

  // Each row changes one field of values that are otherwise valid, so the message can only come
  // from that field. The list of 10 banners and the text of 51 characters are each one over their
  // limit.
  it.each([
    [{ phoneNumber: '客服' }, '客服电话格式不正确'],
    [{ qqCode: '12ab' }, '客服QQ应为5到12位数字'],
    [{ weChat: 'x'.repeat(51) }, '客服微信不能超过50个字'],
    [{ email: 'not-mail' }, '客服邮箱格式不正确'],
    [{ logoUrl: 'https://elsewhere.example/a.png' }, '轮播图不是本平台上传的文件'],
    [{ logoUrl: Array(10).fill('/files/seed/a.png').join(',') }, '轮播图最多9个'],
    [{ weChat: 5 }, '系统信息的字段应为文字'],
  ])('refuses %j', async (change, message) => {
    const before = await appInfo();
    const answer = await operator.call('PUT', '/system', { body: { ...before, ...change } });
    expect(answer).toMatchObject({ status: 400, body: { message } });
    // Nothing may be saved when one field is refused, not even the fields that were fine.
    expect(await appInfo()).toEqual(before);
  });

  it('is audited with the changed values', async () => {
    await operator.call('PUT', '/system', { body: { ...(await appInfo()), weChat: 'kf2' } });
    const admin = await staff(h, 'admin');
    const [entry] = (await admin.call('GET', '/audit', { query: { item: 'system:1' } })).body
      .rows as object[];
    expect(entry).toMatchObject({
      action: 'system.update',
      before: { weChat: expect.any(String) },
      after: { weChat: 'kf2' },
    });
  });
});

describe('console notices', () => {
  // The tests look at the first row for the notice just sent, so they need the app to list the
  // newest message first.
  const messagesOf = async (phone: string) => {
    const token = await login(h.app, phone);
    return (await call(h.app, 'GET', 'code/message/list?pageNum=1&pageSize=5', { token })).body
      .rows as { type: number; title: string; info: string }[];
  };

  it('reach every user of a type as a personal message', async () => {
    const answer = await operator.call('POST', '/notices', {
      body: { userType: 2, title: '春耕提醒', info: '请及时备好种子。' },
    });
    expect(answer).toMatchObject({ status: 201, body: { sent: 2 } });
    expect((await messagesOf(PLANTER.phone))[0]).toMatchObject({
      type: 5,
      title: '春耕提醒',
      info: '请及时备好种子。',
    });
    // The other user is of another type and must not have received the notice.
    expect((await messagesOf(PERSON.phone))[0]?.title).not.toBe('春耕提醒');
  });

  // Compares the count with the number sent and names no fixed figure, so the test holds whatever
  // users the app starts with. What matters is that both calls choose the same recipients.
  it.each([1, 2, 3])(
    'to every user of type %i are counted before sending, as many as are sent',
    async (userType) => {
      const counted = await operator.call('GET', '/notices/recipients', { query: { userType } });
      expect(counted).toMatchObject({ status: 200, body: { userType } });
      const sent = await operator.call('POST', '/notices', {
        body: { userType, title: '通知', info: '内容' },
      });
      expect(sent.body).toEqual({ sent: counted.body.count });
    },
  );

  it('count a newly registered user of the type', async () => {
    const count = async () =>
      (await operator.call('GET', '/notices/recipients', { query: { userType: 2 } })).body.count;
    const before = await count();
    // Inserted straight into the repository, which skips the registration steps; the count must
    // read the stored users afresh to see it.
    await h.app.ctx.repos.users.insert({
      userName: '13900009999',
      type: 2,
      roleKey: null,
      reviewStatus: 1,
      requestedType: null,
      credit: 0,
      passwordHash: 'x',
      profile: {},
      now: '2025-06-01 08:00:00',
    });
    expect(await count()).toBe(Number(before) + 1);
  });

  // `Number` would turn '1.0' into 1 and ' 2' into 2, so these rows fail if the route converts the
  // text before comparing it.
  it.each(['', '0', '4', '1.0', ' 2', 'planter'])(
    'refuse to count the recipients of user type %j',
    async (userType) => {
      const answer = await operator.call('GET', '/notices/recipients', { query: { userType } });
      expect(answer).toMatchObject({
        status: 400,
        body: { message: '请选择接收的用户或用户类型' },
      });
    },
  );

  it('reach one user', async () => {
    const person = await h.app.ctx.repos.users.byUserName(PERSON.phone);
    const answer = await operator.call('POST', '/notices', {
      body: { userId: person?.id, title: '订单提醒', info: '您的订单即将发货。' },
    });
    expect(answer.body).toEqual({ sent: 1 });
    expect((await messagesOf(PERSON.phone))[0]?.title).toBe('订单提醒');
  });

  // Body values are not converted: the texts '4' and '1' and the value true are refused where a
  // number is needed. The id 99999 is well formed but belongs to nobody, hence 404 and not 400.
  // Titles of 51 and contents of 501 characters are one over their limits.
  it.each([
    [{ title: '通知', info: '内容' }, 400, '请选择接收的用户或用户类型'],
    [{ userType: 4, title: '通知', info: '内容' }, 400, '请选择接收的用户或用户类型'],
    [{ userId: 'me', title: '通知', info: '内容' }, 400, '用户编号不正确'],
    [{ userId: '4', title: '通知', info: '内容' }, 400, '用户编号不正确'],
    [{ userType: true, title: '通知', info: '内容' }, 400, '请选择接收的用户或用户类型'],
    [{ userType: '1', title: '通知', info: '内容' }, 400, '请选择接收的用户或用户类型'],
    [{ userType: 1, title: 5, info: '内容' }, 400, '标题应为文字'],
    [{ userType: 1, title: '通知', info: ['内容'] }, 400, '内容应为文字'],
    [{ userId: 99999, title: '通知', info: '内容' }, 404, '用户不存在'],
    [{ userType: 1, info: '内容' }, 400, '标题不能为空'],
    [{ userType: 1, title: 'x'.repeat(51), info: '内容' }, 400, '标题不能超过50个字'],
    [{ userType: 1, title: '通知' }, 400, '内容不能为空'],
    [{ userType: 1, title: '通知', info: 'x'.repeat(501) }, 400, '内容不能超过500个字'],
  ])('refuse %j', async (body, status, message) => {
    expect(await operator.call('POST', '/notices', { body })).toMatchObject({
      status,
      body: { message },
    });
  });

  it('are audited', async () => {
    await operator.call('POST', '/notices', { body: { userType: 3, title: '通知', info: '内容' } });
    const admin = await staff(h, 'admin');
    const [entry] = (await admin.call('GET', '/audit', { query: { action: 'notice.send' } })).body
      .rows as object[];
    // The audit names the target by its type and keeps how many were sent, here 1 because the app
    // starts with a single user of type 3.
    expect(entry).toMatchObject({
      item: 'userType:3',
      actor: { name: 'operator-1' },
      after: { title: '通知', info: '内容', sent: 1 },
    });
  });
});

describe('console overview', () => {
  it('counts the queues of the role, each with its route', async () => {
    const reviewer = await staff(h, 'reviewer');
    const queues = (await reviewer.call('GET', '/overview')).body.queues as {
      key: string;
      count: number;
      path: string;
    }[];
    // Compares the whole list, so it fails on a missing or extra queue and also on a changed
    // order.
    expect(queues.map((queue) => queue.key)).toEqual([
      'registrations',
      'typeChanges',
      'listings:RaiseMoney',
      'listings:purchase',
      'listings:farmersClothes',
      'listings:insurance',
      'reports',
      'subscriptions',
    ]);
    expect(queues.find((queue) => queue.key === 'subscriptions')).toEqual({
      key: 'subscriptions',
      label: '认筹待审',
      count: 1,
      path: '/subscriptions?status=1',
    });
    const ops = (await operator.call('GET', '/overview')).body.queues as {
      key: string;
      count: number;
    }[];
    // The operator gets other queues than the reviewer, and no more than these two; only the key
    // and count of each are compared.
    expect(ops).toEqual([
      expect.objectContaining({ key: 'ordersToShip', count: 2 }),
      expect.objectContaining({ key: 'ordersInDelivery', count: 1 }),
    ]);
  });
});

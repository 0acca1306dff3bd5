/*
 * Checks how the console's API refuses bad input: with the right status code, a Chinese message
 * and, for form values, the name of the field. Most tests are tables of requests sent by a
 * signed-in admin; the body-type tests build raw requests, because they need a content type of
 * their own. Each test starts its own app, so uploads and changes made by one don't reach the
 * next.
 */
import { PNG, staff, upload, type ConsoleClient } from '../../test/console';
import { startApp, type Harness } from '../../test/harness';

let h: Harness;
let admin: ConsoleClient;
// Both upload limits are 1 MB here, which keeps the test files small. A new app per test also
// starts the daily total at zero, which the two upload tests rely on.
beforeEach(async () => {
  h = await startApp({ env: { TILLARO_UPLOAD_MAX_MB: '1', TILLARO_UPLOAD_DAILY_MB: '1' } });
  admin = await staff(h, 'admin');
});
afterEach(() => h.close());

/** Each console list with the query values it reads. */
const LISTS: [string, string[]][] = [
  [
    '/listings/RaiseMoney',
    ['text', 'status', 'publisher', 'publisherId', 'type', 'from', 'to', 'page', 'sort', 'order'],
  ],
  ['/listings/farmersClothes', ['classify', 'type']],
  ['/listings/purchase/1/deals', ['page', 'pageSize', 'sort', 'order']],
  ['/subscriptions', ['text', 'status', 'linkId', 'from', 'to', 'pageSize']],
  ['/orders', ['text', 'status', 'linkId', 'from', 'to', 'sort']],
  ['/accounts', ['text', 'status', 'type', 'queue', 'order']],
  ['/accounts/1/deals', ['kind', 'page']],
  ['/accounts/1/plans', ['stage', 'page']],
  ['/audit', ['actor', 'item', 'action', 'from', 'to', 'page']],
  ['/operators', ['page', 'pageSize']],
];

describe('console lists', () => {
  // Makes one test per path and name, such as /orders with status. The repeated name is parsed as
  // a list, which the schema's string type must refuse. The last check rules out the general
  // server error text, so the refusal must come from input checking and not from a crash.
  it.each(LISTS.flatMap(([path, names]) => names.map((name) => [path, name])))(
    '%s refuses a repeated %s as bad input',
    async (path, name) => {
      const answer = await admin.call('GET', `${path}?${name}=1&${name}=2`);
      expect(answer).toMatchObject({ status: 400, body: { message: expect.any(String) } });
      expect(answer.body.message).not.toBe('服务器错误，请稍后再试');
    },
  );

  // The counterpart of the test above: it shows that the paths exist and answer, so the 400s there
  // come from the repetition alone.
  it.each(LISTS.map(([path]) => [path]))('%s still lists with one value each', async (path) => {
    const answer = await admin.call('GET', `${path}?page=1&pageSize=5`);
    expect(answer).toMatchObject({ status: 200, body: { page: 1, pageSize: 5 } });
  });

  // All three have the YYYY-MM-DD shape, so a pattern alone would let them through. isDay in
  // query.ts catches them because Date.UTC rolls over: 2025-02-29 becomes 2025-03-01 and
  // 2025-00-10 becomes 2024-12-10, neither equal to the text sent.
  it.each([
    ['/subscriptions', 'from=2027-13-45', '开始日期应为YYYY-MM-DD格式的日期'],
    ['/orders', 'to=2025-02-29', '结束日期应为YYYY-MM-DD格式的日期'],
    ['/audit', 'from=2025-00-10', '开始日期应为YYYY-MM-DD格式的日期'],
  ])('%s refuses the day in %s', async (path, query, message) => {
    expect(await admin.call('GET', `${path}?${query}`)).toMatchObject({
      status: 400,
      body: { message },
    });
  });
});

describe('console texts', () => {
  // The NUL character is tried in a query value, in a plain body field and inside a list; the
  // message must name the outer field, title, for the last one.
  it.each([
    ['a query value', 'GET', `/accounts?text=${encodeURIComponent('a\u0000')}`, undefined, 'text'],
    ['a body text', 'PUT', '/system', { phoneNumber: '0731\u0000', logoUrl: '' }, 'phoneNumber'],
    [
      'a text in a list',
      'POST',
      '/notices',
      { userType: 1, title: ['\u0000'], info: 'x' },
      'title',
    ],
  ] as const)(
    'refuse a NUL character in %s as bad input of its field',
    async (_case, method, path, body, field) => {
      // Drops what sign-in and start-up logged, so the check below sees only this request's lines.
      h.log.length = 0;
      expect(await admin.call(method, path, { body })).toMatchObject({
        status: 400,
        body: { message: `参数 ${field} 不正确` },
      });
      expect(h.log.join('')).not.toMatch(/request failed|"stack"/);
    },
  );
});

describe('console status codes', () => {
  it.each([
    ['text/plain', '{"userType":1,"title":"通知","info":"内容"}'],
    ['application/x-www-form-urlencoded', 'userType=1&title=t&info=i'],
    ['', '{"userType":1,"title":"通知","info":"内容"}'],
  ])('answers a body of type %j with 415', async (type, payload) => {
    // Sent with the admin's cookie and CSRF token, so that the body's type is the only thing wrong
    // with the request.
    const answer = await h.app.inject({
      method: 'POST',
      url: '/console-api/notices',
      payload,
      headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrfToken, 'content-type': type },
    });
    expect(answer.statusCode).toBe(415);
    expect(answer.json()).toEqual({ message: '不支持的请求格式' });
  });

  it('answers a sign-in sent as text with 415', async () => {
    const answer = await h.app.inject({
      method: 'POST',
      url: '/console-api/session',
      payload: JSON.stringify({ kind: 'staff', name: 'admin-1', password: 'x' }),
      headers: { 'content-type': 'text/plain' },
    });
    expect(answer.statusCode).toBe(415);
  });

  it('answers an upload over the size limit with 413', async () => {
    // The padding alone is one byte over 1 MB. The small upload that follows must succeed, which
    // shows that the refused file was not counted towards the day's 1 MB.
    const big = Buffer.concat([PNG, Buffer.alloc(1024 * 1024 + 1)]);
    expect(await upload(admin, h, big, 'picture')).toEqual(
      expect.objectContaining({ status: 413, body: { message: '文件过大，单个文件不能超过1MB' } }),
    );
    expect((await upload(admin, h, PNG, 'picture')).status).toBe(201);
  });

  it("answers uploads over the day's limit with 429", async () => {
    // About 700 KB passes the limit for a single file, but two of them make 1400 KB against the
    // day's 1024 KB, so the second is refused for the total and not for its size.
    const picture = Buffer.concat([PNG, Buffer.alloc(700 * 1024)]);
    expect((await upload(admin, h, picture, 'picture')).status).toBe(201);
    expect(await upload(admin, h, picture, 'picture')).toMatchObject({
      status: 429,
      body: { message: '今日上传的文件已达上限，请明天再试' },
    });
  });

  it('answers a JSON body over its limit with 413', async () => {
    // 300 KB is well under the 1 MB upload limit, so this meets the separate limit on JSON bodies,
    // whose message names no size.
    const answer = await admin.call('POST', '/notices', {
      body: { userType: 1, title: '通知', info: 'x'.repeat(300 * 1024) },
    });
    expect(answer).toMatchObject({ status: 413, body: { message: '文件过大，无法上传' } });
  });
});

describe('refused form values', () => {
  it.each([
    ['PUT', '/system', { phoneNumber: '客服' }, 'phoneNumber', '客服电话格式不正确'],
    ['PUT', '/system', { qqCode: 'qq' }, 'qqCode', '客服QQ应为5到12位数字'],
    ['POST', '/notices', { userType: 1, title: '', info: '内容' }, 'title', '标题不能为空'],
    ['POST', '/notices', { title: '通知', info: '内容' }, 'userType', '请选择接收的用户或用户类型'],
    [
      'PUT',
      '/session/password',
      { oldPassword: 'wrong-one', newPassword: 'N3w-pass-2026' },
      'oldPassword',
      '旧密码错误',
    ],
    ['POST', '/listings/RaiseMoney/1/status', { status: 3 }, 'reason', '请填写原因'],
    ['PUT', '/accounts/1/credit', { credit: '1001' }, 'credit', '信用分应为0到1000的整数'],
    ['POST', '/orders/1/ship', { sendName: '赵师傅' }, 'sendPhone', '送货电话格式不正确'],
    [
      'POST',
      '/operators',
      { name: 'a', role: 'reviewer', password: 'Review-pass-2026' },
      'name',
      '登录名应为3到32位字母、数字、“.”、“_”或“-”',
    ],
  ] satisfies ['PUT' | 'POST', string, object, string, string][])(
    '%s %s names the refused field',
    async (method, path, body, field, message) => {
      // The same message must appear twice, as the answer's message and beside its field. The
      // problems list must hold exactly one entry, since toMatchObject compares the length of
      // arrays.
      expect(await admin.call(method, path, { body })).toMatchObject({
        status: 400,
        body: { message, problems: [{ field, message }] },
      });
    },
  );
});

/*
 * Drives the console's listing and upload routes as enterprise, reviewer and admin clients, and
 * reads the outcome back through the console or the app's own API. Most cases build a valid form
 * with taskBody or kindBody, which upload the files first and put their names in the form, and
 * then change a field or move the listing's status. In these flows 1 is a listing waiting for its
 * first review, 2 a published one that was edited, 3 a refused one and 4 a published one. A new
 * app is started before each test, and totals and ids are compared within a single test.
 */
import {
  addEnterprise,
  enterprise,
  MP4,
  PDF,
  PNG,
  signIn,
  staff,
  upload,
  type ConsoleClient,
} from '../../test/console';
import { call, DEMO_PASSWORD, ENTERPRISE, login, startApp, type Harness } from '../../test/harness';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.close());

/**
 * Uploads as the given client and returns the stored name, which is what a form carries in place
 * of the file. The status check stops a test at the upload, before a missing name could be
 * mistaken for a form error.
 */
async function file(
  client: ConsoleClient,
  data: Buffer | Promise<Buffer>,
  purpose: 'picture' | 'video' | 'contract',
) {
  const answer = await upload(client, h, data, purpose);
  expect(answer.status).toBe(201);
  return answer.body.fileName as string;
}

/**
 * Every call uploads five files anew: two for slideshows, joined by a comma, and one each for
 * pictures, videos and contract. Amounts are sent as text, and orgLocation packs city, place,
 * latitude and longitude into one string. All fields must stay valid, because the refusal tests
 * compare the list of problems exactly and a second bad field would break them.
 */
async function taskBody(client: ConsoleClient) {
  return {
    title: '高粱订单种植',
    detail: '提供种子，保底收购。',
    keyWords: '订单种植',
    type: '其他',
    money: '1200.50',
    numbers: '300',
    startDate: '2025-06-01',
    endDate: '2025-09-30',
    area: '湖南省长沙市',
    level: '二级以上',
    needCredit: '60',
    slideshows: [await file(client, PNG, 'picture'), await file(client, PNG, 'picture')].join(','),
    pictures: await file(client, PNG, 'picture'),
    videos: await file(client, MP4, 'video'),
    contract: await file(client, PDF, 'contract'),
    addOrg: '湘农科技有限公司',
    addName: '王经理',
    addPhone: '13800000003',
    orgLocation: '长沙市,岳麓区麓谷,28.2,112.9',
  };
}

/**
 * Gives a valid form for the kind, as the starting point for one deliberate mistake. RaiseMoney
 * has its own builder; for the others all three forms are built on each call, so the insurance
 * contract is uploaded even when another kind is asked for. A kind that is not in the table gives
 * undefined in spite of the cast, so a new kind needs an entry here.
 */
async function kindBody(client: ConsoleClient, kind: string): Promise<Record<string, unknown>> {
  if (kind === 'RaiseMoney') return taskBody(client);
  const picture = await file(client, PNG, 'picture');
  const bodies: Record<string, Record<string, unknown>> = {
    farmersClothes: {
      title: '求购复合肥',
      type: '购买需求',
      classify: '化肥',
      demandName: '王经理',
      demandPhone: '13800000003',
    },
    insurance: {
      name: '水稻保险',
      type: '种植保障',
      startDate: '2025-06-01',
      endDate: '2026-05-31',
      linkName: '李专员',
      linkPhone: '0731-88886666',
      logo: picture,
      contractUrl: await file(client, PDF, 'contract'),
      orgName: '人保财险',
    },
    purchase: {
      title: '新米上市',
      type: '水稻',
      money: '3.2',
      quantity: '20',
      startDate: '2025-06-01',
      endDate: '2025-08-01',
      pictureUrls: picture,
      orgName: '湘农科技',
      addName: '王经理',
      addPhone: '13800000003',
    },
  };
  return bodies[kind] as Record<string, unknown>;
}

/**
 * Reads the app's public list without a token and keeps its order, since one test looks at which
 * task comes first.
 */
const publicTasks = async () =>
  (
    (await call(h.app, 'GET', 'code/RaiseMoney/list?status=4&queryType=2')).body.rows as {
      id: number;
    }[]
  ).map((row) => row.id);

describe('console listings', () => {
  it("an enterprise's new task waits for review, a reviewer publishes it, the app lists it", async () => {
    const company = await enterprise(h);
    const body = await taskBody(company);
    const created = await company.call('POST', '/listings/RaiseMoney', { body });
    expect(created).toMatchObject({ status: 201, body: { status: 1 } });
    const id = created.body.id as number;
    // Checked before the approval as well, so that finding the id later shows that the approval
    // made the difference.
    expect(await publicTasks()).not.toContain(id);

    const reviewer = await staff(h, 'reviewer');
    // The status filter takes several values separated by commas; 1 and 2 together are the review
    // queue, new listings and edited ones.
    const queue = await reviewer.call('GET', '/listings/RaiseMoney', { query: { status: '1,2' } });
    expect((queue.body.rows as { id: number }[]).map((row) => row.id)).toContain(id);
    const approved = await reviewer.call('POST', `/listings/RaiseMoney/${id}/status`, {
      body: { status: 4 },
    });
    expect(approved).toMatchObject({ status: 200, body: { id, status: 4 } });
    expect(await publicTasks()).toContain(id);

    // The app gets numbers where the form sent text, "1200.50" as 1200.5, while the file fields
    // come back exactly as they were sent.
    const detail = await call(h.app, 'GET', `code/RaiseMoney/${id}`);
    expect(detail.body.data).toMatchObject({
      title: '高粱订单种植',
      money: 1200.5,
      numbers: 300,
      used: 0,
      slideshows: body.slideshows,
      videos: body.videos,
      contract: body.contract,
      status: 4,
    });
    const token = await login(h.app, ENTERPRISE.phone);
    // Takes the first row only, so the message about the approval has to be at the top of the
    // publisher's list.
    const [message] = (
      await call(h.app, 'GET', 'code/message/list?pageNum=1&pageSize=5', { token })
    ).body.rows as { info: string }[];
    expect(message?.info).toBe('您发布的「高粱订单种植」已通过平台审核，正在发布中。');
  });

  it("an enterprise's edit of a published listing goes back to review, staff edits keep the state", async () => {
    const company = await enterprise(h);
    const reviewer = await staff(h, 'reviewer');
    const body = await taskBody(company);
    const { id } = (await company.call('POST', '/listings/RaiseMoney', { body })).body as {
      id: number;
    };
    await reviewer.call('POST', `/listings/RaiseMoney/${id}/status`, { body: { status: 4 } });
    // The status is followed through the whole round: 4 after approval, 2 after the enterprise's
    // edit, still 2 after the reviewer's edit, 3 after the refusal, and 1 once the enterprise
    // saves again.
    const edited = await company.call('PUT', `/listings/RaiseMoney/${id}`, {
      body: { ...body, title: '高粱订单种植（二期）' },
    });
    expect(edited.body).toEqual({ id, status: 2 });
    // needCredit goes out as a number here and as text in the other saves; both are accepted.
    const fixed = await reviewer.call('PUT', `/listings/RaiseMoney/${id}`, {
      body: { ...body, title: '高粱订单种植（二期）', needCredit: 70 },
    });
    expect(fixed.body).toEqual({ id, status: 2 });
    await reviewer.call('POST', `/listings/RaiseMoney/${id}/status`, {
      body: { status: 3, reason: '图片不清楚' },
    });
    // An edit of a refused listing leads to 1 and not to 2, the status that an edited published
    // listing gets.
    const again = await company.call('PUT', `/listings/RaiseMoney/${id}`, { body });
    expect(again.body).toEqual({ id, status: 1 });
  });

  it('a refusal reaches its publisher with its reason, who and when; the mended listing is reviewed again', async () => {
    const company = await enterprise(h);
    const reviewer = await staff(h, 'reviewer');
    const body = await taskBody(company);
    const { id } = (await company.call('POST', '/listings/RaiseMoney', { body })).body as {
      id: number;
    };
    // Without a decision the review is null, not an empty object, so a client can tell "not
    // reviewed yet" from "refused".
    expect((await company.call('GET', `/listings/RaiseMoney/${id}`)).body.review).toBeNull();
    await reviewer.call('POST', `/listings/RaiseMoney/${id}/status`, {
      body: { status: 3, reason: '合同照片不清楚' },
    });
    // The time is checked by its form only, and the reviewer by the name the signed-in client
    // reports about itself.
    const review = {
      status: 3,
      reason: '合同照片不清楚',
      reviewer: reviewer.me.name,
      at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    };
    expect((await company.call('GET', `/listings/RaiseMoney/${id}`)).body).toMatchObject({
      status: 3,
      review,
    });
    // The list carries the same review as the single listing, so a publisher sees the reason
    // without opening it.
    const list = await company.call('GET', '/listings/RaiseMoney', { query: { status: '3' } });
    expect(list.body.rows).toContainEqual(expect.objectContaining({ id, status: 3, review }));

    // Only the contract is uploaded again. The other fields send the names from the first save, so
    // a file may be named in more than one save of a listing.
    const mended = await company.call('PUT', `/listings/RaiseMoney/${id}`, {
      body: { ...body, contract: await file(company, PDF, 'contract') },
    });
    expect(mended.body).toEqual({ id, status: 1 });
    const queue = await reviewer.call('GET', '/listings/RaiseMoney', { query: { status: '1,2' } });
    expect((queue.body.rows as { id: number }[]).map((row) => row.id)).toContain(id);
    const admin = await staff(h, 'admin');
    // Takes the first row, which has to be the newest: the publisher's correction and not the
    // refusal before it.
    const [entry] = (await admin.call('GET', '/audit', { query: { item: `RaiseMoney:${id}` } }))
      .body.rows as { action: string; before: object; after: object }[];
    expect(entry).toMatchObject({
      action: 'listing.update',
      before: { status: 3 },
      after: { status: 1, contract: expect.any(String) },
    });
    // The approval replaces the refusal: the review now has status 4 and a null reason, so the old
    // reason does not linger on a published listing.
    await reviewer.call('POST', `/listings/RaiseMoney/${id}/status`, { body: { status: 4 } });
    expect((await company.call('GET', `/listings/RaiseMoney/${id}`)).body).toMatchObject({
      status: 4,
      review: { status: 4, reason: null, reviewer: reviewer.me.name },
    });
  });

  it('staff publish at once for an enterprise, pinned when asked', async () => {
    const reviewer = await staff(h, 'reviewer');
    // The files are uploaded by the reviewer although the listing will belong to the enterprise,
    // so a file's uploader and the listing's publisher may differ.
    const body = await taskBody(reviewer);
    // The enterprise is signed in only to learn its user id.
    const publisherId = (await enterprise(h)).me.id;
    const created = await reviewer.call('POST', '/listings/RaiseMoney', {
      body: { ...body, publisherId, publish: true, topFlag: true },
    });
    expect(created).toMatchObject({ status: 201, body: { status: 4 } });
    // topFlag is what puts the new task first; being published alone would only have to place it
    // somewhere in the list.
    const [first] = await publicTasks();
    expect(first).toBe(created.body.id);
  });

  // Undefined drops out when the body becomes JSON, so the first row stands for a missing
  // publisher. The id 1 has the right type but names no approved enterprise, which is why its
  // message differs from those for true and [3].
  it.each([
    ['publisherId', undefined, '请选择发布企业'],
    ['publisherId', 1, '发布企业应为审核通过的企业账号'],
    ['publish', 'yes', '直接发布应为是或否'],
    ['publisherId', true, '请选择发布企业'],
    ['publisherId', [3], '请选择发布企业'],
  ])('staff are refused a listing with %s %j', async (field, value, message) => {
    const reviewer = await staff(h, 'reviewer');
    // The changed field comes last, so it overrides the valid publisherId set before it.
    const body = {
      ...(await taskBody(reviewer)),
      publisherId: (await enterprise(h)).me.id,
      [field]: value,
    };
    expect(await reviewer.call('POST', '/listings/RaiseMoney', { body })).toMatchObject({
      status: 400,
      body: { message },
    });
  });

  // Each row holds a field, a bad value and the message it must get. Lengths and ranges are tried
  // one step past the limit: 101 characters against 100, 5001 against 5000, a credit of 1001
  // against 1000. "2025-02-30" has the right form but is no real day, and a value of the wrong
  // JSON type is refused rather than converted. The end date "2025-05-01" is well formed and fails
  // only because the form starts on 2025-06-01.
  it.each([
    ['title', '', '标题不能为空'],
    ['title', 'x'.repeat(101), '标题不能超过100个字'],
    ['detail', 'x'.repeat(5001), '详情信息不能超过5000个字'],
    ['type', undefined, '种植品种不能为空'],
    ['money', '0', '价格（元/亩）应为大于0的数字，最多两位小数'],
    ['money', '12.345', '价格（元/亩）应为大于0的数字，最多两位小数'],
    ['money', 'abc', '价格（元/亩）应为大于0的数字，最多两位小数'],
    ['numbers', '-5', '需求数量（亩）应为大于0的数字，最多两位小数'],
    ['startDate', '2025-02-30', '开始日期应为YYYY-MM-DD格式的日期'],
    ['endDate', '2025-05-01', '开始日期不能晚于结束日期'],
    ['needCredit', '1001', '种植户信用分要求应为0到1000的整数'],
    ['needCredit', '6.5', '种植户信用分要求应为0到1000的整数'],
    ['addPhone', 'call me', '联系电话格式不正确'],
    ['addOrg', ' ', '公司名不能为空'],
    ['addName', {}, '姓名格式不正确'],
    ['title', 123, '标题格式不正确'],
    ['addPhone', 13800000000, '联系电话格式不正确'],
    ['startDate', 20250601, '开始日期格式不正确'],
    ['orgLocation', '长沙市', '详细地址应为“城市,地点,纬度,经度”'],
    ['pictures', '', '详情图片不能为空'],
    [
      'pictures',
      '/files/202506/deadbeefdeadbeefdeadbeefdeadbeef.png',
      '详情图片文件不存在，请重新上传',
    ],
    ['pictures', 'https://elsewhere.example/a.png', '详情图片不是本平台上传的文件'],
    ['pictures', '/files/../../etc/passwd', '详情图片不是本平台上传的文件'],
    ['slideshows', Array(10).fill('/files/seed/a.png').join(','), '轮播图片最多9个'],
    ['slideshows', '/files/seed/contract-template.pdf', '轮播图片文件类型不对（应为图片）'],
    ['keyWords', 'x'.repeat(101), '标签不能超过100个字'],
    ['area', 'x'.repeat(101), '理想种植地不能超过100个字'],
    ['level', 'x'.repeat(101), '品质要求不能超过100个字'],
    ['endDate', '2025/09/30', '结束日期应为YYYY-MM-DD格式的日期'],
  ])('refuses a task whose %s is bad (case %#)', async (field, value, message) => {
    const company = await enterprise(h);
    const body = { ...(await taskBody(company)), [field]: value };
    // The total is taken before and after, so a save that is refused but still leaves a row behind
    // would be noticed.
    const before = (await company.call('GET', '/listings/RaiseMoney')).body.total;
    // An array inside toMatchObject must match in length too, so one bad field has to give exactly
    // one problem.
    expect(await company.call('POST', '/listings/RaiseMoney', { body })).toMatchObject({
      status: 400,
      body: { message, problems: [{ field, message }] },
    });
    expect((await company.call('GET', '/listings/RaiseMoney')).body.total).toBe(before);
  });

  it('refuses files of the wrong type in each file field', async () => {
    const company = await enterprise(h);
    const body = await taskBody(company);
    // The files are real uploads that were merely put into the wrong field, so the type is all
    // that can be refused. The last row names the same video twice and goes over the limit of one.
    const cases: [string, string, string][] = [
      ['pictures', body.videos, '详情图片文件类型不对（应为图片）'],
      ['videos', body.pictures, '视频文件类型不对（应为视频）'],
      ['contract', body.videos, '合同文件类型不对（应为PDF或图片）'],
      ['videos', `${body.videos},${body.videos}`, '视频最多1个'],
    ];
    for (const [field, value, message] of cases) {
      const answer = await company.call('POST', '/listings/RaiseMoney', {
        body: { ...body, [field]: value },
      });
      expect(answer.body.message).toBe(message);
    }
  });

  // Each row changes one field of an otherwise valid form. The insurance contract has to be a PDF,
  // whereas a task's contract may also be a picture. The insurance start "2026-06-01" is one day
  // after the form's end of 2026-05-31, the smallest step that is refused, and the purchase
  // location has its four parts but no numbers for the coordinates.
  it.each([
    ['farmersClothes', { type: '求购' }, '需求类型应为购买需求、出售需求、其他需求之一'],
    ['farmersClothes', { classify: '农具' }, '需求类别应为农药、化肥、种子、农机、飞防之一'],
    ['farmersClothes', { demandPhone: '' }, '联系电话不能为空'],
    [
      'insurance',
      { type: '财产保障' },
      '农保种类应为意外保障、种植保障、虫害保障、自然灾害保障之一',
    ],
    ['insurance', { logo: '' }, '封面图片不能为空'],
    ['insurance', { linkName: '' }, '姓名不能为空'],
    ['purchase', { quantity: '0' }, '总数量（吨）应为大于0的数字，最多两位小数'],
    ['purchase', { pictureUrls: '' }, '详情图片不能为空'],
    ['purchase', { orgName: '' }, '商家名不能为空'],
    ['purchase', { title: '' }, '标题不能为空'],
    ['purchase', { detail: 'x'.repeat(5001) }, '详情信息不能超过5000个字'],
    ['purchase', { keywords: 'x'.repeat(101) }, '标签不能超过100个字'],
    ['purchase', { type: '' }, '种植品种不能为空'],
    ['purchase', { money: '-1' }, '流通价格（¥）应为大于0的数字，最多两位小数'],
    ['purchase', { startDate: '' }, '开始日期不能为空'],
    ['purchase', { endDate: '2025-13-01' }, '结束日期应为YYYY-MM-DD格式的日期'],
    ['purchase', { slideshow: '/files/seed/none.png' }, '轮播图片文件不存在，请重新上传'],
    ['purchase', { addName: '' }, '姓名不能为空'],
    ['purchase', { addPhone: '电话' }, '联系电话格式不正确'],
    ['purchase', { orgLocation: '长沙,岳麓,北纬,东经' }, '详细地址应为“城市,地点,纬度,经度”'],
    ['farmersClothes', { title: 'x'.repeat(101) }, '标题不能超过100个字'],
    ['farmersClothes', { details: 'x'.repeat(5001) }, '详情信息不能超过5000个字'],
    ['farmersClothes', { remark: 'x'.repeat(5001) }, '消息说明不能超过5000个字'],
    ['farmersClothes', { demandName: '' }, '需求联系人不能为空'],
    ['farmersClothes', { location: 'x' }, '需求地域应为“城市,地点,纬度,经度”'],
    ['insurance', { name: '' }, '名称不能为空'],
    ['insurance', { details: 'x'.repeat(5001) }, '农保详情不能超过5000个字'],
    ['insurance', { startDate: '2026-06-01' }, '开始日期不能晚于结束日期'],
    ['insurance', { endDate: '' }, '结束日期不能为空'],
    ['insurance', { linkPhone: '12' }, '联系电话格式不正确'],
    [
      'insurance',
      { pictures: '/files/seed/contract-template.pdf' },
      '详情图片文件类型不对（应为图片）',
    ],
    ['insurance', { contractUrl: '/files/seed/crop-1-1.png' }, '合同文件类型不对（应为PDF）'],
    ['insurance', { orgName: '' }, '公司名不能为空'],
    ['insurance', { addOrg: 'x'.repeat(101) }, '发布者不能超过100个字'],
    ['insurance', { orgLocation: '长沙' }, '详细地址应为“城市,地点,纬度,经度”'],
  ])('refuses a %s with a bad field (case %#)', async (kind, change, message) => {
    const company = await enterprise(h);
    const base = await kindBody(company, kind);
    // The unchanged form must be accepted first; otherwise the refusal below could come from the
    // form itself and not from the change.
    expect((await company.call('POST', `/listings/${kind}`, { body: base })).status).toBe(201);
    // Dates in the wrong order are reported under endDate even when startDate was changed, as in
    // the insurance row with "2026-06-01". In the other rows the changed key is the field.
    const field = message.includes('不能晚于') ? 'endDate' : Object.keys(change)[0];
    expect(
      await company.call('POST', `/listings/${kind}`, { body: { ...base, ...change } }),
    ).toMatchObject({ status: 400, body: { message, problems: [{ field, message }] } });
  });

  // The expected problems stand in the order of the answer, not of the change: farmersClothes
  // changes demandPhone before location but gets location first. The late start "2025-10-01" of
  // the task shows up under endDate. In the purchase case money is the number 12 and is missing
  // from the list because numbers are accepted there, while a number as addPhone is refused.
  it.each([
    [
      'RaiseMoney',
      {
        title: ' ',
        money: '八百',
        numbers: '0',
        needCredit: '100分',
        addPhone: 'call me',
        startDate: '2025-10-01',
        pictures: '/files/seed/none.png',
      },
      [
        ['title', '标题不能为空'],
        ['money', '价格（元/亩）应为大于0的数字，最多两位小数'],
        ['numbers', '需求数量（亩）应为大于0的数字，最多两位小数'],
        ['needCredit', '种植户信用分要求应为0到1000的整数'],
        ['addPhone', '联系电话格式不正确'],
        ['endDate', '开始日期不能晚于结束日期'],
        ['pictures', '详情图片文件不存在，请重新上传'],
      ],
    ],
    [
      'purchase',
      { money: 12, quantity: '1.234', endDate: '2025-02-30', orgName: '', addPhone: 123 },
      [
        ['quantity', '总数量（吨）应为大于0的数字，最多两位小数'],
        ['endDate', '结束日期应为YYYY-MM-DD格式的日期'],
        ['orgName', '商家名不能为空'],
        ['addPhone', '联系电话格式不正确'],
      ],
    ],
    [
      'farmersClothes',
      { type: '求购', classify: null, demandPhone: '电话', location: '长沙' },
      [
        ['type', '需求类型应为购买需求、出售需求、其他需求之一'],
        ['classify', '需求类别不能为空'],
        ['location', '需求地域应为“城市,地点,纬度,经度”'],
        ['demandPhone', '联系电话格式不正确'],
      ],
    ],
    [
      'insurance',
      { name: 'x'.repeat(101), logo: '/files/seed/contract-template.pdf', linkName: [] },
      [
        ['name', '名称不能超过100个字'],
        ['logo', '封面图片文件类型不对（应为图片）'],
        ['linkName', '姓名格式不正确'],
      ],
    ],
  ] satisfies [string, object, [string, string][]][])(
    'answers every refusal of a %s save at once, each with its field',
    async (kind, change, refused) => {
      const company = await enterprise(h);
      const base = await kindBody(company, kind);
      const before = (await company.call('GET', `/listings/${kind}`)).body.total;
      const problems = refused.map(([field, message]) => ({ field, message }));
      const answer = await company.call('POST', `/listings/${kind}`, {
        body: { ...base, ...change },
      });
      // The single message repeats the first problem, so a client that shows one line only still
      // names a real fault.
      expect(answer).toMatchObject({ status: 400, body: { message: problems[0]?.message } });
      // toEqual checks order and completeness: one problem too many, or one missing, fails the
      // case.
      expect(answer.body.problems).toEqual(problems);
      expect((await company.call('GET', `/listings/${kind}`)).body.total).toBe(before);
    },
  );

  it("refuses staff's publisher and flags with the fields, in one answer", async () => {
    const reviewer = await staff(h, 'reviewer');
    // The mistakes are spread over a form field and the two fields meant for staff. All three must
    // come back together, the form's own first, so nobody has to correct them one answer at a
    // time.
    const body = { ...(await taskBody(reviewer)), title: '', publish: 'yes', publisherId: 1 };
    const answer = await reviewer.call('POST', '/listings/RaiseMoney', { body });
    expect(answer.body.problems).toEqual([
      { field: 'title', message: '标题不能为空' },
      { field: 'publish', message: '直接发布应为是或否' },
      { field: 'publisherId', message: '发布企业应为审核通过的企业账号' },
    ]);
  });

  it('refuses to shrink a task below what is already subscribed', async () => {
    const reviewer = await staff(h, 'reviewer');
    // Relies on a task in the starting data with this title that already has 50 subscribed.
    const list = await reviewer.call('GET', '/listings/RaiseMoney', {
      query: { text: '早稻订单种植' },
    });
    const [task] = list.body.rows as Record<string, unknown>[];
    // The row from the list is sent back as the form with only the amount changed. 10 is a valid
    // amount in itself, so it fails only against the 50 already taken.
    const answer = await reviewer.call('PUT', `/listings/RaiseMoney/${task?.id}`, {
      body: { ...task, numbers: '10' },
    });
    expect(answer).toMatchObject({
      status: 400,
      body: { message: '需求数量（亩）不能少于已认筹的50' },
    });
  });

  it("an enterprise sees only its own listings and is refused another's", async () => {
    // A second enterprise is needed because the listing must belong to someone other than the
    // client that enterprise() signs in.
    const otherId = await addEnterprise(h);
    const other = await signIn(h, 'enterprise', '13800000009', DEMO_PASSWORD);
    const own = await other.call('POST', '/listings/farmersClothes', {
      body: {
        title: '出售旋耕机',
        type: '出售需求',
        classify: '农机',
        demandName: '钱经理',
        demandPhone: '13800000009',
      },
    });
    expect(own.status).toBe(201);
    const mine = await other.call('GET', '/listings/farmersClothes');
    // The total is 1 as well, so it counts the enterprise's own listings and does not reveal how
    // many others there are.
    expect(mine.body).toMatchObject({ total: 1 });
    expect((mine.body.rows as { publisher: object }[])[0]?.publisher).toEqual({
      userId: otherId,
      name: '湘北农业有限公司',
      phone: '13800000009',
    });

    const company = await enterprise(h);
    const foreign = `/listings/farmersClothes/${own.body.id}`;
    // Reading, editing and changing the status are tried one after the other, since each of them
    // has to refuse a foreign listing.
    expect(await company.call('GET', foreign)).toMatchObject({
      status: 403,
      body: { message: '只能管理自己发布的信息' },
    });
    // The form is complete and valid, so the 403 is due to the owner and not to a bad field.
    const edit = await company.call('PUT', foreign, {
      body: {
        title: '抢',
        type: '出售需求',
        classify: '农机',
        demandName: '王',
        demandPhone: '13800000003',
      },
    });
    expect(edit.status).toBe(403);
    expect((await company.call('POST', `${foreign}/status`, { body: { status: 6 } })).status).toBe(
      403,
    );
    // The page size is the largest allowed, so the foreign listing is not missing merely because
    // it fell on a later page.
    const all = await company.call('GET', '/listings/farmersClothes', { query: { pageSize: 100 } });
    expect((all.body.rows as { id: number }[]).map((row) => row.id)).not.toContain(own.body.id);
  });

  it('lists with filters, paging and sorting on the service', async () => {
    const reviewer = await staff(h, 'reviewer');
    const page = async (query: Record<string, string | number>) =>
      (await reviewer.call('GET', '/listings/RaiseMoney', { query })).body as {
        rows: Record<string, unknown>[];
        total: number;
        page: number;
        pageSize: number;
      };
    // Everything is fetched in one page of 100, the upper limit; the next check makes sure that
    // nothing was left over, so this total can serve as the measure for the filters below.
    const all = await page({ pageSize: 100 });
    expect(all.total).toBe(all.rows.length);
    const first = await page({ pageSize: 5, sort: 'money', order: 'asc' });
    expect(first).toMatchObject({ total: all.total, page: 1, pageSize: 5 });
    const moneys = first.rows.map((row) => Number(row.money));
    // The array is copied before sorting because sort works in place and would otherwise compare
    // the list with itself.
    expect(moneys).toEqual([...moneys].sort((a, b) => a - b));
    const second = await page({ pageSize: 5, page: 2, sort: 'money', order: 'asc' });
    // moneys[4] is the last price of the first page of five. The second page may start with the
    // same price but not with a lower one.
    expect(Number(second.rows[0]?.money)).toBeGreaterThanOrEqual(Number(moneys[4]));
    expect((await page({ status: '3' })).rows.every((row) => row.status === 3)).toBe(true);
    expect(
      (await page({ text: '小麦' })).rows.every((row) => String(row.title).includes('小麦')),
    ).toBe(true);
    // The publisher filter also finds a phone number. The total equals that of the unfiltered list
    // because all tasks at the start belong to this enterprise.
    expect((await page({ publisher: '13800000003' })).total).toBe(all.total);
    expect((await page({ publisher: '无此企业' })).total).toBe(0);
    // A percent sign is a wildcard in SQL's LIKE; no hits means that it is searched for as an
    // ordinary character.
    expect((await page({ text: '%' })).total).toBe(0);
    expect((await page({ type: '水稻' })).rows.every((row) => row.type === '水稻')).toBe(true);
    expect((await page({ from: '2099-01-01' })).total).toBe(0);
  });

  it('shows a change at once on a page it has answered before', async () => {
    const reviewer = await staff(h, 'reviewer');
    const queue = async () =>
      (
        (await reviewer.call('GET', '/listings/insurance', { query: { status: '1,2' } })).body
          .rows as { id: number; name: string }[]
      ).map((row) => row.id);
    // This first call also makes the service answer the page once. The same query follows the
    // status change, so a stored answer that was not renewed would still show the listing.
    const [waiting] = await queue();
    await reviewer.call('POST', `/listings/insurance/${waiting}/status`, { body: { status: 4 } });
    expect(await queue()).not.toContain(waiting);
  });

  it("shows a publisher's new name at once", async () => {
    const reviewer = await staff(h, 'reviewer');
    const publisherName = async () =>
      (
        (await reviewer.call('GET', '/listings/insurance')).body.rows as {
          publisher: { name: string };
        }[]
      )[0]?.publisher.name;
    // Makes sure that the new name is not there from the start, and reads the page once before the
    // change.
    expect(await publisherName()).not.toBe('湘农新科技');
    // The name is changed through the app's API and not through the console, so the console's list
    // has to notice changes made elsewhere too.
    const token = await login(h.app, ENTERPRISE.phone);
    const saved = await call(h.app, 'PUT', 'system/user/profile', {
      token,
      body: { orgName: '湘农新科技' },
    });
    expect(saved.body.code).toBe(200);
    expect(await publisherName()).toBe('湘农新科技');
  });

  // Each row breaks one query parameter and leaves the rest at their defaults. Page size 101 and
  // page 0 lie just outside the allowed range, and a date has to be a real day as well as have the
  // right form.
  it.each([
    [{ sort: 'title' }, '排序字段应为addDate、updateDate、id、status、money之一'],
    [{ order: 'up' }, '排序方式只能是asc或desc'],
    [{ pageSize: '101' }, '每页条数应为1到100的整数'],
    [{ page: '0' }, '页码应为不小于1的整数'],
    [{ status: '8' }, '状态应为1、2、3、4、5、6、7'],
    [{ from: 'yesterday' }, '开始日期应为YYYY-MM-DD格式的日期'],
    [{ from: '2027-13-45' }, '开始日期应为YYYY-MM-DD格式的日期'],
    [{ to: '2025-02-30' }, '结束日期应为YYYY-MM-DD格式的日期'],
  ])('refuses the list query %j', async (query, message) => {
    const reviewer = await staff(h, 'reviewer');
    expect(await reviewer.call('GET', '/listings/RaiseMoney', { query })).toMatchObject({
      status: 400,
      body: { message },
    });
  });

  // Status 2 cannot be set by hand; in these tests a listing gets it when its publisher edits a
  // published one. The value must be a JSON number, so "4" and [4] are refused instead of being
  // converted. A refusal needs a reason in text of at most 200 characters, and 201 is one too
  // many.
  it.each([
    [{ status: 2 }, '状态应为3、4、5、6或7'],
    [{ status: 3 }, '请填写原因'],
    [{ status: 3, reason: 'x'.repeat(201) }, '原因不能超过200个字'],
    [{ status: '4' }, '状态应为3、4、5、6或7'],
    [{ status: [4] }, '状态应为3、4、5、6或7'],
    [{ status: 3, reason: 5 }, '原因应为文字'],
  ])('refuses the state change of case %#', async (body, message) => {
    const reviewer = await staff(h, 'reviewer');
    // Any listing will do, because the request must fail on its body; the first row of the list is
    // taken.
    const [task] = (await reviewer.call('GET', '/listings/RaiseMoney')).body.rows as {
      id: number;
    }[];
    expect(
      await reviewer.call('POST', `/listings/RaiseMoney/${task?.id}/status`, { body }),
    ).toMatchObject({ status: 400, body: { message } });
  });

  // An unknown kind and an unknown id get the same status, so a client needs no separate case for
  // them.
  it('answers 404 for an unknown kind or listing', async () => {
    const reviewer = await staff(h, 'reviewer');
    expect((await reviewer.call('GET', '/listings/nothing')).status).toBe(404);
    expect((await reviewer.call('GET', '/listings/insurance/99999')).status).toBe(404);
  });

  it('audits every listing write with the values before and after', async () => {
    const company = await enterprise(h);
    const reviewer = await staff(h, 'reviewer');
    const body = await taskBody(company);
    const { id } = (await company.call('POST', '/listings/RaiseMoney', { body })).body as {
      id: number;
    };
    // Only the price changes, and the listing is still waiting, so the edit leaves it at status 1.
    await company.call('PUT', `/listings/RaiseMoney/${id}`, { body: { ...body, money: '1300' } });
    await reviewer.call('POST', `/listings/RaiseMoney/${id}/status`, {
      body: { status: 3, reason: '价格不合理' },
    });
    const admin = await staff(h, 'admin');
    const log = await admin.call('GET', '/audit', { query: { item: `RaiseMoney:${id}` } });
    // The newest entry comes first, and toEqual allows exactly these three, so a write that was
    // logged twice would fail. The update lists the changed price along with status and topFlag,
    // but no unchanged field such as the title. Its amounts are the stored numbers, 1200.5 and
    // 1300, and not the text of the form. A creation has null as its value before.
    expect(log.body.rows).toEqual([
      expect.objectContaining({
        action: 'listing.status',
        actor: { kind: 'operator', id: reviewer.me.id, name: 'reviewer-1' },
        before: { status: 1 },
        after: { status: 3, reason: '价格不合理' },
      }),
      expect.objectContaining({
        action: 'listing.update',
        actor: {
          kind: 'enterprise',
          id: company.me.id,
          name: ENTERPRISE.phone,
          displayName: '湘禾农业发展有限公司',
        },
        before: { money: 1200.5, status: 1, topFlag: false },
        after: { money: 1300, status: 1, topFlag: false },
      }),
      expect.objectContaining({
        action: 'listing.create',
        before: null,
        after: expect.objectContaining({ title: '高粱订单种植', status: 1, addId: company.me.id }),
      }),
    ]);
  });
});

describe('console uploads', () => {
  // The first three rows send a file of an accepted kind for the wrong purpose, and the message
  // names what that purpose takes. The SVG text is none of the accepted kinds, so it gets the
  // general message instead.
  it.each([
    ['picture', PDF, '仅支持上传图片（PNG、JPEG、GIF、WebP、HEIC）'],
    ['video', PNG, '仅支持上传视频（MP4、MOV）'],
    ['contract', MP4, '仅支持上传PDF或图片'],
    ['picture', Buffer.from('<svg onload=alert(1)>'), '仅支持上传图片、视频或PDF文件'],
  ])('refuses a %s that is not one', async (purpose, data, message) => {
    const company = await enterprise(h);
    // The table's rows are typed as plain strings, so the cast only satisfies the parameter's
    // type; the value sent is the row's own.
    const answer = await upload(company, h, data, purpose as 'picture');
    expect(answer).toMatchObject({ status: 400, body: { message } });
  });

  it('stores the file where the app shows it from', async () => {
    const company = await enterprise(h);
    const answer = await upload(company, h, PDF, 'contract');
    // The name is made of a folder of six digits, 32 hexadecimal digits and an ending that fits
    // the kind found, so nothing of the client's own file name is left in it.
    expect(answer.body).toMatchObject({
      kind: 'pdf',
      fileName: expect.stringMatching(/^\/files\/\d{6}\/[0-9a-f]{32}\.pdf$/),
    });
    // The stored name has no prefix; the app reaches the file by putting /stage-api in front.
    // Fetching it shows that the name given to the console also works on the app's side.
    const served = await h.app.inject({ method: 'GET', url: `/stage-api${answer.body.fileName}` });
    expect(served.statusCode).toBe(200);
  });
});

/*
 * Exercises the account endpoints from login to type change through an app started afresh for each
 * test. Most checks read the `code` in the answer's body, where 200 is success, 401 a missing or
 * ended login and 500 a refusal with its message. Tests that change something read the record back
 * or log in again, because the answer alone does not show what was stored. Registration and a new
 * phone number first need a code verified for that number.
 */
import {
  call,
  DEMO_PASSWORD,
  ENTERPRISE,
  login,
  PERSON,
  PLANTER,
  startApp,
  verifyPhone,
  type Harness,
} from '../test/harness';

let h: Harness;
beforeEach(async () => {
  // A new app for each test keeps changed passwords, registrations and moved clocks from leaking
  // into the next one.
  h = await startApp();
});
afterEach(() => h.close());

describe('loginMsg', () => {
  it('answers a token for the right password', async () => {
    const answer = await call(h.app, 'POST', 'loginMsg', {
      body: { phone: PLANTER.phone, code: DEMO_PASSWORD },
    });
    expect(answer.body).toMatchObject({ code: 200 });
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 per character,
    // rounded up.
    expect(answer.body.token).toMatch(/^[\w-]{43}$/);
  });

  // Both cases expect the identical answer, so that a login attempt does not reveal whether a
  // phone is registered.
  it.each([
    ['a wrong password', PLANTER.phone, 'wrong-password'],
    ['an unknown phone', '13899999999', DEMO_PASSWORD],
  ])('refuses %s with one message', async (_case, phone, password) => {
    const answer = await call(h.app, 'POST', 'loginMsg', { body: { phone, code: password } });
    expect(answer.body).toEqual({ code: 500, msg: '手机号或密码错误' });
  });
});

describe('logout', () => {
  it("ends the caller's login and no other", async () => {
    const token = await login(h.app, PLANTER.phone);
    // A second login of the same account, to tell ending one token from ending all of the user's
    // logins.
    const other = await login(h.app, PLANTER.phone);
    expect((await call(h.app, 'POST', 'logout', { token, body: {} })).body.code).toBe(200);
    expect((await call(h.app, 'GET', 'getInfo', { token })).body.code).toBe(401);
    expect((await call(h.app, 'GET', 'getInfo', { token: other })).body.code).toBe(200);
  });

  // Logging out is harmless to repeat: a client whose login has already ended gets the same
  // success and can clear its own state.
  it.each([
    ['without a token', undefined],
    ['with an ended token', 'no-such-token'],
  ])('answers 200 %s', async (_case, token) => {
    expect((await call(h.app, 'POST', 'logout', { token, body: {} })).body).toEqual({
      code: 200,
      msg: '已退出登录',
    });
  });
});

describe('getInfo and profile', () => {
  it.each(['getInfo', 'system/user/profile'])(
    '%s answers 401 to guests and to an expired login',
    async (path) => {
      expect((await call(h.app, 'GET', path)).body.code).toBe(401);
      const token = await login(h.app, PLANTER.phone);
      // The login is made first and then aged by 31 days, 2,678,400,000 ms, so the 401 comes from
      // expiry and not from a bad token.
      h.advance(31 * 24 * 3600 * 1000);
      expect((await call(h.app, 'GET', path, { token })).body.code).toBe(401);
    },
  );

  it('getInfo answers the role keys and the user with its credit', async () => {
    const token = await login(h.app, PLANTER.phone);
    const answer = await call(h.app, 'GET', 'getInfo', { token });
    expect(answer.body).toMatchObject({
      code: 200,
      roles: ['farmer'],
      user: { credit: 90, type: 2 },
    });
    // `toMatchObject` ignores extra properties, so a leaked hash needs this check of its own.
    expect(answer.body.user).not.toHaveProperty('passwordHash');
  });

  it('the profile carries roles with roleKey and shows a linked WeChat only as a mark', async () => {
    const token = await login(h.app, PERSON.phone);
    const { body } = await call(h.app, 'GET', 'system/user/profile', { token });
    expect(body.data).toMatchObject({ userName: PERSON.phone, roles: [{ roleKey: 'common' }] });
    // Six characters followed by four asterisks: the client can see that an account is linked
    // without getting the full id.
    expect((body.data as { openId: string }).openId).toMatch(/^\w{6}\*{4}$/);
  });

  it('the profile PUT changes the own record but never credit, roles, status, id, name or password', async () => {
    const token = await login(h.app, PLANTER.phone);
    const { body } = await call(h.app, 'GET', 'system/user/profile', { token });
    const record = body.data as Record<string, unknown>;
    // The whole record is sent back, as an edit form would do, with one permitted change and
    // several protected fields altered.
    const put = await call(h.app, 'PUT', 'system/user/profile', {
      token,
      body: {
        ...record,
        avatar: '/static/ava_image.png',
        credit: 1000,
        roles: [{ roleKey: 'enterprise' }],
        status: 2,
        userName: '13811112222',
        password: 'taken-over',
      },
    });
    // The protected fields are ignored, not refused: the request succeeds and the avatar is still
    // saved.
    expect(put.body.code).toBe(200);
    const after = (await call(h.app, 'GET', 'system/user/profile', { token })).body.data;
    expect(after).toMatchObject({
      avatar: '/static/ava_image.png',
      credit: 90,
      roles: [{ roleKey: 'farmer' }],
      userName: PLANTER.phone,
    });
    // The helper logs in with the account's usual password, which shows that the `password` field
    // in the body did not replace it.
    await expect(login(h.app, PLANTER.phone)).resolves.toBeTruthy();
  });

  it("refuses a profile PUT that names someone else's userId", async () => {
    const token = await login(h.app, PLANTER.phone);
    const answer = await call(h.app, 'PUT', 'system/user/profile', {
      token,
      body: { userId: 3, nickName: 'x' },
    });
    expect(answer.body).toEqual({ code: 500, msg: '只能修改自己的账号' });
  });

  // A name of one space counts as empty, and the message for `orgName` depends on the account's
  // type. Values of the wrong type get the general parameter message instead of being converted to
  // text.
  it.each([
    ['an empty contact name', PLANTER.phone, { nickName: '' }, '请输入联系人姓名'],
    ["an empty planter's name", PLANTER.phone, { orgName: ' ' }, '请输入种植户名称'],
    ['an empty enterprise name', ENTERPRISE.phone, { orgName: '' }, '请输入企业名称'],
    ['a contact name given as a list', PLANTER.phone, { nickName: ['新名字'] }, '请求参数错误'],
    [
      'a phone number given as a number',
      PLANTER.phone,
      { phonenumber: 13811112222 },
      '请求参数错误',
    ],
  ])('refuses a profile PUT with %s and keeps the record', async (_case, phone, fields, msg) => {
    const token = await login(h.app, phone);
    const profile = async () =>
      (await call(h.app, 'GET', 'system/user/profile', { token })).body.data as object;
    const before = await profile();
    // The bad field is laid over the account's own current record, so nothing else in the body
    // differs from what is stored. Comparing the full profile afterwards also catches a partial
    // write.
    const answer = await call(h.app, 'PUT', 'system/user/profile', {
      token,
      body: { ...before, ...fields },
    });
    expect(answer.body).toEqual({ code: 500, msg });
    expect(await profile()).toEqual(before);
  });

  it('a new phone number in the profile needs a checked code for that number', async () => {
    const token = await login(h.app, PLANTER.phone);
    // The same request is sent twice, so the verified code in between is the only thing that can
    // turn the refusal into success.
    const change = { token, body: { phonenumber: '13811112222' } };
    expect((await call(h.app, 'PUT', 'system/user/profile', change)).body.msg).toBe(
      '请先获取并校验短信验证码',
    );
    // The code is verified for the new number, not for the one the account already has.
    await verifyPhone(h, '13811112222', 1);
    expect((await call(h.app, 'PUT', 'system/user/profile', change)).body.code).toBe(200);
  });
});

describe('updatePwd', () => {
  it('refuses a wrong old password', async () => {
    const token = await login(h.app, PLANTER.phone);
    // Both passwords travel in the query string; the body stays empty.
    const answer = await call(
      h.app,
      'PUT',
      `system/user/profile/updatePwd?oldPassword=nope&newPassword=newpass123`,
      { token, body: {} },
    );
    expect(answer.body).toEqual({ code: 500, msg: '旧密码错误' });
  });

  it('keeps the current login, ends every other login, and takes the new password', async () => {
    const current = await login(h.app, PLANTER.phone);
    const other = await login(h.app, PLANTER.phone);
    // Each of these special characters has a meaning in a query string or its encoding. Sent raw,
    // the value would end at the first `&` and only `n` would arrive, so the login at the end
    // proves that the password was decoded exactly.
    const newPassword = 'n&w p=ss#1%';
    const answer = await call(
      h.app,
      'PUT',
      `system/user/profile/updatePwd?oldPassword=${DEMO_PASSWORD}&newPassword=${encodeURIComponent(newPassword)}`,
      { token: current, body: {} },
    );
    expect(answer.body.code).toBe(200);
    // The token that made the change goes on working, while the other login of the same account
    // has to sign in again.
    expect((await call(h.app, 'GET', 'getInfo', { token: current })).body.code).toBe(200);
    expect((await call(h.app, 'GET', 'getInfo', { token: other })).body.code).toBe(401);
    await expect(login(h.app, PLANTER.phone, newPassword)).resolves.toBeTruthy();
  });

  it('refuses a too short new password', async () => {
    const token = await login(h.app, PLANTER.phone);
    // The old password is right here, so only the three-character new one, below the minimum of
    // six, can cause the refusal.
    const answer = await call(
      h.app,
      'PUT',
      `system/user/profile/updatePwd?oldPassword=${DEMO_PASSWORD}&newPassword=123`,
      { token, body: {} },
    );
    expect(answer.body).toEqual({ code: 500, msg: '密码长度不能少于6位' });
  });
});

// Only the absence of 401 is checked. Many of these requests carry missing or nonsensical input
// and may be refused with another code, which still passes.
describe('anonymous endpoints never answer 401 to guests', () => {
  it.each([
    ['GET', 'code/RaiseMoney/list?status=4&queryType=2'],
    ['GET', 'code/purchase/1'],
    ['GET', 'code/sysInfos/getinfo'],
    ['POST', 'loginMsg'],
    ['POST', 'sendMsg?phone=13800000001&type=2'],
    ['POST', 'checkCode?phone=13800000001&code=1'],
    ['POST', 'system/user/profile/forgetPwd?phone=13800000001&newPassword=abcdef'],
    ['GET', 'decodeInfo?code=nonsense'],
    ['POST', 'loginWechat'],
    ['POST', 'system/user/register'],
  ] as const)('%s %s, also with a stale token', async (method, path) => {
    // A client may go on sending a token that has ended; on these endpoints it must count as a
    // guest's request and not as a failed login.
    for (const token of [undefined, 'stale-token']) {
      const answer = await call(h.app, method, path, {
        token,
        body: method === 'POST' ? {} : undefined,
      });
      expect(answer.body.code).not.toBe(401);
    }
  });
});

describe('register', () => {
  // A complete, valid planter registration. `extra` is spread last, so a case can spoil a single
  // field, such as `{ password: '123' }`, and leave the rest valid.
  const planterBody = (phone: string, extra: object = {}) => ({
    type: 2,
    crop: '水稻',
    orgName: '新农家庭农场',
    area: '80',
    year: '3',
    userName: phone,
    nickName: '赵新农',
    sex: '0',
    phonenumber: phone,
    location: '湖南省-长沙市-岳麓区',
    detailLocation: '',
    password: 'my-secret-1',
    ...extra,
  });
  const register = (body: object) => call(h.app, 'POST', 'system/user/register', { body });

  it('registers after a checked code; the account awaits review without a role', async () => {
    // The code must be verified before registering; the first refusal case below shows what
    // happens without it.
    await verifyPhone(h, '13922223333', 1);
    expect((await register(planterBody('13922223333'))).body.code).toBe(200);
    const token = await login(h.app, '13922223333', 'my-secret-1');
    const info = await call(h.app, 'GET', 'getInfo', { token });
    // The new account can log in straight away, but its empty role list means that the chosen type
    // has granted nothing yet.
    expect(info.body).toMatchObject({
      roles: [],
      user: { type: 2, status: 1, orgName: '新农家庭农场' },
    });
  });

  // The boolean says whether the phone is verified first. It is true in every case but the first,
  // so that the missing code cannot be the reason for the other refusals.
  it.each([
    ['without a checked code', false, planterBody('13922223333'), '请先获取并校验短信验证码'],
    ['for a registered phone', true, planterBody(PLANTER.phone), '该手机号已注册'],
    [
      'with a short password',
      true,
      planterBody('13922223333', { password: '123' }),
      '密码长度不能少于6位',
    ],
    ['without a type', true, planterBody('13922223333', { type: 0 }), '请选择注册类型'],
    ['with the type true', true, planterBody('13922223333', { type: true }), '请求参数错误'],
    [
      'without a contact name',
      true,
      planterBody('13922223333', { nickName: '' }),
      '请输入联系人姓名',
    ],
  ])('refuses a registration %s', async (_case, verified, body, msg) => {
    // Verifies the number in the case's own body, which for the registered phone is the existing
    // planter's.
    if (verified) await verifyPhone(h, body.phonenumber, 1);
    expect((await register(body)).body).toEqual({ code: 500, msg });
  });
});

describe('editType', () => {
  it('asks the platform to review a type change and keeps the current role meanwhile', async () => {
    const token = await login(h.app, PERSON.phone);
    const answer = await call(h.app, 'PUT', 'system/user/editType', {
      token,
      body: {
        type: 2,
        userId: 4,
        nickName: PERSON.nickName,
        orgName: '晓明农场',
        phonenumber: PERSON.phone,
      },
    });
    expect(answer.body.code).toBe(200);
    const info = await call(h.app, 'GET', 'getInfo', { token });
    // The type stays 3 and the wanted 2 is only noted as requested, while the new `orgName` is
    // already stored.
    expect(info.body).toMatchObject({
      roles: ['common'],
      user: { type: 3, requestedType: 2, orgName: '晓明农场' },
    });
  });

  // The name that is required follows the requested type: a planter's name for 2, an enterprise's
  // for 1. A boolean `true` is refused as malformed and not read as 1.
  it.each([
    ['the type true', { type: true, orgName: '晓明农场' }, '请求参数错误'],
    ["no planter's name", { type: 2, orgName: '' }, '请输入种植户名称'],
    ['no enterprise name', { type: 1 }, '请输入企业名称'],
  ])('refuses a type change with %s', async (_case, fields, msg) => {
    const token = await login(h.app, PERSON.phone);
    const answer = await call(h.app, 'PUT', 'system/user/editType', {
      token,
      body: { userId: 4, nickName: PERSON.nickName, phonenumber: PERSON.phone, ...fields },
    });
    expect(answer.body).toEqual({ code: 500, msg });
    const info = await call(h.app, 'GET', 'getInfo', { token });
    // `requestedType` still being null shows that a refused change leaves no request behind for
    // review.
    expect(info.body).toMatchObject({ user: { type: 3, requestedType: null } });
  });

  it("refuses to change someone else's type", async () => {
    const token = await login(h.app, PERSON.phone);
    // The `userId` in the body has to match the login; the tests above send 4 for this same person
    // and get past this check.
    const answer = await call(h.app, 'PUT', 'system/user/editType', {
      token,
      body: { type: 1, userId: 1 },
    });
    expect(answer.body).toEqual({ code: 500, msg: '只能修改自己的账号' });
  });

  it('answers 401 to guests', async () => {
    // Without a token the answer is 401, although the body also lacks the names that a logged-in
    // user would be asked for.
    expect(
      (await call(h.app, 'PUT', 'system/user/editType', { body: { type: 1 } })).body.code,
    ).toBe(401);
  });
});

/*
 * Tests WeChat login, linking and registration against simulated WeChat accounts. Nearly every
 * test takes the same path: a code is traded at decodeInfo for a ticket, and the ticket is then
 * spent on a login, a link or a registration. A linked account finds its ticket in msg and an
 * unlinked one in data.openid, so the place a test reads from depends on the state it has set up.
 * Each test has its own app, while the counter behind the codes runs on through all of them.
 */
import { TICKET_LIFETIME_MS } from '../domain/wechat';
import { DEMO_LINKED_WECHAT } from '../seed/demoUsers';
import { simulatedIdentity } from '../wechat/simulator';
import {
  call,
  login,
  PERSON,
  PLANTER,
  q,
  startApp,
  verifyPhone,
  type Harness,
} from '../test/harness';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.close());

/**
 * Not reset between tests, so no two codes made here are equal, even for the same user.
 */
let nonce = 0;
/**
 * The first code for newfarmer is sim-newfarmer-nonce000001; a new one is needed for each decode,
 * as a code works once.
 */
const simCode = (user: string) => `sim-${user}-nonce${String(++nonce).padStart(6, '0')}`;
const decode = (code: string) => call(h.app, 'GET', `decodeInfo?code=${q(code)}`);
/**
 * The field is called openId, but what the route accepts in it is a ticket from decodeInfo.
 */
const loginWechat = (openId: string) => call(h.app, 'POST', 'loginWechat', { body: { openId } });

describe('decodeInfo', () => {
  it('answers a linked WeChat account with a login ticket in msg and no data', async () => {
    const answer = await decode(simCode(DEMO_LINKED_WECHAT));
    expect(answer.body.code).toBe(200);
    expect(answer.body).not.toHaveProperty('data');
    expect(answer.body.msg).toMatch(/^[\w-]{43}$/);
    expect(answer.body.msg).not.toBe(simulatedIdentity(DEMO_LINKED_WECHAT).openId);
  });

  it.each([
    ['its own user', PERSON.phone, true],
    ['another user', PLANTER.phone, false],
    ['a guest', null, false],
  ])('says to %s whether the WeChat account is linked to the caller', async (_, phone, own) => {
    const token = phone === null ? undefined : await login(h.app, phone);
    const { body } = await call(h.app, 'GET', `decodeInfo?code=${q(simCode(DEMO_LINKED_WECHAT))}`, {
      token,
    });
    expect(body.code).toBe(200);
    // Comparing with true lets an absent ownAccount count the same as false.
    expect(body.ownAccount === true).toBe(own);
  });

  it('answers an unlinked account with a ticket in data.openid and an opaque unionid', async () => {
    const { body } = await decode(simCode('newfarmer'));
    const data = body.data as { openid: string; unionid: string };
    const identity = simulatedIdentity('newfarmer');
    expect(data.openid).toMatch(/^[\w-]{43}$/);
    // Each field is checked against both raw ids, so swapping them would be noticed too.
    expect([data.openid, data.unionid]).not.toContain(identity.openId);
    expect([data.openid, data.unionid]).not.toContain(identity.unionId);
  });

  it.each([
    '',
    'abc',
    'sim-ab-12345678',
    'sim-UPPER-12345678',
    'sim-user-short',
    'wx-user-12345678',
  ])('refuses the code "%s"', async (code) => {
    expect((await decode(code)).body).toMatchObject({ code: 500 });
  });

  it('accepts each authorisation code once', async () => {
    // Kept in a variable because the same code must be sent twice; simCode would make a new one.
    const code = simCode('newfarmer');
    expect((await decode(code)).body.code).toBe(200);
    expect((await decode(code)).body).toEqual({ code: 500, msg: '微信授权失败' });
  });
});

describe('loginWechat', () => {
  it('logs the linked user in with the ticket, once', async () => {
    const ticket = (await decode(simCode(DEMO_LINKED_WECHAT))).body.msg as string;
    const answer = await loginWechat(ticket);
    expect(answer.body.code).toBe(200);
    // The session is used to ask who is logged in, which shows that the token belongs to the
    // linked user and not merely that one was given.
    const info = await call(h.app, 'GET', 'getInfo', { token: answer.body.token as string });
    expect((info.body.user as { userName: string }).userName).toBe(PERSON.phone);
    expect((await loginWechat(ticket)).body).toEqual({
      code: 500,
      msg: '微信授权已失效，请重新授权',
    });
  });

  it('refuses the raw open id, which only the service knows', async () => {
    const answer = await loginWechat(simulatedIdentity(DEMO_LINKED_WECHAT).openId);
    expect(answer.body).toEqual({ code: 500, msg: '微信授权已失效，请重新授权' });
  });

  it('refuses an expired ticket', async () => {
    const ticket = (await decode(simCode(DEMO_LINKED_WECHAT))).body.msg as string;
    // One millisecond past the lifetime, by moving the app's clock instead of waiting.
    h.advance(TICKET_LIFETIME_MS + 1);
    expect((await loginWechat(ticket)).body.code).toBe(500);
  });

  it('refuses a ticket of an unlinked account', async () => {
    // The ticket itself is valid here: the message speaks of the missing account, not of an
    // expired authorisation.
    const ticket = ((await decode(simCode('newfarmer'))).body.data as { openid: string }).openid;
    expect((await loginWechat(ticket)).body).toEqual({
      code: 500,
      msg: '该微信尚未绑定账号，请先注册',
    });
  });
});

describe('linkWechat', () => {
  // Both values travel in the query, and the body is an empty object. openId carries a ticket here
  // as well.
  const link = (token: string, userId: number, ticket: string) =>
    call(h.app, 'POST', `system/user/linkWechat?userId=${userId}&openId=${q(ticket)}`, {
      token,
      body: {},
    });
  // Works only for accounts not linked yet: a linked one is answered without data, and reading
  // openid would throw.
  const bindTicket = async (user: string) =>
    ((await decode(simCode(user))).body.data as { openid: string }).openid;

  it('links a new WeChat account to the caller, who can then log in with WeChat', async () => {
    const token = await login(h.app, PLANTER.phone);
    expect((await link(token, 1, await bindTicket('plantersim'))).body.code).toBe(200);
    // The account is linked by now, so the new ticket comes in msg instead of data.openid.
    const ticket = (await decode(simCode('plantersim'))).body.msg as string;
    const info = await call(h.app, 'GET', 'getInfo', {
      token: (await loginWechat(ticket)).body.token as string,
    });
    expect((info.body.user as { userName: string }).userName).toBe(PLANTER.phone);
  });

  it('acts only on the logged-in user', async () => {
    const token = await login(h.app, PLANTER.phone);
    // The ticket is good and unused, so the foreign user id 3 is the only reason to refuse; the
    // planter's own id is 1.
    expect((await link(token, 3, await bindTicket('attacker'))).body).toEqual({
      code: 500,
      msg: '只能绑定自己的账号',
    });
  });

  it('answers 401 to guests', async () => {
    expect(
      (await call(h.app, 'POST', `system/user/linkWechat?userId=1&openId=x`, { body: {} })).body
        .code,
    ).toBe(401);
  });

  it('refuses a WeChat account linked to someone else', async () => {
    const token = await login(h.app, PLANTER.phone);
    // Read from msg, since this account is already linked to another user.
    const ticket = (await decode(simCode(DEMO_LINKED_WECHAT))).body.msg as string;
    expect((await link(token, 1, ticket)).body).toEqual({
      code: 500,
      msg: '该微信已经与其他账号绑定',
    });
  });

  it('refuses a raw open id instead of a ticket', async () => {
    const token = await login(h.app, PLANTER.phone);
    // Session and user id are right, which leaves the raw id as the only thing to refuse.
    expect((await link(token, 1, simulatedIdentity('someone').openId)).body.code).toBe(500);
  });
});

describe('registration from a WeChat login', () => {
  // The extra fields are spread last, so they can add openId or override a default.
  const planterBody = (phone: string, extra: object = {}) => ({
    type: 2,
    orgName: '新农家庭农场',
    nickName: '赵新农',
    sex: '0',
    phonenumber: phone,
    password: 'my-secret-1',
    ...extra,
  });
  const register = (body: object) => call(h.app, 'POST', 'system/user/register', { body });

  it('links the WeChat account of a registration ticket, and accepts that ticket once', async () => {
    const ticket = ((await decode(simCode('wxnewbie'))).body.data as { openid: string }).openid;
    await verifyPhone(h, '13922223333', 1);
    expect((await register(planterBody('13922223333', { openId: ticket }))).body.code).toBe(200);
    // Hides the imported login helper within this test. The ticket is read from msg, where it
    // comes only if the registration made the link.
    const login = await loginWechat((await decode(simCode('wxnewbie'))).body.msg as string);
    expect(login.body.code).toBe(200);
    // The second phone is verified as well, so the refusal below is due to the spent ticket and
    // not to the phone.
    await verifyPhone(h, '13922224444', 1);
    expect((await register(planterBody('13922224444', { openId: ticket }))).body.code).toBe(500);
  });

  it('refuses a raw open id in the registration', async () => {
    // Verified first, so that the answer is about the open id and not about the phone.
    await verifyPhone(h, '13922223333', 1);
    const body = planterBody('13922223333', { openId: simulatedIdentity('wxnewbie').openId });
    expect((await register(body)).body).toEqual({ code: 500, msg: '微信授权已失效，请重新授权' });
  });
});

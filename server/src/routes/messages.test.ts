/*
 * Checks the message routes as their users see them: order, paging, read marks and the refusal of
 * guests. Each test gets a fresh app, because marking messages read would otherwise change what
 * the next one finds. The list helper asks for up to 1000 messages, enough to compare a page or a
 * changed flag with the whole mailbox.
 */
import { call, login, PERSON, PLANTER, startApp, type Harness } from '../test/harness';

type Message = { id: number; isRead: number; type: number; addDate: string };

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.close());

const list = async (token: string, query = 'pageNum=1&pageSize=1000') =>
  (await call(h.app, 'GET', `code/message/list?${query}`, { token })).body.rows as Message[];

describe('messages', () => {
  it('lists the own messages newest first by their time, then by id', async () => {
    const token = await login(h.app, PLANTER.phone);
    const rows = await list(token);
    expect(rows.length).toBeGreaterThanOrEqual(4);
    const newestFirst = [...rows].sort((a, b) => b.addDate.localeCompare(a.addDate) || b.id - a.id);
    expect(rows.map((m) => m.id)).toEqual(newestFirst.map((m) => m.id));
    // Needs at least two different times, or the order by time would go untested.
    expect(new Set(rows.map((m) => m.addDate)).size).toBeGreaterThan(1);
    expect(new Set(rows.map((m) => m.type))).toEqual(new Set([1, 2, 4, 5]));
  });

  it('answers pages of the asked size', async () => {
    const token = await login(h.app, PLANTER.phone);
    const all = await list(token);
    // Page 2 of size 2 skips (2 - 1) * 2 = 2 messages, which leaves positions 2 and 3 of the full
    // list.
    expect((await list(token, 'pageNum=2&pageSize=2')).map((m) => m.id)).toEqual(
      all.slice(2, 4).map((m) => m.id),
    );
  });

  it('marks one message read, and refuses to touch the message of another user', async () => {
    const token = await login(h.app, PLANTER.phone);
    const [first] = await list(token);
    expect(
      (await call(h.app, 'PUT', 'code/message', { token, body: { id: first?.id, isRead: 1 } })).body
        .code,
    ).toBe(200);
    expect((await list(token))[0]?.isRead).toBe(1);
    const other = await login(h.app, PERSON.phone);
    const [theirs] = await list(other);
    expect(
      (await call(h.app, 'PUT', 'code/message', { token, body: { id: theirs?.id, isRead: 1 } }))
        .body,
    ).toEqual({ code: 500, msg: '消息不存在' });
    // The refusal alone is not enough: the other user's message must also still be unread.
    expect((await list(other))[0]?.isRead).toBe(0);
  });

  it('marks all own messages read', async () => {
    const token = await login(h.app, PLANTER.phone);
    expect((await call(h.app, 'PUT', 'code/message/readAll', { token, body: {} })).body.code).toBe(
      200,
    );
    expect((await list(token)).every((m) => m.isRead === 1)).toBe(true);
    // Another user's unread messages show that readAll stays within one mailbox.
    expect((await list(await login(h.app, PERSON.phone))).some((m) => m.isRead === 0)).toBe(true);
  });

  it.each([
    ['GET', 'code/message/list?pageNum=1&pageSize=1000'],
    ['PUT', 'code/message/readAll'],
    ['PUT', 'code/message'],
  ] as const)('%s %s answers 401 to guests', async (method, path) => {
    // The body sent with PUT is well-formed, so the 401 is due to the missing login.
    expect(
      (
        await call(h.app, method, path, {
          body: method === 'PUT' ? { id: 1, isRead: 1 } : undefined,
        })
      ).body.code,
    ).toBe(401);
  });
});

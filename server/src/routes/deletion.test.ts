/*
 * Follows account deletion from the request to the job that carries it out, mostly through the
 * app's HTTP interface and partly through the console. A test verifies a code by phone, requests
 * the deletion, moves the harness clock past the waiting time and calls runDueDeletions itself,
 * then compares what is left with what was read before. That order matters, since the request
 * needs a checked code and ends the logins it was made with. The last group checks the personal
 * information an account can read about itself.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DELETION_WAIT_MS, runDueDeletions } from '../domain/deletion';
import { Canvas } from '../media/png';
import { enterprise, staff } from '../test/console';
import {
  call,
  ENTERPRISE,
  login,
  PERSON,
  PLANTER,
  profileOf,
  startApp,
  uploadPicture,
  verifyPhone,
  type Harness,
} from '../test/harness';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.close());

/** Sends a deletion code to the phone and checks it, as the deletion form does. */
const verifyForDeletion = (phone: string) => verifyPhone(h, phone, 3);

/**
 * Sends no code along: the server has to remember that the phone was verified, so
 * verifyForDeletion must come first.
 */
const requestDeletion = (token: string) => call(h.app, 'POST', 'account/deletion', { token });

/** Every row of every table, as text, to look for what must be gone. */
async function everything(): Promise<string> {
  // The list of tables is read from the database's own catalogue, so a table added later is
  // searched without a change here.
  const db = h.app.ctx.db;
  const tables =
    db.dialect === 'postgres'
      ? await db.query<{ name: string }>(
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
        )
      : await db.query<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        );
  const dumps: string[] = [];
  // Sorted so that two dumps can be compared as whole strings; the catalogue queries promise no
  // order.
  for (const { name } of tables.sort((a, b) => a.name.localeCompare(b.name))) {
    const rows = await db.query<Record<string, unknown>>(`SELECT * FROM ${name}`);
    dumps.push(`${name}: ${JSON.stringify(rows)}`);
  }
  return dumps.join('\n');
}

/** Uploads a picture and makes it the user's avatar; answers its path. */
async function uploadAvatar(token: string): Promise<string> {
  const uploaded = await uploadPicture(h, token, new Canvas(8, 8, [200, 30, 30]).png());
  const fileName = uploaded.body.fileName as string;
  // The whole profile goes back with only the avatar changed, so the other fields keep their
  // values.
  const saved = await call(h.app, 'PUT', 'system/user/profile', {
    token,
    body: { ...(await profileOf(h, token)), avatar: fileName },
  });
  expect(saved.body.code).toBe(200);
  return fileName;
}

/** What the deals of every published listing add up to, by listing. */
async function listingFigures(resource: 'purchase' | 'RaiseMoney', ids?: number[]) {
  const listed = (await call(h.app, 'GET', `code/${resource}/list?status=4`)).body.rows as {
    id: number;
  }[];
  const figures: string[] = [];
  // Given ids are read in their given order, so figures taken before and after a deletion line up
  // even if the published list has changed meanwhile.
  for (const id of ids ?? listed.map((row) => row.id)) {
    const data = (await call(h.app, 'GET', `code/${resource}/${id}`)).body.data as {
      used?: number;
    };
    // For example, listing 7 with 12 used becomes "7:12"; the id in front lets the caller recover
    // which listings were read.
    figures.push(`${id}:${data.used}`);
  }
  return figures;
}

describe('account deletion', () => {
  // Each row prepares a state that falls short of a checked deletion code: nothing sent, sent but
  // not checked, and checked for type 1 instead of 3. All three must get the same refusal.
  it.each([
    ['without a code', async () => undefined],
    [
      'with a code that was never checked',
      async () => {
        await call(h.app, 'POST', `sendMsg?phone=${PLANTER.phone}&type=3`, { body: {} });
      },
    ],
    ['with a checked code of another purpose', async () => verifyPhone(h, PLANTER.phone, 1)],
  ])('is refused %s', async (_, before) => {
    const token = await login(h.app, PLANTER.phone);
    await before();
    const answer = await requestDeletion(token);
    expect(answer.body).toMatchObject({ code: 500, msg: '请先获取并校验短信验证码' });
    // The login still works, so a refused request has not ended it.
    expect((await call(h.app, 'GET', 'getInfo', { token })).body.code).toBe(200);
  });

  it('needs a login, and sends its codes only to registered phones', async () => {
    expect((await call(h.app, 'POST', 'account/deletion')).body.code).toBe(401);
    expect((await call(h.app, 'GET', 'account/personalInfo')).body.code).toBe(401);
    // A well-formed number that no account has, so the refusal is about registration and not about
    // the format.
    const unknown = await call(h.app, 'POST', 'sendMsg?phone=13912340000&type=3', { body: {} });
    expect(unknown.body).toMatchObject({ code: 500, msg: '该手机号未注册' });
  });

  it('ends the logins; a login within 15 days offers the cancellation, which keeps the account', async () => {
    const token = await login(h.app, PLANTER.phone);
    await verifyForDeletion(PLANTER.phone);
    const requested = await requestDeletion(token);
    expect(requested.body).toMatchObject({ code: 200, dueAt: expect.any(String) });
    // The token that made the request is ended by it as well.
    expect((await call(h.app, 'GET', 'getInfo', { token })).body.code).toBe(401);

    // One minute before the deletion falls due, so the account must still accept its password.
    h.advance(DELETION_WAIT_MS - 60_000);
    const again = await call(h.app, 'POST', 'loginMsg', {
      body: { phone: PLANTER.phone, code: 'demo-pass-2025' },
    });
    // The login reports the date given at the request; logging in neither moves it nor cancels the
    // deletion.
    expect(again.body).toMatchObject({ code: 200, deletionDueAt: requested.body.dueAt });
    const token2 = again.body.token as string;
    expect((await call(h.app, 'DELETE', 'account/deletion', { token: token2 })).body).toMatchObject(
      { code: 200, msg: '已撤销注销' },
    );

    // One minute past the original due time. The job finds nothing because the request was
    // cancelled, not because it is too early.
    h.advance(120_000);
    expect(await runDueDeletions(h.app.ctx)).toBe(0);
    const later = await call(h.app, 'POST', 'loginMsg', {
      body: { phone: PLANTER.phone, code: 'demo-pass-2025' },
    });
    expect(later.body.code).toBe(200);
    expect(later.body.deletionDueAt).toBeUndefined();
  });

  it("ends the enterprise's console sessions with the request, not only once it is carried out", async () => {
    // Two sessions, so that ending just one of them would fail the test.
    const sessions = [await enterprise(h), await enterprise(h)];
    const token = await login(h.app, ENTERPRISE.phone);
    await verifyForDeletion(ENTERPRISE.phone);
    expect((await requestDeletion(token)).body.code).toBe(200);
    // No clock is moved and no job run before this, so the request itself must have ended the
    // sessions.
    for (const client of sessions) {
      expect((await client.call('GET', '/session')).status).toBe(401);
      expect((await client.call('GET', '/listings/purchase')).status).toBe(401);
    }
  });

  it('deletes every personal field and file after 15 days, keeps the deal totals, and runs once', async () => {
    const token = await login(h.app, PLANTER.phone);
    const avatar = await uploadAvatar(token);
    // Turns the public path into the place on disk by dropping the /files/ prefix, so the test can
    // look for the file itself and not only for its record.
    const avatarFile = path.join(h.config.uploadDir, avatar.replace(/^\/files\//, ''));
    expect(fs.existsSync(avatarFile)).toBe(true);
    const profile = await profileOf<{ nickName: string; phonenumber: string }>(h, token);
    const deals = (await call(h.app, 'GET', 'code/orders/list?type=2', { token })).body.rows as {
      receiveLocation?: string;
    }[];
    const personal = [profile.nickName, profile.phonenumber, avatar];
    const before = await everything();
    // Each value must be found first, or its absence from the later dump would prove nothing.
    for (const value of personal) expect(before).toContain(value);
    const figures = [await listingFigures('purchase'), await listingFigures('RaiseMoney')];
    // Takes the ids back out of the figures, "7:12" giving 7, to ask for the same listings after
    // the deletion.
    const ids = figures.map((list) => list.map((figure) => Number(figure.split(':')[0])));

    await verifyForDeletion(PLANTER.phone);
    expect((await requestDeletion(token)).body.code).toBe(200);
    // One second before the due time nothing may be deleted; the two seconds added next put the
    // clock one second past it.
    h.advance(DELETION_WAIT_MS - 1000);
    expect(await runDueDeletions(h.app.ctx)).toBe(0);
    h.advance(2000);
    // Two runs at once compete for the same account. Either may win, so only the sum is fixed: 1
    // means one run carried it out and the other did not count it again.
    const [first, second] = await Promise.all([
      runDueDeletions(h.app.ctx),
      runDueDeletions(h.app.ctx),
    ]);
    expect(first + second).toBe(1);

    const after = await everything();
    for (const value of personal) expect(after).not.toContain(value);
    expect(after).not.toContain('建国家庭农场');
    // The account did have orders, so the unchanged totals below really include deals of a deleted
    // user.
    expect(deals.length).toBeGreaterThan(0);
    expect(fs.existsSync(avatarFile)).toBe(false);
    expect([
      await listingFigures('purchase', ids[0]),
      await listingFigures('RaiseMoney', ids[1]),
    ]).toEqual(figures);
    expect(await runDueDeletions(h.app.ctx)).toBe(0);
    // A further run must leave every table as it was, not merely report 0.
    expect(await everything()).toBe(after);

    const refused = await call(h.app, 'POST', 'loginMsg', {
      body: { phone: PLANTER.phone, code: 'demo-pass-2025' },
    });
    expect(refused.body.code).toBe(500);
  });

  // The first name also occurs in the message's fixed wording, so replacing that character
  // everywhere would damage the sentence. The second is no longer the account's name at deletion,
  // so looking for the current name would miss the old messages.
  it.each([
    ['a name that is a word of the message', '的', '的'],
    ['a name changed after the deal', '赵六', '钱七'],
  ])(
    "names the deleted buyer no more in the publisher's messages and leaves the rest of them: %s",
    async (_case, nameAtDeal, nameAtDeletion) => {
      const token = await login(h.app, PERSON.phone);
      const rename = (nickName: string) =>
        call(h.app, 'PUT', 'system/user/profile', { token, body: { nickName } });
      expect((await rename(nameAtDeal)).body.code).toBe(200);
      const publisher = await login(h.app, ENTERPRISE.phone);
      const { userId } = (await call(h.app, 'GET', 'getInfo', { token: publisher })).body.user as {
        userId: number;
      };
      // The listing has to belong to the enterprise, because its message list is the one examined.
      const listing = (
        (await call(h.app, 'GET', 'code/purchase/list?status=4')).body.rows as {
          id: number;
          title: string;
          addId: number;
        }[]
      ).find((row) => row.addId === userId) as { id: number; title: string };
      const order = { linkId: listing.id, quantity: '1', receiveName: '收货人' };
      const receiver = { receivePhone: '13800000004', receiveLocation: '长沙' };
      // A second buyer of the same listing, whose message must survive the deletion unchanged.
      const other = await login(h.app, PLANTER.phone);
      const planter = (await call(h.app, 'GET', 'getInfo', { token: other })).body.user as {
        nickName: string;
      };
      for (const buyer of [token, other]) {
        const bought = await call(h.app, 'POST', 'code/purchaseDetail', {
          token: buyer,
          body: { ...order, ...receiver },
        });
        expect(bought.body.code).toBe(200);
      }
      // Renamed only after the order, so the message was written with the earlier name. In the
      // first case both names are equal and this changes nothing.
      expect((await rename(nameAtDeletion)).body.code).toBe(200);
      const messages = async () =>
        (
          await call(h.app, 'GET', 'code/message/list?pageNum=1&pageSize=1000', {
            token: publisher,
          })
        ).body.rows as { id: number; title: string; info: string }[];
      const before = await messages();

      await verifyForDeletion(PERSON.phone);
      expect((await requestDeletion(token)).body.code).toBe(200);
      h.advance(DELETION_WAIT_MS + 1000);
      expect(await runDueDeletions(h.app.ctx)).toBe(1);

      const after = await messages();
      // The same messages in the same order; the comparison by index below depends on it.
      expect(after.map((message) => message.id)).toEqual(before.map((message) => message.id));
      const changed = after.filter((message, index) => message.info !== before[index]?.info);
      // the person's demo orders and the new one, each as it was written with another name
      expect(changed.length).toBeGreaterThan(1);
      // Checks the full sentence and not just the replaced name, so a lost character elsewhere in
      // the text is noticed too.
      for (const { info } of changed) {
        expect(info).toMatch(/^「[^」]+」收到已注销用户的购买订单：[\d.]+吨，等待发货$/);
      }
      // The text as a new order writes it: the quantity 1 that was ordered appears as 1吨.
      const orderOf = (who: string) => `「${listing.title}」收到${who}的购买订单：1吨，等待发货`;
      expect(changed.map((message) => message.info)).toContain(orderOf('已注销用户'));
      expect(after.map((message) => message.info)).toContain(orderOf(planter.nickName));
      expect(after.map((message) => message.title)).toEqual(before.map((message) => message.title));
    },
  );

  it('shows the pending deletions in the console and writes each step to the audit log', async () => {
    const reviewer = await staff(h, 'reviewer');
    const token = await login(h.app, PLANTER.phone);
    await verifyForDeletion(PLANTER.phone);
    await requestDeletion(token);
    const pending = await reviewer.call('GET', '/accounts/deletions');
    // The console shows the phone masked, with its first three and last four digits.
    expect(pending.body).toMatchObject({
      total: 1,
      rows: [{ userId: 1, phonenumber: '138****0001', dueAt: expect.any(String) }],
    });
    // Advances by exactly the waiting time, with no margin: the deletion must already be due at
    // that moment.
    h.advance(DELETION_WAIT_MS);
    await runDueDeletions(h.app.ctx);
    // The reviewer's console session has ended meanwhile.
    const admin = await staff(h, 'admin');
    expect((await admin.call('GET', '/accounts/deletions')).body).toMatchObject({ total: 0 });
    const log = (await admin.call('GET', '/audit', { query: { item: 'user:1' } })).body.rows as {
      action: string;
    }[];
    // Sorted because the check is about which steps were logged, not in which order the log lists
    // them.
    expect(log.map((entry) => entry.action).sort()).toEqual([
      'account.delete',
      'account.deletion.request',
    ]);
  });

  it('closes the published listings of a publisher who deletes the account', async () => {
    const token = await login(h.app, ENTERPRISE.phone);
    const { userId } = (await call(h.app, 'GET', 'getInfo', { token })).body.user as {
      userId: number;
    };
    const published = async () => {
      let rows: { addId: number }[] = [];
      // All four kinds of listing are counted together, so one kind left open would keep the sum
      // above 0.
      for (const resource of ['purchase', 'RaiseMoney', 'farmersClothes', 'insurance']) {
        const answer = await call(h.app, 'GET', `code/${resource}/list`, { query: { status: 4 } });
        rows = rows.concat(answer.body.rows as { addId: number }[]);
      }
      return rows.filter((row) => row.addId === userId).length;
    };
    // The account must have something published at first, or the 0 at the end would say nothing.
    expect(await published()).toBeGreaterThan(0);
    await verifyForDeletion(ENTERPRISE.phone);
    expect((await requestDeletion(token)).body.code).toBe(200);
    h.advance(DELETION_WAIT_MS + 1000);
    expect(await runDueDeletions(h.app.ctx)).toBe(1);
    expect(await published()).toBe(0);
  });

  it('blanks the contacts of the deleted publisher in lists kept from before', async () => {
    type Listing = { addId: number; addName: string; addPhone: string; orgLocation: string };
    const token = await login(h.app, ENTERPRISE.phone);
    const { userId } = (await call(h.app, 'GET', 'getInfo', { token })).body.user as {
      userId: number;
    };
    // Asks without a status, unlike the published lists above, so the listings can still be found
    // once they are closed.
    const own = async () =>
      ((await call(h.app, 'GET', 'code/purchase/list?queryType=2')).body.rows as Listing[]).filter(
        (row) => row.addId === userId,
      );
    expect((await own()).every((row) => row.addPhone !== '')).toBe(true);
    await verifyForDeletion(ENTERPRISE.phone);
    expect((await requestDeletion(token)).body.code).toBe(200);
    h.advance(DELETION_WAIT_MS + 1000);
    expect(await runDueDeletions(h.app.ctx)).toBe(1);
    const after = await own();
    // The listings themselves must remain; comparing an empty list with an empty list would pass
    // as well.
    expect(after.length).toBeGreaterThan(0);
    expect(after.map((row) => [row.addName, row.addPhone, row.orgLocation])).toEqual(
      after.map(() => ['', '', '']),
    );
  });
});

describe('personal information', () => {
  it('lists the profile, the pictures, the counts and the logins of the last 30 days', async () => {
    const token = await login(h.app, PLANTER.phone);
    // Puts the first login 31 days back, outside the 30-day window, so only the second one may be
    // listed.
    h.advance(31 * 24 * 3600 * 1000);
    const recent = await login(h.app, PLANTER.phone);
    const answer = await call(h.app, 'GET', 'account/personalInfo', { token: recent });
    expect(token).not.toBe(recent);
    expect(answer.body).toMatchObject({
      code: 200,
      data: {
        profile: { phonenumber: PLANTER.phone, nickName: expect.any(String) },
        counts: {
          subscriptions: expect.any(Number),
          orders: expect.any(Number),
          plans: expect.any(Number),
          messages: expect.any(Number),
        },
        deletionDueAt: null,
      },
    });
    const data = answer.body.data as { logins: string[]; pictures: string[]; counts: object };
    expect(data.logins).toHaveLength(1);
    // The demo account has entries of each kind, so a count that is never filled in would show up
    // as 0.
    expect(Object.values(data.counts).every((n) => n > 0)).toBe(true);
    // Searches the whole answer as text, so a field of that name is found at any depth.
    expect(JSON.stringify(answer.body)).not.toContain('password');
  });

  it("lists the enterprise's pictures, not its representative's ID number", async () => {
    const token = await login(h.app, ENTERPRISE.phone);
    const idcard = '11010519491231002X';
    const saved = await call(h.app, 'PUT', 'system/user/profile', { token, body: { idcard } });
    expect(saved.body.code).toBe(200);
    const answer = await call(h.app, 'GET', 'account/personalInfo', { token });
    const data = answer.body.data as { profile: { idcard: string }; pictures: string[] };
    expect(data.profile.idcard).toBe(idcard);
    expect(data.pictures.length).toBeGreaterThan(0);
    // The ID number saved above has no /files/ prefix and would fail here. The length check before
    // it is needed because every is true for an empty list.
    expect(data.pictures.every((picture) => picture.startsWith('/files/'))).toBe(true);
  });
});

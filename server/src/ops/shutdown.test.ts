/*
 * Drives a real purchase over HTTP into its transaction, then closes the app around it and
 * compares the listing's stock before and after. A wrapper around the database holds the purchase
 * at a known point, so the two tests differ only in whether the hold outlasts the grace time. In
 * one the deal is committed and answered, in the other it is rolled back. The setup's `after` must
 * be called once closing has ended, because it reads the database the app believes closed and then
 * releases it.
 */
import type { Db, SqlValue } from '../db/db';
import { DEMO_PASSWORD, PERSON, startApp } from '../test/harness';
import { closeGracefully } from './shutdown';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The database with the statement that records a deal held back once armed (`inside` resolves
 * when a purchase is in its transaction, between taking the quantity and recording the deal), and
 * kept open when the app closes it, so that the test can read what was committed.
 */
function slowDeals(holdMs: number) {
  // The promise's executor runs at once, so `reached` is already the real resolver when
  // `slowDeals` returns; the empty function only satisfies the compiler.
  let reached: () => void = () => undefined;
  const inside = new Promise<void>((resolve) => {
    reached = resolve;
  });
  const state = { inner: null as Db | null, closedByApp: false, armed: false };
  const wrap = (db: Db, top: boolean): Db => ({
    dialect: db.dialect,
    query: <T>(sql: string, params?: readonly SqlValue[]) => db.query<T>(sql, params),
    values: (sql, params) => db.values(sql, params),
    get: async <T>(sql: string, params?: readonly SqlValue[]) => {
      // The pause comes before the statement reaches the database, so the quantity is already
      // taken but no deal exists yet.
      if (state.armed && sql.startsWith('INSERT INTO deals')) {
        reached();
        await sleep(holdMs);
      }
      return db.get<T>(sql, params);
    },
    run: (sql, params) => db.run(sql, params),
    exec: (script) => db.exec(script),
    lock: (key) => db.lock(key),
    close: async () => {
      if (!top) return db.close();
      state.closedByApp = true;
    },
    // The transaction's own handle is wrapped too; otherwise the insert made through it would skip
    // the hold and `inside` would never resolve.
    transaction: (work) => db.transaction((tx) => work(wrap(tx, false))),
  });
  return {
    wrap: (db: Db) => {
      state.inner = db;
      return wrap(db, true);
    },
    inside,
    state,
  };
}

const stockIn = async (db: Db, listingId: number) => {
  const row = await db.get<{ used: number; deals: number }>(
    "SELECT used, (SELECT COUNT(*) FROM deals WHERE kind = 'purchase' AND link_id = purchase.id) AS deals FROM purchase WHERE id = ?",
    [listingId],
  );
  return { used: Number(row?.used), deals: Number(row?.deals) };
};

/** A purchase of one tonne over a real connection, once it is inside its transaction. */
async function purchaseInFlight(holdMs: number) {
  const slow = slowDeals(holdMs);
  const h = await startApp({ wrapDb: slow.wrap });
  // Port 0 lets the system pick a free port; a listening server is needed because the tests
  // observe connections being refused or cut.
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(h.app.server.address() as { port: number }).port}`;
  const api = (url: string, init: RequestInit = {}) =>
    fetch(`${origin}/stage-api/${url}`, {
      ...init,
      headers: { 'content-type': 'application/json', ...init.headers },
    });
  const login = (await (
    await api('loginMsg', {
      method: 'POST',
      body: JSON.stringify({ phone: PERSON.phone, code: DEMO_PASSWORD }),
    })
  ).json()) as { token: string };
  const list = (await (await api('code/purchase/list?status=4&queryType=2')).json()) as {
    rows: { id: number; quantity: number; used: number }[];
  };
  const listing = list.rows.find((row) => row.quantity - row.used >= 1) as { id: number };
  const before = await stockIn(h.app.ctx.db, listing.id);
  // Armed after the baseline is read, so nothing the setup does before this is held.
  slow.state.armed = true;
  // Left unawaited, and a lost connection becomes a value here, so a cut request causes no
  // unhandled rejection while the test awaits the shutdown.
  const answer = api('code/purchaseDetail', {
    method: 'POST',
    headers: { authorization: `Bearer ${login.token}` },
    body: JSON.stringify({
      linkId: listing.id,
      quantity: '1',
      receiveName: '王先生',
      receivePhone: '13900001111',
      receiveLocation: '长沙市',
    }),
  }).then(
    async (response) => ({ status: response.status, body: (await response.json()) as object }),
    (error: unknown) => ({ failed: String(error) }),
  );
  await slow.inside;
  /** What the database holds once the app has closed it. */
  const after = async () => {
    expect(slow.state.closedByApp).toBe(true);
    const inner = slow.state.inner as Db;
    try {
      return await stockIn(inner, listing.id);
    } finally {
      // The wrapper swallowed the app's close, so the real database is closed here, even when the
      // read fails.
      await inner.close();
      await h.close();
    }
  };
  return { app: h.app, origin, answer, before, after };
}

describe('shutting down with a purchase in flight', () => {
  it('answers /readyz with 503 at once, finishes and answers the purchase, then takes no connection', async () => {
    // The 600 ms hold outlasts the 300 ms delay, so the purchase ends after listening has stopped
    // but well within the 5000 ms grace.
    const { app, origin, answer, before, after } = await purchaseInFlight(600);
    const closed = closeGracefully(app, { delayMs: 300, graceMs: 5000 });
    // The closing flag is set before the first await in `closeGracefully`, so this request meets
    // it while the server still listens.
    const ready = await fetch(`${origin}/readyz`);
    expect(ready.status).toBe(503);
    expect(ready.headers.get('connection')).toBe('close');
    expect(await answer).toEqual({ status: 200, body: expect.objectContaining({ code: 200 }) });
    expect(await closed).toEqual({ cut: false });
    await expect(fetch(`${origin}/healthz`)).rejects.toThrow();
    expect(await after()).toEqual({ used: before.used + 1, deals: before.deals + 1 });
  });

  it('commits nothing of a purchase still running when the grace time ends', async () => {
    // With no delay the cut comes after about 200 ms, long before the 1500 ms hold lets the insert
    // go on.
    const { app, answer, before, after } = await purchaseInFlight(1500);
    expect(await closeGracefully(app, { delayMs: 0, graceMs: 200 })).toEqual({ cut: true });
    // cut off, or answered with the failure: never told of a deal, and none was made
    expect(await answer).not.toMatchObject({ body: { code: 200 } });
    // The quantity was taken before the hold, so an unchanged `used` shows a rollback and not
    // merely a missing deal.
    expect(await after()).toEqual(before);
  });
});

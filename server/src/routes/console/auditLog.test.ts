/*
 * Checks that the audit log stays readable and correct when accounts disappear or stored values
 * are damaged. Deletions go the whole way a user would take: sign in, confirm the phone, ask, then
 * let the waiting time pass on the harness clock before the due deletions run. The log is read
 * through the console as an administrator before and after, and the two readings are compared.
 * Only what belongs to the deleted account may change.
 */
import { DELETION_WAIT_MS, runDueDeletions } from '../../domain/deletion';
import { addEnterprise, enterprise, signIn, staff, type ConsoleClient } from '../../test/console';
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
} from '../../test/harness';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.close());

interface Entry {
  id: number;
  actor: { kind: string; id: number | null; name: string };
  item: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  unreadable?: boolean;
}

/**
 * Asks for 100 entries at once, so it is the whole log only while there are no more than that; the
 * deletion test checks this before relying on it.
 */
async function wholeLog(admin: ConsoleClient): Promise<Entry[]> {
  const answer = await admin.call('GET', '/audit', { query: { pageSize: 100 } });
  expect(answer.status).toBe(200);
  return answer.body.rows as Entry[];
}

/**
 * The order matters: the phone is verified before the request, and the clock moves one second past
 * the waiting time so that the deletion is due. The count of 1 shows that this account, and no
 * other, was deleted in the run.
 */
async function deleteAccount(phone: string) {
  const token = await login(h.app, phone);
  await verifyPhone(h, phone, 3);
  expect((await call(h.app, 'POST', 'account/deletion', { token })).body.code).toBe(200);
  h.advance(DELETION_WAIT_MS + 1000);
  expect(await runDueDeletions(h.app.ctx)).toBe(1);
}

const userOf = async (phone: string) =>
  (await h.app.ctx.repos.users.byUserName(phone))?.id as number;

describe('the audit log after a deletion', () => {
  // Each nickname also occurs in places that have nothing to do with the user: a quote delimits
  // JSON text, reviewer-1 is the name of another actor, and status is a key in stored values.
  // Blanking the name by replacing text across the log would damage those entries.
  it.each([
    ['a double quote', '"'],
    ["an operator's name", 'reviewer-1'],
    ['a word the values are written with', 'status'],
  ])('a deleted user named with %s leaves every other entry as it was', async (_, nickName) => {
    const reviewer = await staff(h, 'reviewer');
    const planter = await userOf(PLANTER.phone);
    // Leaves two entries made by the reviewer, one about the account to be deleted and one about
    // somebody else, so there are entries by other actors that must survive.
    for (const id of [planter, await userOf(PERSON.phone)]) {
      const answer = await reviewer.call('PUT', `/accounts/${id}/credit`, { body: { credit: 80 } });
      expect(answer.status).toBe(200);
    }
    const token = await login(h.app, PLANTER.phone);
    const profile = (await call(h.app, 'GET', 'system/user/profile', { token })).body.data;
    // Sends the whole profile back with only the nickname changed.
    const saved = await call(h.app, 'PUT', 'system/user/profile', {
      token,
      body: { ...(profile as object), nickName },
    });
    expect(saved.body.code).toBe(200);
    const before = await wholeLog(await staff(h, 'admin'));
    // With fewer than 100 entries, the single page read above is certain to hold all of them.
    expect(before.length).toBeLessThan(100);

    await deleteAccount(PLANTER.phone);
    const after = await wholeLog(await staff(h, 'admin'));
    // An id alone does not identify an actor: an operator could have the same number as the
    // planter, so the kind is compared as well.
    const byUser = (entry: Entry) =>
      ['user', 'enterprise'].includes(entry.actor.kind) && entry.actor.id === planter;
    expect(after.filter((entry) => entry.unreadable)).toEqual([]);
    // The first entry read earlier is the newest, so its id is the upper bound. Entries added
    // since, such as those from the deletion itself, are left out, and the rest must be equal
    // value for value.
    expect(after.filter((entry) => !byUser(entry) && entry.id <= before[0]!.id)).toEqual(
      before.filter((entry) => !byUser(entry)),
    );
    // The user's own entry is kept, with the actor's name replaced by the text for a deleted user.
    expect(after.filter(byUser).map((entry) => entry.actor.name)).toEqual(['已注销用户']);
    // The reviewer's entries keep both name and item, including the one about the deleted account.
    // The edit of the other person was made second, so it comes first.
    expect(
      after.filter((entry) => entry.actor.name === 'reviewer-1').map((entry) => entry.item),
    ).toEqual([`user:${await userOf(PERSON.phone)}`, `user:${planter}`]);
  });

  it("blanks the deleted publisher's contacts in the entries about its listings, by id only", async () => {
    // Both companies publish with the same contact name and phone. Blanking by matching those
    // values would empty both entries; only matching by the publisher's id tells them apart.
    const listing = (company: ConsoleClient) =>
      company.call('POST', '/listings/farmersClothes', {
        body: {
          title: '农机服务',
          type: '出售需求',
          classify: '农机',
          demandName: '张立群',
          demandPhone: '13800000003',
        },
      });
    const other = await addEnterprise(h);
    const mine = await listing(await enterprise(h));
    const theirs = await listing(await signIn(h, 'enterprise', '13800000009', DEMO_PASSWORD));
    expect([mine.status, theirs.status]).toEqual([201, 201]);

    await deleteAccount(ENTERPRISE.phone);
    const admin = await staff(h, 'admin');
    const entryOf = async (id: unknown) =>
      (
        (await admin.call('GET', '/audit', { query: { item: `farmersClothes:${id}` } })).body
          .rows as Entry[]
      )[0];
    // Only the contact fields are emptied; the title and classification stay, so the entry still
    // tells what was published.
    expect(await entryOf(mine.body.id)).toMatchObject({
      actor: { kind: 'enterprise', name: '已注销用户', displayName: '已注销用户' },
      after: { title: '农机服务', demandName: '', demandPhone: '', classify: '农机' },
    });
    expect(await entryOf(theirs.body.id)).toMatchObject({
      // an enterprise is read by its name, beside the phone it signed in with
      actor: {
        kind: 'enterprise',
        id: other,
        name: '13800000009',
        displayName: '湘北农业有限公司',
      },
      after: { title: '农机服务', demandName: '张立群', demandPhone: '13800000003' },
    });
  });
});

describe('the audit reader', () => {
  it('shows an entry whose values cannot be read as unreadable, and logs it', async () => {
    // The row is written directly to the table with two kinds of damage: the first value is JSON
    // cut off in the middle, the second is valid JSON but a string where an object is expected.
    // Both must be read as null, and the entry marked unreadable.
    await h.app.ctx.db.run(
      "INSERT INTO audit_log (at, actor_kind, actor_id, actor_name, action, item, before_values, after_values) VALUES ('2025-06-02 09:00:00', 'command', NULL, 'admin-command', 'account.credit', 'user:2', ?, ?)",
      ['{"nickName": "', '"just text"'],
    );
    const admin = await staff(h, 'admin');
    const rows = await wholeLog(admin);
    expect(rows.filter((entry) => entry.unreadable)).toEqual([
      expect.objectContaining({ item: 'user:2', before: null, after: null, unreadable: true }),
    ]);
    // The other entries are still listed, so one damaged row does not cost the reader the page.
    expect(rows.length).toBeGreaterThan(1);
    expect(h.log.join('')).toContain('audit entry with unreadable values');
  });
});

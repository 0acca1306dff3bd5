/*
 * Follows an account through refusal, correction and renewed review, seen from both sides: the
 * owner calls the app with a login token, the reviewer works through the console client. The tests
 * check the same step in several places, namely the owner's profile, the review queues, the audit
 * log and the personal messages. In the profile, status 1 means waiting, 2 approved and 3 refused.
 * A helper inserts the account and can have it refused at once, so a test starts from the state it
 * needs.
 */
import { REVIEW } from '../db/repos/users';
import { hashPassword } from '../security/passwords';
import { staff, type ConsoleClient } from '../test/console';
import {
  call,
  DEMO_PASSWORD,
  login,
  PERSON,
  profileOf,
  startApp,
  uploadPicture,
  type Harness,
} from '../test/harness';

let h: Harness;
let reviewer: ConsoleClient;
// The app must exist before the reviewer, who logs in to that very instance. A new app for every
// test also lets `newPlanter` insert the same phone number again.
beforeEach(async () => {
  h = await startApp();
  reviewer = await staff(h, 'reviewer');
});
afterEach(() => h.close());

const PHONE = '13800000041';

interface Profile {
  userId: number;
  status: number;
  requestedType: number | null;
  reviewReason: string;
  avatar: string;
}

/** A new planter awaiting review, logged in; refused by the reviewer when `reason` is given. */
async function newPlanter(reason?: string) {
  // Written straight to the repository, so no SMS code or registration request is needed. The role
  // stays null until an approval grants it.
  const id = await h.app.ctx.repos.users.insert({
    userName: PHONE,
    type: 2,
    roleKey: null,
    reviewStatus: REVIEW.pending,
    requestedType: 2,
    credit: 60,
    passwordHash: await hashPassword(DEMO_PASSWORD),
    profile: { nickName: '周禾', phonenumber: PHONE, orgName: '周家农场' },
    now: '2025-06-01 09:00:00',
  });
  // Compared with undefined, so that an empty reason would still take the refusal path.
  if (reason !== undefined) {
    const refused = await reviewer.call('POST', `/accounts/${id}/reject`, { body: { reason } });
    expect(refused.body).toMatchObject({ status: REVIEW.rejected });
  }
  // The login comes after the refusal, which shows that a refused account can still get in to read
  // the reason and correct its data.
  return { id, token: await login(h.app, PHONE) };
}

/** Uploads a picture through the app as the caller; answers its path. */
async function upload(token: string): Promise<string> {
  return (await uploadPicture(h, token)).body.fileName as string;
}

/** Saves the profile form as the app sends it: the type's fields and the own userId. */
const saveForm = (token: string, id: number, fields: object = {}) =>
  call(h.app, 'PUT', 'system/user/profile', {
    token,
    body: {
      userId: id,
      type: 2,
      nickName: '周禾',
      phonenumber: PHONE,
      orgName: '周家农场',
      crop: '水稻',
      area: '30',
      ...fields,
    },
  });

/**
 * Gives the user ids of one review queue in the order the console lists them.
 */
const queued = async (queue: string) =>
  ((await reviewer.call('GET', '/accounts', { query: { queue } })).body.rows as Profile[]).map(
    (row) => row.userId,
  );

/**
 * Reads the audit entries that resubmission leaves for this user, through a separate admin login
 * to the console.
 */
async function resubmissions(id: number) {
  const admin = await staff(h, 'admin');
  const log = await admin.call('GET', '/audit', {
    query: { item: `user:${id}`, action: 'account.resubmit' },
  });
  return log.body.rows as { actor: object; before: object; after: object }[];
}

/**
 * Keeps the personal messages, type 5, from the first page. The filter runs after paging, so a
 * personal message beyond the first ten messages of all types would not be seen.
 */
const personalMessages = async (token: string) =>
  (
    (await call(h.app, 'GET', 'code/message/list?pageNum=1&pageSize=10', { token })).body.rows as {
      type: number;
      title: string;
      info: string;
    }[]
  ).filter((row) => row.type === 5);

describe('the review of an account reaches its owner', () => {
  it('a refused account reads the reason and, saving its profile, goes back to the queue, logged', async () => {
    const { id, token } = await newPlanter('资料不完整');
    expect(await profileOf(h, token)).toMatchObject({ status: 3, reviewReason: '资料不完整' });
    // A refusal takes the account out of the queue, so its return further down must come from the
    // save.
    expect(await queued('registrations')).toEqual([]);

    const saved = await saveForm(token, id);
    expect(saved.body).toMatchObject({ code: 200, msg: '修改成功，已重新提交审核' });
    expect(await profileOf(h, token)).toMatchObject({
      status: 1,
      requestedType: 2,
      reviewReason: '',
    });
    expect(await queued('registrations')).toEqual([id]);
    // The refusal had cleared the requested type, so the entry shows it going from null back to 2,
    // the account's own type, while the review status goes from 3 to 1. The actor is the owner,
    // not a member of staff.
    expect(await resubmissions(id)).toEqual([
      expect.objectContaining({
        actor: expect.objectContaining({ kind: 'user', id }),
        before: { reviewStatus: 3, requestedType: null },
        after: { reviewStatus: 1, requestedType: 2 },
      }),
    ]);
  });

  it('a new avatar alone leaves a refused account refused', async () => {
    const { id, token } = await newPlanter('资料不完整');
    // The whole profile is sent back as it was read, with the avatar replaced. The other fields
    // are present but unchanged, so a resubmission has to depend on changed values and not on
    // which fields arrive.
    const before = await profileOf<Profile>(h, token);
    const saved = await call(h.app, 'PUT', 'system/user/profile', {
      token,
      body: { ...before, avatar: await upload(token) },
    });
    expect(saved.body).toMatchObject({ code: 200, msg: '修改成功' });
    expect(await profileOf(h, token)).toMatchObject({ status: 3, reviewReason: '资料不完整' });
    expect(await resubmissions(id)).toEqual([]);
  });

  // Columns: the review step to take, the status expected after the save, and the queues that
  // should hold the account. Without a step the account stays as inserted, waiting under
  // `registrations`.
  it.each([
    ['a waiting', undefined, 1, ['registrations']],
    ['an approved', 'approve', 2, []],
  ] as const)('%s account keeps its state when it saves', async (_name, step, status, queues) => {
    const { id, token } = await newPlanter();
    if (step) await reviewer.call('POST', `/accounts/${id}/${step}`, { body: {} });
    expect((await saveForm(token, id, { crop: '玉米' })).body.msg).toBe('修改成功');
    expect(await profileOf(h, token)).toMatchObject({ status, reviewReason: '' });
    // Both queues are read, so an account that slipped from one into the other would be noticed.
    for (const queue of ['registrations', 'typeChanges']) {
      expect(await queued(queue)).toEqual(
        (queues as readonly string[]).includes(queue) ? [id] : [],
      );
    }
    expect(await resubmissions(id)).toEqual([]);
  });

  it('the resubmitted account is approved or refused again, and each outcome is a message to it', async () => {
    const { id, token } = await newPlanter('资料不完整');
    await saveForm(token, id);
    await reviewer.call('POST', `/accounts/${id}/reject`, { body: { reason: '土地证明不清晰' } });
    expect(await profileOf(h, token)).toMatchObject({ status: 3, reviewReason: '土地证明不清晰' });
    // The second correction passes an extra field, which `saveForm` spreads over its defaults.
    await saveForm(token, id, { landProve: '' });
    await reviewer.call('POST', `/accounts/${id}/approve`, { body: {} });
    expect(await profileOf(h, token)).toMatchObject({
      status: 2,
      reviewReason: '',
      roles: [{ roleKey: 'farmer' }],
    });
    // Newest first: the approval, the second refusal, the first refusal. The two saves in between
    // add no personal message.
    expect((await personalMessages(token)).map((message) => message.title)).toEqual([
      '您的账号信息已通过平台审核，现在可以使用全部功能了。',
      '您的注册信息未通过平台审核，原因：土地证明不清晰。请修改信息后重新提交。',
      '您的注册信息未通过平台审核，原因：资料不完整。请修改信息后重新提交。',
    ]);
    expect(await resubmissions(id)).toHaveLength(2);
  });

  it('an approved type change tells the person the new type', async () => {
    const token = await login(h.app, PERSON.phone);
    const { userId } = await profileOf<Profile>(h, token);
    // Places the request for type 2 directly in the repository; the approved account then reads as
    // waiting, status 1, until the reviewer decides.
    await h.app.ctx.repos.users.requestType(userId, 2, '2025-06-02 09:00:00');
    expect((await profileOf<Profile>(h, token)).status).toBe(1);
    await reviewer.call('POST', `/accounts/${userId}/approve`, { body: {} });
    // The newest message comes first, so index 0 is the one this approval wrote. Its title names
    // the type that was asked for, which sets it apart from the text for an approved registration.
    expect((await personalMessages(token))[0]).toMatchObject({
      title: '您的注册类型变更已通过平台审核，现在是种植户账号。',
      info: '账号审核通过',
    });
  });
});

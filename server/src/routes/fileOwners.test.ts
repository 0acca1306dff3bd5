/*
 * Checks whose uploaded files an account may name in its profile or registration, and which files
 * go when the account is deleted. Pictures are uploaded as a user, a guest or a console session,
 * then named in a saved record; the answer, the profile read back and the status of the file's URL
 * show the outcome. The groups build on one rule, that a file belongs to whoever uploaded it,
 * until a registration takes over a guest's upload. Deletion relies on that owner and not on which
 * profile names the file.
 */
import { DELETION_WAIT_MS, runDueDeletions } from '../domain/deletion';
import { enterprise, PNG, staff, upload as consoleUpload } from '../test/console';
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

/** Uploads a picture through the app, as the caller (or a guest); answers its path. */
async function upload(token?: string): Promise<string> {
  // Without a token the upload counts as a guest's, which is how a picture exists before its
  // account does.
  const answer = await uploadPicture(h, token);
  expect(answer.body).toMatchObject({ code: 200 });
  return answer.body.fileName as string;
}

/** Saves the whole profile record with some fields changed, as the app does. */
async function saveProfile(token: string, changes: Record<string, string>) {
  const record = await profileOf(h, token);
  // The record is sent back in full, so pictures that did not change are named again in each save
  // and must pass the owner check too.
  return call(h.app, 'PUT', 'system/user/profile', { token, body: { ...record, ...changes } });
}

/**
 * Requests the public URL inside the process, without a network port; 200 means the file is still
 * served and 404 that it is gone.
 */
const served = async (path: string) =>
  (await h.app.inject({ method: 'GET', url: `/stage-api${path}` })).statusCode;

async function deleteAccount(phone: string, token: string) {
  h.advance(61_000); // past the wait between two codes to one phone
  await verifyPhone(h, phone, 3);
  expect((await call(h.app, 'POST', 'account/deletion', { token })).body.code).toBe(200);
  h.advance(DELETION_WAIT_MS + 1000);
  expect(await runDueDeletions(h.app.ctx)).toBe(1);
}

/**
 * Functions instead of finished paths, because the table is built before beforeEach has started an
 * app to upload to. None of the results belongs to PERSON, who tries to use them.
 */
const FOREIGN: [string, () => Promise<string>][] = [
  ["another user's upload", async () => upload(await login(h.app, PLANTER.phone))],
  ['a seeded banner', async () => '/files/seed/banner-1.png'],
  [
    "an operator's console upload",
    async () =>
      (await consoleUpload(await staff(h, 'admin'), h, PNG, 'picture')).body.fileName as string,
  ],
  ["a guest's upload", () => upload()],
  [
    'a path that was never stored',
    async () => '/files/202506/0123456789abcdef0123456789abcdef.png',
  ],
];

describe('profile pictures', () => {
  it.each(FOREIGN)(
    'a profile naming %s as its avatar is refused, nothing saved',
    async (_, path) => {
      const file = await path();
      const token = await login(h.app, PERSON.phone);
      const before = await profileOf(h, token);
      const answer = await saveProfile(token, { avatar: file, nickName: '改名' });
      expect(answer.body).toEqual({ code: 500, msg: '头像不是您本人上传的文件，请重新上传' });
      // The new nickname was valid by itself, so an equal profile shows that one bad picture stops
      // the whole save.
      expect(await profileOf(h, token)).toEqual(before);
    },
  );

  it.each([
    ['avatar', '头像'],
    ['landProve', '土地证明'],
    ['businessLicense', '营业执照'],
    ['orgLogo', '企业LOGO'],
  ])("%s may not name another user's upload, even beside an own one", async (field, label) => {
    const foreign = await upload(await login(h.app, PERSON.phone));
    const token = await login(h.app, PLANTER.phone);
    const own = await upload(token);
    // A picture field can hold several paths separated by commas. Each has to pass, so the own
    // file in front does not excuse the one after it.
    const answer = await saveProfile(token, { [field]: `${own},${foreign}` });
    expect(answer.body).toEqual({ code: 500, msg: `${label}不是您本人上传的文件，请重新上传` });
  });

  it('takes own uploads, the default avatars, and the pictures the account holds already', async () => {
    const token = await login(h.app, PLANTER.phone);
    const held = (await profileOf(h, token)).landProve as string;
    // A seeded path, which is refused to others but accepted here because the account's record
    // already holds it.
    expect(held).toMatch(/^\/files\/seed\//);
    const own = await upload(token);
    // Besides the own upload, these are the two built-in avatars and an empty value, none of which
    // has an uploader to check.
    for (const avatar of [own, '/static/default_avatar.png', '/static/ava_image.png', '']) {
      expect((await saveProfile(token, { avatar, nickName: '新名字' })).body.code).toBe(200);
      expect(await profileOf(h, token)).toMatchObject({ avatar, landProve: held });
    }
    expect((await saveProfile(token, { landProve: `${held},${own}` })).body.code).toBe(200);
    expect((await saveProfile(token, { landProve: own })).body.code).toBe(200);
    // The save before dropped the seeded picture from the record, so the account no longer holds
    // it and cannot name it again.
    expect((await saveProfile(token, { landProve: held })).body).toMatchObject({
      code: 500,
      msg: '土地证明不是您本人上传的文件，请重新上传',
    });
  });
});

describe('registration pictures', () => {
  const register = (phone: string, landProve: string) =>
    call(h.app, 'POST', 'system/user/register', {
      body: {
        type: 2,
        orgName: '新农家庭农场',
        nickName: '赵新农',
        phonenumber: phone,
        sex: '0',
        landProve,
        password: 'my-secret-1',
      },
    });

  it("takes the guest's uploads as the new account's, once", async () => {
    const file = await upload();
    await verifyPhone(h, '13922223333', 1);
    expect((await register('13922223333', file)).body.code).toBe(200);
    await verifyPhone(h, '13922224444', 1);
    // The first registration made the file its own, so for the second phone it is another
    // account's picture.
    expect((await register('13922224444', file)).body).toEqual({
      code: 500,
      msg: '土地证明不是您本人上传的文件，请重新上传',
    });
    const token = await login(h.app, '13922223333', 'my-secret-1');
    expect((await saveProfile(token, { nickName: '赵新' })).body.code).toBe(200);
    await deleteAccount('13922223333', token);
    // Uploaded by a guest and yet deleted with the account, which shows that the registration
    // really took over the file.
    expect(await served(file)).toBe(404);
  });

  it("refuses another user's upload, and the account is not made", async () => {
    const file = await upload(await login(h.app, PERSON.phone));
    await verifyPhone(h, '13922223333', 1);
    expect((await register('13922223333', file)).body.msg).toBe(
      '土地证明不是您本人上传的文件，请重新上传',
    );
    // A login with the password just sent fails, so the refusal came before any account was
    // stored.
    const answer = await call(h.app, 'POST', 'loginMsg', {
      body: { phone: '13922223333', code: 'my-secret-1' },
    });
    expect(answer.body).toMatchObject({ code: 500, msg: '手机号或密码错误' });
  });
});

describe('deleting an account', () => {
  it("leaves another user's file that the account's profile names", async () => {
    const victim = await login(h.app, PLANTER.phone);
    const picture = await upload(victim);
    expect((await saveProfile(victim, { avatar: picture })).body.code).toBe(200);
    const attacker = await login(h.app, PERSON.phone);
    const own = await upload(attacker);
    expect((await saveProfile(attacker, { avatar: own })).body.code).toBe(200);
    // a profile saved before the service checked whose files it names
    const { userId } = await profileOf(h, attacker);
    // Written directly through the repository, since the profile route would refuse these paths.
    // The record now names the other user's picture in two fields, once alone and once beside an
    // own file.
    await h.app.ctx.repos.users.updateProfile(
      Number(userId),
      { idcard: picture, orgLogo: `${own},${picture}` },
      '2025-06-01 09:00:00',
    );

    await deleteAccount(PERSON.phone, attacker);
    // The file stays although the deleted profile named it, because its uploader is someone else;
    // the account's own upload goes.
    expect(await served(picture)).toBe(200);
    expect((await profileOf(h, victim)).avatar).toBe(picture);
    expect(await served(own)).toBe(404);
  });

  it("deletes the account's unused uploads and keeps those its closed listings show", async () => {
    const company = await enterprise(h);
    const listed = (await consoleUpload(company, h, PNG, 'picture')).body.fileName as string;
    // Uploaded by the same session but put in no listing, so nothing keeps it when the account
    // goes.
    const unused = (await consoleUpload(company, h, PNG, 'picture')).body.fileName as string;
    const created = await company.call('POST', '/listings/purchase', {
      body: {
        title: '新米收购',
        type: '水稻',
        money: '2.5',
        quantity: '10',
        startDate: '2025-06-01',
        endDate: '2025-09-30',
        pictureUrls: listed,
        orgName: '湘农科技有限公司',
        addName: '王经理',
        addPhone: '13800000003',
      },
    });
    expect(created.status).toBe(201);
    const token = await login(h.app, ENTERPRISE.phone);
    const avatar = await upload(token);
    // The listing's picture is also the logo here, so a deletion that simply removed all profile
    // pictures would take it from the listing.
    expect((await saveProfile(token, { avatar, orgLogo: listed })).body.code).toBe(200);

    await deleteAccount(ENTERPRISE.phone, token);
    // In this order: the picture the listing shows stays, while the unused upload and the avatar
    // are deleted.
    expect([await served(listed), await served(unused), await served(avatar)]).toEqual([
      200, 404, 404,
    ]);
  });
});

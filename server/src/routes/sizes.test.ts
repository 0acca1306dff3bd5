/*
 * Checks the narrower WebP copies kept beside uploaded pictures, from the upload to their removal.
 * Bytes go in through the upload route or the console, and the tests then look for the copies by
 * file URL, by storage key or in the upload folder. The first group runs the same cases against
 * the local folder and the object store; the other two look in the folder only. A new app is
 * started for each test, while the object store lives as long as its group, so keys left by
 * earlier tests have to be subtracted.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { runAdmin } from '../admin/cli';
import { DELETION_WAIT_MS, runDueDeletions } from '../domain/deletion';
import { HEIC_REFUSED, sizedKey, WIDTHS } from '../media/sizes';
import { enterprise, MP4, PDF, upload as consoleUpload, type ConsoleClient } from '../test/console';
import { call, login, PLANTER, startApp, verifyPhone, type Harness } from '../test/harness';
import { folderKeys, startObjectStore, type TestObjectStore } from '../test/objectStore';

/**
 * The header names this string bare. In the body two more dashes go in front of it, and the
 * closing one has two behind it as well.
 */
const BOUNDARY = '----tillaro-sizes-boundary';

/**
 * Builds the multipart body by hand and sends it as a guest unless a token is given. The part
 * claims to be image.png whatever the bytes are; the tests send JPEG and HEIF under that name,
 * which works because the route goes by the content.
 */
async function upload(h: Harness, data: Buffer, token?: string) {
  const response = await h.app.inject({
    method: 'POST',
    url: '/stage-api/common/upload',
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="image.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]),
  });
  // Refusals are parsed here too, so fileName can be relied on only when code is 200.
  return response.json<{ code: number; msg: string; fileName: string }>();
}

/** A phone photo: 1200 × 900, with the maker, the model and a GPS position in its EXIF. */
const photo = (width = 1200, height = 900) =>
  sharp({ create: { width, height, channels: 3, background: { r: 40, g: 150, b: 70 } } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone X' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1' },
    })
    .toBuffer();

/** What the brand of an ISO media file says it is: its bytes 8 to 12 written anew. */
const withBrand = (data: Buffer, brand: string) => {
  // Works on a copy, so the caller's buffer keeps its own brand.
  const copy = Buffer.from(data);
  // latin1 writes one byte per character: a four-letter brand fills bytes 8 to 11 and the coded
  // picture behind it is untouched.
  copy.write(brand, 8, 'latin1');
  return copy;
};

const get = (h: Harness, url: string) => h.app.inject({ method: 'GET', url });

describe.each([
  ['the local folder', false],
  ['the object store', true],
])('sized copies kept in %s', (_name, objectStore) => {
  // Stays null in the folder run; the hooks and keys() below use that to tell the two runs apart.
  let store: TestObjectStore | null = null;
  let h: Harness;
  beforeAll(async () => {
    if (objectStore) store = await startObjectStore();
  });
  afterAll(() => store?.close());
  // Runs after beforeAll, so the store's settings exist by now. In the folder run the spread of
  // undefined adds nothing to the environment.
  beforeEach(async () => {
    h = await startApp({ seed: false, env: { ...store?.env } });
  });
  afterEach(() => h.close());

  /** The stored keys of this test's pictures: the store lives as long as the file's tests. */
  let before: string[] = [];
  // Registered after the hook that starts the app, so it runs second and still before the test's
  // first upload. The folder run subtracts nothing: it counts on the new app's folder holding no
  // earlier keys.
  beforeEach(async () => {
    before = store ? await store.keys() : [];
  });
  const keys = async () =>
    (store ? await store.keys() : await folderKeys(h.config.uploadDir)).filter(
      (key) => !before.includes(key),
    );

  it('are made at upload for every width below the original, as WebP without EXIF', async () => {
    const original = await photo();
    const { fileName } = await upload(h, original);
    // The answered path is /files/ and then the storage key; the keys of the copies are derived
    // from that key.
    const key = fileName.slice('/files/'.length);
    const made = WIDTHS.filter((width) => width < 1200).map((width) => sizedKey(key, width));
    // Keeps the comparison below from passing on an empty list. The loop further down asks for
    // every entry of WIDTHS and expects WebP, which holds only while all of them are below 1200.
    expect(made).toHaveLength(5);
    // Both sides are sorted because the listing order does not matter; an unexpected extra key
    // fails as well.
    expect((await keys()).sort()).toEqual([key, ...made].sort());
    for (const width of WIDTHS) {
      const copy = await sharp((await get(h, `/stage-api${fileName}?w=${width}`)).rawPayload);
      const meta = await copy.metadata();
      expect([meta.format, meta.width, meta.exif]).toEqual(['webp', width, undefined]);
    }
    // the publisher's document stays as it came, EXIF and all
    const kept = await get(h, `/stage-api${fileName}`);
    expect(kept.rawPayload.equals(original)).toBe(true);
    // Also proves that the fixture really carried EXIF; otherwise finding none in the copies would
    // show nothing.
    expect(kept.rawPayload.includes('PhoneMaker')).toBe(true);
  });

  // Each row gives the width asked for and the width answered: 200 lies above 160, so the next
  // one, 320, is served, and 1 gets the narrowest.
  it.each([
    ['a stored width', 320, 320],
    ['between two widths, the next wider', 200, 320],
    ['the narrowest', 1, 160],
  ])('answer %s, cached for good and with the checks of every file', async (_, w, width) => {
    const { fileName } = await upload(h, await photo());
    const answer = await get(h, `/stage-api${fileName}?w=${w}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers).toMatchObject({
      'content-type': 'image/webp',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      'content-disposition': 'inline',
    });
    expect(answer.headers['content-security-policy']).toContain('sandbox');
    // Measured from the decoded picture, so a wrong copy under the right headers is noticed.
    expect((await sharp(answer.rawPayload).metadata()).width).toBe(width);
  });

  it('are not made above a small original, which answers every width itself', async () => {
    const original = await photo(400, 300);
    const { fileName } = await upload(h, original);
    const key = fileName.slice('/files/'.length);
    // Of the widths only 160 and 320 lie below 400; 480 would mean enlarging the picture.
    expect((await keys()).sort()).toEqual([key, sizedKey(key, 160), sizedKey(key, 320)].sort());
    const wide = await get(h, `/stage-api${fileName}?w=480`);
    expect(wide.headers['content-type']).toBe('image/jpeg');
    expect(wide.rawPayload.equals(original)).toBe(true);
    // a copy made later (make-sizes) may take its place, so that answer is kept a day only
    expect(wide.headers['cache-control']).toBe('public, max-age=86400');
    // 2000 is beyond every entry of WIDTHS, so no later copy can take the place of this answer and
    // it may be cached for good.
    expect((await get(h, `/stage-api${fileName}?w=2000`)).headers['cache-control']).toContain(
      'immutable',
    );
  });

  // The picture is stored first, so the width is the only thing left to refuse. 2000 is accepted
  // above and 99999 is not: the upper bound lies between them.
  it.each([['0'], ['abc'], ['99999']])('refuse a width of %s', async (w) => {
    const { fileName } = await upload(h, await photo(400, 300));
    expect((await get(h, `/stage-api${fileName}?w=${w}`)).json()).toMatchObject({
      code: 500,
      msg: '请求参数错误',
    });
  });

  it('are made by make-sizes for pictures stored before, once, again going on', async () => {
    const original = await photo(800, 600);
    const key = '202501/0123456789abcdef0123456789abcdef.jpg';
    // Writing to the storage directly goes past the upload route, which would have made the copies
    // at once.
    await h.app.ctx.storage.put(key, original, 'image/jpeg');
    const lines: string[] = [];
    const run = () => runAdmin(['make-sizes'], h.app.ctx, (line) => lines.push(line));
    await run();
    // The total is left open because the object store still holds pictures of earlier tests. Those
    // have their copies already, so exactly one is sized now.
    expect(lines.at(-1)).toMatch(/^done: \d+ pictures: 1 sized now, /);
    // The original is 800 wide, so the four widths up to 750 get a copy and the fifth does not.
    const made = [160, 320, 480, 750].map((width) => sizedKey(key, width));
    expect((await keys()).sort()).toEqual([key, ...made].sort());
    await run();
    expect(lines.at(-1)).toMatch(/^done: \d+ pictures: 0 sized now, \d+ already sized, 0 too /);
  });

  it('turn a HEIF picture the service can read into a JPEG, and refuse HEIC it cannot', async () => {
    const avif = await sharp({
      create: { width: 400, height: 300, channels: 3, background: { r: 200, g: 60, b: 40 } },
    })
      .avif()
      .toBuffer();
    // AVIF and HEIF share the same container, so a new brand is enough to have the file taken for
    // HEIF while its content stays decodable.
    const readable = await upload(h, withBrand(avif, 'mif1'));
    expect(readable.code).toBe(200);
    expect(readable.fileName).toMatch(/\.jpg$/);
    const stored = await get(h, `/stage-api${readable.fileName}`);
    expect((await sharp(stored.rawPayload).metadata()).format).toBe('jpeg');
    // Hides the outer list of the same name: this one is taken after the readable upload, so the
    // last check sees only what the refused file might leave.
    const before = await keys();
    // HEVC-coded, as phones make them: the service's image library has no decoder for it
    const heic = Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypheic'),
      Buffer.alloc(2048, 3),
    ]);
    // The brand sits at byte 8, where withBrand writes it, and filler follows. The refusal comes
    // before anything is stored.
    expect(await upload(h, heic)).toMatchObject({ code: 500, msg: HEIC_REFUSED });
    expect(await keys()).toEqual(before);
  });
});

describe('sized copies of an account deleted', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startApp();
  });
  afterEach(() => h.close());

  it('go with its pictures', async () => {
    const token = await login(h.app, PLANTER.phone);
    // Sent with the token, so the file is recorded as the planter's and not as a guest's. At 600
    // wide it gets copies of 160, 320 and 480.
    const { fileName } = await upload(h, await photo(600, 400), token);
    const profile = (await call(h.app, 'GET', 'system/user/profile', { token })).body
      .data as object;
    // The profile is read first and sent back whole, with only the avatar changed.
    await call(h.app, 'PUT', 'system/user/profile', {
      token,
      body: { ...profile, avatar: fileName },
    });
    const file = path.join(h.config.uploadDir, fileName.slice('/files/'.length));
    const copies = [160, 320, 480].map((width) => sizedKey(file, width));
    // Without this check the empty list at the end would also pass if no copy had ever been made.
    expect(copies.every((copy) => fs.existsSync(copy))).toBe(true);
    await verifyPhone(h, PLANTER.phone, 3);
    expect((await call(h.app, 'POST', 'account/deletion', { token })).body.code).toBe(200);
    // The request only starts the waiting time; the clock is moved a second past its end so that
    // the deletion is due.
    h.advance(DELETION_WAIT_MS + 1000);
    expect(await runDueDeletions(h.app.ctx)).toBe(1);
    // Keeps the names that still exist, so a failure shows which files were left behind.
    expect([file, ...copies].filter((name) => fs.existsSync(name))).toEqual([]);
  });
});

describe("sized copies of a listing's picture replaced in the console", () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startApp();
  });
  afterEach(() => h.close());

  const stored = async (
    client: ConsoleClient,
    data: Buffer | Promise<Buffer>,
    purpose: 'picture' | 'video' | 'contract',
  ) => (await consoleUpload(client, h, data, purpose)).body.fileName as string;
  /** The file and its copies as they lie in the folder, and whether each is still there. */
  const present = (fileName: string) => {
    // Gives four flags, the original first and then 160, 320 and 480, which fits only pictures
    // wider than 480 and not above 750.
    const file = path.join(h.config.uploadDir, fileName.slice('/files/'.length));
    return [file, ...[160, 320, 480].map((width) => sizedKey(file, width))].map((name) =>
      fs.existsSync(name),
    );
  };

  it('go with the picture no record names any more; a picture another listing shows stays', async () => {
    const company = await enterprise(h);
    // The same picture is uploaded three times because each upload must have its own file: one is
    // to vanish while the others stay.
    const [first, shared, next] = [
      await stored(company, await photo(600, 400), 'picture'),
      await stored(company, await photo(600, 400), 'picture'),
      await stored(company, await photo(600, 400), 'picture'),
    ];
    const body = {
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
      slideshows: shared,
      pictures: first,
      videos: await stored(company, MP4, 'video'),
      contract: await stored(company, PDF, 'contract'),
      addOrg: '湘农科技有限公司',
      addName: '王经理',
      addPhone: '13800000003',
      orgLocation: '长沙市,岳麓区麓谷,28.2,112.9',
    };
    const created = await company.call('POST', '/listings/RaiseMoney', { body });
    // The spread keeps the shared slideshow, so two listings name that file, while the first
    // picture belongs to the created listing alone.
    const other = await company.call('POST', '/listings/RaiseMoney', {
      body: { ...body, pictures: next },
    });
    expect([created.status, other.status]).toEqual([201, 201]);
    const { id } = created.body as { id: number };
    expect([present(first), present(shared)]).toEqual([
      [true, true, true, true],
      [true, true, true, true],
    ]);
    // Replaces both fields at once: now no listing names the first picture, only the other listing
    // names the shared one, and both name the next.
    const edited = await company.call('PUT', `/listings/RaiseMoney/${id}`, {
      body: { ...body, pictures: next, slideshows: next },
    });
    expect(edited.status).toBe(200);
    expect(present(first)).toEqual([false, false, false, false]);
    // the other listing still shows it as its slideshow
    expect(present(shared)).toEqual([true, true, true, true]);
    expect(present(next)).toEqual([true, true, true, true]);
  });
});

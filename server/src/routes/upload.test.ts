/*
 * Tests uploading files and serving them again, with hand-built multipart bodies so that broken
 * ones can be sent too. The first suite runs twice, once storing in the local folder and once in
 * an object store, and compares the stored keys before and after to prove that refused uploads
 * leave nothing behind. The second suite checks the hourly and daily limits, moving the app's
 * clock forward instead of waiting. Refusals arrive as JSON with code 500 and a message, so most
 * tests compare that body.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { Canvas } from '../media/png';
import { call, login, PERSON, PLANTER, startApp, type Harness } from '../test/harness';
import { folderKeys, startObjectStore, type TestObjectStore } from '../test/objectStore';
import { DAY } from '../time';

const BOUNDARY = '----tillaro-test-boundary';
const HEADERS = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
/**
 * The part declares multipart/form-data as its own type, which says nothing about the file, so the
 * service can learn the kind only from the content.
 */
const head = (filename = 'image.png', field = 'file') =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: multipart/form-data\r\n\r\n`,
  );
/**
 * The leading line break belongs to the delimiter, not to the file, so the stored bytes should
 * equal the data exactly.
 */
const TAIL = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

/** A multipart body with one part "file", as the app sends it: always "image.png". */
const multipart = (data: Buffer, filename?: string, field?: string) =>
  Buffer.concat([head(filename, field), data, TAIL]);

async function upload(
  h: Harness,
  data: Buffer,
  options: { filename?: string; token?: string } = {},
) {
  const response = await h.app.inject({
    method: 'POST',
    url: '/stage-api/common/upload',
    payload: multipart(data, options.filename),
    headers: {
      ...HEADERS,
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
  });
  return response.json() as { code: number; msg: string; fileName?: string };
}

const MB = 1024 * 1024;
const png = new Canvas(8, 8, [10, 200, 30]).png();
/**
 * Four length bytes, the eight characters "ftypisom", then 65536 filler bytes: 65548 in all. The
 * range test relies on this layout.
 */
const mp4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom'),
  Buffer.alloc(64 * 1024, 7),
]);
/**
 * Pads a real PNG with zeros to an exact size, so that it is judged by its size and not refused
 * for its type. The size must be at least that of the PNG, or Buffer.alloc throws.
 */
const pictureOf = (bytes: number) => Buffer.concat([png, Buffer.alloc(bytes - png.length)]);

describe.each([
  ['the local folder', false],
  ['the object store', true],
])('uploads kept in %s', (_name, objectStore) => {
  let store: TestObjectStore | null = null;
  let h: Harness;
  beforeAll(async () => {
    // The object store lives as long as the suite while the app is restarted for each test, so
    // files of earlier tests are still in it.
    if (objectStore) store = await startObjectStore();
  });
  afterAll(() => store?.close());
  beforeEach(async () => {
    // With the local folder, store is null and the spread adds nothing, which leaves the app on
    // its default storage.
    h = await startApp({ seed: false, env: { TILLARO_UPLOAD_MAX_MB: '1', ...store?.env } });
  });
  afterEach(() => h.close());

  /** Every file in the store, half-written ones included. */
  const inStore = async () => {
    if (store) return store.keys();
    // Unfinished files are listed separately, and the folder may not exist yet, in which case
    // reading it would throw.
    const partial = path.join(h.config.uploadDir, '.partial');
    return [
      ...(await folderKeys(h.config.uploadDir)),
      ...(fs.existsSync(partial) ? fs.readdirSync(partial) : []),
    ];
  };
  let before: string[] = [];
  beforeEach(async () => {
    // Takes its snapshot through h, so the app must have been started first.
    before = await inStore();
  });
  /** The files this test has kept. */
  const kept = async () => (await inStore()).filter((key) => !before.includes(key));

  it.each([
    ['a PNG picture', png, 'png', 'image/png'],
    [
      'a JPEG photo',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32)]),
      'jpg',
      'image/jpeg',
    ],
    ['an MP4 video', mp4, 'mp4', 'video/mp4'],
    [
      'a PDF document',
      Buffer.from('%PDF-1.4\n1 0 obj\n<< >>\nendobj\n%%EOF\n', 'latin1'),
      'pdf',
      'application/pdf',
    ],
  ])(
    'stores %s under a random name and serves it under /stage-api',
    async (_case, data, extension, type) => {
      const answer = await upload(h, data);
      expect(answer.code).toBe(200);
      expect(answer.fileName).toMatch(new RegExp(`^/files/\\d{6}/[0-9a-f]{32}\\.${extension}$`));
      // The answered path lacks the /stage-api prefix; the client has to put it in front.
      const served = await h.app.inject({ method: 'GET', url: `/stage-api${answer.fileName}` });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(data)).toBe(true);
      expect(served.headers).toMatchObject({
        'content-type': type,
        'content-length': String(data.length),
        'x-content-type-options': 'nosniff',
        'cache-control': 'public, max-age=31536000, immutable',
        'accept-ranges': 'bytes',
      });
    },
  );

  it('serves ranges of a video, its size to a HEAD request, and 404 for a missing file', async () => {
    const { fileName } = await upload(h, mp4);
    const url = `/stage-api${fileName}`;
    // Both ends of a range are inclusive, so 4-11 is eight bytes: exactly the "ftypisom" after the
    // four length bytes. The total in Content-Range is that of the whole file, 65548.
    const part = await h.app.inject({ method: 'GET', url, headers: { range: 'bytes=4-11' } });
    expect(part.statusCode).toBe(206);
    expect(part.body).toBe('ftypisom');
    expect(part.headers['content-range']).toBe(`bytes 4-11/${mp4.length}`);
    const rest = await h.app.inject({ method: 'GET', url, headers: { range: 'bytes=100-' } });
    expect(rest.rawPayload.equals(mp4.subarray(100))).toBe(true);
    // The last byte has index 65547, so a range starting at 65548 lies wholly past the end. The
    // 416 answer still states the size, which lets a client correct its request.
    const past = await h.app.inject({
      method: 'GET',
      url,
      headers: { range: `bytes=${mp4.length}-` },
    });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${mp4.length}`);
    const headers = await h.app.inject({ method: 'HEAD', url });
    expect(headers.statusCode).toBe(200);
    expect(headers.headers['content-length']).toBe(String(mp4.length));
    expect(headers.body).toBe('');
    const missing = await call(h.app, 'GET', '/stage-api/files/202506/missing.png');
    expect(missing).toMatchObject({ status: 404, body: { code: 404, msg: '文件不存在' } });
  });

  it('judges the type by content: an HTML page named image.png is refused', async () => {
    // The helper names the file image.png by default, so nothing but the content gives the page
    // away.
    const answer = await upload(h, Buffer.from('<html><script>alert(1)</script></html>'));
    expect(answer).toEqual({ code: 500, msg: '仅支持上传图片、视频或PDF文件' });
    expect(await kept()).toEqual([]);
  });

  it('keeps every path from the request away from the store', async () => {
    const answer = await upload(h, png, { filename: '../../../../escape.png' });
    expect(answer.fileName).toMatch(/^\/files\/\d{6}\/[0-9a-f]{32}\.png$/);
    // A store key is the answered path without "/files/". Exactly one new key means that the
    // client's file name left no trace among the stored files.
    expect(await kept()).toEqual([answer.fileName?.slice('/files/'.length)]);
  });

  it('refuses a file over the size limit and keeps nothing of it', async () => {
    expect(await upload(h, pictureOf(MB + 10))).toEqual({
      code: 500,
      msg: '文件过大，单个文件不能超过1MB',
    });
    expect(await kept()).toEqual([]);
  });

  it('refuses a file over the limit whose data arrives up to the limit first', async () => {
    // A real connection is needed here, because the body has to arrive in two pieces with a pause
    // between them. Port 0 lets the system choose a free one.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = h.app.server.address() as AddressInfo;
    // The first piece carries exactly 1048576 bytes of file data, which is still allowed; the 4096
    // bytes that follow break the limit. A check made before the part has ended would take the
    // file as complete.
    const first = Buffer.concat([head(), pictureOf(MB)]);
    const rest = Buffer.concat([Buffer.alloc(4096), TAIL]);
    const answer = await new Promise<string>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/stage-api/common/upload',
          headers: { ...HEADERS, 'content-length': first.length + rest.length },
        },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve(body));
        },
      );
      request.on('error', reject);
      request.write(first);
      // the service reads the first MB alone before the rest comes
      setTimeout(() => request.end(rest), 300);
    });
    expect(JSON.parse(answer)).toEqual({ code: 500, msg: '文件过大，单个文件不能超过1MB' });
    expect(await kept()).toEqual([]);
  });

  // The first body ends without its closing boundary. The second stops after 40 bytes: 27 of
  // delimiter, 2 of line break and 11 of the first header, so no part has begun yet.
  it.each([
    ['in the file data', Buffer.concat([head(), png])],
    ['in the part header', head().subarray(0, 40)],
  ])('refuses a body cut short %s as bad input, keeping nothing', async (_case, payload) => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/stage-api/common/upload',
      payload,
      headers: HEADERS,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 500, msg: '上传的内容不完整，请重新上传' });
    // A broken body is the client's error, so it must not be logged as a failure of the service.
    expect(h.log.join('')).not.toContain('request failed');
    expect(await kept()).toEqual([]);
  });

  it('refuses a request without the file part, or not sent as a form', async () => {
    // This form is well made and holds a valid picture, but under another field name, so only the
    // missing "file" part can be the reason.
    const other = await h.app.inject({
      method: 'POST',
      url: '/stage-api/common/upload',
      payload: multipart(png, 'image.png', 'other'),
      headers: HEADERS,
    });
    expect(other.json()).toEqual({ code: 500, msg: '请选择要上传的文件' });
    const json = await call(h.app, 'POST', 'common/upload', { body: { file: 'x' } });
    expect(json.body).toEqual({ code: 500, msg: '请以表单方式上传文件' });
  });

  it.each(['/stage-api/files/..%2fsecret.txt', '/stage-api/files/.partial/x', '/stage-api/files/'])(
    'serves nothing outside the stored files: %s',
    async (url) => {
      fs.mkdirSync(h.config.uploadDir, { recursive: true });
      // Puts a real file where "..%2fsecret.txt" would lead once decoded. Without it, a 404 would
      // merely show that nothing was there.
      fs.writeFileSync(path.join(h.config.uploadDir, '..', 'secret.txt'), 'secret');
      const response = await h.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('secret');
    },
  );
});

describe('upload limits', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startApp({ env: { TILLARO_UPLOAD_MAX_MB: '1', TILLARO_UPLOAD_DAILY_MB: '2' } });
  });
  afterEach(() => h.close());

  // The uploads are already under way when they arrive here, so they compete for the same limit.
  // Repeated refusals collapse into one message, which shows that all of them had the same reason.
  const codes = async (answers: Promise<{ code: number; msg: string }>[]) => {
    const all = await Promise.all(answers);
    return {
      stored: all.filter((answer) => answer.code === 200).length,
      refusals: [...new Set(all.filter((a) => a.code !== 200).map((a) => a.msg))],
    };
  };

  it('lets guests of one address make 20 uploads an hour, even when sent at once', async () => {
    const guests = await codes(Array.from({ length: 30 }, () => upload(h, png)));
    expect(guests).toEqual({ stored: 20, refusals: ['上传过于频繁，请稍后再试'] });
    // a logged-in user at the same address still may
    const token = await login(h.app, PLANTER.phone);
    expect((await upload(h, png, { token })).code).toBe(200);
    // After an hour on the app's clock, guests of the address may upload again.
    h.advance(60 * 60 * 1000);
    expect((await upload(h, png)).code).toBe(200);
  });

  it('lets a user make 60 uploads an hour, counted apart from other users', async () => {
    const token = await login(h.app, PLANTER.phone);
    const planter = await codes(Array.from({ length: 65 }, () => upload(h, png, { token })));
    expect(planter).toEqual({ stored: 60, refusals: ['上传过于频繁，请稍后再试'] });
    // This user shares the address of the 65 uploads before, so the upload would be refused if
    // they were counted by address instead of by user.
    const other = await login(h.app, PERSON.phone);
    expect((await upload(h, png, { token: other })).code).toBe(200);
  });

  it('stops an address at its total size per day, even when the uploads are sent at once', async () => {
    // Each file has 1044480 bytes. Two of them take 2088960 of the 2097152 allowed per day, which
    // leaves 8192: too little for a third, enough for the small picture below. Since the size is
    // reserved before a body is read, six uploads at once cannot all pass the check.
    const big = pictureOf(MB - 4096);
    const first = await codes(Array.from({ length: 6 }, () => upload(h, big)));
    expect(first).toEqual({ stored: 2, refusals: ['今日上传的文件已达上限，请明天再试'] });
    // refused uploads count nothing: small files still fit into what is left
    expect((await upload(h, png)).code).toBe(200);
    h.advance(DAY);
    expect((await upload(h, big)).code).toBe(200);
  });
});

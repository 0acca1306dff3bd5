import fs from 'node:fs';
import path from 'node:path';

import { Canvas } from '../media/png';
import { startApp, type Harness } from '../test/harness';

let h: Harness;
beforeEach(async () => {
  h = await startApp({ seed: false, env: { TILLARO_UPLOAD_MAX_MB: '1' } });
});
afterEach(() => h.close());

/** A multipart body with one part "file", as the app sends it: always "image.png". */
function multipart(data: Buffer, filename = 'image.png', field = 'file') {
  const boundary = '----tillaro-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: multipart/form-data\r\n\r\n`,
  );
  return {
    payload: Buffer.concat([head, data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

async function upload(data: Buffer, filename?: string, field?: string) {
  const response = await h.app.inject({
    method: 'POST',
    url: '/stage-api/common/upload',
    ...multipart(data, filename, field),
  });
  return response.json() as { code: number; msg: string; fileName?: string };
}

const png = new Canvas(8, 8, [10, 200, 30]).png();
const mp4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom'),
  Buffer.alloc(64),
]);

describe('common/upload', () => {
  it.each([
    ['a PNG picture', png, 'png'],
    [
      'a JPEG photo',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32)]),
      'jpg',
    ],
    ['an MP4 video', mp4, 'mp4'],
    ['a PDF document', Buffer.from('%PDF-1.4\n1 0 obj\n<< >>\nendobj\n%%EOF\n', 'latin1'), 'pdf'],
  ])(
    'stores %s under a random name and serves it under /stage-api',
    async (_case, data, extension) => {
      const answer = await upload(data);
      expect(answer.code).toBe(200);
      expect(answer.fileName).toMatch(new RegExp(`^/files/\\d{6}/[0-9a-f]{32}\\.${extension}$`));
      const served = await h.app.inject({ method: 'GET', url: `/stage-api${answer.fileName}` });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(data)).toBe(true);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('judges the type by content: an HTML page named image.png is refused', async () => {
    const answer = await upload(Buffer.from('<html><script>alert(1)</script></html>'));
    expect(answer).toEqual({ code: 500, msg: '仅支持上传图片、视频或PDF文件' });
  });

  it('keeps every path from the request away from the file system', async () => {
    const answer = await upload(png, '../../../../escape.png');
    expect(answer.fileName).toMatch(/^\/files\/\d{6}\/[0-9a-f]{32}\.png$/);
    expect(fs.existsSync(path.join(h.config.uploadDir, '..', '..', 'escape.png'))).toBe(false);
  });

  it('refuses a file over the size limit', async () => {
    const big = Buffer.concat([png, Buffer.alloc(1024 * 1024 + 10)]);
    expect(await upload(big)).toEqual({ code: 500, msg: '文件过大，无法上传' });
  });

  it('refuses a request without the file part, or not sent as a form', async () => {
    expect((await upload(png, 'image.png', 'other')).code).toBe(500);
    const json = await h.app.inject({
      method: 'POST',
      url: '/stage-api/common/upload',
      payload: { file: 'x' },
    });
    expect(json.json()).toEqual({ code: 500, msg: '请以表单方式上传文件' });
  });

  it('does not serve files outside the upload folder', async () => {
    fs.writeFileSync(path.join(h.config.uploadDir, '..', 'secret.txt'), 'secret');
    const response = await h.app.inject({ method: 'GET', url: '/stage-api/files/..%2fsecret.txt' });
    expect(response.body).not.toContain('secret');
  });
});

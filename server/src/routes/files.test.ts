/*
 * Runs the app twice, over a local folder and over an object store, and checks the headers under
 * which stored files are answered. One group of cases sends bytes through the upload route and
 * reads them back at the path it returns. The other puts files straight into storage, so that
 * names a browser could run as pages reach the file route too. Both expect the same policy,
 * spelled out here rather than imported, so a change to the route's constant shows as a failure.
 */
import { Canvas } from '../media/png';
import { startApp, type Harness } from '../test/harness';
import { startObjectStore, type TestObjectStore } from '../test/objectStore';

const BOUNDARY = '----tillaro-files-boundary';

/** Sandboxed into an opaque origin without script; only what the browser's own views need. */
const FILE_POLICY =
  "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'";

/**
 * The part claims the name image.png and the type multipart/form-data whatever `data` holds, so
 * the types expected of the PDF and the video cannot come from what the client declared.
 */
async function upload(h: Harness, data: Buffer): Promise<string> {
  const response = await h.app.inject({
    method: 'POST',
    url: '/stage-api/common/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="image.png"\r\nContent-Type: multipart/form-data\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]),
  });
  const answer = response.json<{ code: number; fileName: string }>();
  expect(answer.code).toBe(200);
  return answer.fileName;
}

/** A PDF whose opening action is JavaScript that reads the platform's storage. */
const SCRIPTED_PDF = Buffer.from(
  [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R /OpenAction 4 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj',
    '4 0 obj << /S /JavaScript /JS (app.alert(localStorage.getItem("token"))) >> endobj',
    'trailer << /Root 1 0 R >>',
    '%%EOF',
  ].join('\n'),
  'latin1',
);
const PNG = new Canvas(4, 4, [200, 30, 30]).png();
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom'),
  Buffer.alloc(64),
]);

describe.each([
  ['the local folder', false],
  ['the object store', true],
])('files served from %s', (_name, objectStore) => {
  let store: TestObjectStore | null = null;
  let h: Harness;
  beforeAll(async () => {
    // The store has to run before the app, which takes its settings from `store.env`. For the
    // folder `store` stays null and the spread adds nothing.
    if (objectStore) store = await startObjectStore();
    h = await startApp({ seed: false, env: { ...store?.env } });
  });
  afterAll(async () => {
    await h.close();
    await store?.close();
  });

  it.each([
    ['a PDF contract carrying JavaScript', SCRIPTED_PDF, 'application/pdf'],
    ['a picture', PNG, 'image/png'],
    ['a video', MP4, 'video/mp4'],
  ])('shows %s inline, sandboxed without script', async (_case, data, type) => {
    const url = `/stage-api${await upload(h, data)}`;
    // The second request takes the 206 branch of the route; a partial answer needs the same
    // headers as a whole one.
    for (const headers of [{}, { range: 'bytes=0-3' }]) {
      const response = await h.app.inject({ method: 'GET', url, headers });
      expect(response.headers).toMatchObject({
        'content-type': type,
        'content-disposition': 'inline',
        'content-security-policy': FILE_POLICY,
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
      });
    }
  });

  it.each([
    ['an HTML page', 'page.html', 'text/html', '<script>fetch("/console-api/operators")</script>'],
    [
      'an SVG picture with a script',
      'drawing.svg',
      'image/svg+xml',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>',
    ],
    ['a file of no known kind', 'notes', 'text/plain', 'hello'],
  ])('has %s that reached the store downloaded, never shown', async (_case, name, type, body) => {
    const key = `202506/${name}`;
    // Written past the upload route, the file keeps a key such as 202506/page.html, whose part
    // after the last slash becomes the download name.
    await h.app.ctx.storage.put(key, Buffer.from(body), type);
    const response = await h.app.inject({ method: 'GET', url: `/stage-api/files/${key}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'content-disposition': `attachment; filename="${name}"`,
      'content-security-policy': FILE_POLICY,
      'x-content-type-options': 'nosniff',
    });
    // The route derives the type from the key, so the text/html or image/svg+xml given to the
    // store must not come back.
    expect(response.headers['content-type']).not.toMatch(/html|svg/);
  });
});

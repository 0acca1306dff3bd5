import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { sniff } from '../media/uploads';
import { startApp, type Harness } from '../test/harness';

let h: Harness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(() => h.close());

const get = (url: string) => h.app.inject({ method: 'GET', url });

describe('pages of the web host', () => {
  it('serves the privacy policy in Chinese', async () => {
    const response = await get('/private.html');
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('隐私政策');
    expect(response.body).toContain('我们收集哪些信息');
  });

  it('serves the share page of a task with its title, facts and a way into the app', async () => {
    const response = await get('/detail.html?id=1');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('早稻订单种植');
    expect(response.body).toContain('信用分要求');
    expect(response.body).toMatch(
      /<img class="cover" src="\/stage-api\/files\/seed\/crop-1-1\.png"/,
    );
    expect(response.body).toContain('打开 tillaro');
  });

  // Inserted through the repo, so the hostile text is surely in the database and the page itself
  // has to make it harmless. Status 4 makes the listing public; otherwise the page would be a 404
  // and prove nothing.
  it('escapes what a publisher wrote, so a title cannot carry a script', async () => {
    const id = await h.app.ctx.repos.listings.insert('RaiseMoney', {
      addId: 3,
      status: 4,
      addDate: '2025-06-01 09:00:00',
      fields: {
        title: '<script>alert("x")</script>',
        detail: '"><img src=x onerror=alert(1)>',
        type: '水稻',
        money: 1,
        numbers: 1,
        pictures: 'javascript:alert(1)',
      },
    });
    const response = await get(`/detail.html?id=${id}`);
    expect(response.body).not.toContain('<script>alert');
    expect(response.body).not.toContain('<img src=x');
    // Shows that the title did reach the page, in escaped form, and was not merely left out.
    expect(response.body).toContain('&lt;script&gt;');
    // Escaping alone would let this address through, as it has no character to escape; the page
    // must drop it.
    expect(response.body).not.toContain('javascript:');
  });

  // A task under review gets the same answer as one that does not exist, so the page does not
  // reveal it. Text that is no number and an empty id must end there too, not in a server error.
  it.each(['999', 'abc', '', '7'])(
    'answers 404 for the share page of task "%s" (missing or under review)',
    async (id) => {
      const response = await get(`/detail.html?id=${id}`);
      expect(response.statusCode).toBe(404);
      expect(response.body).toContain('该任务不存在或已下架');
    },
  );

  it('serves the stand-in location picker that posts the picker message to its parent', async () => {
    const response = await get(
      '/tools/locpicker?search=1&type=1&key=ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123&referer=myapp',
    );
    expect(response.body).toContain("module: 'locationPicker'");
    expect(response.body).toContain('window.parent.postMessage');
    expect(response.body).toContain('岳麓山风景区');
    expect(response.body).toContain('确定');
  });

  it.each(['/static/default_avatar.png', '/static/ava_image.png'])(
    'serves the picture %s',
    async (url) => {
      const response = await get(url);
      expect(response.headers['content-type']).toBe('image/png');
      // The header alone could be right over a wrong body, so the bytes are looked at as well.
      expect(sniff(response.rawPayload)).toBe('png');
    },
  );
});

describe('the web build of the app', () => {
  // Relies on the shared app having been started without a `web` folder.
  it('is replaced by a hint page while it is missing', async () => {
    const response = await get('/');
    expect(response.body).toContain('npm run build:web');
  });

  it('is served at "/" and for unknown paths, while unknown API paths answer JSON 404', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-web-'));
    fs.mkdirSync(path.join(folder, 'web', '_expo'), { recursive: true });
    fs.writeFileSync(
      path.join(folder, 'web', 'index.html'),
      '<!DOCTYPE html><div id="root">app</div>',
    );
    fs.writeFileSync(path.join(folder, 'web', '_expo', 'app.js'), 'console.log(1)');
    const web = await startApp({ seed: false, folder });
    try {
      const at = (url: string) => web.app.inject({ method: 'GET', url });
      expect((await at('/')).body).toContain('id="root"');
      // No such file exists: the path is a route inside the app, so the server must send the index
      // and let the client resolve it.
      expect((await at('/Login')).body).toContain('id="root"');
      expect((await at('/_expo/app.js')).body).toBe('console.log(1)');
      // An API path must not fall back to the index, or a client expecting JSON would get an HTML
      // page with status 200.
      const api = await at('/stage-api/code/nothing/here');
      expect(api.statusCode).toBe(404);
      expect(api.json()).toEqual({ code: 404, msg: '接口不存在' });
    } finally {
      await web.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

// Both builds must behave alike, so one set of tests runs over two layouts. `root` is the address
// prefix, empty for the app, and `chunk` is used both as the path on disk and, after the prefix,
// in the URL. The chunk names carry a hash, unlike index.html, and the cache tests turn on that
// difference.
describe.each([
  {
    build: 'the web build of the app',
    folder: 'web',
    root: '',
    chunk: '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    route: '/Login',
  },
  {
    build: 'the web console',
    folder: 'console',
    root: '/console',
    chunk: 'assets/App-0123456789abcdef.js',
    route: '/listings/RaiseMoney',
  },
])('$build as built, with compressed copies', ({ folder: name, root, chunk, route }) => {
  const html = '<!DOCTYPE html><div id="root">app</div>';
  const script = 'console.log("tillaro");';
  let folder: string;
  let web: Harness;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-web-'));
    const dist = path.join(folder, name);
    // Creates the folders down to the chunk, and with them `dist` itself, where index.html goes.
    fs.mkdirSync(path.join(dist, path.dirname(chunk)), { recursive: true });
    for (const [file, text] of [
      ['index.html', html],
      [chunk, script],
    ] as const) {
      // Each copy is marked, so a test sees which one was sent.
      fs.writeFileSync(path.join(dist, file), text);
      fs.writeFileSync(path.join(dist, file + '.br'), zlib.brotliCompressSync(text + '<!--br-->'));
      fs.writeFileSync(path.join(dist, file + '.gz'), zlib.gzipSync(text + '<!--gz-->'));
    }
    // The folder is filled before the app starts on it. The console's place is passed by a
    // variable of its own, while the web build is found under `folder`.
    web = await startApp({
      seed: false,
      folder,
      env: { TILLARO_CONSOLE_DIR: path.join(folder, 'console') },
    });
  });
  afterAll(async () => {
    await web.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });
  // `inject` hands back the body as sent, still compressed, so the tests unpack `rawPayload`
  // themselves.
  const fetch = (url: string, headers: Record<string, string> = {}) =>
    web.app.inject({ method: 'GET', url, headers });

  // The first client names gzip before br and still gets brotli: the server's preference decides,
  // not the order in the header. The undefined encoding means that the header must be absent for
  // the plain file.
  it.each([
    ['the brotli copy', 'gzip, deflate, br', 'br', zlib.brotliDecompressSync, '<!--br-->'],
    ['the gzip copy', 'gzip', 'gzip', zlib.gunzipSync, '<!--gz-->'],
    ['the file itself', 'identity', undefined, (body: Buffer) => body, ''],
  ] as const)(
    'sends %s to a client accepting "%s"',
    async (_, accepted, encoding, unpack, mark) => {
      const response = await fetch(`${root}/${chunk}`, { 'accept-encoding': accepted });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toContain('javascript');
      // Needed on the uncompressed answer too: without it a shared cache could hand a brotli body
      // to a client that cannot read it.
      expect(response.headers.vary).toContain('accept-encoding');
      expect(unpack(response.rawPayload).toString()).toBe(script + mark);
    },
  );

  // A chunk's address changes with its hash, so it can be kept for a year. The index keeps its
  // address across builds and names the chunks to load, so browsers must ask again before each
  // use, also when it was sent for a client route.
  it.each([
    ['a hashed chunk', `/${chunk}`, 'public, max-age=31536000, immutable', script],
    ['index.html', '/', 'no-cache', html],
    ['index.html for a client route', route, 'no-cache', html],
  ])('lets browsers keep %s (%s) as "%s"', async (_, url, cacheControl, text) => {
    const response = await fetch(root + url, { 'accept-encoding': 'br' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(zlib.brotliDecompressSync(response.rawPayload).toString()).toBe(text + '<!--br-->');
  });

  it.each([`/${chunk}`, '/'])('answers a conditional request for %s with 304', async (url) => {
    const first = await fetch(root + url, { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // The same `accept-encoding` goes along, since the tag was given for the brotli copy and
    // another copy may have a different one.
    const again = await fetch(root + url, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    const since = String(first.headers['last-modified']);
    // Sent without the tag, so that the date alone has to bring the 304.
    const dated = await fetch(root + url, { 'accept-encoding': 'br', 'if-modified-since': since });
    expect(dated.statusCode).toBe(304);
  });
});

describe('the web console', () => {
  it('is replaced by a hint page while it is not built', async () => {
    const response = await get('/console/');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build:console');
  });

  // Looks at the console's own addresses with plain files only; the compressed copies are tested
  // above.
  it('is served at "/console/" with its files, its routes falling back to its index', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-console-'));
    const built = path.join(folder, 'console');
    fs.mkdirSync(path.join(built, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(built, 'index.html'), '<!DOCTYPE html><div id="console"></div>');
    fs.writeFileSync(path.join(built, 'assets', 'index-1a2b.js'), 'console.log(2)');
    const web = await startApp({ seed: false, folder, env: { TILLARO_CONSOLE_DIR: built } });
    try {
      const at = (url: string) => web.app.inject({ method: 'GET', url });
      // The address without the closing slash is redirected, so the console has one entry address.
      expect((await at('/console')).headers.location).toBe('/console/');
      const index = await at('/console/');
      expect(index.body).toContain('id="console"');
      expect(index.headers['cache-control']).toBe('no-cache');
      expect((await at('/console/listings/RaiseMoney')).body).toContain('id="console"');
      expect((await at('/console/assets/index-1a2b.js')).body).toBe('console.log(2)');
      const api = await at('/console-api/nothing');
      expect(api.statusCode).toBe(404);
      // The console's API answers with a `message` alone, not with the `code` and `msg` of the
      // app's API, so an unknown path must be told apart by its prefix.
      expect(api.json()).toEqual({ message: '接口不存在' });
    } finally {
      await web.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

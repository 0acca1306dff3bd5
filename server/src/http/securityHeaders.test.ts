/*
 * Checks the security headers of the pages and interfaces the server answers, by parsing each
 * Content-Security-Policy into directives and comparing them with what the page needs. One app is
 * started for the whole run and shared by the tests, except for the last group, which starts its
 * own with other settings. The order of the groups matters: the first needs the build directories
 * without an index page, and the second writes those pages before its tests run.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { startApp, type Harness } from '../test/harness';

let h: Harness;
beforeAll(async () => {
  // This origin comes back in the frame-ancestors expected of the privacy policy further down.
  h = await startApp({ env: { TILLARO_CORS_ORIGINS: 'http://localhost:8081' } });
});
afterAll(() => h.close());

const get = (url: string) => h.app.inject({ method: 'GET', url });

/** The policy's directives by name. */
function directives(policy: unknown): Map<string, string[]> {
  // A policy such as "script-src 'self'; object-src 'none'" gives two entries, each with a list of
  // one source. An absent header gives an empty map, so lookups yield undefined.
  return new Map(
    String(policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name as string, sources]),
  );
}

/**
 * A hash source covers the exact text between the script tags, so even a changed blank gives
 * another value.
 */
const hashOf = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

/**
 * Scripts with a src attribute are skipped, since they are allowed by their origin and not by a
 * hash of their text.
 */
const inlineScripts = (html: string) =>
  [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? '');

/** What every document must carry, whoever made it. */
function expectGuardedDocument(response: Awaited<ReturnType<typeof get>>, frameAncestors: unknown) {
  const policy = directives(response.headers['content-security-policy']);
  // Browsers fall back to default-src when script-src is absent, and so does this check.
  const scripts = policy.get('script-src') ?? policy.get('default-src') ?? [];
  // Without this line a response with no policy at all would pass the three negative checks that
  // follow.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts).not.toContain("'unsafe-inline'");
  expect(scripts).not.toContain("'unsafe-eval'");
  expect(scripts).not.toContain('*');
  for (const script of inlineScripts(response.body)) expect(scripts).toContain(hashOf(script));
  expect(policy.get('object-src') ?? policy.get('default-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toBeDefined();
  // Undefined stands for a page that any site may frame: the directive must then be absent
  // altogether.
  expect(policy.get('frame-ancestors')).toEqual(frameAncestors);
  // X-Frame-Options cannot list several allowed origins, so it is expected only where framing is
  // forbidden outright. Elsewhere it must be absent, or it could contradict frame-ancestors.
  expect(response.headers['x-frame-options']).toBe(
    frameAncestors?.toString() === "'none'" ? 'DENY' : undefined,
  );
  expect(response.headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'cross-origin-opener-policy': 'same-origin',
  });
}

describe('while neither build exists', () => {
  it.each(['/', '/console/'])(
    'the hint page at %s runs no script and cannot be framed',
    async (url) => {
      const response = await get(url);
      expect(response.headers['content-type']).toContain('text/html');
      expectGuardedDocument(response, ["'none'"]);
      expect(directives(response.headers['content-security-policy']).get('script-src')).toEqual([
        "'none'",
      ]);
    },
  );
});

describe('documents of the web host', () => {
  beforeAll(() => {
    const script = (src: string) => `<script src="${src}" defer></script>`;
    fs.mkdirSync(h.config.webDir, { recursive: true });
    fs.writeFileSync(
      path.join(h.config.webDir, 'index.html'),
      `<!doctype html><html><head><style>body{margin:0}</style></head><body><div id="root"></div>${script('/_expo/static/js/web/index-0.js')}</body></html>`,
    );
    fs.mkdirSync(h.config.consoleDir, { recursive: true });
    fs.writeFileSync(
      path.join(h.config.consoleDir, 'index.html'),
      `<!doctype html><html><head>${script('/console/assets/index-0.js')}</head><body><div id="root"></div></body></html>`,
    );
  });

  // The third column holds the expected frame-ancestors. Routes such as /mine/settings have no
  // file of their own here, yet must carry the same protection as the index page.
  it.each([
    ['the web app', '/', ["'none'"]],
    ['a route of the web app', '/mine/settings', ["'none'"]],
    ['the console', '/console/', ["'none'"]],
    ['a route of the console', '/console/listings/RaiseMoney', ["'none'"]],
    ['the share page', '/detail.html?id=1', ["'none'"]],
    ['the share page of a missing task', '/detail.html?id=999', ["'none'"]],
    ['the privacy policy, framed by the app', '/private.html', ["'self'", 'http://localhost:8081']],
    ['the location picker, framed by any page', '/tools/locpicker', undefined],
  ])('%s (%s) carries its security policy', async (_case, url, frameAncestors) => {
    expectGuardedDocument(await get(url), frameAncestors);
  });

  it('lets the web app and the console load only their own scripts, styles inline', async () => {
    for (const url of ['/', '/console/']) {
      const policy = directives((await get(url)).headers['content-security-policy']);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
      expect(policy.get('connect-src')).toEqual(["'self'", 'blob:', 'data:']);
      expect(policy.get('worker-src')).toEqual(["'self'"]);
    }
  });

  it('runs the location picker by its script hash alone', async () => {
    const response = await get('/tools/locpicker');
    const scripts = inlineScripts(response.body);
    // With a second inline script, the single hash expected below would no longer cover the page.
    expect(scripts).toHaveLength(1);
    expect(directives(response.headers['content-security-policy']).get('script-src')).toEqual([
      hashOf(scripts[0] as string),
    ]);
  });

  it('answers the interfaces with a policy for data, never a document', async () => {
    // Unknown paths are included so that error answers are held to the same policy as an existing
    // endpoint.
    for (const url of [
      '/stage-api/nothing',
      '/console-api/nothing',
      '/stage-api/code/sysInfos/getinfo',
    ]) {
      const response = await get(url);
      expect(response.headers['content-security-policy']).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});

describe('origins a web build names', () => {
  it('are allowed to be reached by the web app', async () => {
    // The origins are given in the environment at start, so the shared app cannot serve this case.
    const other = await startApp({
      seed: false,
      env: { TILLARO_WEB_ORIGINS: 'https://api.example.cn, https://img.example.cn' },
    });
    try {
      fs.mkdirSync(other.config.webDir, { recursive: true });
      fs.writeFileSync(path.join(other.config.webDir, 'index.html'), '<!doctype html><p>app</p>');
      const policy = directives(
        (await other.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
      );
      // Both origins follow the usual three sources in the order given, without the blank after
      // the comma.
      expect(policy.get('connect-src')).toEqual([
        "'self'",
        'blob:',
        'data:',
        'https://api.example.cn',
        'https://img.example.cn',
      ]);
      expect(policy.get('frame-src')).toContain('https://api.example.cn');
      // Naming an origin for data must not allow scripts from it.
      expect(policy.get('script-src')).toEqual(["'self'"]);
    } finally {
      // Closes the second app even when an expectation fails, as afterAll only closes the shared
      // one.
      await other.close();
    }
  });
});

import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, afterEach, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

const root = join(__dirname, '..');

/** The password every demo user gets in the journeys, and the SMS code the service sends. */
export const DEMO_PASSWORD = 'Demo-pass 1';
export const SMS_CODE = '246810';

/** A 2×2 PNG, enough for the service to take an upload as a picture. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

export interface Service {
  url: string;
  adminToken: string;
  admin<T = unknown>(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<T>;
  api<T = unknown>(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<T>;
  log: string[];
  /** Makes a console operator with the admin command, on this service's database. */
  createOperator(
    name: string,
    role: 'admin' | 'reviewer' | 'operator',
    password: string,
  ): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the reference service on a free port with a fresh database and the demo data. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'tillaro-e2e-'));
  const adminToken = randomBytes(16).toString('hex');
  const dbFile = join(dir, 'tillaro.db');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_ENV: 'test',
      TILLARO_HOST: '127.0.0.1',
      TILLARO_PORT: '0',
      TILLARO_DB_FILE: dbFile,
      TILLARO_UPLOAD_DIR: join(dir, 'uploads'),
      TILLARO_WEB_DIR: join(root, 'dist'),
      TILLARO_SEED: 'demo',
      TILLARO_SEED_PASSWORD: DEMO_PASSWORD,
      TILLARO_SMS_FIXED_CODE: SMS_CODE,
      TILLARO_ADMIN_TOKEN: adminToken,
      // no balancer to wait for when a journey stops its service
      TILLARO_SHUTDOWN_DELAY_MS: '0',
      ...env,
    },
  });
  const log: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('service did not start:\n' + log.join('\n'))),
      30_000,
    );
    for (const stream of [child.stdout!, child.stderr!]) {
      createInterface({ input: stream }).on('line', (line) => {
        log.push(line);
        const match = /listening on (http:\/\/[\d.:]+)/.exec(line);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
    }
    child.once('exit', (code) =>
      reject(new Error(`service exited with ${code}:\n${log.join('\n')}`)),
    );
  });

  async function call<T>(
    method: string,
    address: string,
    body: unknown,
    headers: Record<string, string>,
  ) {
    const response = await fetch(address, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as T;
  }

  return {
    url,
    adminToken,
    log,
    admin: (method, path, body) =>
      call(method, `${url}/admin-api/${path}`, body, { Authorization: `Bearer ${adminToken}` }),
    api: (method, path, body, token) =>
      call(
        method,
        `${url}/stage-api/${path}`,
        body,
        token ? { Authorization: `Bearer ${token}` } : {},
      ),
    async createOperator(name, role, password) {
      const command = spawn(
        process.execPath,
        ['--import', 'tsx', 'server/src/admin/cli.ts', 'create-operator', name, role],
        {
          cwd: root,
          stdio: ['pipe', 'pipe', 'pipe'],
          env: { ...process.env, TILLARO_DB_FILE: dbFile },
        },
      );
      const output: string[] = [];
      command.stdout!.on('data', (chunk) => output.push(String(chunk)));
      command.stderr!.on('data', (chunk) => output.push(String(chunk)));
      command.stdin!.end(password + '\n');
      const code = await new Promise((resolve) => command.once('exit', resolve));
      assert.equal(code, 0, `create-operator ${name}: ${output.join('')}`);
    },
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** What the pages of this file's journeys reported as blocked by their content security policy. */
const policyViolations: string[] = [];

/**
 * Records every content-security-policy violation that a page of the context reports, in any of
 * its frames; each journey ends by checking that there was none.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding('reportPolicyViolation', ({ frame }, text: string) => {
    policyViolations.push(`${frame.url()}: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sample})`,
      );
    });
  });
}

function browserOptions() {
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath)
    throw new Error('CHROME_PATH is not set (run the journeys with npm run test:e2e)');
  return {
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(browserOptions());
}

/** The phone's settings of `phoneContext`, also of the large-text contexts. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/**
 * A fresh phone-sized context; `storage` is written to localStorage before the app starts, and
 * `options` add to the context's settings.
 */
export async function phoneContext(
  browser: Browser,
  storage: Record<string, string> = {},
  options: BrowserContextOptions = {},
) {
  const context = await browser.newContext({
    ...PHONE,
    ...options,
  });
  await seedContext(context, storage);
  return context;
}

/** Watches the context's pages for policy violations and seeds their storage as `phoneContext`. */
export async function seedContext(context: BrowserContext, storage: Record<string, string>) {
  await watchPolicyViolations(context);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
}

/**
 * A phone-sized context of its own browser whose smallest font is `minimumFontSize` pixels, as
 * a reader who turns the browser's text up has it: the setting lives in the preferences of a
 * fresh user-data directory, removed when the context closes.
 */
export async function largeTextContext(
  minimumFontSize: number,
  storage: Record<string, string> = {},
): Promise<BrowserContext> {
  const dir = mkdtempSync(join(tmpdir(), 'tillaro-large-text-'));
  mkdirSync(join(dir, 'Default'));
  writeFileSync(
    join(dir, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: minimumFontSize } } }),
  );
  const context = await chromium.launchPersistentContext(dir, { ...browserOptions(), ...PHONE });
  const close = context.close.bind(context);
  // the browser writes its directory until it has exited, which closing the context waits for
  context.close = async (options) => {
    await close(options);
    rmSync(dir, { recursive: true, force: true });
  };
  await seedContext(context, storage);
  return context;
}

/** Collects every toast and console line of a page, so brief toasts are not missed. */
export async function recordPage(context: BrowserContext, url: string) {
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(url);
  return { page, consoleLines };
}

/**
 * Presses Tab `presses` times and answers, for each element it focuses, its `data-probe` mark: a
 * journey marks elements with their place in the order it expects focus to take.
 */
export async function probesFocused(page: Page, presses: number) {
  const focused: (string | null | undefined)[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    focused.push(await page.evaluate(() => document.activeElement?.getAttribute('data-probe')));
  }
  return focused;
}

/** The element with this text that is visible on the screen on top (screens below stay in the DOM). */
export function onTop(page: Page, text: string | RegExp, exact = true): Locator {
  return page
    .getByText(text, { exact })
    .filter({ visible: true })
    .and(page.locator(':not([aria-hidden="true"] *)'));
}

export async function isOnTop(locator: Locator): Promise<boolean> {
  // The element may leave the page between finding and checking it (a screen being replaced).
  return locator
    .evaluate(
      (element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
      },
      undefined,
      { timeout: 1000 },
    )
    .catch(() => false);
}

/** Waits until an element with this text is drawn on the top screen. */
export async function waitOnTop(
  page: Page,
  text: string | RegExp,
  timeout = 15_000,
): Promise<Locator> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const candidates = page.getByText(text, { exact: typeof text === 'string' });
    const count = await candidates.count();
    for (let i = 0; i < count; i++) {
      const candidate = candidates.nth(i);
      if ((await candidate.isVisible().catch(() => false)) && (await isOnTop(candidate)))
        return candidate;
    }
    if (Date.now() > deadline) throw new Error(`"${String(text)}" is not on the top screen`);
    await page.waitForTimeout(100);
  }
}

/** Taps the element with this text once it is drawn on the top screen. */
export async function tapOnTop(page: Page, text: string | RegExp): Promise<void> {
  await (await waitOnTop(page, text)).click();
}

/** Waits for a toast; start waiting before the tap that shows it, toasts are brief. */
export function waitForToast(page: Page, text: string | RegExp): Promise<void> {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .waitFor({ timeout: 10_000 });
}

/** One value of the app's storage (AsyncStorage is localStorage on web), null when unset. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** Everything in the app's storage. */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** A journey file's service and browser, with the steps that need both. */
export interface Journeys {
  readonly service: Service;
  readonly browser: Browser;
  /** Logs a demo user in through the API and answers its token. */
  tokenOf(phone: string, password?: string): Promise<string>;
  /** A fresh phone context with `storage` seeded, its page open at the app and recorded. */
  openApp(
    storage?: Record<string, string>,
  ): Promise<{ context: BrowserContext; page: Page; consoleLines: string[] }>;
}

/** The same journeys' steps with apps opened another way (another browser setting). */
export function openingAppsBy(inner: Journeys, openApp: Journeys['openApp']): Journeys {
  return {
    get service() {
      return inner.service;
    },
    get browser() {
      return inner.browser;
    },
    tokenOf: (phone, password) => inner.tokenOf(phone, password),
    openApp,
  };
}

/**
 * Starts a fresh service (with `env` added to its settings) and a browser before the file's
 * journeys, and closes both after them. Call once at the top of a journey file.
 */
export function setUpJourneys(env: Record<string, string> = {}): Journeys {
  let service: Service | undefined;
  let browser: Browser | undefined;
  before(async () => {
    [service, browser] = await Promise.all([startService(env), launchBrowser()]);
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });
  afterEach(() => {
    assert.deepEqual(policyViolations.splice(0), [], 'the pages broke their security policy');
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the service and browser start before the journeys');
    return value;
  };
  const journeys: Journeys = {
    get service() {
      return started(service);
    },
    get browser() {
      return started(browser);
    },
    async tokenOf(phone, password = DEMO_PASSWORD) {
      const answer = await journeys.service.api<{ token?: string; msg?: string }>(
        'POST',
        'loginMsg',
        { phone, code: password },
      );
      assert.ok(answer.token, `login of ${phone} failed: ${answer.msg}`);
      return answer.token;
    },
    async openApp(storage = {}) {
      const context = await phoneContext(journeys.browser, storage);
      const { page, consoleLines } = await recordPage(context, journeys.service.url);
      return { context, page, consoleLines };
    },
  };
  return journeys;
}

/** A desktop browser signed in to the console, on its overview. */
export async function signInToConsole(
  journeys: Journeys,
  kind: '平台人员' | '企业',
  name: string,
  password: string,
) {
  const context = await journeys.browser.newContext({
    viewport: { width: 1400, height: 900 },
    locale: 'zh-CN',
  });
  await watchPolicyViolations(context);
  const page = await context.newPage();
  await page.goto(`${journeys.service.url}/console/`);
  await page.getByRole('tab', { name: kind }).click();
  await page.getByLabel(kind === '企业' ? '手机号' : '登录名').fill(name);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('menuitem', { name: '概览' }).waitFor();
  return { context, page };
}

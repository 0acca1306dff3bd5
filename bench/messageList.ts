// The messages tab with 1 000 messages, 4x CPU throttling: time from the tab tap to the first
// drawn cards, and time to scroll to the last card, median of 5.
import type { Browser } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import {
  DEMO_PASSWORD,
  launchBrowser,
  phoneContext,
  startService,
  waitOnTop,
  type Service,
} from '../e2e/harness';
import { baseline } from './builds';
import { median, report, scrollToEnd, throttleCpu } from './benchKit';
import { goal } from './goals';

const runs = 5;
const MESSAGES = 1000;
const user = DEMO_USERS[1];

/**
 * The envelope the calls here are typed with: `code` carries the outcome, and the rest depends on
 * the call. A login gives `token`; a list gives `rows` and `total`, where `total` can exceed the
 * rows of one page.
 */
interface Answer<Row = { info?: string; title?: string }> {
  code: number;
  msg?: string;
  token?: string;
  rows?: Row[];
  total?: number;
}

interface UserRecord {
  userId: number;
  userName?: string;
}

/**
 * Awaits the answer and throws unless its code is 200, naming the step in `what` so that a failed
 * setup shows where it stopped. `Number` lets the text "200" pass as well. The answer is returned
 * with its own type, so callers can read `rows` or `token` straight from it.
 */
async function check<T extends { code: number; msg?: string }>(what: string, answer: Promise<T>) {
  const got = await answer;
  if (Number(got.code) !== 200) throw new Error(`${what}: ${got.msg ?? got.code}`);
  return got;
}

/**
 * Fills the user's inbox up to 1 000 messages through the back office: every credit change
 * writes one personal message, as the platform does.
 */
async function fillInbox(service: Service, token: string) {
  const users = await check(
    'admin users',
    service.admin<Answer<UserRecord>>('GET', 'users?status=all'),
  );
  // The credit route takes the numeric id, while the demo data knows the user by phone, so the id
  // is looked up through the account name, which holds the phone.
  const record = users.rows?.find((row) => row.userName === user.phone);
  if (!record) throw new Error(`demo user ${user.phone} not found`);
  // A function rather than a stored answer, because the list is read twice: for its total before
  // filling and for its rows afterwards.
  const list = () =>
    check(
      'message list',
      service.api<Answer>('GET', 'code/message/list?pageNum=1&pageSize=1000', undefined, token),
    );
  // An inbox that already holds 37 messages needs 963 more; a full one gives 0 and the loop below
  // is skipped.
  const missing = MESSAGES - Number((await list()).total ?? 0);
  const batch = 20;
  // With 963 missing, this makes 48 batches of 20 and a last one of 3. A batch must finish before
  // the next starts, which bounds the number of requests in flight.
  for (let done = 0; done < missing; done += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, missing - done) }, (_, i) =>
        check(
          'credit change',
          service.admin<Answer>('POST', `users/${record.userId}/credit`, {
            credit: (done + i) % 1000,
          }),
        ),
      ),
    );
  }
  const rows = (await list()).rows ?? [];
  // The figures are labelled with this count, so a short inbox stops the bench instead of giving
  // times for a smaller list.
  if (rows.length !== MESSAGES)
    throw new Error(`expected ${MESSAGES} messages, got ${rows.length}`);
  // The text of the last row tells `scrollToEnd` which card ends the list. An empty `info` falls
  // back to the title, since `||` skips empty strings too.
  const last = rows[rows.length - 1];
  return last.info || last.title || '';
}

/** One run: the tab tap to the first drawn cards, then the scroll to the last card. */
async function run(browser: Browser, service: Service, token: string, lastText: string) {
  const context = await phoneContext(browser, { token, isNotFirstLogin: '1' });
  const page = await context.newPage();
  await page.goto(service.url);
  await waitOnTop(page, '首页', 60_000);
  // Throttling starts once the home screen is up, so loading the app runs at full speed and stays
  // out of the figures.
  await throttleCpu(page);
  const tab = page.getByRole('tab', { name: '消息', exact: true });
  // Taken from the page's own clock, the one the wait below returns, so the two can be subtracted.
  // It is read before the click, so the time the click itself takes counts towards `draw`.
  const tappedAt = await page.evaluate(() => performance.now());
  await tab.click();
  // The list is drawn when its first cards carry their type labels.
  const drawnAt = await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('div')).some(
        (el) => el.textContent === '个人信息' && el.offsetParent !== null,
      )
        ? performance.now()
        : 0,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const draw = Number(await drawnAt.jsonValue()) - tappedAt;
  const scrolled = await scrollToEnd(page, lastText);
  await context.close();
  return { draw, ...scrolled };
}

async function main() {
  const before = baseline();
  const builds: [string, Record<string, string>][] = [['app', {}]];
  if (before) builds.push(['baseline', { TILLARO_WEB_DIR: before.web }]);
  const browser = await launchBrowser();
  const figures: Record<string, { draw: number[]; scroll: number[]; frames: number[] }> = {};
  const services: { name: string; service: Service; token: string; lastText: string }[] = [];
  try {
    for (const [name, env] of builds) {
      const service = await startService(env);
      const login = await check(
        'login',
        service.api<Answer>('POST', 'loginMsg', { phone: user.phone, code: DEMO_PASSWORD }),
      );
      const token = login.token ?? '';
      // Filling happens here, before any timed run, so the credit requests don't load the service
      // while it is being measured.
      services.push({ name, service, token, lastText: await fillInbox(service, token) });
      figures[name] = { draw: [], scroll: [], frames: [] };
    }
    // The builds alternate within each round (app, baseline, app, baseline), so a slow spell of
    // the machine falls on both and not on one build's five runs.
    for (let i = 0; i < runs; i++) {
      for (const { name, service, token, lastText } of services) {
        const result = await run(browser, service, token, lastText);
        figures[name]?.draw.push(result.draw);
        figures[name]?.scroll.push(result.ms);
        figures[name]?.frames.push(result.longest);
      }
    }
  } finally {
    await browser.close();
    for (const { service } of services) await service.stop();
  }

  const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const rows: string[][] = [];
  for (const [name, f] of Object.entries(figures)) {
    rows.push(
      [`${name}: tab tap → first cards drawn`, `${median(f.draw).toFixed(0)} ms`, ms(f.draw)],
      [
        `${name}: scroll a screen per frame to the last card`,
        `${median(f.scroll).toFixed(0)} ms`,
        ms(f.scroll),
      ],
      [`${name}: longest frame while scrolling`, `${median(f.frames).toFixed(0)} ms`, ms(f.frames)],
    );
  }
  report(
    'app.md',
    `Message list with ${MESSAGES} messages, 4× CPU throttling, median of ${runs}, builds taking turns`,
    ['figure', 'median', 'runs (ms)'],
    rows,
  );
  // The cast holds because `builds` starts with `app` in every case, whereas `baseline` may be
  // absent and is tested below.
  const app = figures.app as { scroll: number[]; frames: number[] };
  // Frames last whole display periods; their times carry a jitter of a few hundredths of a
  // millisecond, so three periods (50 ms) measure 50.0 or 50.1. The goal reads the whole figure.
  const longest = Math.round(Math.max(...app.frames));
  const goals = [
    goal('messages: longest frame of any run', `${longest} ms`, '≤ 50 ms', longest <= 50),
  ];
  if (figures.baseline) {
    // Scrolls of 400 ms against 1000 ms give 0.40, which holds. The comparison uses the unrounded
    // share: 0.504 prints as 0.50 and still misses the goal.
    const share = median(app.scroll) / median(figures.baseline.scroll);
    goals.push(goal('messages: scroll time ÷ baseline', share.toFixed(2), '≤ 0.50', share <= 0.5));
  }
  report('app.md', 'Message list goals', ['figure', 'measured', 'goal', 'holds'], goals);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

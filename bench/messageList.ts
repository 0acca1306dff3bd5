// The messages tab with 1 000 messages, 4x CPU throttling: time from the tab tap to the first
// drawn cards, and time to scroll to the last card, median of 5.
import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import {
  DEMO_PASSWORD,
  launchBrowser,
  phoneContext,
  startService,
  waitOnTop,
  type Service,
} from '../e2e/harness';
import { median, report, throttleCpu } from './benchKit';

const runs = 5;
const MESSAGES = 1000;
const user = DEMO_USERS[1];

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
  const record = users.rows?.find((row) => row.userName === user.phone);
  if (!record) throw new Error(`demo user ${user.phone} not found`);
  const list = () =>
    check(
      'message list',
      service.api<Answer>('GET', 'code/message/list?pageNum=1&pageSize=1000', undefined, token),
    );
  const missing = MESSAGES - Number((await list()).total ?? 0);
  const batch = 20;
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
  if (rows.length !== MESSAGES)
    throw new Error(`expected ${MESSAGES} messages, got ${rows.length}`);
  const last = rows[rows.length - 1];
  return last.info || last.title || '';
}

/**
 * Scrolls the message list a screen per frame to its end; answers the time and the longest frame.
 * The page code declares no named functions: the bundler of this script would wrap them in a
 * helper that the page does not have.
 */
function scrollToEnd(page: Page, lastText: string) {
  return page.evaluate(async (last) => {
    const list = Array.from(document.querySelectorAll<HTMLElement>('div'))
      .filter(
        (el) =>
          ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
          el.scrollHeight > el.clientHeight + 1000 &&
          el.offsetParent !== null,
      )
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) throw new Error('no scrolling message list on the page');
    const start = performance.now();
    let before = start;
    let longest = 0;
    for (;;) {
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (atEnd && Array.from(list.querySelectorAll('div')).some((el) => el.textContent === last)) {
        break;
      }
      list.scrollTop += list.clientHeight;
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      longest = Math.max(longest, now - before);
      before = now;
      if (now - start > 60_000) throw new Error('the list did not reach its end');
    }
    return { ms: performance.now() - start, longest };
  }, lastText);
}

async function main() {
  const service = await startService();
  const browser = await launchBrowser();
  const draw: number[] = [];
  const scroll: number[] = [];
  const frames: number[] = [];
  try {
    const login = await check(
      'login',
      service.api<Answer>('POST', 'loginMsg', { phone: user.phone, code: DEMO_PASSWORD }),
    );
    const token = login.token ?? '';
    const lastText = await fillInbox(service, token);

    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser, { token, isNotFirstLogin: '1' });
      const page = await context.newPage();
      await page.goto(service.url);
      await waitOnTop(page, '首页', 60_000);
      await throttleCpu(page);
      const tab = page.getByRole('tab', { name: '消息', exact: true });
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
      draw.push(Number(await drawnAt.jsonValue()) - tappedAt);
      const scrolled = await scrollToEnd(page, lastText);
      scroll.push(scrolled.ms);
      frames.push(scrolled.longest);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }

  const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  report(
    'app.md',
    `Message list with ${MESSAGES} messages, 4× CPU throttling, median of ${runs}`,
    ['figure', 'median', 'runs (ms)'],
    [
      ['tab tap → first cards drawn', `${median(draw).toFixed(0)} ms`, ms(draw)],
      ['scroll a screen per frame to the last card', `${median(scroll).toFixed(0)} ms`, ms(scroll)],
      ['longest frame while scrolling', `${median(frames).toFixed(0)} ms`, ms(frames)],
    ],
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

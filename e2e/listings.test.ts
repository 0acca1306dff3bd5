/*
 * Drives the home screen, a category's list, the banner and the customer-service popup as a
 * logged-in user. openHome gives each test a fresh browser context, records its list requests and
 * returns once the first circulation card is on top. titlesInOrder reads which known titles are
 * drawn and in what order, and waitForOrder polls it until a condition holds. Tests about pictures
 * and timing look at computed styles and boxes inside the page instead.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { phoneContext, recordPage, setUpJourneys, waitOnTop } from './harness';

const journeys = setUpJourneys();
/**
 * Fetched by the first openHome and reused by the others; the contexts are separate, the login is
 * shared.
 */
let token: string | undefined;

/**
 * Opens the app logged in as the planter, on the home tab; records the list requests. `prepare`
 * sets the browser up before the page opens.
 */
/** The first page of a list, as the app asks for it. */
const FIRST_PAGE = { pageNum: '1', pageSize: '20' };

async function openHome(prepare?: (context: BrowserContext) => Promise<unknown>) {
  token ??= await journeys.tokenOf('13800000001');
  const context = await phoneContext(journeys.browser, { token, isNotFirstLogin: '1' });
  // Routes and fake clocks must be in place before recordPage opens the app, or its first requests
  // and timers would escape them.
  await prepare?.(context);
  const lists: URL[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/list')) lists.push(url);
  });
  const { page } = await recordPage(context, journeys.service.url);
  await waitOnTop(page, '新产早籼稻谷');
  return { context, page, lists };
}

/**
 * The texts among `titles` drawn on the screen on top (screens below are hidden from
 * accessibility), in the order they are seen: by line, then left to right. The lists keep their
 * cards' elements in slots, so the document's order is not the lists'.
 */
function titlesInOrder(page: Page, titles: string[]): Promise<string[]> {
  // The function runs in the browser and cannot see this module's variables, so the titles travel
  // as an argument.
  return page.evaluate((wanted) => {
    const found: { text: string; box: DOMRect }[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const text = element.textContent ?? '';
      // Only elements without children count; otherwise a wrapper with the same text as its title
      // would report it twice.
      if (element.children.length > 0 || !wanted.includes(text)) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      if ((element as HTMLElement).offsetParent === null) continue;
      found.push({ text, box: element.getBoundingClientRect() });
    }
    // The left edge decides only between equal tops: boxes at (top 100, left 200), (100, 10) and
    // (50, 200) come out as third, second, first.
    return found
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map(({ text }) => text);
  }, titles);
}

/** Waits until the titles on the top screen satisfy `done`; fails with what was shown last. */
async function waitForOrder(page: Page, titles: string[], done: (shown: string[]) => boolean) {
  // The order is read once before the loop, so a screen that already satisfies the condition costs
  // no wait; after 15 seconds the last reading goes into the failure.
  const deadline = Date.now() + 15_000;
  let shown = await titlesInOrder(page, titles);
  while (!done(shown)) {
    if (Date.now() > deadline) assert.fail(`titles shown: ${shown.join(', ')}`);
    await page.waitForTimeout(100);
    shown = await titlesInOrder(page, titles);
  }
}

const publishedCirculation = [
  '新产早籼稻谷',
  '优质强筋小麦',
  '东北黄玉米',
  '压榨级油菜籽',
  '红薯干（农家晒制）',
  '家庭农场自产稻谷',
];

test('home shows the published listings of each kind', async () => {
  const { context, page, lists } = await openHome();
  // The two extra titles are looked for so that they break the comparison if they are drawn; left
  // out of the list, they would go unnoticed.
  const shown = await titlesInOrder(page, [...publishedCirculation, '农家土鸡蛋', '去年晚籼稻']);
  // Copies are sorted because sort works in place and other tests read publishedCirculation. Order
  // is ignored here, but a title drawn twice still fails.
  assert.deepEqual([...shown].sort(), [...publishedCirculation].sort());

  for (const [segment, title] of [
    ['任务', '早稻订单种植'],
    ['农服', '求购稻飞虱防治生物农药'],
    ['农保', '水稻种植保险'],
  ]) {
    await page.getByRole('tab', { name: segment, exact: true }).click();
    await waitOnTop(page, title);
  }
  // The whole record is compared, so a kind asked for twice, or before its tab was opened, fails
  // as well as a wrong filter.
  assert.deepEqual(
    lists.map((url) => [
      url.pathname,
      url.searchParams.get('status'),
      url.searchParams.get('queryType'),
    ]),
    ['purchase', 'RaiseMoney', 'farmersClothes', 'insurance'].map((resource) => [
      `/stage-api/code/${resource}/list`,
      '4',
      '2',
    ]),
  );
  await context.close();
});

test('the card pictures of every kind fill their frames', async () => {
  const { context, page } = await openHome();
  for (const [segment, title] of [
    ['流通', '新产早籼稻谷'],
    ['任务', '早稻订单种植'],
    ['农保', '水稻种植保险'],
  ]) {
    await page.getByRole('tab', { name: segment, exact: true }).click();
    await waitOnTop(page, title);
    const misfits = await page.evaluate(() =>
      // the cards: buttons with texts, unlike the icon buttons
      Array.from(document.querySelectorAll<HTMLImageElement>('[role="button"] img'))
        .filter((img) => img.closest('[role="button"]')?.textContent)
        .filter((img) => img.offsetParent !== null && img.parentElement)
        .filter((img) => {
          // Up to one pixel of difference passes as rounding: in a frame 120 px wide a picture of
          // 119.5 px fits and one of 118 px does not.
          const own = img.getBoundingClientRect();
          const frame = (img.parentElement as HTMLElement).getBoundingClientRect();
          return Math.abs(own.width - frame.width) > 1 || Math.abs(own.height - frame.height) > 1;
        })
        .map((img) => img.src),
    );
    assert.deepEqual(misfits, [], segment);
  }
  await context.close();
});

test('a card whose picture cannot be loaded shows its placeholder and nothing of the failed picture', async () => {
  const { context, page } = await openHome((browserContext) =>
    browserContext.route('**/stage-api/files/seed/crop*', (route) => route.abort()),
  );
  // the card pictures on the screen, once all of them have failed
  const shown = await page.evaluate(async () => {
    for (;;) {
      const pictures = Array.from(
        document.querySelectorAll<HTMLImageElement>('[role="button"] img'),
      ).filter((img) => img.offsetParent !== null && img.src.includes('/files/seed/crop'));
      // An image counts as complete also when its load has failed. The length is tested because
      // every() is true for an empty list, which would end the wait before any card exists.
      if (pictures.length > 0 && pictures.every((img) => img.complete)) {
        // The placeholder may be the parent's background or an image of its own within the parent;
        // either is accepted.
        return pictures.map((img) => ({
          drawn:
            getComputedStyle(img).opacity !== '0' && getComputedStyle(img).visibility !== 'hidden',
          placeholder:
            getComputedStyle(img.parentElement as Element).backgroundImage.includes(
              'image_loadfail',
            ) || img.parentElement?.querySelector('img[src*="image_loadfail"]') != null,
        }));
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  assert.ok(shown.length > 0);
  assert.deepEqual(
    shown.filter((picture) => picture.drawn || !picture.placeholder),
    [],
  );
  await context.close();
});

test('a card picture drawn once shows at once in a card drawn later, without its placeholder', async () => {
  const { context, page } = await openHome();
  await page.waitForFunction(() => {
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('[role="button"] img'));
    return pictures.length > 0 && pictures.every((img) => img.complete);
  });
  // how each picture of those drawn so far is drawn when a new card brings it in
  await page.evaluate(() => {
    // Keyed by address, so a new img element showing a picture that was loaded before is
    // recognised.
    const drawn = new Set(
      Array.from(document.querySelectorAll<HTMLImageElement>('[role="button"] img')).map(
        (img) => img.src,
      ),
    );
    const seen: string[] = [];
    Object.assign(window, { seenPictures: seen });
    // The observer's callback runs before the browser paints the change, so the opacity read is
    // the one the new card starts with; a picture that fades in would be caught below 1.
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          // querySelectorAll looks only at descendants, so an added node that is itself a picture
          // is handled apart.
          const pictures = node instanceof HTMLImageElement ? [node] : node.querySelectorAll('img');
          pictures.forEach((img) => {
            if (drawn.has(img.src)) seen.push(getComputedStyle(img).opacity);
          });
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('tab', { name: '任务', exact: true }).click();
  await waitOnTop(page, '早稻订单种植');
  await page.getByRole('tab', { name: '流通', exact: true }).click();
  await waitOnTop(page, '新产早籼稻谷');
  const seen = await page.evaluate(
    () => (window as unknown as { seenPictures: string[] }).seenPictures,
  );
  // Without a recorded picture the next check would pass on an empty list.
  assert.ok(seen.length > 0);
  assert.deepEqual(
    seen.filter((opacity) => opacity !== '1'),
    [],
  );
  await context.close();
});

test('a search narrows the listings and an empty search restores them', async () => {
  const { context, page } = await openHome();
  const field = page.getByPlaceholder('搜索', { exact: true });
  await field.fill('小麦');
  await field.press('Enter');
  // Waits for a title that the search must remove; reading the list straight after Enter could
  // still find the old cards.
  await page.waitForFunction(() => !document.body.textContent?.includes('东北黄玉米'));
  assert.deepEqual(await titlesInOrder(page, publishedCirculation), ['优质强筋小麦']);

  await field.fill('');
  await field.press('Enter');
  await waitOnTop(page, '东北黄玉米');
  assert.equal((await titlesInOrder(page, publishedCirculation)).length, 6);
  await context.close();
});

test('a category opens its list, and sorting by price changes the order', async () => {
  const { context, page, lists } = await openHome();
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  await waitOnTop(page, '油料作物');
  await page.getByRole('button', { name: '全部', exact: true }).click();
  await page.getByPlaceholder('请输入搜索内容').waitFor();
  await waitForOrder(page, publishedCirculation, (shown) => shown.length === 6);

  const byPrice = [
    '东北黄玉米',
    '家庭农场自产稻谷',
    '新产早籼稻谷',
    '优质强筋小麦',
    '压榨级油菜籽',
    '红薯干（农家晒制）',
  ];
  // The column's button takes the name of the chosen option, which is why the second round presses
  // 价格升序 to reach 价格降序.
  for (const [column, option, order] of [
    ['价格', '价格升序', byPrice],
    ['价格升序', '价格降序', [...byPrice].reverse()],
  ] as const) {
    await page.getByRole('button', { name: column, exact: true }).click();
    await page.getByRole('button', { name: option, exact: true }).click();
    await waitForOrder(page, byPrice, (shown) => shown.join() === order.join());
  }

  // Opening the home tab and the category asked for lists too; the two sortings are the last
  // requests.
  const sorted = lists.slice(-2).map((url) => Object.fromEntries(url.searchParams));
  assert.deepEqual(sorted, [
    { isAsc: 'asc', orderByColumn: 'money', status: '4', queryType: '2', ...FIRST_PAGE },
    { isAsc: 'desc', orderByColumn: 'money', status: '4', queryType: '2', ...FIRST_PAGE },
  ]);
  await context.close();
});

test('a banner picture opens full screen', async () => {
  const { context, page } = await openHome();
  const sysInfo = await journeys.service.api<{ data: { logoUrl: string } }>(
    'GET',
    'code/sysInfos/getinfo',
  );
  // The field holds several paths joined by commas, and the first belongs to the first banner
  // picture.
  const first = sysInfo.data.logoUrl.split(',')[0];
  await page.getByRole('button', { name: '轮播图1', exact: true }).click();
  await waitOnTop(page, '预览');
  const picture = page.getByRole('img', { name: '图片1' });
  await picture.waitFor();
  // The element with the img role may be a wrapper around the real img or the img itself, so both
  // are tried.
  const source = await picture.evaluate(
    (element) => element.querySelector('img')?.getAttribute('src') ?? element.getAttribute('src'),
  );
  assert.equal(source, `${journeys.service.url}/stage-api${first}`);
  await context.close();
});

test('the banner turns its pages while it is on the screen, and holds them while scrolled away', async () => {
  const { context, page } = await openHome((browserContext) => browserContext.clock.install());
  const banner = page.getByTestId('banner');
  // the page shown, from the strip's scroll offset
  const shownPage = () =>
    page.evaluate(() => {
      const pages = document.querySelector('[data-testid="banner.pages"]');
      // Rounding gives the nearest page, counted from 1: in a strip 390 px wide an offset of 390
      // is page 2 and 780 is page 3. A missing strip gives 0, which matches no expected page.
      return pages ? Math.round(pages.scrollLeft / pages.clientWidth) + 1 : 0;
    });
  // the page's own timers are the clock's; the checks wait in real time
  const until = async (holds: () => Promise<boolean>, what: string) => {
    const deadline = Date.now() + 5_000;
    while (!(await holds())) {
      assert.ok(Date.now() < deadline, what);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const turnsTo = async (shown: number) => {
    // the strip's wait starts once its page is drawn
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Advances the page's clock by five seconds and fires the timers due, without the test waiting
    // that long.
    await page.clock.runFor(5_000);
    await until(async () => (await shownPage()) === shown, `the banner turns to page ${shown}`);
  };
  assert.equal(await shownPage(), 1);
  await turnsTo(2);

  const scrollList = (top: number) =>
    banner.evaluate((strip, to) => {
      // Climbs from the banner to its nearest scrolling ancestor, so the list that really holds it
      // is moved.
      let list = strip.parentElement;
      while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
      if (list) list.scrollTop = to;
    }, top);
  // a short screen, for the few demo listings to scroll the strip out of it
  await page.setViewportSize({ width: 390, height: 420 });
  // Scrolls again at every try, since the list may not yet have its new height right after the
  // resize. The browser limits 2000 to the furthest offset there is.
  await until(async () => {
    await scrollList(2_000);
    return banner.evaluate((strip) => strip.getBoundingClientRect().bottom < 0);
  }, 'the banner scrolls out of the screen');
  // the strip learns it is out of the screen with the next frame
  await new Promise((resolve) => setTimeout(resolve, 500));
  // The same five seconds that turned the page before; this time the banner must stay on page 2.
  await page.clock.runFor(5_000);
  // a turn, had there been one, has ended
  await new Promise((resolve) => setTimeout(resolve, 500));
  await scrollList(0);
  assert.equal(await shownPage(), 2, 'the banner turned while scrolled away');
  // Shows that the turning goes on after the return, from page 2 to 3, and was not stopped for
  // good.
  await turnsTo(3);
  await context.close();
});

test('the customer-service popup shows the service contacts', async () => {
  const { context, page } = await openHome();
  await page.getByRole('button', { name: '客服', exact: true }).click();
  for (const text of ['0731-88886666', '800061234', 'tillaro_kefu', 'service@tillaro.example']) {
    await waitOnTop(page, text);
  }
  await page.mouse.click(20, 60);
  // The text must leave the document altogether; a popup merely hidden would keep this waiting
  // until it times out.
  await page.waitForFunction(() => !document.body.textContent?.includes('tillaro_kefu'));
  await context.close();
});

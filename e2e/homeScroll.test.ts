import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { ElementHandle, Page } from 'playwright-core';

import { fillListings } from '../bench/homeDraw';
import { phoneContext, probesFocused, recordPage, setUpJourneys, waitOnTop } from './harness';

/**
 * The path is fixed before the service is set up, because the service and fillListings must both
 * work on this one file. A new temporary directory for each run keeps rows of earlier runs out.
 */
const dbFile = join(mkdtempSync(join(tmpdir(), 'tillaro-scroll-')), 'tillaro.db');
const journeys = setUpJourneys({ TILLARO_DB_FILE: dbFile });

type Task = { title: string; pictures: string };

/** The scrolling box of the long list on the page: its first page is a few screens long. */
async function longList(page: Page): Promise<ElementHandle<HTMLElement>> {
  const list = await page.evaluateHandle(() =>
    Array.from(document.querySelectorAll<HTMLElement>('div')).find(
      (el) => getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > 2 * el.clientHeight,
    ),
  );
  const element = list.asElement();
  assert.ok(element, 'no long list on the page');
  return element as ElementHandle<HTMLElement>;
}

test('a long task list draws only the cards near its view, under a detail too, and shows screen after screen its listings in order with their own pictures, focus following that order', async () => {
  await fillListings(dbFile);
  const { rows = [] } = await journeys.service.api<{ rows?: Task[] }>(
    'GET',
    'code/RaiseMoney/list?status=4&queryType=2',
  );
  const token = await journeys.tokenOf('13800000001');
  const { context, page } = await journeys.openApp({ token, isNotFirstLogin: '1' });
  await page.getByRole('tab', { name: '任务', exact: true }).click();
  await waitOnTop(page, rows[0]?.title ?? '');

  // a detail opened over the list leaves the list under it holding the cards near its view
  const cardsInPage = () => page.locator('button:has(img)').count();
  const before = await cardsInPage();
  await page
    .getByText(rows[0]?.title ?? '', { exact: true })
    .filter({ visible: true })
    .first()
    .click();
  const back = page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true });
  await back.waitFor();
  // Cards drawn late under the open detail must have time to appear, or the count below would miss
  // them.
  await page.waitForTimeout(1_000);
  assert.ok((await cardsInPage()) <= before + 4, `${before} cards before the detail`);
  await back.click();
  await waitOnTop(page, rows[0]?.title ?? '');

  // down the list a screen at a time, then part of the way back
  const list = await longList(page);
  // Thirty screens down and twelve up, 42 steps in all. The way back matters because cards must
  // also be right when they are drawn again above the view.
  const steps = [...Array<number>(30).fill(1), ...Array<number>(12).fill(-1)];
  for (const [step, direction] of steps.entries()) {
    const cards = await list.evaluate(async (list, sign) => {
      list.scrollTop += sign * list.clientHeight;
      // Animation callbacks run before their frame is painted, so the second one comes after the
      // frame in which the page could react to the scroll.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const view = list.getBoundingClientRect();
      // Elements can outlast a step, so old marks are cleared first; otherwise two cards could
      // carry the same number.
      list
        .querySelectorAll('[data-probe]')
        .forEach((marked) => marked.removeAttribute('data-probe'));
      // A card counts even when it is only partly in view. Asking for an img leaves out buttons
      // that have no picture.
      const inView = Array.from(list.querySelectorAll('button'))
        .map((card) => ({ card, box: card.getBoundingClientRect() }))
        .filter(
          ({ card, box }) =>
            box.bottom > view.top && box.top < view.bottom && card.querySelector('img'),
        )
        // in the order they are seen: by line, then left to right
        .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
      inView.forEach(({ card }, i) => card.setAttribute('data-probe', String(i)));
      // Focus starts on card 0, which is why the expected order below begins at 1. preventScroll
      // keeps the view where the step put it.
      inView[0]?.card.focus({ preventScroll: true });
      return inView.map(({ card }) => ({
        // the title is the card's first text
        title: Array.from(card.querySelectorAll('div')).find((el) => el.children.length === 0)
          ?.textContent,
        picture: card.querySelector('img')?.getAttribute('src'),
      }));
    }, direction);
    // The focus check needs cards 0 to 3, so fewer than four in view would make it meaningless.
    assert.ok(cards.length >= 4, `step ${step}: ${cards.length} cards in view`);
    // focus, as a keyboard or a screen reader moves it, goes from card to card in the order seen
    assert.deepEqual(await probesFocused(page, 3), ['1', '2', '3'], `step ${step}: focus order`);
    // The first card fixes the place in the list, and the rest must follow without a gap: if it is
    // row 12 and six cards are in view, they must be rows 12 to 17. This needs titles that differ
    // between rows.
    const at = rows.findIndex((row) => row.title === cards[0]?.title);
    assert.ok(at >= 0, `step ${step}: ${cards[0]?.title} is not listed`);
    const expected = rows.slice(at, at + cards.length);
    assert.deepEqual(
      cards.map((card) => card.title),
      expected.map((row) => row.title),
      `step ${step}`,
    );
    for (const [i, card] of cards.entries()) {
      // A row's pictures are joined by commas and the card shows the first. Only the end of the
      // src is compared, since the page puts its own prefix before the path.
      const path = (expected[i]?.pictures ?? '').split(',')[0] ?? '';
      assert.ok(card.picture?.endsWith(path), `step ${step}: ${card.title} shows ${card.picture}`);
    }
  }

  await context.close();
});

test('a card that comes into view with a picture still loading shows its placeholder, never the picture of the card drawn there before, until its own has loaded', async () => {
  await fillListings(dbFile);
  const token = await journeys.tokenOf('13800000001');
  const context = await phoneContext(journeys.browser, { token, isNotFirstLogin: '1' });
  // one task some screens down the list gets a picture address of its own, held back
  const heldAt = 40;
  const { rows: whole = [] } = await journeys.service.api<{ rows?: Task[] }>(
    'GET',
    'code/RaiseMoney/list?status=4&queryType=2',
  );
  const held = whole[heldAt]?.title;
  const firstTitle = whole[0]?.title ?? '';
  let answered = () => {};
  const listed = new Promise<void>((resolve) => (answered = resolve));
  await context.route('**/code/RaiseMoney/list**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { rows?: Task[] };
    // the list comes a page at a time: the held task is on a later one
    const row = answer.rows?.find((task) => task.title === held);
    if (row) row.pictures = `${row.pictures.split(',')[0]}?held`;
    await route.fulfill({ response, json: answer });
    answered();
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/*?held', async (route) => {
    await released;
    await route.continue();
  });
  const { page } = await recordPage(context, journeys.service.url);
  await page.getByRole('tab', { name: '任务', exact: true }).click();
  // the banner's pictures are buttons too: the list is drawn when its first task is
  await listed;
  assert.ok(held, 'the task list has no row to hold back');
  await waitOnTop(page, firstTitle);

  // down the list a screen at a time until the held card is in view
  const list = await longList(page);
  const picture = page
    .getByRole('button')
    .filter({ has: page.getByText(held, { exact: true }) })
    .locator('img');
  for (let screens = 0; (await picture.count()) === 0; screens++) {
    assert.ok(screens < 20, `${held} never came into view`);
    await list.evaluate(async (box) => {
      box.scrollTop += box.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
  }
  const shown = await picture.evaluate((img) => ({
    src: img.getAttribute('src'),
    opacity: getComputedStyle(img).opacity,
    placeholder: getComputedStyle(img.parentElement as Element).backgroundImage !== 'none',
  }));
  assert.match(shown.src ?? '', /\?held$/);
  assert.deepEqual(
    { opacity: shown.opacity, placeholder: shown.placeholder },
    { opacity: '0', placeholder: true },
  );

  release();
  await page.waitForFunction(
    (img) => getComputedStyle(img as Element).opacity === '1',
    await picture.elementHandle(),
  );
  await context.close();
});

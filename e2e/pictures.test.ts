/*
 * Drives the app as a logged-in planter and checks which sizes of the stored pictures it requests.
 * openHome collects image requests in an array, `asked` shortens them to strings of a name and a
 * width, and the two tests compare those widths with what the screen needs. The listener is
 * attached before the app's address is opened, so the earliest requests count too, and it keeps
 * filling the same array afterwards.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { phoneContext, recordPage, setUpJourneys, waitOnTop } from './harness';

const journeys = setUpJourneys();
const WIDTHS = ['160', '320', '480', '750', '1125'];
const LISTING = '新产早籼稻谷';

/** Waits until every picture drawn on the screen has loaded (or failed). */
async function picturesSettled(page: Page) {
  await page.waitForFunction(
    () =>
      Array.from(document.images)
        .filter((image) => {
          // Pictures without a width, or wholly above or below the view, are left out because a
          // lazily loaded one may not start until scrolled near. With no picture in view the wait
          // ends at once, so callers first wait for the screen's text.
          const box = image.getBoundingClientRect();
          return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
        })
        .every((image) => image.complete),
    undefined,
    { timeout: 15_000 },
  );
}

/** The app on the home tab of the logged-in planter, with the pictures it asked for. */
async function openHome() {
  const token = await journeys.tokenOf('13800000001');
  const context = await phoneContext(journeys.browser, { token, isNotFirstLogin: '1' });
  const pictures: URL[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/stage-api/files/') && request.resourceType() === 'image') {
      pictures.push(url);
    }
  });
  const { page } = await recordPage(context, journeys.service.url);
  await waitOnTop(page, LISTING);
  await picturesSettled(page);
  return { context, page, pictures };
}

/** The stored pictures among `urls` whose path matches, as "<file> <width or original>". */
const asked = (urls: URL[], file: RegExp) =>
  urls
    .filter((url) => file.test(url.pathname))
    .map((url) => `${url.pathname.split('/').pop()} ${url.searchParams.get('w') ?? 'original'}`);

test('the home cards and banners draw sized copies, never a card original', async () => {
  const { context, page, pictures } = await openHome();
  try {
    const cards = asked(pictures, /\/seed\/crop-/);
    const banners = asked(pictures, /\/seed\/banner-/);
    assert.ok(cards.length >= 2, `card pictures asked: ${cards.join(', ')}`);
    assert.ok(banners.length >= 1, `banner pictures asked: ${banners.join(', ')}`);
    for (const picture of [...cards, ...banners]) {
      // "original" is not in WIDTHS, so a request without `w` fails here, before `widest` could
      // turn it into NaN.
      assert.ok(WIDTHS.includes(picture.split(' ')[1] ?? ''), `asked without a size: ${picture}`);
    }
    // a card is 180 units wide at 2×: far below a full-width banner's copy
    const widest = (names: string[]) => Math.max(...names.map((n) => Number(n.split(' ')[1])));
    // 180 × 2 is 360 pixels, and 480 is the smallest entry of WIDTHS that covers it.
    assert.ok(widest(cards) <= 480, `card copies: ${cards.join(', ')}`);
    assert.ok(widest(banners) >= 750, `banner copies: ${banners.join(', ')}`);

    const drawn = await page.evaluate(() =>
      Array.from(document.images)
        .filter((image) => image.currentSrc.includes('/seed/crop-') && image.naturalWidth > 0)
        .map((image) => image.currentSrc),
    );
    assert.ok(drawn.length >= 2, 'the card pictures are drawn');
    assert.ok(
      drawn.every((address) => /\?w=\d+$/.test(address)),
      `drawn: ${drawn.join(', ')}`,
    );
  } finally {
    await context.close();
  }
});

test('a listing detail draws its slides and pictures in the width of the screen', async () => {
  const { context, page, pictures } = await openHome();
  try {
    // Emptied in place, because the request listener holds this very array; a new one would stay
    // empty.
    pictures.length = 0;
    await (await waitOnTop(page, LISTING)).click();
    await waitOnTop(page, /^剩余数量：\d/);
    await picturesSettled(page);
    const detail = asked(pictures, /\/seed\//);
    assert.ok(detail.length >= 1, 'the detail asks for its pictures');
    for (const picture of detail) {
      const width = picture.split(' ')[1] ?? '';
      // Stricter than WIDTHS: a 480 copy passes on a card but fails here.
      assert.ok(['750', '1125'].includes(width), `detail pictures asked: ${detail.join(', ')}`);
    }
  } finally {
    await context.close();
  }
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { probesFocused, setUpJourneys, waitOnTop } from './harness';

const journeys = setUpJourneys();

const planter = DEMO_USERS[0];

interface Envelope<Row = Record<string, unknown>> {
  code: number;
  msg?: string;
  rows?: Row[];
}

/** Every credit change writes the user a personal message. */
async function writeMessages(count: number) {
  const users = await journeys.service.admin<Envelope<{ userId: number; userName: string }>>(
    'GET',
    'users?status=all',
  );
  const user = users.rows?.find((row) => row.userName === planter.phone);
  assert.ok(user, 'the planter is a user');
  for (let credit = 1; credit <= count; credit++) {
    const answer: Envelope = await journeys.service.admin('POST', `users/${user.userId}/credit`, {
      credit,
    });
    assert.equal(answer.code, 200, answer.msg);
  }
}

test('a long message list keeps only a screenful of cards in the page; focus goes down it card by card, and the keyboard scrolls it to the oldest, which opens', async () => {
  await writeMessages(150);
  const token = await journeys.tokenOf(planter.phone);
  const listed = await journeys.service.api<Envelope<{ title: string }>>(
    'GET',
    'code/message/list?pageNum=1&pageSize=1000',
    undefined,
    token,
  );
  const rows = listed.rows ?? [];
  assert.ok(rows.length >= 150);
  const oldest = rows[rows.length - 1]!;

  const { context, page } = await journeys.openApp({ token, isNotFirstLogin: '1' });
  await waitOnTop(page, '首页');
  await page.getByRole('tab', { name: '消息', exact: true }).click();
  await waitOnTop(page, '清除未读');
  const card = page.getByRole('button', { name: /^信用分调整/ }).filter({ visible: true });
  await card.first().waitFor();
  // the list's scrolling box, which takes the focus
  const list = card.first().locator('xpath=ancestor::div[@tabindex="0"][1]');
  const cards = list.getByRole('button');
  assert.ok((await cards.count()) < 20, 'only the cards near the view are in the page');

  await list.focus();
  // page by page, the rows in view are drawn: a card (or the gap above one) at the middle and
  // at the foot of the view
  for (let step = 0; step < 5; step++) {
    await page.keyboard.press('PageDown');
    await page.waitForFunction(
      (element) => {
        const box = element!.getBoundingClientRect();
        return [0.5, 0.9].every((at) =>
          [0, 12].some((gap) =>
            document
              .elementFromPoint(box.left + box.width / 2, box.top + box.height * at + gap)
              ?.closest('button')
              ?.textContent?.startsWith('信用分调整'),
          ),
        );
      },
      await list.elementHandle(),
      { timeout: 5_000 },
    );
  }
  // focus, as a keyboard or a screen reader moves it, goes from card to card down the list
  await list.evaluate(async (box) => {
    // the keyboard scrolls smoothly: the cards are taken once the list has come to rest
    let still = 0;
    for (let last = -1; still < 3; ) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      still = box.scrollTop === last ? still + 1 : 0;
      last = box.scrollTop;
    }
    const view = box.getBoundingClientRect();
    const inView = Array.from(box.querySelectorAll('[role="button"]'))
      .map((card) => ({ card: card as HTMLElement, top: card.getBoundingClientRect().top }))
      .filter(({ top }) => top >= view.top && top < view.bottom)
      .sort((a, b) => a.top - b.top);
    inView.forEach(({ card }, i) => card.setAttribute('data-probe', String(i)));
    inView[0]?.card.focus({ preventScroll: true });
  });
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-probe')), '0');
  assert.deepEqual(await probesFocused(page, 3), ['1', '2', '3']);
  await list.focus();
  await page.keyboard.press('End');
  await page.waitForFunction(
    (element) => element!.scrollTop + element!.clientHeight >= element!.scrollHeight - 1,
    await list.elementHandle(),
  );
  assert.ok((await cards.count()) < 20, 'the cards scrolled past have left the page');
  // the card at the foot of the list
  const lowest = await cards.evaluateAll((buttons) => {
    const tops = buttons.map((button) => button.getBoundingClientRect().top);
    return tops.indexOf(Math.max(...tops));
  });
  await cards.nth(lowest).click();
  await waitOnTop(page, '个人详情');
  await waitOnTop(page, oldest.title);
  await context.close();
});

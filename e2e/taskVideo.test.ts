/*
 * Drives the app in a browser through one task that carries a video: from its card on the home
 * list, through playing, pausing and resuming, to a submitted subscription. The task is picked
 * from the service's own list, and that same record then supplies the title to look for, the
 * expected video address and the amount left. Playback is judged by polling the page's video
 * element, since its clock moves on without any event the test could await.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { isOnTop, onTop, setUpJourneys, waitOnTop } from './harness';
import { planter, showKind, tap } from './screens';

const journeys = setUpJourneys();

/** The published demo task that carries a video. */
async function taskWithVideo() {
  const { rows = [] } = await journeys.service.api<{
    rows?: { title: string; videos?: string; numbers: number; used?: number }[];
  }>('GET', 'code/RaiseMoney/list?status=4&queryType=2');
  const task = rows.find((row) => row.videos);
  // Stops here when the seed has no such task, and narrows the type so callers get a row, not
  // undefined.
  assert.ok(task, 'no published task with a video');
  return task;
}

/** Scrolls the home list a screen at a time until the card with this title is on top, and taps it. */
async function openFromHome(page: Page, title: string) {
  await showKind(page, '任务');
  for (let step = 0; ; step++) {
    const card = onTop(page, title).first();
    // count() answers at once, so a card not yet drawn leads to another scroll instead of a
    // timeout.
    if ((await card.count()) > 0 && (await isOnTop(card))) {
      await card.click();
      return;
    }
    assert.ok(step < 20, `no card "${title}" on the home list`);
    await page.evaluate(() => {
      const lists = Array.from(document.querySelectorAll<HTMLElement>('div')).filter(
        (el) => getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > el.clientHeight,
      );
      // Half a height per step keeps a card from being jumped over; the 20 steps cover ten list
      // heights at most.
      for (const list of lists) list.scrollTop += list.clientHeight / 2;
    });
    await page.waitForTimeout(200);
  }
}

/** The state of the page's video: where it is, whether it plays, how it is fitted. */
function videoState(page: Page) {
  // The box is the parent's, not the video's, and toJSON makes it plain data that can leave the
  // browser.
  return page.locator('video').evaluate((video: HTMLVideoElement) => ({
    src: video.currentSrc,
    time: video.currentTime,
    paused: video.paused,
    fit: getComputedStyle(video).objectFit,
    box: video.parentElement?.getBoundingClientRect().toJSON() as { width: number; height: number },
  }));
}

/**
 * Polls until `done` accepts a state and returns that state, so callers can compare later readings
 * with it; after 15 seconds it fails with the last state seen.
 */
async function waitForVideo(
  page: Page,
  done: (state: Awaited<ReturnType<typeof videoState>>) => boolean,
) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const state = await videoState(page);
    if (done(state)) return state;
    if (Date.now() > deadline) assert.fail(`the video stays ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

test('a task with a video opens, plays its video, pauses it on a tap, and is subscribed', async () => {
  const task = await taskWithVideo();
  const { context, page, consoleLines } = await journeys.openApp({
    token: await journeys.tokenOf(planter.phone),
    isNotFirstLogin: '1',
    userRole: planter.role,
    credit: String(planter.credit),
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await waitOnTop(page, '首页');

  await openFromHome(page, task.title);
  await waitOnTop(page, /^种植品种：/);
  const video = page.locator('video');
  await video.scrollIntoViewIfNeeded();

  // Nothing pressed play, so this expects the video to start by itself; a time past 0.2 shows that
  // it really advances.
  const playing = await waitForVideo(page, (state) => !state.paused && state.time > 0.2);
  assert.ok(playing.src.endsWith(`/stage-api${task.videos}`), playing.src);
  assert.equal(playing.fit, 'contain');
  assert.deepEqual([playing.box.width, playing.box.height], [390 - 40, 250]);

  await page.getByRole('button', { name: '暂停视频' }).click();
  const paused = await waitForVideo(page, (state) => state.paused);
  await page.waitForTimeout(300);
  assert.equal((await videoState(page)).time, paused.time, 'a paused video stands still');
  await page.getByRole('button', { name: '播放视频' }).click();
  await waitForVideo(page, (state) => !state.paused && state.time > paused.time);

  await tap(page, '认筹');
  await waitOnTop(page, '剩余任务数量（亩）:');
  // With 100 in `numbers` and 30 in `used` the form must show 70; a missing `used` counts as 0.
  await waitOnTop(page, String(task.numbers - (task.used ?? 0)));
  await page.getByPlaceholder('请输入任务数量').filter({ visible: true }).fill('20');
  // Listening starts before the tap, or the request could be sent before anyone waits for it.
  const posted = page.waitForRequest((r) => r.url().endsWith('/code/RaiseMoneyDetail'));
  await tap(page, '提交');
  assert.equal(((await posted).postDataJSON() as { number: string }).number, '20');
  await waitOnTop(page, '感谢您的任务！企业审核通过后会与您联系，请保持电话畅通~');
  await tap(page, '确定');
  // the detail keeps its scroll, at the video, with the publisher's facts above the lines
  await page
    .getByText(/^种植品种：/)
    .filter({ visible: true })
    .first()
    .scrollIntoViewIfNeeded();
  await waitOnTop(page, /^种植品种：/);
  assert.equal(await video.count(), 1);

  assert.deepEqual(pageErrors, []);
  assert.deepEqual(
    consoleLines.filter((line) => line.includes('页面出错')),
    [],
  );
  await context.close();
});

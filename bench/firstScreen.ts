// What a planter's phone downloads for a first screen. The demo listings' pictures and banners are
// replaced by 4000×3000 JPEG photos of 3–6 MB, made here with sharp and uploaded (so the service
// makes their sized copies as for any upload). Counted with Chromium's own byte counts (CDP's
// encodedDataLength: headers and compressed bodies), at the phone viewport of the journeys:
// - the home tab of a logged-in planter: every request until the first cards and the banner
//   are drawn with their pictures and the page has settled (no request for a second);
// - a listing detail opened from its home card, the same way from the tap;
// - the largest card picture of the home tab;
// - the home tab again at 100, 10 000 and 100 000 published listings per kind, and the time of
//   its first list answer (uncached: the lists' stamps are raised before every load).
// The service worker, which keeps the offline shell once the page has loaded, is left out.
// BENCH_FIRST_SCREEN_RUNS (5) loads per figure; BENCH_FIRST_SCREEN_VERBOSE=1 prints each request.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { Db } from '../server/src/db/db';
import { createRepos } from '../server/src/db/repos';
import { KINDS, RESOURCES } from '../server/src/db/repos/listings';
import { scopes } from '../server/src/db/repos/stamps';
import { SqliteDb } from '../server/src/db/sqlite';
import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { DEMO_PASSWORD, launchBrowser, phoneContext, startService } from '../e2e/harness';
import { median, report } from './benchKit';
import { goal } from './goals';

// BENCH_FIRST_SCREEN_COUNTS=100,1000 tries the bench on smaller tables
const COUNTS = (process.env.BENCH_FIRST_SCREEN_COUNTS ?? '100,10000,100000').split(',').map(Number);
const LOADS = Number(process.env.BENCH_FIRST_SCREEN_RUNS ?? 5);
/** Loads per count for the list answer's time, a few milliseconds long. */
const TIMED_LOADS = LOADS * 3;
const PHOTO = { width: 4000, height: 3000 };
/** A screen has settled when no request has started for this long after it was drawn. */
const QUIET_MS = 1000;
/** The seed's pictures that listings and banners draw; each gets a photo of its own. */
const SEED_PICTURES = [
  ...[1, 2, 3].map((n) => `banner-${n}.png`),
  ...[1, 2, 3, 4, 5].flatMap((crop) => [1, 2, 3].map((n) => `crop-${crop}-${n}.png`)),
  ...[1, 2, 3, 4].map((n) => `insurance-${n}.png`),
];
/** Fields of the listings that hold pictures. */
const PICTURE_FIELDS = ['pictures', 'pictureUrls', 'slideshows', 'slideshow', 'logo'];
/**
 * The pages bench's filler of large tables (`count` published listings per kind), loaded when
 * the bench runs: its module and its load tool are typed in the service's own project.
 */
type Fill = (
  place: { engine: 'SQLite'; open(): Promise<Db>; env: Record<string, string> },
  count: number,
) => Promise<void>;
const PAGES_BENCH = '../server/bench/pages';
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** A smooth pattern of `w` × `h` random values, enlarged to the photo's size. */
async function pattern(w: number, h: number, channels: 1 | 3, random: () => number) {
  const values = Buffer.alloc(w * h * channels);
  for (let i = 0; i < values.length; i++) values[i] = random();
  return sharp(values, { raw: { width: w, height: h, channels } })
    .resize(PHOTO.width, PHOTO.height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
}

/**
 * A photo-like JPEG: broad colour, shapes and texture at two scales (so that its small copies
 * keep detail, as a field photo's do: 14 KB at 320 wide, 58 KB at 750) and the grain of a
 * phone's sensor; about 4.4 MB.
 */
async function photo(n: number): Promise<Buffer> {
  let seed = Math.imul(n + 1, 2654435761) >>> 0;
  const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
  const colour = await pattern(4, 3, 3, random);
  const shapes = await pattern(160, 120, 1, random);
  const texture = await pattern(800, 600, 1, random);
  const pixels = new Uint8ClampedArray(PHOTO.width * PHOTO.height * 3);
  for (let p = 0, i = 0; p < PHOTO.width * PHOTO.height; p++) {
    const light = ((shapes[p] as number) - 128) * 0.6 + ((texture[p] as number) - 128) * 0.3;
    for (let c = 0; c < 3; c++, i++)
      pixels[i] = (colour[i] as number) + light + (random() & 31) - 16;
  }
  return sharp(Buffer.from(pixels.buffer), { raw: { ...PHOTO, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** Makes the photos in `folder` and uploads them; answers each seed path's photo path. */
async function uploadPhotos(origin: string, token: string, folder: string) {
  const paths: Record<string, string> = {};
  const sizes: number[] = [];
  for (const [n, name] of SEED_PICTURES.entries()) {
    const file = join(folder, name.replace('.png', '.jpg'));
    writeFileSync(file, await photo(n));
    const data = readFileSync(file);
    sizes.push(data.length);
    const form = new FormData();
    form.append('file', new Blob([data], { type: 'image/jpeg' }), 'photo.jpg');
    const answer = await fetch(`${origin}/stage-api/common/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const { fileName } = (await answer.json()) as { fileName?: string };
    if (!fileName) throw new Error(`the photo for ${name} was not stored`);
    paths[`/files/seed/${name}`] = fileName;
  }
  return { paths, smallest: Math.min(...sizes), largest: Math.max(...sizes) };
}

/**
 * Points every listing's pictures and the banners at the photos, in the service's database, and
 * raises the lists' stamps so no answer kept from before is served.
 */
async function pointAtPhotos(dbFile: string, paths: Record<string, string>) {
  const db = SqliteDb.open(dbFile);
  try {
    await db.transaction(async (tx) => {
      const repos = createRepos(tx);
      const swapped = (column: string) =>
        Object.keys(paths).reduce((sql) => `REPLACE(${sql}, ?, ?)`, column);
      const pairs = Object.entries(paths).flat();
      for (const resource of RESOURCES) {
        const { table, fields } = KINDS[resource];
        for (const field of PICTURE_FIELDS) {
          const column = fields[field];
          if (!column) continue;
          await tx.run(
            // a new row version, so the JSON kept of the row for the lists is made anew
            `UPDATE ${table} SET ${column} = ${swapped(column)}, row_version = row_version + 1 WHERE ${column} LIKE '%/files/seed/%'`,
            pairs,
          );
        }
      }
      const info = await repos.sysInfo.get();
      if (info) {
        const banners = info.logoUrl.split(',').map((path) => paths[path] ?? path);
        await repos.sysInfo.put({ ...info, logoUrl: banners.join(',') });
      }
    });
  } finally {
    await db.close();
  }
  await freshLists(dbFile);
}

/**
 * The filled listings all name the same seed picture: each gets one of the seed's crop or
 * insurance pictures by its id instead, as the demo listings have, so that a screen of cards
 * loads a picture per card. The page bench pins one listing in 250, which at 100 000 would fill
 * the first screen with pinned cards; here none is pinned, so every count shows the same cards.
 */
async function likeTheDemo(dbFile: string) {
  const db = SqliteDb.open(dbFile);
  try {
    for (const resource of RESOURCES) {
      const { table, fields } = KINDS[resource];
      await db.run(
        `UPDATE ${table} SET top_flag = 0, row_version = row_version + 1 WHERE top_flag = 1`,
      );
      for (const field of PICTURE_FIELDS) {
        const column = fields[field];
        if (!column) continue;
        await db.run(
          `UPDATE ${table} SET ${column} = CASE WHEN ${column} LIKE '%/seed/insurance-%'
             THEN '/files/seed/insurance-' || (id % 4 + 1) || '.png'
             ELSE '/files/seed/crop-' || (id % 5 + 1) || '-' || (id / 5 % 3 + 1) || '.png' END,
           row_version = row_version + 1
           WHERE ${column} LIKE '/files/seed/%'`,
        );
      }
    }
  } finally {
    await db.close();
  }
}

/** Raises the stamps of every kind's lists: their next answers are made anew. */
async function freshLists(dbFile: string) {
  const db = SqliteDb.open(dbFile);
  try {
    const repos = createRepos(db);
    for (const resource of RESOURCES) {
      await repos.stamps.bump(scopes.listings(resource));
      await repos.stamps.bump(scopes.listingRows(resource));
    }
  } finally {
    await db.close();
  }
}

interface Transfer {
  url: string;
  /** CDP monotonic seconds: when the page asked, and when the request went out */
  sent: number;
  wentOut?: number;
  finished?: number;
  bytes: number;
  done: boolean;
}

/** The page's requests as Chromium counts them. */
async function watchTransfers(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const transfers = new Map<string, Transfer>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!/^https?:/.test(event.request.url) || transfers.has(event.requestId)) return;
    transfers.set(event.requestId, {
      url: event.request.url,
      sent: event.timestamp,
      bytes: 0,
      done: false,
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const transfer = transfers.get(event.requestId);
    const timing = event.response.timing;
    if (transfer && timing) transfer.wentOut = timing.requestTime + timing.sendStart / 1000;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const transfer = transfers.get(event.requestId);
    if (!transfer) return;
    transfer.bytes = event.encodedDataLength;
    transfer.finished = event.timestamp;
    transfer.done = true;
  });
  cdp.on('Network.loadingFailed', (event) => {
    const transfer = transfers.get(event.requestId);
    if (transfer) transfer.done = true;
  });
  await cdp.send('Network.enable');
  return {
    /** The requests started so far. */
    started: () => new Set(transfers.keys()),
    /**
     * The requests started so far and those they lead to, once all have ended and no other has
     * started for `ms`: what the screen loads until it has settled.
     */
    async settled(ms: number, since = new Set<string>()): Promise<Transfer[]> {
      for (;;) {
        const ids = new Set([...transfers.keys()].filter((id) => !since.has(id)));
        const done = await this.ended(ids);
        await page.waitForTimeout(ms);
        if ([...transfers.keys()].filter((id) => !since.has(id)).length === ids.size) return done;
      }
    },
    /** Waits for these requests to end; answers them. */
    async ended(ids: Set<string>): Promise<Transfer[]> {
      const deadline = Date.now() + 60_000;
      const chosen = () => [...ids].map((id) => transfers.get(id) as Transfer);
      while (chosen().some((t) => !t.done)) {
        if (Date.now() > deadline) throw new Error('requests of the first screen never ended');
        await page.waitForTimeout(50);
      }
      return chosen();
    },
  };
}

/**
 * Waits until the page shows `text` and every picture of our service on the screen has loaded,
 * the banner's first page among them when `banner`, and no other has come since.
 */
async function drawn(page: Page, text: RegExp, banner: boolean) {
  await page
    .waitForFunction(
      ({ source, flags, banner: withBanner }) => {
        const pattern = new RegExp(source, flags);
        const shown = Array.from(document.querySelectorAll('div')).some(
          (el) => pattern.test(el.textContent ?? '') && !el.closest('[aria-hidden="true"]'),
        );
        if (!shown) return false;
        const pictures = Array.from(document.images).filter((image) => {
          const box = image.getBoundingClientRect();
          return (
            image.src.includes('/stage-api/files/') &&
            box.width > 0 &&
            box.bottom > 0 &&
            box.top < innerHeight &&
            box.right > 0 &&
            box.left < innerWidth
          );
        });
        const ready =
          pictures.length > 0 &&
          pictures.every((image) => image.complete) &&
          (!withBanner || pictures.some((image) => image.alt === '轮播图1'));
        // drawn once the same pictures have stood on the screen for 300 ms: a list that draws
        // its cards over a few frames has drawn them all
        const mark = window as unknown as { drawn?: { key: string; since: number } };
        const key = pictures.map((image) => image.currentSrc).join(' ');
        if (!ready) mark.drawn = undefined;
        else if (mark.drawn?.key !== key) mark.drawn = { key, since: performance.now() };
        return ready && performance.now() - (mark.drawn?.since ?? Infinity) >= 300;
      },
      { source: text.source, flags: text.flags, banner },
      { polling: 'raf', timeout: 120_000 },
    )
    .catch(async (error: unknown) => {
      const pictures = await page.evaluate(() =>
        Array.from(document.images).map((i) => `${i.alt} ${i.complete} ${i.currentSrc || i.src}`),
      );
      throw new Error(`${text} not drawn with its pictures: ${pictures.join('; ')}`, {
        cause: error,
      });
    });
}

/** The addresses the card pictures on the screen were read from (drawn narrower than the screen). */
function cardPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return (
          image.currentSrc.includes('/stage-api/files/') &&
          box.width > 0 &&
          box.width < innerWidth * 0.75 &&
          box.bottom > 0 &&
          box.top < innerHeight
        );
      })
      .map((image) => image.currentSrc),
  );
}

interface Screen {
  bytes: number;
  requests: number;
  pictures: number;
  pictureBytes: number;
  script: number;
  largestCard: number;
  /** ms from the first list request going out to its answer's end */
  firstList: number;
  detail?: { bytes: number; requests: number; pictureBytes: number };
}

const isPicture = (url: string) => url.includes('/stage-api/files/');

/** One load of the home tab in a fresh phone context, and the detail of its first card. */
async function loadHome(browser: Browser, origin: string, token: string, withDetail: boolean) {
  const context = await phoneContext(
    browser,
    { token, isNotFirstLogin: '1' },
    { serviceWorkers: 'block' },
  );
  try {
    const page = await context.newPage();
    const transfers = await watchTransfers(page);
    await page.goto(origin, { waitUntil: 'commit' });
    // every circulation card shows "剩余:" before its quantity
    await drawn(page, /剩余:/, true);
    const home = await transfers.settled(QUIET_MS);
    if (process.env.BENCH_FIRST_SCREEN_VERBOSE) {
      await page.screenshot({
        path: join(tmpdir(), `first-screen-${origin.split(':').pop()}.png`),
      });
      for (const t of home)
        console.log(`${kb(t.bytes).padStart(7)}  ${t.url.slice(origin.length)}`);
    }
    const cards = new Set(await cardPictures(page));
    const list = home
      .filter((t) => new URL(t.url).pathname.endsWith('/list'))
      .sort((a, b) => a.sent - b.sent)[0];
    const screen: Screen = {
      bytes: home.reduce((sum, t) => sum + t.bytes, 0),
      requests: home.length,
      pictures: home.filter((t) => isPicture(t.url)).length,
      pictureBytes: home.filter((t) => isPicture(t.url)).reduce((sum, t) => sum + t.bytes, 0),
      script: home.filter((t) => /\.js(\?|$)/.test(t.url)).reduce((sum, t) => sum + t.bytes, 0),
      largestCard: Math.max(0, ...home.filter((t) => cards.has(t.url)).map((t) => t.bytes)),
      // from the request going out, not from the page asking: the browser may hold a request
      // while its connections fetch the icons
      firstList: list?.finished ? (list.finished - (list.wentOut ?? list.sent)) * 1000 : NaN,
    };
    if (withDetail) {
      const before = transfers.started();
      await page
        .getByText(/^剩余:/)
        .filter({ visible: true })
        .first()
        .click();
      await drawn(page, /^剩余数量：\d/, false);
      const opened = await transfers.settled(QUIET_MS, before);
      if (process.env.BENCH_FIRST_SCREEN_VERBOSE) {
        for (const t of opened) console.log(`detail ${kb(t.bytes).padStart(7)}  ${t.url}`);
      }
      screen.detail = {
        bytes: opened.reduce((sum, t) => sum + t.bytes, 0),
        requests: opened.length,
        pictureBytes: opened.filter((t) => isPicture(t.url)).reduce((sum, t) => sum + t.bytes, 0),
      };
    }
    return screen;
  } finally {
    await context.close();
  }
}

/** A service with the demo data on a database of its own, pictures in `uploads`, and its planter. */
async function serviceWith(count: number, uploads: string) {
  const dir = mkdtempSync(join(tmpdir(), 'tillaro-bench-'));
  const dbFile = join(dir, 'bench.db');
  const service = await startService({ TILLARO_DB_FILE: dbFile, TILLARO_UPLOAD_DIR: uploads });
  const login = await service.api<{ token?: string }>('POST', 'loginMsg', {
    phone: DEMO_USERS[0].phone,
    code: DEMO_PASSWORD,
  });
  if (!login.token) throw new Error('the demo planter could not log in');
  return { service, dbFile, dir, token: login.token, count };
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'tillaro-photos-'));
  const uploads = join(folder, 'uploads');
  const browser = await launchBrowser();
  const rows: string[][] = [];
  const goals: string[][] = [];
  try {
    // the demo listings alone, their pictures replaced by the photos
    const demo = await serviceWith(0, uploads);
    let paths: Record<string, string>;
    let photoSizes: string;
    try {
      const uploaded = await uploadPhotos(demo.service.url, demo.token, folder);
      paths = uploaded.paths;
      photoSizes = `${(uploaded.smallest / 1e6).toFixed(1)}–${(uploaded.largest / 1e6).toFixed(1)} MB`;
      await pointAtPhotos(demo.dbFile, paths);
      const copies: string[] = [];
      for (const width of [160, 320, 480, 750, 1125]) {
        const copy = await fetch(
          `${demo.service.url}/stage-api${Object.values(paths)[0]}?w=${width}`,
        );
        copies.push(`${width}: ${kb((await copy.arrayBuffer()).byteLength)}`);
      }
      const screens: Screen[] = [];
      for (let i = 0; i < LOADS; i++) {
        await freshLists(demo.dbFile);
        screens.push(await loadHome(browser, demo.service.url, demo.token, true));
      }
      const m = (pick: (s: Screen) => number) => median(screens.map(pick));
      const home = m((s) => s.bytes);
      const detail = m((s) => s.detail?.bytes ?? 0);
      const card = Math.max(...screens.map((s) => s.largestCard));
      rows.push(
        [`photos (${SEED_PICTURES.length}, ${PHOTO.width}×${PHOTO.height} JPEG)`, photoSizes],
        ['sized copies of the first photo, by width', copies.join(', ')],
        ['home first screen, all requests', `${kb(home)} in ${m((s) => s.requests)} requests`],
        ['… of which scripts', kb(m((s) => s.script))],
        ['… of which pictures', `${kb(m((s) => s.pictureBytes))} in ${m((s) => s.pictures)}`],
        ['largest card picture', kb(card)],
        [
          'listing detail from its card, all requests',
          `${kb(detail)} in ${m((s) => s.detail?.requests ?? 0)} requests`,
        ],
        ['… of which pictures', kb(m((s) => s.detail?.pictureBytes ?? 0))],
      );
      goals.push(
        goal('first screen: home tab, photos of 3–6 MB', kb(home), '≤ 400 KB', home <= 400 * 1024),
        goal('first screen: listing detail', kb(detail), '≤ 600 KB', detail <= 600 * 1024),
        goal('first screen: largest card picture', kb(card), '≤ 40 KB', card <= 40 * 1024),
      );
    } finally {
      await demo.service.stop();
      rmSync(demo.dir, { recursive: true, force: true });
    }

    const { build } = (await import(PAGES_BENCH)) as { build: Fill };
    // every count has its own service, all running at once: the loads take turns, so the
    // times are compared within the same stretch of the machine
    const filled: Awaited<ReturnType<typeof serviceWith>>[] = [];
    const atCount: Record<number, { bytes: number; list: number }> = {};
    try {
      for (const count of COUNTS) {
        const place = await serviceWith(count, uploads);
        filled.push(place);
        await build(
          { engine: 'SQLite', open: async () => SqliteDb.open(place.dbFile), env: {} },
          count,
        );
        await likeTheDemo(place.dbFile);
        await pointAtPhotos(place.dbFile, paths);
      }
      const screens = new Map<number, Screen[]>(COUNTS.map((count) => [count, []]));
      for (let i = 0; i < TIMED_LOADS; i++) {
        for (const place of filled) {
          await freshLists(place.dbFile);
          screens
            .get(place.count)
            ?.push(await loadHome(browser, place.service.url, place.token, false));
        }
      }
      for (const count of COUNTS) {
        const loads = screens.get(count) ?? [];
        const bytes = median(loads.map((s) => s.bytes));
        const list = median(loads.map((s) => s.firstList));
        atCount[count] = { bytes, list };
        rows.push([
          `home first screen at ${count.toLocaleString('en')} listings per kind`,
          `${kb(bytes)}; first list answer ${list.toFixed(1)} ms (uncached, median of ${TIMED_LOADS})`,
        ]);
      }
    } finally {
      for (const place of filled) {
        await place.service.stop();
        rmSync(place.dir, { recursive: true, force: true });
      }
    }
    const base = atCount[COUNTS[0] as number] as { bytes: number; list: number };
    for (const count of COUNTS.slice(1)) {
      const at = atCount[count] as { bytes: number; list: number };
      const ratio = at.bytes / base.bytes;
      goals.push(
        goal(
          `first screen: home bytes at ${count.toLocaleString('en')} ÷ at 100 listings`,
          ratio.toFixed(2),
          '0.90–1.10',
          ratio >= 0.9 && ratio <= 1.1,
        ),
      );
    }
    const last = atCount[COUNTS[COUNTS.length - 1] as number] as { bytes: number; list: number };
    const slower = last.list / base.list;
    goals.push(
      goal(
        'first screen: first list answer at 100,000 ÷ at 100 listings',
        slower.toFixed(2),
        '≤ 1.20',
        slower <= 1.2,
      ),
    );
  } finally {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
  report(
    'app.md',
    `First screen bytes at a 390×844 phone viewport, 2×, median of ${LOADS} loads`,
    ['figure', 'value'],
    rows,
  );
  report('app.md', 'First screen goals', ['figure', 'measured', 'goal', 'holds'], goals);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

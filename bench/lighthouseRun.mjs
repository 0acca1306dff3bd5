// One Lighthouse run (mobile profile) of the page at argv[2], in a fresh Chromium profile whose
// storage for the origin holds the JSON object argv[3]; prints the figures as JSON and, when
// argv[4] names a file, writes the whole Lighthouse report there. Plain
// JavaScript on purpose: Lighthouse sends its own functions into the page as source text, which
// a TypeScript loader would rewrite with helpers the page does not have.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const [url, storageJson = '{}', reportFile] = process.argv.slice(2);

async function openChromium() {
  const dir = mkdtempSync(join(tmpdir(), 'tillaro-lighthouse-'));
  const child = spawn(
    process.env.CHROME_PATH ?? 'chromium',
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      '--no-first-run',
      '--disable-background-networking',
      'about:blank',
    ],
    // Its own process group, so that its helper processes end with it before the profile goes.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let seen = '';
    child.stderr.on('data', (chunk) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`chromium exited with ${code}: ${seen}`)));
  });
  return { browser: await puppeteer.connect({ browserWSEndpoint: endpoint }), child, dir };
}

const { browser, child, dir } = await openChromium();
try {
  const page = await browser.newPage();
  // The storage is written on a page of the origin that is not the app, then kept for the audit.
  await page.goto(new URL('/private.html', url).href);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, JSON.parse(storageJson));
  const result = await lighthouse(
    url,
    { onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' },
    undefined,
    page,
  );
  if (reportFile) writeFileSync(reportFile, JSON.stringify(result.lhr));
  const { audits, categories } = result.lhr;
  const value = (id) => Number(audits[id]?.numericValue ?? NaN);
  const unused = audits['unused-javascript']?.details?.overallSavingsBytes ?? 0;
  console.log(
    JSON.stringify({
      performance: Math.round(Number(categories.performance?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      speedIndex: value('speed-index'),
      cls: value('cumulative-layout-shift'),
      unusedKb: unused / 1024,
      lcpElement:
        audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
          ?.snippet ?? '',
    }),
  );
} finally {
  await browser.disconnect();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid, 'SIGTERM');
  await exited;
  rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}

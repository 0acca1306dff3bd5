// Writes dist/sw.js, the service worker of the web build: it keeps the app shell, its chunks and
// the app's own pictures and icons, so the app opens and draws without network, and answers the app's page addresses with the kept
// index.html. Its file list carries each file's revision, so the next build's worker replaces
// this one on the next visit with network.  Usage: node scripts/serviceWorker.mjs [dir]
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

const dir = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  // the app's own pictures (all their sizes, about 1 MB) are kept ahead, so the icons of a tab
  // first opened offline draw too; the splash picture of index.html is part of the shell
  globPatterns: [
    '**/*.{html,js,css,ttf,woff2,ico,json}',
    'splash.webp',
    'assets/**/*.{png,jpg,jpeg,gif,webp,svg}',
  ],
  globIgnores: ['.build-settings.json', 'sw.js'],
  swDest: join(dir, 'sw.js'),
  // chunks and pictures carry their content hash in their names: no revision to list beside them
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  navigateFallback: '/index.html',
  // the service's own pages, files and interfaces are not the app's
  navigateFallbackDenylist: [
    /^\/stage-api\//,
    /^\/admin-api\//,
    /^\/console/,
    /^\/tools\//,
    /\.\w+$/,
  ],
  cleanupOutdatedCaches: true,
  skipWaiting: true,
  clientsClaim: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
});
for (const warning of warnings) console.warn(warning);
console.log(
  `Service worker: ${count} files, ${Math.round(size / 1024)} KB kept for offline starts.`,
);

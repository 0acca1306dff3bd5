// Builds the web app into dist/ and the console into console/dist/ when a build is missing or
// older than its sources.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { markStartScripts } from './compileHints.mjs';
import { precompress } from './precompress.mjs';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'dist');
/**
 * Written as the last step of a web build, so a build that stopped halfway does not leave a fresh
 * stamp.
 */
const stampFile = join(outDir, '.build-settings.json');
/**
 * A directory rather than a file, because mkdirSync both tests and takes it in one step: it throws
 * when the directory is already there.
 */
const lockDir = join(root, '.web-build.lock');
/**
 * Paths from the repository root whose change makes dist/ out of date. A path that does not exist
 * is passed over by isNewer.
 */
const sources = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'app.config.js',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/serviceWorker.mjs',
  'scripts/compileHints.mjs',
];
const consoleRoot = join(root, 'console');
const consoleSources = ['src', 'index.html', 'vite.config.ts', 'package.json'];
/** Outside console/: what the build takes in (the shared listing schemas) or runs on its files. */
const consoleScripts = ['common', 'scripts/precompress.mjs'];

/**
 * A directory's own time counts beside its entries' times, so deleting a file is noticed although
 * no remaining file became newer.
 */
function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** The EXPO_PUBLIC_* settings this build is made with. */
function buildSettings() {
  // Sorted by key, because isCurrent compares the JSON text: the same settings in another order
  // must give the same string.
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

function lastSettings() {
  try {
    return readFileSync(stampFile, 'utf8');
  } catch {
    // null differs from any JSON text, even from "{}" when no settings are set, so a missing stamp
    // leads to a build.
    return null;
  }
}

/** Whether `marker` exists and is newer than every source under `base`. */
function isNewer(marker, base, paths) {
  if (!existsSync(marker)) return false;
  const built = statSync(marker).mtimeMs;
  return paths.every((s) => !existsSync(join(base, s)) || newestMtime(join(base, s)) <= built);
}

/**
 * Settings are compared apart from file times, since changing an environment variable touches no
 * source file.
 */
function isCurrent() {
  if (lastSettings() !== JSON.stringify(buildSettings())) return false;
  return isNewer(join(outDir, 'index.html'), root, sources);
}

/** Several runs may ask for a build at once: one builds, the others wait for it. */
function withLock(work) {
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      mkdirSync(lockDir);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`${lockDir} is held too long; remove it if stale`);
      // Waits a second between tries without spinning; the call is synchronous, like the rest of
      // the build.
      spawnSync('sleep', ['1']);
    }
  }
  try {
    work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

export function ensureWebBuild() {
  if (isCurrent()) return;
  withLock(() => {
    // Asked again under the lock: the run that held it may just have finished the same build.
    if (isCurrent()) return;
    console.log('Building the web app into dist/ ...');
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
    const result = spawnSync('npx', args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    // Marking changes the scripts' bytes, so it comes before the worker lists their revisions and
    // before the compressed copies are made.
    if (result.status === 0) markStartScripts(outDir);
    // A failed export is passed on as the worker's result, so the one check below covers both
    // steps.
    const worker =
      result.status === 0
        ? spawnSync(process.execPath, [join(root, 'scripts', 'serviceWorker.mjs'), outDir], {
            stdio: ['ignore', 'inherit', 'inherit'],
          })
        : result;
    if (worker.status !== 0) {
      console.error('The web build failed.');
      process.exit(worker.status ?? 1);
    }
    precompress(outDir);
    writeFileSync(stampFile, JSON.stringify(buildSettings()));
  });
}

/**
 * Two calls because the two source lists are relative to different folders; both are held against
 * the same built index.html.
 */
const consoleIsCurrent = () =>
  isNewer(join(consoleRoot, 'dist', 'index.html'), consoleRoot, consoleSources) &&
  isNewer(join(consoleRoot, 'dist', 'index.html'), root, consoleScripts);

export function ensureConsoleBuild() {
  if (consoleIsCurrent()) return;
  // Takes the same lock as the web build, so a console build and a web build do not overlap.
  withLock(() => {
    if (consoleIsCurrent()) return;
    console.log('Building the console into console/dist/ ...');
    const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: consoleRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (result.status !== 0) {
      console.error('The console build failed.');
      process.exit(result.status ?? 1);
    }
    precompress(join(consoleRoot, 'dist'));
  });
}

// The builds the benchmarks compare the app with, made from the repository's own node_modules with
// the same `expo export`: a minimal app of the same stack (bench/minimal-app) and the app at an
// earlier revision (BENCH_BASELINE, by default the last revision before the web drawing and start
// chunk work; "none" leaves it out). That revision's toasts came from react-native-root-toast, which
// stays a development dependency for its build only.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const repo = join(__dirname, '..');
// one folder per checkout, so benches of two checkouts at once do not replace each other's builds
const work = join(
  tmpdir(),
  `tillaro-bench-builds-${createHash('sha256').update(repo).digest('hex').slice(0, 8)}`,
);

export const baselineRevision = process.env.BENCH_BASELINE ?? '3313660';

/** Metro of a project outside the repository, resolving everything in the repository's node_modules. */
const METRO_CONFIG = `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = require('fs').realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`;

function linkModules(project: string) {
  symlinkSync(realpathSync(join(repo, 'node_modules')), join(project, 'node_modules'));
  if (!existsSync(join(project, 'metro.config.js'))) {
    writeFileSync(join(project, 'metro.config.js'), METRO_CONFIG);
  }
}

/** A fresh folder holding the minimal app's project. */
export function minimalProject(): string {
  const project = join(work, 'minimal');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  cpSync(join(__dirname, 'minimal-app'), project, { recursive: true });
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ name: 'minimal', version: '1.0.0', private: true, main: 'index.ts' }),
  );
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  linkModules(project);
  return project;
}

/** A fresh folder holding the repository as it was at `revision`, or null when there is none. */
export function revisionProject(revision = baselineRevision): string | null {
  if (revision === 'none') return null;
  const project = join(work, `revision-${revision}`);
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  const archive = spawnSync('git', ['archive', revision], { cwd: repo, maxBuffer: 1 << 30 });
  if (archive.status !== 0) {
    console.error(`revision ${revision} is not in this repository: no baseline`);
    return null;
  }
  execFileSync('tar', ['-x', '-C', project], { input: archive.stdout });
  linkModules(project);
  return project;
}

/** Exports `project` for `platform` into `out` (web builds get their compressed copies too). */
export function exportProject(project: string, platform: 'web' | 'android', out: string): boolean {
  rmSync(out, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [
      join(repo, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
      '--clear',
    ],
    {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) return false;
  if (platform !== 'web') return true;
  return (
    spawnSync(process.execPath, [join(repo, 'scripts/precompress.mjs'), out], { stdio: 'ignore' })
      .status === 0
  );
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(list: string[]): Size {
  return {
    raw: list.reduce((sum, f) => sum + statSync(f).size, 0),
    gzip: list.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0),
  };
}

/** The JavaScript of a web build: what index.html loads at start, and all of it. */
export function webJs(dir: string): { start: Size; all: Size; files: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const all = files(dir).filter((f) => f.endsWith('.js'));
  const start = all.filter((f) => html.includes(f.slice(dir.length).replace(/\\/g, '/')));
  return { start: sizeOf(start), all: sizeOf(all), files: all.length };
}

/** Bytes of the JavaScript bundle of an Android export (Hermes bytecode). */
export function androidBundle(dir: string): number {
  return files(dir)
    .filter((f) => /[\\/]android[\\/].+\.(hbc|js)$/.test(f))
    .reduce((sum, f) => sum + statSync(f).size, 0);
}

/** Where the bench keeps its builds: `<work>/<name>`. */
export const buildDir = (name: string) => join(work, name);

/** Made once per `npm run bench` (BENCH_RUN) and shared by its benches; null when it failed. */
function once(name: string, make: (out: string) => boolean): string | null {
  const out = buildDir(name);
  const stamp = join(work, `${name}.made`);
  const run = process.env.BENCH_RUN ?? String(process.pid);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === run && existsSync(out)) return out;
  rmSync(stamp, { force: true });
  if (!make(out)) {
    console.error(`${name}: the build failed`);
    return null;
  }
  writeFileSync(stamp, run);
  return out;
}

export const minimalWeb = () =>
  once('minimal-web', (out) => exportProject(minimalProject(), 'web', out));

export const minimalAndroid = () =>
  once('minimal-android', (out) => exportProject(minimalProject(), 'android', out));

export const appAndroid = () => once('app-android', (out) => exportProject(repo, 'android', out));

/** The web build's settings as scripts/webBuild.mjs stamps them; null while there is none. */
function webSettings(dir: string): string | null {
  const stamp = join(dir, '.build-settings.json');
  return existsSync(stamp) ? readFileSync(stamp, 'utf8') : null;
}

/**
 * A copy of the app's web build without the request log. The shared dist/ is built again with the
 * log on whenever browser journeys run, even in the middle of a bench, and a page that logs every
 * answer in full to the console spends frames of the scroll on it.
 */
export const appWeb = () =>
  once('app-web', (out) => {
    const dist = join(repo, 'dist');
    const env = { ...process.env };
    for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
    for (let attempt = 0; attempt < 3; attempt++) {
      const built = spawnSync(
        process.execPath,
        ['--input-type=module', '-e', "(await import('./scripts/webBuild.mjs')).ensureWebBuild()"],
        { cwd: repo, stdio: 'inherit', env },
      );
      if (built.status !== 0) return false;
      const settings = webSettings(dist);
      rmSync(out, { recursive: true, force: true });
      cpSync(dist, out, { recursive: true });
      // a copy taken while another run was building again is taken anew
      if (settings === '{}' && webSettings(dist) === settings && webSettings(out) === settings) {
        return true;
      }
    }
    return false;
  });

/** The repository at the baseline revision, to run its service; null without one. */
export function baselineProject(): string | null {
  if (baselineRevision === 'none') return null;
  return once(`revision-${baselineRevision}`, (out) => revisionProject() === out);
}

/** The baseline revision's folder and its web build. */
export function baseline(): { project: string; web: string } | null {
  const project = baselineProject();
  if (!project) return null;
  const web = once(`revision-${baselineRevision}-web`, (out) => exportProject(project, 'web', out));
  return web ? { project, web } : null;
}

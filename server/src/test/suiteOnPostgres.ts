/**
 * The service suite once more, on PostgreSQL: every test file that starts the app runs again
 * with each app on a schema of its own. The files are shared out over a few shards, so Jest
 * runs them side by side. Without a test database the first shard says they were skipped.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SKIPPED_LINE, TEST_DATABASE_URL } from './postgres';

const ROOT = path.join(__dirname, '..');

function suiteFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return file === __dirname ? [] : suiteFiles(file);
    const startsApp =
      entry.name.endsWith('.test.ts') && fs.readFileSync(file, 'utf8').includes('startApp(');
    return startsApp ? [file] : [];
  });
}

/** Test files of one shard; the largest go first to the shard with the least so far. */
export function shardFiles(shard: number, shards: number, files = suiteFiles(ROOT)): string[] {
  const sized = files
    .map((file) => ({ file, size: fs.statSync(file).size }))
    .sort((a, b) => b.size - a.size || a.file.localeCompare(b.file));
  const load = new Array<number>(shards).fill(0);
  const mine: string[] = [];
  for (const { file, size } of sized) {
    const lightest = load.indexOf(Math.min(...load));
    load[lightest] = (load[lightest] as number) + size;
    if (lightest === shard - 1) mine.push(file);
  }
  return mine.sort();
}

export const SHARDS = 4;

export function suiteOnPostgres(shard: number): void {
  if (!TEST_DATABASE_URL) {
    if (shard === 1) process.stderr.write(`${SKIPPED_LINE}\n`);
    it.skip(SKIPPED_LINE, () => {});
    return;
  }
  process.env.TILLARO_TEST_ENGINE = 'postgres';
  // each app migrates a schema of its own first, which takes longer on a busy machine
  jest.setTimeout(30_000);
  for (const file of shardFiles(shard, SHARDS)) {
    describe(`on PostgreSQL: ${path.relative(ROOT, file)}`, () => {
      jest.isolateModules(() => {
        jest.requireActual(file);
      });
    });
  }
}

// Marks the scripts that index.html loads at start with Chromium's compile hint: the browser then
// compiles all their functions on a background thread while the script streams in, rather than
// each on the main thread when it is first called during the start. Run before
// serviceWorker.mjs, so that the worker's file list has the marked files.
// `node scripts/compileHints.mjs dist`
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the start scripts of the build in `dir`; returns how many it marked. */
export function markStartScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
  for (const script of scripts) {
    const file = join(dir, script);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(HINT)) writeFileSync(file, HINT + code);
  }
  return scripts.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`Compile hint on ${markStartScripts(dir)} start scripts in ${dir}/`);
}

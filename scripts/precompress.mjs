// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a build, so the service
// sends them as they are instead of compressing on every request. `node scripts/precompress.mjs dist`
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(js|mjs|css|html|json|map|svg|txt|webmanifest)$/;
const COPIES = /\.(br|gz)$/;
/** Smaller files are sent as they are. */
const FROM_BYTES = 1024;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Compresses every text file under `dir`; drops copies whose file is gone or too small. */
export function precompress(dir) {
  const all = files(dir);
  const kept = new Set();
  let count = 0;
  for (const file of all.filter((f) => TEXT.test(f))) {
    const content = readFileSync(file);
    if (content.length < FROM_BYTES) continue;
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    for (const [suffix, packed] of [
      ['.br', brotli],
      ['.gz', gzip],
    ]) {
      if (packed.length >= content.length) continue;
      writeFileSync(file + suffix, packed);
      kept.add(file + suffix);
    }
    count++;
  }
  for (const stale of all.filter((f) => COPIES.test(f) && !kept.has(f))) rmSync(stale);
  return count;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`Precompressed ${precompress(dir)} files in ${dir}/`);
}

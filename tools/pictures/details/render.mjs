#!/usr/bin/env node
/**
 * Renders the pictures of the listing detail screens and their dialogs from ./svg to PNG files
 * at 1x, 2x and 3x. Needs rsvg-convert (Debian: apt-get install librsvg2-bin):
 *   node tools/pictures/details/render.mjs
 * The PNGs are committed; the app never reads the SVG sources.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', '..', 'src/components/detailImg');

/** [source name, width, height at 1x in device units] */
const pictures = [
  ['dingwei', 20, 20],
  ['bofang', 40, 40],
  ['hetong', 20, 20],
  ['share_friend', 54, 54],
  ['share_moments', 54, 54],
];

mkdirSync(out, { recursive: true });
for (const [name, w, h] of pictures) {
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    execFileSync('rsvg-convert', [
      '--width',
      String(w * scale),
      '--height',
      String(h * scale),
      '--output',
      join(out, `${name}${suffix}.png`),
      join(here, 'svg', `${name}.svg`),
    ]);
  }
}
console.log(`rendered ${pictures.length} pictures`);

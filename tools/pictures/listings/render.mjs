#!/usr/bin/env node
/**
 * Renders the pictures of the home screen and the category browser from ./svg to PNG files at
 * 1x, 2x and 3x. Needs rsvg-convert (Debian: apt-get install librsvg2-bin) and a CJK font for the
 * banner text (fonts-noto-cjk):
 *   node tools/pictures/listings/render.mjs
 * The PNGs are committed; the app never reads the SVG sources.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const src = join(here, '..', '..', '..', 'src');
const home = join(src, 'home/img');
const classify = join(src, 'page/classify/img');

const kinds = ['circulation', 'task', 'farm', 'insurance'];
const square = [
  'yumi',
  'youliaozuowu',
  'qitade',
  'all',
  'nongyao',
  'huafei',
  'zhongzi',
  'nongji',
  'feiji',
  'yiwaixian',
  'zhongzhi',
  'chong',
  'ziranzaihai',
];

/** [source name, output folder, width, height at 1x in device units] */
const pictures = [
  ...kinds.flatMap((kind) => [
    [`cat_${kind}`, home, 24, 24],
    [`cat_${kind}_on`, home, 24, 24],
  ]),
  ['rice', classify, 44, 86],
  ['xiaomai', classify, 44, 86],
  ...square.map((name) => [name, classify, 44, 44]),
  ['classify_banner', classify, 292, 104],
];

for (const [name, out, w, h] of pictures) {
  mkdirSync(out, { recursive: true });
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

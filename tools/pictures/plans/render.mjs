#!/usr/bin/env node
/**
 * Renders the pictures of the message and plan tabs from ./svg to PNG files at 1x, 2x and 3x.
 * Needs rsvg-convert (Debian: apt-get install librsvg2-bin):
 *   node tools/pictures/plans/render.mjs
 * The PNGs are committed; the app never reads the SVG sources.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const src = join(here, '..', '..', '..', 'src/page');
const messages = join(src, 'massage/img');
const plans = join(src, 'order/img');

/** [source name, output folder, width, height at 1x in device units] */
const pictures = [
  ['msg_task', messages, 16, 16],
  ['msg_circulation', messages, 16, 16],
  ['msg_farm', messages, 16, 16],
  ['msg_insurance', messages, 16, 16],
  ['msg_personal', messages, 16, 16],
  ['stage_pending', plans, 30, 30],
  ['stage_ship', plans, 30, 30],
  ['stage_delivery', plans, 30, 30],
  ['stage_done', plans, 30, 30],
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

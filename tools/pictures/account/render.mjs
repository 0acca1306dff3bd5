#!/usr/bin/env node
/**
 * Renders the pictures of the login screen and the personal centre from ./svg to PNG at 1x, 2x
 * and 3x. Needs rsvg-convert (Debian: apt-get install librsvg2-bin):
 *   node tools/pictures/account/render.mjs
 * The PNGs are committed beside the screens; the app never reads the SVG sources.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..', '..');
const login = join(root, 'src/page/login/img');
const mine = join(root, 'src/mine/img');

/** [source name, output folder, width, height at 1x in device units] */
const pictures = [
  ['login_header', login, 375, 250],
  ['logo', login, 125, 100],
  ['check', login, 16, 16],
  ['mine_card', mine, 345, 170],
  ['menu_task', mine, 24, 24],
  ['menu_circulation', mine, 24, 24],
  ['menu_info', mine, 24, 24],
  ['menu_password', mine, 24, 24],
  ['menu_account', mine, 24, 24],
  ['menu_type', mine, 24, 24],
];

for (const [name, folder, w, h] of pictures) {
  mkdirSync(folder, { recursive: true });
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    execFileSync('rsvg-convert', [
      '--width',
      String(w * scale),
      '--height',
      String(h * scale),
      '--output',
      join(folder, `${name}${suffix}.png`),
      join(here, 'svg', `${name}.svg`),
    ]);
  }
}
console.log(`rendered ${pictures.length} pictures`);

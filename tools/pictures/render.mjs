#!/usr/bin/env node
/**
 * Renders the app's own pictures from the SVG sources in ./svg to PNG files at 1x, 2x and 3x.
 * Needs rsvg-convert (Debian: apt-get install librsvg2-bin). Run once after changing a source:
 *   node tools/pictures/render.mjs
 * The PNGs are committed; the app never reads the SVG sources.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const common = join(root, 'src/asset/images/common');
const navigation = join(root, 'src/components/navigation/img');

/** [source name, output folder, width, height at 1x in device units] */
const pictures = [
  ['back_white', common, 24, 24],
  ['back_black', common, 24, 24],
  ['arrowfulldown', common, 12, 12],
  ['no_data_time', common, 200, 150],
  ['qianwang', common, 10, 16],
  ['net-work-error', common, 200, 150],
  ['default_avatar', common, 80, 80],
  ['delete', common, 20, 20],
  ['image_loadfail', common, 60, 60],
  ['empty_page', common, 304, 184],
  ['right', common, 8, 14],
  ['phone', common, 20, 20],
  ['password', common, 20, 20],
  ['imageadd', common, 80, 80],
  ['nocheck', common, 16, 16],
  ['wechat', common, 40, 40],
  ['search', common, 16, 16],
  ['call', common, 25, 20],
  ['share', common, 20, 20],
  ['dropdown_arrow', common, 12, 8],
  ['check_mark', common, 16, 16],
  ['home', navigation, 24, 24],
  ['home-select', navigation, 24, 24],
  ['discover', navigation, 24, 24],
  ['discover-select', navigation, 24, 24],
  ['xiaoxi', navigation, 24, 24],
  ['xiaoxi_select', navigation, 24, 24],
  ['mall', navigation, 24, 24],
  ['mall-select', navigation, 24, 24],
  ['mine', navigation, 24, 24],
  ['mine-select', navigation, 24, 24],
  ['back_white', navigation, 24, 24],
  ['back_black', navigation, 24, 24],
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

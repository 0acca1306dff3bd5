#!/usr/bin/env node
/**
 * Renders the pictures of the home screen and the category browser from ./svg to PNG files at
 * 1x, 2x and 3x (see ../renderKit.mjs); the banner text needs a CJK font (fonts-noto-cjk):
 *   node tools/pictures/listings/render.mjs
 */
import { join } from 'node:path';

import { renderPictures, srcDir } from '../renderKit.mjs';

const home = join(srcDir, 'home/img');
const classify = join(srcDir, 'page/classify/img');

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

renderPictures(join(import.meta.dirname, 'svg'), pictures);

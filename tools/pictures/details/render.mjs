#!/usr/bin/env node
/**
 * Renders the pictures of the listing detail screens and their dialogs from ./svg to PNG files
 * at 1x, 2x and 3x (see ../renderKit.mjs):
 *   node tools/pictures/details/render.mjs
 */
import { join } from 'node:path';

import { renderPictures, srcDir } from '../renderKit.mjs';

const out = join(srcDir, 'components/detailImg');

/** [source name, output folder, width, height at 1x in device units] */
const pictures = [
  ['dingwei', out, 20, 20],
  ['bofang', out, 40, 40],
  ['hetong', out, 20, 20],
  ['share_friend', out, 54, 54],
  ['share_moments', out, 54, 54],
];

renderPictures(join(import.meta.dirname, 'svg'), pictures);

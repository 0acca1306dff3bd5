#!/usr/bin/env node
/**
 * Renders the app's own pictures from the SVG sources in ./svg to PNG files at 1x, 2x and 3x
 * (see renderKit.mjs). Run once after changing a source:
 *   node tools/pictures/render.mjs
 */
import { join } from 'node:path';

import { renderPictures, srcDir } from './renderKit.mjs';

const common = join(srcDir, 'asset/images/common');
const navigation = join(srcDir, 'components/navigation/img');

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

renderPictures(join(import.meta.dirname, 'svg'), pictures);

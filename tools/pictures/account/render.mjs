#!/usr/bin/env node
/**
 * Renders the pictures of the login screen and the personal centre from ./svg to PNG at 1x, 2x
 * and 3x, committed beside the screens (see ../renderKit.mjs):
 *   node tools/pictures/account/render.mjs
 */
import { join } from 'node:path';

import { renderPictures, srcDir } from '../renderKit.mjs';

const login = join(srcDir, 'page/login/img');
const mine = join(srcDir, 'mine/img');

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
  ['menu_profile', mine, 24, 24],
  ['menu_delete', mine, 24, 24],
];

renderPictures(join(import.meta.dirname, 'svg'), pictures);

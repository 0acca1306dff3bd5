#!/usr/bin/env node
/**
 * Renders the pictures of the message and plan tabs from ./svg to PNG files at 1x, 2x and 3x
 * (see ../renderKit.mjs):
 *   node tools/pictures/plans/render.mjs
 */
import { join } from 'node:path';

import { renderPictures, srcDir } from '../renderKit.mjs';

const messages = join(srcDir, 'page/massage/img');
const plans = join(srcDir, 'page/order/img');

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

renderPictures(join(import.meta.dirname, 'svg'), pictures);

import crypto from 'node:crypto';

import { Refusal } from '../errors';
import type { WechatProvider } from './provider';

/**
 * Authorisation codes of the app's WeChat simulator: "sim-" + a stable simulated user id
 * + "-" + a random nonce. The open id and union id are derived from the user id.
 */
const SIM_CODE = /^sim-([0-9a-z]{4,32})-([0-9a-z]{8,64})$/;

export interface WechatIdentity {
  openId: string;
  unionId: string;
}

const derive = (label: string, user: string) =>
  crypto.createHash('sha256').update(`${label}:${user}`).digest('hex').slice(0, 27);

export function simulatedIdentity(simUser: string): WechatIdentity {
  return {
    openId: `o${derive('wechat-sim', simUser)}`,
    unionId: `u${derive('wechat-sim-union', simUser)}`,
  };
}

/** The identity behind an authorisation code, or null for a code that is no simulator code. */
export function identityOfCode(code: string): WechatIdentity | null {
  const match = SIM_CODE.exec(code);
  return match ? simulatedIdentity(match[1] as string) : null;
}

export const WECHAT_REFUSED = '微信授权失败';

/** The development provider: accepts the codes of the app's WeChat simulator only. */
export const simulatorWechatProvider: WechatProvider = {
  async identify(code) {
    const identity = identityOfCode(code);
    if (!identity) throw new Refusal(WECHAT_REFUSED);
    return identity;
  },
};

import type { WechatSimulatorMode } from '../settings';
import { debugLog } from '../log';
import type { Consent, WechatAdapter } from './wechatTypes';

export const SIM_USER_KEY = 'wechat-sim-user';
export const CONSENT_QUESTION = '微信授权登录：允许 tillaro 获取你的微信公开信息？';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Random [0-9a-z] text; the simulator's codes carry no secret, so Math.random is enough. */
export function randomId(length: number): string {
  let id = '';
  for (let i = 0; i < length; i++) id += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return id;
}

export interface SimulatorOptions {
  mode: () => WechatSimulatorMode;
  askConsent: Consent;
  /** Where the simulated WeChat user id is kept between runs. */
  readUser: () => Promise<string | undefined>;
  writeUser: (id: string) => Promise<void>;
}

/**
 * Stands in for WeChat where no WeChat module is available (web, tests, native builds without
 * the SDK). Its authorisation code is "sim-" + a stable simulated user id + "-" + 16 random
 * characters, which the reference service turns into that user's WeChat identity.
 */
export function createWechatSimulator(options: SimulatorOptions): WechatAdapter {
  const installed = () => options.mode() === 'installed';

  async function simulatedUser(): Promise<string> {
    const stored = await options.readUser();
    if (stored && /^[0-9a-z]{4,32}$/.test(stored)) return stored;
    const id = randomId(12);
    await options.writeUser(id);
    return id;
  }

  return {
    registerApp: async () => true,
    isWXAppInstalled: async () => installed(),
    async sendAuthRequest() {
      if (!installed()) throw new Error('没有安装微信');
      if (!(await options.askConsent())) throw new Error('用户拒绝授权');
      return { code: `sim-${await simulatedUser()}-${randomId(16)}` };
    },
    async shareWebpage({ title, scene }) {
      if (!installed()) throw new Error('没有安装微信');
      debugLog('share', { title, scene });
    },
  };
}

import type { Config } from '../config';
import { oauthWechatProvider, type WarnLogger } from './oauth';
import { simulatorWechatProvider, type WechatIdentity } from './simulator';

export type { WechatIdentity } from './simulator';

/** Turns a WeChat authorisation code into the WeChat identity behind it. */
export interface WechatProvider {
  /** Refuses, with the text the app shows, a code WeChat does not vouch for. */
  identify(code: string): Promise<WechatIdentity>;
}

/** The provider the settings name: WeChat's OAuth endpoints, or the simulator. */
export function wechatProviderFor(config: Config, log: WarnLogger): WechatProvider {
  return config.wechat ? oauthWechatProvider(config.wechat, log) : simulatorWechatProvider;
}

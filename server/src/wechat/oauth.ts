import { Refusal } from '../errors';
import type { WechatProvider } from './provider';
import { WECHAT_REFUSED, type WechatIdentity } from './simulator';

export interface WechatOauthSettings {
  appId: string;
  /** Sent to WeChat only; never logged. */
  appSecret: string;
  /** Origin of WeChat's API, "https://api.weixin.qq.com". */
  apiBase: string;
  timeoutMs: number;
}

export interface WarnLogger {
  warn(details: object, message: string): void;
}

export const WECHAT_UNAVAILABLE = '微信服务暂时不可用，请稍后再试';

/** WeChat's error codes as the app's user is told about them. */
const REFUSALS: Record<number, string> = {
  40029: '微信授权码无效，请重新授权',
  40163: '微信授权码已使用，请重新授权',
  42003: '微信授权已过期，请重新授权',
  45009: '微信登录次数已达今日上限，请明天再试',
  45011: '微信登录过于频繁，请稍后再试',
  [-1]: '微信系统繁忙，请稍后再试',
  40013: '微信登录暂不可用，请联系客服',
  40125: '微信登录暂不可用，请联系客服',
};

interface WechatAnswer {
  errcode?: number;
  errmsg?: string;
  openid?: string;
  unionid?: string;
  access_token?: string;
}

/**
 * WeChat's OAuth of a mobile app: the code buys an access token and the open id, the token
 * the user's information with the union id. Failures become refusals in Chinese; the log
 * gets WeChat's error code and message, never the secret, the code or the token.
 */
export function oauthWechatProvider(
  settings: WechatOauthSettings,
  log: WarnLogger,
): WechatProvider {
  async function call(step: string, path: string, query: Record<string, string>) {
    const url = `${settings.apiBase}${path}?${new URLSearchParams(query)}`;
    let answer: WechatAnswer;
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(settings.timeoutMs) });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      answer = (await response.json()) as WechatAnswer;
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      log.warn(
        { step, reason: timedOut ? 'timed out' : String(error) },
        'wechat oauth unreachable',
      );
      throw new Refusal(WECHAT_UNAVAILABLE);
    }
    if (answer.errcode) {
      log.warn({ step, errcode: answer.errcode, errmsg: answer.errmsg }, 'wechat oauth refused');
      throw new Refusal(REFUSALS[answer.errcode] ?? WECHAT_REFUSED);
    }
    return answer;
  }

  return {
    async identify(code): Promise<WechatIdentity> {
      const token = await call('access_token', '/sns/oauth2/access_token', {
        appid: settings.appId,
        secret: settings.appSecret,
        code,
        grant_type: 'authorization_code',
      });
      if (!token.access_token || !token.openid) {
        log.warn({ step: 'access_token' }, 'wechat oauth answer without token or open id');
        throw new Refusal(WECHAT_REFUSED);
      }
      const user = await call('userinfo', '/sns/userinfo', {
        access_token: token.access_token,
        openid: token.openid,
        lang: 'zh_CN',
      });
      // The union id exists only for apps bound to an open-platform account.
      const unionId = user.unionid ?? token.unionid ?? '';
      return { openId: token.openid, unionId };
    },
  };
}

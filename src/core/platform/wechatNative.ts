import { requireOptionalNativeModule } from 'expo';

import type { WechatAdapter } from './wechatTypes';

export type WechatSdk = typeof import('expo-native-wechat');

/** What went wrong, in the words written to the debug log. */
export const WECHAT_FAILURE = {
  missingModule: '安装包中没有微信模块',
  notInstalled: '没有安装微信',
  authCancelled: '用户取消授权',
  authDenied: '用户拒绝授权',
  shareCancelled: '用户取消分享',
  sendFailed: '发送到微信失败',
  unsupported: '微信版本过低，不支持此操作',
  unregistered: '微信尚未注册',
  noCode: '微信没有给出授权码',
  failed: '微信操作失败',
} as const;

/** A failure of the WeChat SDK, with WeChat's own answer code when it gave one. */
export class WechatError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'WechatError';
  }
}

/** The module's answers are either a flag or an event body carrying `success`. */
function succeeded(answer: unknown): boolean {
  if (typeof answer === 'object' && answer !== null && 'success' in answer) {
    return answer.success === true;
  }
  return answer === true;
}

/** The module reports WeChat's answer code inside its error text: "…: (-2) …". */
function answerCode(error: unknown): number | undefined {
  const match = /\((-?\d+)\)/.exec(error instanceof Error ? error.message : String(error));
  return match ? Number(match[1]) : undefined;
}

/** WeChat's own answer codes: -2 cancelled by the user, -3 sending failed, -4 denied, -5 unsupported. */
function failure(error: unknown, cancelled: string): WechatError {
  const code = answerCode(error);
  const known: Record<number, string> = {
    [-2]: cancelled,
    [-3]: WECHAT_FAILURE.sendFailed,
    [-4]: WECHAT_FAILURE.authDenied,
    [-5]: WECHAT_FAILURE.unsupported,
  };
  const reason = error instanceof Error ? error.message : String(error);
  return new WechatError(
    (code !== undefined && known[code]) || `${WECHAT_FAILURE.failed}: ${reason}`,
    code,
  );
}

/** The WeChat module, when this build carries its native side (not in Expo Go). */
export async function loadWechatSdk(): Promise<WechatSdk | undefined> {
  if (!requireOptionalNativeModule('ExpoNativeWechat')) return undefined;
  return import('expo-native-wechat');
}

/**
 * WeChat through its native SDK module. The module takes one registration, which every other
 * call waits for; only a registration that threw is made again by the next call.
 */
export function createNativeWechat(load: () => Promise<WechatSdk | undefined>): WechatAdapter {
  let sdk: Promise<WechatSdk> | undefined;
  let registration: Promise<boolean> | undefined;

  const module = () =>
    (sdk ??= load().then((loaded) => {
      if (!loaded) throw new WechatError(WECHAT_FAILURE.missingModule);
      return loaded;
    }));

  async function registered(): Promise<WechatSdk> {
    const wechat = await module();
    if (!registration) throw new WechatError(WECHAT_FAILURE.unregistered);
    await registration;
    return wechat;
  }

  async function installed(wechat: WechatSdk): Promise<boolean> {
    return succeeded(await wechat.isWechatInstalled());
  }

  return {
    registerApp(appId, universalLink) {
      if (!registration) {
        const attempt = module()
          .then((wechat) => wechat.registerApp({ appid: appId, universalLink }))
          // Nothing comes back when the module holds a registration already.
          .then((answer) => answer === undefined || succeeded(answer));
        registration = attempt;
        attempt.catch(() => {
          if (registration === attempt) registration = undefined;
        });
      }
      return registration;
    },

    async isWXAppInstalled() {
      return installed(await registered());
    },

    async sendAuthRequest(scope, state) {
      const wechat = await registered();
      // Without WeChat the module sends the request nowhere and never answers.
      if (!(await installed(wechat))) throw new WechatError(WECHAT_FAILURE.notInstalled);
      const answer = await wechat.sendAuthRequest({ scope, state }).catch((error: unknown) => {
        throw failure(error, WECHAT_FAILURE.authCancelled);
      });
      const code = answer?.data?.code;
      if (!code) throw new WechatError(WECHAT_FAILURE.noCode);
      return { code };
    },

    async shareWebpage({ title, description, thumbUrl, webpageUrl, scene }) {
      const wechat = await registered();
      const answer = await wechat
        .shareWebpage({ title, description, webpageUrl, coverUrl: thumbUrl, scene })
        .catch((error: unknown) => {
          throw failure(error, WECHAT_FAILURE.shareCancelled);
        });
      if (!succeeded(answer)) throw new WechatError(WECHAT_FAILURE.sendFailed);
    },
  };
}

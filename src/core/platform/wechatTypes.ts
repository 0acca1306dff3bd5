/** What the app asks of WeChat; a native WeChat module is plugged in through this shape. */
export interface SharePayload {
  title: string;
  description: string;
  thumbUrl: string;
  webpageUrl: string;
  /** 0 a chat with a friend, 1 the user's Moments. */
  scene: 0 | 1;
}

export interface WechatAdapter {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** Resolves with the authorisation code on the user's consent; fails on refusal or error. */
  sendAuthRequest(scope: string, state: string): Promise<{ code: string }>;
  shareWebpage(payload: SharePayload): Promise<void>;
}

export type Consent = () => boolean | Promise<boolean>;

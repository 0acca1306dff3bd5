import { debugLog } from '../log';
import type { SharePayload, WechatAdapter } from './wechatTypes';

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The four WeChat operations as the app uses them, over whichever adapter is current:
 * registration never fails (its outcome is only logged); a refused or failed authorisation is
 * logged and fails, which ends the caller's action.
 */
export function createWechatClient(current: () => WechatAdapter) {
  return {
    async registerApp(appId: string, universalLink: string): Promise<boolean> {
      const registered = await current()
        .registerApp(appId, universalLink)
        .catch((error: unknown) => {
          debugLog('registerApp failed', reason(error));
          return false;
        });
      debugLog('registerApp', registered);
      return registered;
    },

    isWXAppInstalled(): Promise<boolean> {
      return current()
        .isWXAppInstalled()
        .catch((error: unknown) => {
          debugLog('isWXAppInstalled failed', reason(error));
          return false;
        });
    },

    sendAuthRequest(scope: string, state: string): Promise<{ code: string }> {
      return current()
        .sendAuthRequest(scope, state)
        .catch((error: unknown) => {
          debugLog('sendAuthRequest failed', reason(error));
          throw error;
        });
    },

    /** Its outcome is for the caller to log: fails when WeChat refuses or the user cancels. */
    shareWebpage(payload: SharePayload): Promise<void> {
      return current().shareWebpage(payload);
    },
  };
}

import { debugLog } from '../log';
import { wechatSimulator } from '../settings';
import { createWechatClient } from './wechatClient';
import { CONSENT_QUESTION, createWechatSimulator, SIM_USER_KEY } from './wechatSimulator';
import type { Consent, WechatAdapter } from './wechatTypes';

export type { SharePayload, WechatAdapter } from './wechatTypes';

let adapter: WechatAdapter | undefined;
const askInBrowser: Consent = () => window.confirm(CONSENT_QUESTION);
let consent: Consent = askInBrowser;

/** The browser has no WeChat module; an adapter may still be plugged in (e.g. a web SDK). */
export function setWechatAdapter(next: WechatAdapter | undefined): void {
  adapter = next;
}

/** Test hook: how the simulated user answers (default: the browser's confirm dialog). */
export function setSimulatorConsent(next: Consent | undefined): void {
  consent = next ?? askInBrowser;
}

/** The simulated user id lives in localStorage directly, outside the app's storage queue. */
async function readUser(): Promise<string | undefined> {
  try {
    return window.localStorage.getItem(SIM_USER_KEY) ?? undefined;
  } catch (error) {
    debugLog('wechat simulator: localStorage unreadable', error);
    return undefined;
  }
}

async function writeUser(id: string): Promise<void> {
  try {
    window.localStorage.setItem(SIM_USER_KEY, id);
  } catch (error) {
    debugLog('wechat simulator: localStorage not writable', error);
  }
}

const simulator = createWechatSimulator({
  mode: () => wechatSimulator,
  askConsent: () => consent(),
  readUser,
  writeUser,
});

export const { registerApp, isWXAppInstalled, sendAuthRequest, shareWebpage } = createWechatClient(
  () => adapter ?? simulator,
);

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

/**
 * The simulated WeChat user stands for the WeChat app, whose account a logout of ours does not
 * touch: it is kept in a cookie, which the app's storage clearing leaves alone. A value put into
 * localStorage (by a test or a person choosing a demo WeChat user) wins and is copied over.
 */
const COOKIE_MAX_AGE = 10 * 365 * 24 * 3600;

function readCookie(): string | undefined {
  const entry = document.cookie.split('; ').find((c) => c.startsWith(SIM_USER_KEY + '='));
  return entry ? decodeURIComponent(entry.slice(SIM_USER_KEY.length + 1)) : undefined;
}

async function writeUser(id: string): Promise<void> {
  try {
    document.cookie = `${SIM_USER_KEY}=${encodeURIComponent(id)}; path=/; max-age=${COOKIE_MAX_AGE}; SameSite=Lax`;
  } catch (error) {
    debugLog('wechat simulator: cookie not writable', error);
  }
}

async function readUser(): Promise<string | undefined> {
  try {
    const chosen = window.localStorage.getItem(SIM_USER_KEY);
    if (chosen) {
      await writeUser(chosen);
      return chosen;
    }
    return readCookie();
  } catch (error) {
    debugLog('wechat simulator: user id unreadable', error);
    return undefined;
  }
}

const simulator = createWechatSimulator({
  mode: () => wechatSimulator ?? 'installed',
  askConsent: () => consent(),
  readUser,
  writeUser,
});

export const { registerApp, isWXAppInstalled, sendAuthRequest, shareWebpage } = createWechatClient(
  () => adapter ?? simulator,
);

import { wechatSimulator } from '../settings';
import { $storageGet, $storageSet } from '../storage';
import { createWechatClient } from './wechatClient';
import { createNativeWechat, loadWechatSdk } from './wechatNative';
import { createWechatSimulator, SIM_USER_KEY } from './wechatSimulator';
import type { Consent, WechatAdapter } from './wechatTypes';

export type { SharePayload, WechatAdapter } from './wechatTypes';

let consent: Consent = () => true;

/** Test hook: how the simulated user answers the authorisation question (default: consent). */
export function setSimulatorConsent(next: Consent | undefined): void {
  consent = next ?? (() => true);
}

/**
 * The phone uses the WeChat SDK, unless the build names a simulator mode (tests do); only a
 * simulator that runs keeps its simulated user in the app's storage.
 */
function startupAdapter(): WechatAdapter {
  const mode = wechatSimulator;
  if (mode === null) return createNativeWechat(loadWechatSdk);
  return createWechatSimulator({
    mode: () => mode,
    askConsent: () => consent(),
    readUser: () => $storageGet(SIM_USER_KEY),
    writeUser: async (id) => {
      await $storageSet(SIM_USER_KEY, id);
    },
  });
}

const startup = startupAdapter();
let adapter = startup;

/** Plugs in another WeChat adapter; `undefined` goes back to the one chosen at start-up. */
export function setWechatAdapter(next: WechatAdapter | undefined): void {
  adapter = next ?? startup;
}

export const { registerApp, isWXAppInstalled, sendAuthRequest, shareWebpage } = createWechatClient(
  () => adapter,
);

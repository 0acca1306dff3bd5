import { wechatSimulator } from '../settings';
import { $storageGet, $storageSet } from '../storage';
import { createWechatClient } from './wechatClient';
import { createWechatSimulator, SIM_USER_KEY } from './wechatSimulator';
import type { Consent, WechatAdapter } from './wechatTypes';

export type { SharePayload, WechatAdapter } from './wechatTypes';

let adapter: WechatAdapter | undefined;
let consent: Consent = () => true;

/** Plugs in the native WeChat module; until then the simulator answers. */
export function setWechatAdapter(next: WechatAdapter | undefined): void {
  adapter = next;
}

/** Test hook: how the simulated user answers the authorisation question (default: consent). */
export function setSimulatorConsent(next: Consent | undefined): void {
  consent = next ?? (() => true);
}

const simulator = createWechatSimulator({
  mode: () => wechatSimulator,
  askConsent: () => consent(),
  readUser: () => $storageGet(SIM_USER_KEY),
  writeUser: async (id) => {
    await $storageSet(SIM_USER_KEY, id);
  },
});

export const { registerApp, isWXAppInstalled, sendAuthRequest, shareWebpage } = createWechatClient(
  () => adapter ?? simulator,
);

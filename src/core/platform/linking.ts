import { Linking } from 'react-native';

import { debugLog } from '../log';

/** Opens an address with the system (browser, dialler, file viewer, other apps); on web a new tab. Never fails. */
export async function openUrl(url: string): Promise<void> {
  if (!url) return;
  try {
    await Linking.openURL(url);
  } catch (error) {
    debugLog('openUrl failed', url, error);
  }
}

/** Starts a call to the number in the dialler. */
export function callPhone(phone: string): Promise<void> {
  return phone ? openUrl('tel:' + phone) : Promise.resolve();
}

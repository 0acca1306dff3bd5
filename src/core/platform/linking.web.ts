import { Linking } from 'react-native';

import { debugLog } from '../log';

/** Opens an address in a new tab or with the system handler ("tel:"). Never fails. */
export async function openUrl(url: string): Promise<void> {
  if (!url) return;
  try {
    await Linking.openURL(url);
  } catch (error) {
    debugLog('openUrl failed', url, error);
  }
}

export function callPhone(phone: string): Promise<void> {
  return phone ? openUrl('tel:' + phone) : Promise.resolve();
}

/** Shows a document in a new tab. Never fails. */
export async function openDocument(url: string): Promise<void> {
  if (!url) return;
  try {
    window.open(url, '_blank', 'noopener');
  } catch (error) {
    debugLog('openDocument failed', url, error);
  }
}

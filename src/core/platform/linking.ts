import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { debugLog } from '../log';

/** Opens an address with the system (browser, dialler, other apps). Never fails. */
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

/** Shows a document (a contract, an agreement) in the in-app browser. Never fails. */
export async function openDocument(url: string): Promise<void> {
  if (!url) return;
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch (error) {
    debugLog('openDocument failed', url, error);
  }
}

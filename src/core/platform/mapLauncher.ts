import { Linking } from 'react-native';

import { debugLog } from '../log';
import { coordinates, mapApp } from './mapApps';

/**
 * Opens a route to the destination in the named map app, or on its web page when the app is not
 * installed. Without coordinates nothing happens. Never fails.
 */
export async function openMap(
  lat?: string,
  lng?: string,
  app = 'baidu',
  name?: string,
): Promise<void> {
  const point = coordinates(lat, lng);
  if (!point) return;
  const target = mapApp(app);
  try {
    await Linking.openURL(target.appRoute(point.lat, point.lng, name ?? ''));
  } catch (error) {
    debugLog('openMap: map app not opened, using its web page', error);
    try {
      await Linking.openURL(target.webRoute(point.lat, point.lng, name ?? ''));
    } catch (webError) {
      debugLog('openMap: web page not opened', webError);
    }
  }
}

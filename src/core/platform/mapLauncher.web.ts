import { debugLog } from '../log';
import { coordinates, mapApp } from './mapApps';

/**
 * Opens the map app's web route page in a new tab; without coordinates, its search page for the
 * name when there is one, else nothing. Never fails.
 */
export async function openMap(
  lat?: string,
  lng?: string,
  app = 'baidu',
  name?: string,
): Promise<void> {
  const target = mapApp(app);
  const point = coordinates(lat, lng);
  let url: string | undefined;
  if (point) url = target.webRoute(point.lat, point.lng, name ?? '');
  else if (name) url = target.webSearch(name);
  if (!url) return;
  try {
    window.open(url, '_blank', 'noopener');
  } catch (error) {
    debugLog('openMap: new tab not opened', error);
  }
}

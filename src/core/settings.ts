import { Platform } from 'react-native';

/**
 * Settings of the build. EXPO_PUBLIC_* values are inlined when the app is bundled, so each one
 * must be read with its full literal name. Empty or missing values take the documented default.
 */
function value(raw: string | undefined, fallback: string): string {
  const v = (raw ?? '').trim();
  return v === '' ? fallback : v;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The web build served by the service needs no setting: an empty root means the page's origin. */
const defaultServiceRoot =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://10.0.2.2:8080';

export const serviceRoot = stripSlash(
  value(process.env.EXPO_PUBLIC_SERVICE_ROOT, defaultServiceRoot),
);

export const webHost = stripSlash(value(process.env.EXPO_PUBLIC_WEB_HOST, serviceRoot));

export const imageHost = stripSlash(
  value(process.env.EXPO_PUBLIC_IMAGE_HOST, serviceRoot + '/static'),
);

export const wechatAppId = value(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0123456789abcdef');

export const wechatUniversalLink = value(
  process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
  webHost + '/',
);

export type WechatSimulatorMode = 'installed' | 'absent';

const simulatorNamed = value(process.env.EXPO_PUBLIC_WECHAT_SIMULATOR, '');

/**
 * Mode of the WeChat simulator, or null for the WeChat SDK. The web build always simulates
 * ("installed" by default); a phone build simulates only when the setting names a mode.
 */
export const wechatSimulator: WechatSimulatorMode | null =
  simulatorNamed === 'installed' || simulatorNamed === 'absent'
    ? simulatorNamed
    : Platform.OS === 'web'
      ? 'installed'
      : null;

export const mapKey = value(process.env.EXPO_PUBLIC_MAP_KEY, 'TLRDV-00000-00000-00000-00000-00000');

/** Host of the map service's location picker; by default the reference service's stand-in. */
export const mapHost = stripSlash(value(process.env.EXPO_PUBLIC_MAP_HOST, serviceRoot));

/** Base address of the task share page; the page is this base + "detail.html?id=" + id. */
export const shareBase = stripSlash(value(process.env.EXPO_PUBLIC_SHARE_BASE, webHost)) + '/';

/**
 * Debug log of requests and answers (always redacted): on in development, off in exported
 * builds; "1" switches it on, "0" off.
 */
export const debugLog = value(process.env.EXPO_PUBLIC_DEBUG_LOG, __DEV__ ? '1' : '0') !== '0';

/** Room for the copies of loaded answers kept for reading without network, in kilobytes. */
export const offlineCacheKb = Math.max(
  0,
  Number(value(process.env.EXPO_PUBLIC_OFFLINE_CACHE_KB, '1024')) || 0,
);

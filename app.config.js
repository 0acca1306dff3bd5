/**
 * Settings of the native build on top of app.json: the app's package name (Android package and
 * iOS bundle identifier) and version, and the WeChat identifiers that iOS needs in Info.plist.
 */
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/;
const VERSION = /^\d+\.\d+\.\d+$/;

function setting(name, fallback, form, meaning) {
  const value = (process.env[name] ?? '').trim() || fallback;
  if (!form.test(value)) throw new Error(`${name} must be ${meaning}, got "${value}"`);
  return value;
}

module.exports = ({ config }) => {
  const appPackage = setting('APP_PACKAGE', config.android.package, PACKAGE, 'a package name');
  const version = setting('APP_VERSION', config.version, VERSION, 'a version like 1.2.3');
  const versionCode = Number(
    setting('APP_VERSION_CODE', '1', /^[1-9]\d{0,8}$/, 'a whole number from 1'),
  );
  const wechatAppId = (process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '').trim();
  const universalLink = (process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '').trim();
  return {
    ...config,
    version,
    android: { ...config.android, package: appPackage, versionCode },
    ios: {
      ...config.ios,
      bundleIdentifier: appPackage,
      buildNumber: String(versionCode),
      // WeChat returns to the app through the URL scheme "wx" + app id and the universal link.
      ...(universalLink && { associatedDomains: [`applinks:${new URL(universalLink).host}`] }),
      infoPlist: {
        ...config.ios.infoPlist,
        ...(wechatAppId && {
          CFBundleURLTypes: [{ CFBundleURLName: 'weixin', CFBundleURLSchemes: [wechatAppId] }],
        }),
      },
    },
  };
};

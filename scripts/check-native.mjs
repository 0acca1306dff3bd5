// Generates the native projects into a temporary folder (`expo prebuild`, no Android SDK or
// CocoaPods needed) with test values for the build settings, and checks what the config plugins
// and settings put there: the WeChat entry activity and package query, the camera and photo
// permissions with their Chinese purpose texts, the package name and the version.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own place, so the check works from any current folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Test values handed to the prebuild as environment variables. check() looks for the same values
 * in the generated files, so an expectation follows when a value here changes. The universal link
 * is the exception: its domain is written out again in the entitlements check and must be changed
 * there too.
 */
const settings = {
  APP_PACKAGE: 'com.tillaro.check',
  APP_VERSION: '2.3.4',
  APP_VERSION_CODE: '57',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx00112233445566aa',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://app.tillaro.example/',
};

/**
 * A fresh folder for each run keeps the generated android and ios folders out of the repository.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-prebuild-'));
try {
  for (const file of ['app.json', 'app.config.js', 'package.json', 'package-lock.json']) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  // A link is enough for expo and the config plugins to resolve their packages without an install.
  // The recursive removal at the end deletes the link, not the folder it points to.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The settings are spread after process.env, so they win over values the caller has exported.
  // Output is captured rather than shown, and printed when the prebuild fails.
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install'], {
    cwd: dir,
    env: { ...process.env, ...settings, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  // The status is null when npx could not be started or was ended by a signal, which counts as a
  // failure here as well.
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo prebuild failed with status ${run.status}`);
  }
  // Sets the exit code instead of calling process.exit, which would end the process before the
  // finally block removes the folder.
  process.exitCode = check(dir) ? 0 : 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * Prints one line per expectation and returns true when none failed. A generated file that read()
 * cannot find throws instead of giving a FAIL line.
 */
function check(dir) {
  const read = (...parts) => fs.readFileSync(path.join(dir, ...parts), 'utf8');
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const gradle = read('android', 'app', 'build.gradle');
  const plist = read('ios', 'tillaro', 'Info.plist');
  const project = read('ios', 'tillaro.xcodeproj', 'project.pbxproj');
  const entitlements = read('ios', 'tillaro', 'tillaro.entitlements');
  // The package name becomes the folder path: com.tillaro.check gives
  // java/com/tillaro/check/wxapi/WXEntryActivity.java.
  const entry = path.join(
    dir,
    'android/app/src/main/java',
    ...settings.APP_PACKAGE.split('.'),
    'wxapi/WXEntryActivity.java',
  );
  // Returns the first opening tag of that name holding exactly attribute="value", or '' when there
  // is none. The checks then test this text, so a missing element fails them, including the
  // microphone check, which needs a RECORD_AUDIO entry marked for removal.
  const tag = (xml, name, attribute, value) =>
    [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].find((m) =>
      m[0].includes(`${attribute}="${value}"`),
    )?.[0] ?? '';
  // The string directly after the key in Info.plist, or '' when the key is absent or its value is
  // not a string.
  const plistText = (key) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? '';
  const chinese = /[\u4e00-\u9fff]/;

  const checks = [
    [
      'Android: WeChat entry activity, exported',
      /android:exported="true"/.test(
        tag(manifest, 'activity', 'android:name', '.wxapi.WXEntryActivity'),
      ),
    ],
    [
      'Android: WeChat entry activity in the app package',
      fs.existsSync(entry) &&
        fs.readFileSync(entry, 'utf8').includes(`package ${settings.APP_PACKAGE}.wxapi;`),
    ],
    [
      'Android: package visibility query for WeChat',
      /<queries>\s*<package android:name="com\.tencent\.mm"\/>/.test(manifest),
    ],
    [
      'Android: camera permission',
      tag(manifest, 'uses-permission', 'android:name', 'android.permission.CAMERA') !== '',
    ],
    [
      'Android: photo permission',
      tag(
        manifest,
        'uses-permission',
        'android:name',
        'android.permission.READ_EXTERNAL_STORAGE',
      ) !== '',
    ],
    [
      'Android: no microphone permission',
      /tools:node="remove"/.test(
        tag(manifest, 'uses-permission', 'android:name', 'android.permission.RECORD_AUDIO'),
      ),
    ],
    ['Android: package name', gradle.includes(`applicationId '${settings.APP_PACKAGE}'`)],
    ['Android: version name', gradle.includes(`versionName "${settings.APP_VERSION}"`)],
    [
      'Android: version code',
      new RegExp(`versionCode ${settings.APP_VERSION_CODE}\\b`).test(gradle),
    ],
    ['iOS: camera purpose in Chinese', chinese.test(plistText('NSCameraUsageDescription'))],
    [
      'iOS: photo library purpose in Chinese',
      chinese.test(plistText('NSPhotoLibraryUsageDescription')),
    ],
    ['iOS: no microphone purpose', !plist.includes('NSMicrophoneUsageDescription')],
    [
      'iOS: WeChat URL scheme',
      plist.includes(`<string>${settings.EXPO_PUBLIC_WECHAT_APP_ID}</string>`),
    ],
    ['iOS: WeChat query scheme', plist.includes('<string>weixin</string>')],
    [
      'iOS: bundle identifier',
      project.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${settings.APP_PACKAGE}";`),
    ],
    ['iOS: version', plistText('CFBundleShortVersionString') === settings.APP_VERSION],
    [
      'iOS: universal link domain',
      entitlements.includes('<string>applinks:app.tillaro.example</string>'),
    ],
  ];
  let failed = 0;
  for (const [name, ok] of checks) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
    if (!ok) failed++;
  }
  console.log(`native configuration: ${checks.length - failed} passed, ${failed} failed`);
  return failed === 0;
}

// The phone projects under android/ and ios/ were generated once and are edited by hand since;
// these checks keep them in step with capacitor.config.ts and with what the app asks the user for.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../../capacitor.config';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

/** The top-level dictionary of a property list, string and boolean values only. */
function plist(path: string): Record<string, string | boolean> {
  const dict = xml(path).querySelector('plist > dict');
  const out: Record<string, string | boolean> = {};
  const items = [...(dict?.children ?? [])];
  for (let i = 0; i < items.length - 1; i += 1) {
    if (items[i].tagName !== 'key') continue;
    const value = items[i + 1];
    out[items[i].textContent ?? ''] = value.tagName === 'string' ? (value.textContent ?? '') : value.tagName === 'true';
  }
  return out;
}

const manifest = xml('android/app/src/main/AndroidManifest.xml');
const androidPermissions = new Map(
  [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => [p.getAttribute('android:name'), p.getAttribute('android:maxSdkVersion')]),
);
const info = plist('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

describe('phone projects', () => {
  it('carry the app id and name of the Capacitor config', () => {
    expect(config).toMatchObject({ appId: 'it.brackwell.zqb', appName: 'Marlune', webDir: 'dist' });
    const { appId = '', appName = '' } = config;

    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${appId}"`);
    // the manifest names its activity relative to the namespace
    expect(gradle).toContain(`namespace = "${appId}"`);
    expect(manifest.querySelector('activity')?.getAttribute('android:name')).toBe('.MainActivity');
    expect(read(`android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`)).toContain(`package ${appId};`);
    const strings = xml('android/app/src/main/res/values/strings.xml');
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(appName);

    expect(info.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(bundleIds).toEqual([appId, appId]);
    expect(info.CFBundleDisplayName).toBe(appName);
  });

  // Android shows its own texts for these; iOS shows ours, so each needs a Chinese one.
  it.each([
    { asks: 'camera', android: ['CAMERA'], ios: ['NSCameraUsageDescription'] },
    { asks: 'microphone', android: ['RECORD_AUDIO'], ios: ['NSMicrophoneUsageDescription'] },
    { asks: 'location', android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'], ios: ['NSLocationWhenInUseUsageDescription'] },
    {
      asks: 'photo library',
      android: ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
      ios: ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
    },
    { asks: 'notifications', android: ['POST_NOTIFICATIONS'], ios: [] },
  ])('ask for the $asks', ({ android, ios }) => {
    for (const name of android) expect(androidPermissions.has(`android.permission.${name}`), name).toBe(true);
    for (const key of ios) expect(info[key], key).toMatch(/^\p{Script=Han}[\p{Script=Han}\p{P}]+$/u);
  });

  it('keep the old storage permissions to the Android versions without media permissions', () => {
    expect(androidPermissions.get('android.permission.READ_EXTERNAL_STORAGE')).toBe('32');
    expect(androidPermissions.get('android.permission.WRITE_EXTERNAL_STORAGE')).toBe('29');
  });

  it('let iOS register for push and hand the token to the push plug-in', () => {
    const entitlements = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
    expect(entitlements).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    // the path is relative to the Xcode project's folder
    expect(plist(`ios/App/${entitlements[0]}`)['aps-environment']).toBe('development');
    // without these the plug-in never hears of a token or a failure, and the device id never comes
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)');
    expect(delegate).toContain('post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)');
  });
});

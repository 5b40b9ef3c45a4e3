/*
 * Runs the device id through real browser storage, building new Preferences, WebSecureStorage and
 * Global objects for each simulated app start. The starts share nothing but what is stored, so an
 * equal id on a later start shows that it was read back and not made anew.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CommonPlugin } from '../../platform/common_plugin/common_plugin.ts';
import type { DeviceInfo } from '../../platform/common_plugin/device_info.ts';
import type { PackageInfo } from '../../platform/common_plugin/package_info.ts';
import { CapacitorPreferencesBackend } from '../../platform/preferences/capacitor_preferences_backend.ts';
import { Preferences } from '../../platform/preferences/preferences.ts';
import { WebSecureStorage } from '../../platform/secure_storage/web_secure_storage.ts';
import { Global } from './global.ts';

const DB = 'pl_secure_storage_device_id_test';
/**
 * The 1 opening the third group is the UUID version; 8, 9, a or b opening the fourth is the
 * variant.
 */
const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** One app start: fresh objects over the same browser storage. */
async function start(
  suffix?: string,
): Promise<{ deviceInfo: DeviceInfo; packageInfo: PackageInfo; prefs: Preferences }> {
  const secure = new WebSecureStorage(DB);
  CommonPlugin.setPlatformForTesting(undefined);
  const prefs = await Preferences.load(new CapacitorPreferencesBackend());
  const g = new Global({
    openPreferences: async () => prefs,
    secureStorage: () => secure,
    getDeviceInfo: () => CommonPlugin.getDeviceInfo(),
    getPackageInfo: () => CommonPlugin.getPackageInfo(),
  });
  await g.init(suffix);
  // IndexedDB holds up deleteDatabase while a connection is open, so each start gives up its own
  // before afterAll runs.
  secure.close();
  return { deviceInfo: g.deviceInfo, packageInfo: g.packageInfo, prefs };
}

beforeAll(async () => {
  await new CapacitorPreferencesBackend().remove('device_id');
});

afterAll(async () => {
  await new CapacitorPreferencesBackend().remove('device_id');
  indexedDB.deleteDatabase(DB);
});

it('a new device gets a version-1 UUID that the next starts read back, from either store', async () => {
  const first = await start();
  const id = first.deviceInfo.deviceId;
  expect(id).toMatch(V1);
  expect(first.deviceInfo.userAgent).toBe(navigator.userAgent);
  expect(first.packageInfo).toMatchObject({ versionName: '1.0.0', buildNumber: 102 });

  expect((await start()).deviceInfo.deviceId).toBe(id);
  // Had this start stored the suffixed id, the restored one further down would end in "_qa" and
  // fail.
  expect((await start('_qa')).deviceInfo.deviceId).toBe(`${id}_qa`);

  // Preferences wiped (e.g. cleared site data for local storage only): secure storage still knows.
  await new CapacitorPreferencesBackend().remove('device_id');
  const restored = await start();
  expect(restored.deviceInfo.deviceId).toBe(id);
  // An id found only in secure storage is copied back into the preferences, where the next start
  // looks first.
  expect(restored.prefs.getString('device_id')).toBe(id);
});

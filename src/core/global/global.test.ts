/*
 * Checks which device id Global reports and keeps, and which failures stop init. The device id
 * cases mostly go through `start`, which seeds in-memory stores, runs init to its end and hands
 * back the contents of both stores, so a test sees what was written beside what Global reports.
 * Cases about call order or reading too early build a Global by hand; the last goes through
 * globalProvider in a container.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/platform_exception.ts';
import { Preferences } from '../../platform/preferences/preferences.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage.ts';
import type { DeviceInfo } from '../../platform/common_plugin/device_info.ts';
import type { CommonPlugin } from '../../platform/common_plugin/common_plugin.ts';
import { commonPluginProvider } from './common_plugin_provider.ts';
import { Global } from './global.ts';
import { globalProvider } from './global_provider.ts';
import { preferencesProvider } from './preferences_provider.ts';
import { secureStorageProvider } from './secure_storage_provider.ts';
import { containerWithPreferences } from './testing/preferences_container.ts';

const UUID = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';

/**
 * Rejects when init rejects, which the error case relies on. The seeds differ in form: `prefs`
 * values are stored JSON texts, so the id abc is given with its quotes, while `secure` values are
 * the bare text.
 */
async function start(opts: {
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
  plugin?: () => Promise<DeviceInfo>;
  suffix?: string;
  secureFails?: boolean;
}) {
  const prefsBackend = new MemoryPreferencesBackend(opts.prefs);
  const secure = new MemorySecureStorage();
  for (const [k, v] of Object.entries(opts.secure ?? {})) secure.data.set(k, v);
  if (opts.secureFails) secure.failNext(5);
  let uuids = 0;
  const g = new Global({
    openPreferences: () => Preferences.load(prefsBackend),
    secureStorage: () => secure,
    getDeviceInfo:
      opts.plugin ?? (async () => ({ deviceId: '', userAgent: 'UA', webViewUserAgent: 'WV', androidSdkInt: 34 })),
    getPackageInfo: async () => ({ appName: 'Pelorin', packageName: 'rud.app', versionName: '1.0.0', buildNumber: 1 }),
    // The comma expression counts the call and still returns the id, so a test can tell a newly
    // made id from one read back.
    newUuid: () => (uuids++, UUID),
    print: () => undefined,
  });
  await g.init(opts.suffix);
  return { g, prefs: prefsBackend.data, secure: secure.data, uuids: () => uuids };
}

describe('start', () => {
  it('asks for the package data while the device data still loads; a failure of either fails init', async () => {
    const asked: string[] = [];
    // Notes itself when it finishes, 5 ms after the call, whereas getPackageInfo notes itself as
    // soon as it is called. Loading one after the other would record '<device' first.
    const slowDevice = (): Promise<DeviceInfo> =>
      new Promise((resolve) =>
        setTimeout(() => {
          asked.push('<device');
          resolve({ deviceId: 'd1', userAgent: 'UA', webViewUserAgent: 'WV' });
        }, 5),
      );
    const g = new Global({
      openPreferences: () => Preferences.load(new MemoryPreferencesBackend()),
      secureStorage: () => new MemorySecureStorage(),
      getDeviceInfo: slowDevice,
      getPackageInfo: async () => {
        asked.push('package');
        return { appName: 'Pelorin', packageName: 'rud.app', versionName: '1.0.0', buildNumber: 1 };
      },
      print: () => undefined,
    });
    await g.init();
    expect(asked).toEqual(['package', '<device']);
    expect(g.isLoaded).toBe(true);
    // The device load would succeed, but Promise.all rejects with the package error, so init never
    // reaches the assignments after it and neither part is kept.
    const failing = new Global({
      openPreferences: () => Preferences.load(new MemoryPreferencesBackend()),
      secureStorage: () => new MemorySecureStorage(),
      getDeviceInfo: slowDevice,
      getPackageInfo: () => Promise.reject(new Error('no package data')),
      print: () => undefined,
    });
    await expect(failing.init()).rejects.toThrow('no package data');
    expect(failing.isLoaded).toBe(false);
  });
});

describe('device id', () => {
  it('makes a version-1 UUID on first start and keeps it in both stores; the next start reads it back', async () => {
    const first = await start({});
    // The default plugin answer also holds androidSdkInt 34; toEqual fails on an extra defined
    // property, so the loaded data must not carry it.
    expect(first.g.deviceInfo).toEqual({ deviceId: UUID, userAgent: 'UA', webViewUserAgent: 'WV' });
    expect(first.prefs.get('device_id')).toBe(JSON.stringify(UUID));
    expect(first.secure.get('device_id')).toBe(UUID);
    // A new Global over new stores holding what the first start left. The counter belongs to this
    // call of `start`, so 0 below means the second start made no id.
    const second = await start({ prefs: Object.fromEntries(first.prefs), secure: Object.fromEntries(first.secure) });
    expect(second.g.deviceInfo.deviceId).toBe(UUID);
    expect(second.uuids()).toBe(0);
  });

  it('copies an id found only in secure storage back into the preferences', async () => {
    const s = await start({ secure: { device_id: 'kept' } });
    expect(s.g.deviceInfo.deviceId).toBe('kept');
    expect(s.prefs.get('device_id')).toBe('"kept"');
    expect(s.uuids()).toBe(0);
  });

  it('an empty kept id is replaced by the plugin id in both stores; secure storage is not read', async () => {
    const s = await start({
      prefs: { device_id: '""' },
      secure: { device_id: 'old' },
      plugin: async () => ({ deviceId: 'hw-1', userAgent: 'UA', webViewUserAgent: 'WV' }),
    });
    // Had the secure copy been consulted, as in the test before, 'old' would come back here;
    // instead it is overwritten.
    expect(s.g.deviceInfo.deviceId).toBe('hw-1');
    expect(s.secure.get('device_id')).toBe('hw-1');
  });

  it.each([
    ['_qa', 'abc_qa'],
    ['', 'abc'],
    [undefined, 'abc'],
  ])('suffix %j reports %s and stores the bare id', async (suffix, shown) => {
    const s = await start({ prefs: { device_id: '"abc"' }, suffix });
    expect(s.g.deviceInfo.deviceId).toBe(shown);
    // Storing the suffixed id would let suffixes pile up: the next start would read abc_qa and
    // report abc_qa_qa.
    expect(s.prefs.get('device_id')).toBe('"abc"');
  });

  it('absorbs platform failures: broken secure storage and a failing plugin still give a kept UUID', async () => {
    const s = await start({
      secureFails: true,
      plugin: async () => {
        throw new PlatformException('common_plugin', 'missing');
      },
    });
    // The plugin's PlatformException leaves placeholders for both user agents, and the made id is
    // still kept in the preferences, the store that works here.
    expect(s.g.deviceInfo).toEqual({ deviceId: UUID, userAgent: '<unknown>', webViewUserAgent: '<unknown>' });
    expect(s.prefs.get('device_id')).toBe(JSON.stringify(UUID));
  });

  it('other errors fail init; reading before init fails', async () => {
    // init is never called on this object, so its sources stay unasked; the getter throws because
    // its field is still undefined.
    const unloaded = new Global({
      openPreferences: () => Preferences.load(new MemoryPreferencesBackend()),
      secureStorage: () => new MemorySecureStorage(),
      getDeviceInfo: () => Promise.reject(new Error('not asked')),
      getPackageInfo: () => Promise.reject(new Error('not asked')),
    });
    expect(() => unloaded.deviceInfo).toThrow(/before Global.init/);
    await expect(
      start({
        // Unlike a PlatformException, a TypeError passes through loadDeviceInfo and Promise.all,
        // so init rejects and `start` with it.
        plugin: async () => {
          throw new TypeError('"deviceId" is not a text');
        },
      }),
    ).rejects.toThrow(TypeError);
  });
});

describe('globalProvider', () => {
  it("loads from the container's preferences, device plugin and secure storage", async () => {
    const secure = new MemorySecureStorage();
    const plugin = {
      getDeviceInfo: async (): Promise<DeviceInfo> => ({ deviceId: 'dev-7', userAgent: 'UA', webViewUserAgent: 'WV' }),
      getPackageInfo: async () => ({
        appName: 'Pelorin',
        packageName: 'rud.app',
        versionName: '3.0.0',
        buildNumber: 9,
      }),
    };
    const container = await containerWithPreferences({}, [
      // The provider's type is the plugin's static side; the two calls asked of it are enough here.
      commonPluginProvider.overrideWithValue(plugin as unknown as typeof CommonPlugin),
      secureStorageProvider.overrideWithValue(secure),
    ]);
    const global = container.read(globalProvider);
    await global.init();
    expect(global.deviceInfo.deviceId).toBe('dev-7');
    // The trailing UA is the argument passed here, not the loaded device data; the rest comes from
    // the package data.
    expect(global.appUserAgent('UA')).toBe('rud.app/3.0.0+9 UA');
    expect(secure.data.get('device_id')).toBe('dev-7');
    // preferencesProvider follows the same overridden opener, so it shows what init wrote;
    // getString gives the text without its JSON quotes.
    expect(container.read(preferencesProvider).getString('device_id')).toBe('dev-7');
  });
});

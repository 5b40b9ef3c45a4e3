// The device id: kept in the preferences (read first) and in secure storage, made once as a
// version-1 UUID when the device has none. The suffix of a test setup is appended on every read
// and never stored.
import type { DeviceInfo } from '../../platform/common_plugin/device_info.ts';
import { debugPrint } from '../../log/debug_print.ts';
import { PlatformException } from '../../platform/platform_exception.ts';
import type { Preferences } from '../../platform/preferences/preferences.ts';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';

export const DEVICE_ID_KEY = 'device_id';
export const UNKNOWN = '<unknown>';

export interface DeviceIdSources {
  prefs: Preferences;
  secureStorage: SecureStorage;
  getDeviceInfo: () => Promise<DeviceInfo>;
  newUuid?: () => string | Promise<string>;
  print?: (...parts: unknown[]) => void;
}

function absorbPlatform(e: unknown, print: (...parts: unknown[]) => void): void {
  if (!(e instanceof PlatformException)) throw e;
  print(e.stack ?? String(e));
}

/** The process's device data: the kept id with the suffix, and the plugin's user agents. */
export async function loadDeviceInfo(src: DeviceIdSources, deviceIdSuffix: string | undefined): Promise<DeviceInfo> {
  const print = src.print ?? debugPrint;
  // Made once per device: the UUID module loads only then, not at every start.
  const newUuid = src.newUuid ?? (async () => (await import('uuid')).v1());
  let id = src.prefs.getString(DEVICE_ID_KEY);

  if (id === undefined) {
    try {
      const kept = await src.secureStorage.read(DEVICE_ID_KEY);
      if (kept !== undefined) await src.prefs.setString(DEVICE_ID_KEY, kept);
      id = kept;
    } catch (e) {
      absorbPlatform(e, print);
    }
  }

  let plugin: DeviceInfo | undefined;
  try {
    plugin = await src.getDeviceInfo();
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    print(`Get device failed:${e.message}`);
  }

  if (id === undefined || id.length === 0) {
    // Without the plugin's id a new one is still made: a shared "<unknown>" would merge devices.
    id = plugin && plugin.deviceId.length > 0 ? plugin.deviceId : await newUuid();
    try {
      await src.prefs.setString(DEVICE_ID_KEY, id);
      await src.secureStorage.write(DEVICE_ID_KEY, id);
    } catch (e) {
      absorbPlatform(e, print);
    }
  }

  return {
    deviceId: (id.length > 0 ? id : UNKNOWN) + (deviceIdSuffix ?? ''),
    userAgent: plugin?.userAgent || UNKNOWN,
    webViewUserAgent: plugin?.webViewUserAgent || UNKNOWN,
  };
}

// The device and package data, loaded once at start by `init`; the navigator key services reach
// screens through. One per app, made by `globalProvider`.
import type { DeviceInfo } from '../../platform/common_plugin/device_info.ts';
import type { PackageInfo } from '../../platform/common_plugin/package_info.ts';
import type { Preferences } from '../../platform/preferences/preferences.ts';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { loadDeviceInfo } from './device_id.ts';
import { NavigatorKey } from './navigator_key.ts';

export interface GlobalSources {
  openPreferences: () => Promise<Preferences>;
  secureStorage: () => SecureStorage;
  getDeviceInfo: () => Promise<DeviceInfo>;
  getPackageInfo: () => Promise<PackageInfo>;
  newUuid?: () => string | Promise<string>;
  print?: (...parts: unknown[]) => void;
}

function need<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`Global.${name} read before Global.init()`);
  return value;
}

export class Global {
  readonly navigatorKey = new NavigatorKey();
  private _deviceInfo: DeviceInfo | undefined;
  private _packageInfo: PackageInfo | undefined;

  constructor(private readonly sources: GlobalSources) {}

  /** Loads the device data (id with the suffix, kept in the preferences) and the package data. */
  async init(deviceIdSuffix?: string): Promise<void> {
    const prefs = await this.sources.openPreferences();
    // The package data needs nothing of the device data: both platform calls are in flight together.
    const [deviceInfo, packageInfo] = await Promise.all([
      loadDeviceInfo(
        {
          prefs,
          secureStorage: this.sources.secureStorage(),
          getDeviceInfo: this.sources.getDeviceInfo,
          newUuid: this.sources.newUuid,
          print: this.sources.print,
        },
        deviceIdSuffix,
      ),
      this.sources.getPackageInfo(),
    ]);
    this._deviceInfo = deviceInfo;
    this._packageInfo = packageInfo;
  }

  get deviceInfo(): DeviceInfo {
    return need(this._deviceInfo, 'deviceInfo');
  }

  get packageInfo(): PackageInfo {
    return need(this._packageInfo, 'packageInfo');
  }

  /** True once the device and package data are loaded. */
  get isLoaded(): boolean {
    return this._deviceInfo !== undefined && this._packageInfo !== undefined;
  }

  /** "package/version+build UA": the user agent the API and the web view are given. */
  appUserAgent(deviceUserAgent: string): string {
    const p = this.packageInfo;
    return `${p.packageName}/${p.versionName}+${p.buildNumber} ${deviceUserAgent}`;
  }
}

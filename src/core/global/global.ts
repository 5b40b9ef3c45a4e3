// Process-wide device and package data, loaded once at start by `Global.init`.
import { CommonPlugin } from '../../platform/common_plugin/common_plugin.ts';
import type { DeviceInfo } from '../../platform/common_plugin/device_info.ts';
import type { PackageInfo } from '../../platform/common_plugin/package_info.ts';
import { Preferences } from '../../platform/preferences/preferences.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { loadDeviceInfo } from './device_id.ts';
import { NavigatorKey } from './navigator_key.ts';

export interface GlobalSources {
  openPreferences: () => Promise<Preferences>;
  secureStorage: () => SecureStorage;
  getDeviceInfo: () => Promise<DeviceInfo>;
  getPackageInfo: () => Promise<PackageInfo>;
  newUuid?: () => string;
  print?: (...parts: unknown[]) => void;
}

const platformSources: GlobalSources = {
  openPreferences: () => Preferences.open(),
  secureStorage: () => SecureStorage.instance,
  getDeviceInfo: () => CommonPlugin.getDeviceInfo(),
  getPackageInfo: () => CommonPlugin.getPackageInfo(),
};

function need<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`Global.${name} read before Global.init()`);
  return value;
}

export class Global {
  private static _instance: Global | undefined;

  /** Headers sent with media requests (downloads, network video); start-up adds "Referer". */
  static mediaHttpHeader: Record<string, string> = {};

  static get instance(): Global {
    Global._instance ??= new Global(platformSources);
    return Global._instance;
  }

  /** Tests: a fresh instance over the given sources (the platform's when absent). */
  static resetForTesting(sources?: Partial<GlobalSources>): Global {
    Global._instance = new Global({ ...platformSources, ...sources });
    Global.mediaHttpHeader = {};
    return Global._instance;
  }

  readonly navigatorKey = new NavigatorKey();
  private _prefs: Preferences | undefined;
  private _deviceInfo: DeviceInfo | undefined;
  private _packageInfo: PackageInfo | undefined;

  private constructor(private readonly sources: GlobalSources) {}

  /** Loads the preferences, the device data (id with the suffix) and the package data, in order. */
  async init(deviceIdSuffix?: string): Promise<void> {
    this._prefs = await this.sources.openPreferences();
    // The package data needs nothing of the device data: both platform calls are in flight together.
    const [deviceInfo, packageInfo] = await Promise.all([
      loadDeviceInfo(
        {
          prefs: this._prefs,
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

  get prefs(): Preferences {
    return need(this._prefs, 'prefs');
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

  static get prefs(): Preferences {
    return Global.instance.prefs;
  }

  static get deviceInfo(): DeviceInfo {
    return Global.instance.deviceInfo;
  }

  static get packageInfo(): PackageInfo {
    return Global.instance.packageInfo;
  }

  static get navigatorKey(): NavigatorKey {
    return Global.instance.navigatorKey;
  }

  /** "package/version+build UA": the user agent the API and the web view are given. */
  static appUserAgent(deviceUserAgent: string): string {
    const p = Global.instance.packageInfo;
    return `${p.packageName}/${p.versionName}+${p.buildNumber} ${deviceUserAgent}`;
  }
}

// Static operations over the product's common device plugin. Package and device data are kept
// for the process after their first successful call.
import { CapacitorException } from '@capacitor/core';
import { PlatformException, toPlatformException } from '../platform_exception.ts';
import { CommonPluginChannel, type CommonPluginPlatform } from './common_plugin_platform.ts';
import type { DeviceInfo } from './device_info.ts';
import type { PackageInfo } from './package_info.ts';

/** A fractional rectangle of an image (0 to 1 of its width and height). */
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

let platform: CommonPluginPlatform = CommonPluginChannel;
let packageInfo: PackageInfo | undefined;
let deviceInfo: DeviceInfo | undefined;

function field<T>(map: Record<string, unknown>, key: string, check: (v: unknown) => v is T, what: string): T {
  const v = map[key];
  if (!check(v)) throw new TypeError(`"${key}" is not ${what}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Platform failures become PlatformException; type errors of the answer pass through. */
async function call<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    if (e instanceof PlatformException) throw e;
    if (e instanceof CapacitorException || (e instanceof Error && e.name === 'DOMException')) {
      throw toPlatformException('common_plugin', e);
    }
    throw e;
  }
}

export class CommonPlugin {
  /** Tests: answer from another platform half and forget the kept answers. */
  static setPlatformForTesting(p: CommonPluginPlatform | undefined): void {
    platform = p ?? CommonPluginChannel;
    packageInfo = undefined;
    deviceInfo = undefined;
  }

  static async getPackageInfo(): Promise<PackageInfo> {
    if (packageInfo) return packageInfo;
    const map = await call(() => platform.getPackageInfo());
    packageInfo = {
      appName: field(map, 'appName', isText, 'a text'),
      packageName: field(map, 'packageName', isText, 'a text'),
      versionName: field(map, 'versionName', isText, 'a text'),
      buildNumber: field(map, 'buildNumber', isInt, 'an integer'),
    };
    return packageInfo;
  }

  static async getDeviceInfo(): Promise<DeviceInfo> {
    if (deviceInfo) return deviceInfo;
    const map = await call(() => platform.getDeviceInfo());
    const sdk = map.androidSdkInt;
    if (sdk !== undefined && sdk !== null && !isInt(sdk)) throw new TypeError('"androidSdkInt" is not an integer');
    const ios = map.iosSystemVersion;
    if (ios !== undefined && ios !== null && !isText(ios)) throw new TypeError('"iosSystemVersion" is not a text');
    const info: DeviceInfo = {
      deviceId: field(map, 'deviceId', isText, 'a text'),
      userAgent: field(map, 'userAgent', isText, 'a text'),
      webViewUserAgent: field(map, 'webViewUserAgent', isText, 'a text'),
      ...(isInt(sdk) ? { androidSdkInt: sdk } : {}),
    };
    deviceInfo = info;
    return info;
  }

  /** Saves the file to the photo album named like the app; passes the platform's answer back. */
  static async saveAlbum(filePath: string): Promise<string | null> {
    const { appName } = await CommonPlugin.getPackageInfo();
    const res = await call(() => platform.saveAlbum({ albumName: appName, filePath }));
    return typeof res.value === 'string' ? res.value : null;
  }

  /** Opens this application's page in the app store. */
  static async gotoAppStore(): Promise<void> {
    const { packageName } = await CommonPlugin.getPackageInfo();
    await call(() => platform.gotoAppStore({ applicationId: packageName }));
  }

  /** Crops the image file by a fractional rectangle into targetPath; answers targetPath. */
  static async cropImage(sourcePath: string, targetPath: string, rect: CropRect): Promise<string> {
    await call(() =>
      platform.cropImage({
        sourcePath,
        targetPath,
        left: rect.left,
        top: rect.top,
        right: rect.right,
        bottom: rect.bottom,
      }),
    );
    return targetPath;
  }
}

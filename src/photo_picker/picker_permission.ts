// The picker's permission step: on Android the media permissions of its platform level; in a
// browser (no platform level) the web gallery needs none, its files come from the Import entry.
import { CommonPlugin } from '../platform/common_plugin/common_plugin.ts';
import type { ScreenContext } from '../core/global/screen_context.ts';
import { PermissionUtil } from '../core/permission/permission_util.ts';
import { PhotoS } from '../localization/photo_localization.ts';
import type { PhotoAssetType } from './photo_asset_type.ts';
import { androidPermissionsOf } from './picker_query.ts';

export interface PickerPermissionDeps {
  androidSdkInt(): Promise<number | undefined>;
  request: typeof PermissionUtil.checkAndRequestPermissions;
}

const defaults: PickerPermissionDeps = {
  androidSdkInt: async () => (await CommonPlugin.getDeviceInfo()).androidSdkInt,
  request: (context, feature, permission, permissions) =>
    PermissionUtil.checkAndRequestPermissions(context, feature, permission, permissions),
};

let deps = defaults;

export const PickerPermission = {
  configureForTesting(overrides?: Partial<PickerPermissionDeps>): void {
    deps = { ...defaults, ...overrides };
  },

  /** True when the gallery may be read; a refusal has already offered the settings dialog. */
  async request(context: ScreenContext, types: readonly PhotoAssetType[]): Promise<boolean> {
    const sdk = await deps.androidSdkInt();
    if (sdk === undefined) return true;
    const s = PhotoS.current;
    return deps.request(context, s.selectPhoto, s.gallery, androidPermissionsOf(sdk, types));
  },
};

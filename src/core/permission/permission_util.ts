// Asking for runtime permissions on behalf of a feature; a refusal for good offers the app's
// settings page through one shared dialog.
import { Capacitor } from '@capacitor/core';
import { CommonPlugin } from '../../platform/common_plugin/common_plugin.ts';
import type { PermissionKind, PermissionsPlatform, PermissionStatus } from '../../platform/permissions/permissions.ts';
import { rootContainer } from '../provider/provider_container.ts';
import { boundPermissionContainer, boundSettingPrompt } from './permission_bindings.ts';
import { permissionsProvider } from './permissions_provider.ts';
import type { ScreenContext } from '../global/screen_context.ts';

/** What the settings dialog is about: the feature that needs the permission and the permission's name. */
export interface SettingPromptRequest {
  readonly featureName: string;
  readonly permissionName: string;
}

/** Shows the alert over the context, worded by the view; true when the user chose confirm. */
export type SettingPrompt = (context: ScreenContext, request: SettingPromptRequest) => Promise<boolean>;

export interface PermissionUtilDeps {
  platform: () => PermissionsPlatform;
  /** The dialog kit plugs its alert dialog in here. */
  prompt: SettingPrompt;
  isAndroid: () => boolean;
  androidSdkInt: () => Promise<number | undefined>;
}

// Until start-up binds the kit's alert there is nothing to show the prompt with.
const noPrompt: SettingPrompt = async () => false;

const defaults: PermissionUtilDeps = {
  // Start-up binds the container it runs on (the app's root one unless a test hands its own).
  platform: () => (boundPermissionContainer() ?? rootContainer).read(permissionsProvider),
  prompt: (context, request) => (boundSettingPrompt() ?? noPrompt)(context, request),
  isAndroid: () => Capacitor.getPlatform() === 'android',
  androidSdkInt: async () => (await CommonPlugin.getDeviceInfo()).androidSdkInt,
};

let deps: PermissionUtilDeps = { ...defaults };

const usable = (s: PermissionStatus): boolean => s === 'granted' || s === 'limited';

export class PermissionUtil {
  /** Tests: the alert to show (start-up binds the kit's through `bindPermissions`). */
  static setSettingPrompt(prompt: SettingPrompt): void {
    deps.prompt = prompt;
  }

  /** Tests: replace some dependencies (none restores the defaults). */
  static configureForTesting(overrides?: Partial<PermissionUtilDeps>): void {
    deps = { ...defaults, ...overrides };
  }

  static async checkAndRequestPermission(
    context: ScreenContext,
    featureName: string,
    permissionName: string,
    permission: PermissionKind,
  ): Promise<boolean> {
    const platform = deps.platform();
    let status = await platform.status(permission);
    if (status === 'granted') return true;
    if (status === 'denied') status = (await platform.request([permission])).get(permission) ?? 'denied';
    const answer = usable(status);
    if ((status === 'restricted' || status === 'permanentlyDenied') && context.mounted) {
      await PermissionUtil.showSettingDialog(context, featureName, permissionName);
    }
    return answer;
  }

  static async checkAndRequestPermissions(
    context: ScreenContext,
    featureName: string,
    permissionName: string,
    permissions: readonly PermissionKind[],
  ): Promise<boolean> {
    const platform = deps.platform();
    const missing: PermissionKind[] = [];
    for (const p of permissions) {
      if ((await platform.status(p)) !== 'granted') missing.push(p);
    }
    if (missing.length === 0) return true;
    const statuses = await platform.request(missing);
    const answer = missing.every((p) => usable(statuses.get(p) ?? 'denied'));
    if (!answer && context.mounted) await PermissionUtil.showSettingDialog(context, featureName, permissionName);
    return answer;
  }

  /** Permission to write a photo or video into the album. */
  static async requestWritePhotoPermission(
    context: ScreenContext,
    featureName: string,
    permissionName: string,
  ): Promise<boolean> {
    const sdk = await deps.androidSdkInt();
    // Without an API level a browser needs nothing; an Android device asks to be safe.
    if (sdk === undefined) {
      if (!deps.isAndroid()) return true;
    } else if (sdk > 28) {
      return true;
    }
    return PermissionUtil.checkAndRequestPermission(context, featureName, permissionName, 'storage');
  }

  static async showSettingDialog(context: ScreenContext, featureName: string, permissionName: string): Promise<void> {
    const confirmed = await deps.prompt(context, { featureName, permissionName });
    if (confirmed === true) await deps.platform().openAppSettings();
  }
}

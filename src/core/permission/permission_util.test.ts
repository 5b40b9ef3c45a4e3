/*
 * Drives PermissionUtil with a fake permission platform and a recording prompt, then checks the
 * answer, the requests sent to the platform and the settings dialogs shown. A test sets the
 * current status in statuses and the user's reply to a request in answers, then calls the helper.
 * One test uses the real bindings instead, to show that the default dependencies reach what
 * start-up bound.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePermissions } from '../../platform/permissions/testing/fake_permissions.ts';
import { ProviderContainer } from '../provider/provider_container.ts';
import { bindPermissions } from './permission_bindings.ts';
import { PermissionUtil, type SettingPromptRequest } from './permission_util.ts';
import { permissionsProvider } from './permissions_provider.ts';

/**
 * Replaces all the helper's dependencies, so nothing bound through bindPermissions is used. Unless
 * told otherwise the prompt is cancelled, the device isn't Android and there is no API level.
 */
function setup(options: { confirm?: boolean; sdk?: number; android?: boolean } = {}) {
  const platform = new FakePermissions();
  const prompts: SettingPromptRequest[] = [];
  PermissionUtil.configureForTesting({
    platform: () => platform,
    prompt: async (_ctx, request) => {
      prompts.push(request);
      return options.confirm ?? false;
    },
    isAndroid: () => options.android ?? false,
    androidSdkInt: async () => options.sdk,
  });
  return { platform, prompts };
}

/**
 * The helper reads only mounted, to decide whether a dialog may still be shown.
 */
const screen = { mounted: true };

// Called without overrides this restores the defaults. It doesn't undo bindPermissions, but the
// other tests all go through setup, which replaces both the platform and the prompt.
afterEach(() => PermissionUtil.configureForTesting());

it("what start-up binds is what the helper asks: its container's permissions and the kit's prompt", async () => {
  const platform = new FakePermissions();
  const prompts: SettingPromptRequest[] = [];
  // Platform and prompt are left at their defaults. Those look up the binding at the moment of
  // each call, so binding after this line still takes effect.
  PermissionUtil.configureForTesting({ isAndroid: () => false });
  bindPermissions({
    // The comma expression records the request and then answers false, as a cancelled dialog
    // would.
    prompt: async (_ctx, request) => (prompts.push(request), false),
    container: new ProviderContainer({ overrides: [permissionsProvider.overrideWithValue(platform)] }),
  });
  platform.statuses.set('camera', 'permanentlyDenied');
  expect(await PermissionUtil.checkAndRequestPermission(screen, 'Take photo', 'Camera', 'camera')).toBe(false);
  expect(prompts).toEqual([{ featureName: 'Take photo', permissionName: 'Camera' }]);
});

describe('checkAndRequestPermission', () => {
  it('answers true for a granted permission without prompt or dialog', async () => {
    const { platform, prompts } = setup();
    platform.statuses.set('camera', 'granted');
    expect(await PermissionUtil.checkAndRequestPermission(screen, 'Take photo', 'Camera', 'camera')).toBe(true);
    expect(platform.requests).toEqual([]);
    expect(prompts).toEqual([]);
  });

  // Only a "denied" status leads to a request, and the reply decides the answer. A reply of
  // "denied" shows no dialog here, since the platform can ask again later;
  // checkAndRequestPermissions treats the same reply differently.
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
  ] as const)(
    'asks a denied permission; the answer %s gives %s without the settings dialog',
    async (answer, result) => {
      const { platform, prompts } = setup();
      platform.statuses.set('photos', 'denied');
      platform.answers.set('photos', answer);
      expect(await PermissionUtil.checkAndRequestPermission(screen, 'Upload', 'Photos', 'photos')).toBe(result);
      expect(platform.requests).toEqual([['photos']]);
      expect(prompts).toEqual([]);
    },
  );

  it('offers the settings page for a permanently denied permission and answers false even when confirmed', async () => {
    const { platform, prompts } = setup({ confirm: true });
    platform.statuses.set('camera', 'permanentlyDenied');
    // The answer is fixed before the dialog opens and the status isn't read again afterwards, so a
    // trip to the settings page counts only at the next call.
    expect(await PermissionUtil.checkAndRequestPermission(screen, 'Take photo', 'Camera', 'camera')).toBe(false);
    // The words are the dialog's: the request names the feature and the permission only.
    expect(prompts).toEqual([{ featureName: 'Take photo', permissionName: 'Camera' }]);
    expect(platform.settingsOpened).toBe(1);
  });

  it('cancelling the dialog opens nothing; a closed screen gets its answer but no dialog', async () => {
    const { platform, prompts } = setup({ confirm: false });
    platform.statuses.set('camera', 'denied');
    // The refusal for good arrives as the reply to the request, not as the initial status. The
    // dialog decision uses the updated status, so it is offered here as well.
    platform.answers.set('camera', 'permanentlyDenied');
    expect(await PermissionUtil.checkAndRequestPermission(screen, 'F', 'Camera', 'camera')).toBe(false);
    expect(platform.settingsOpened).toBe(0);
    expect(await PermissionUtil.checkAndRequestPermission({ mounted: false }, 'F', 'Camera', 'camera')).toBe(false);
    // Still one: the second call reached the same refusal, but its screen was no longer mounted.
    expect(prompts).toHaveLength(1);
  });
});

describe('checkAndRequestPermissions', () => {
  it('answers true for an empty list without any request', async () => {
    const { platform } = setup();
    expect(await PermissionUtil.checkAndRequestPermissions(screen, 'F', 'P', [])).toBe(true);
    expect(platform.requests).toEqual([]);
  });

  // In the list version everything short of "granted" is requested, so limited photos are asked
  // for again while granted videos are left out. The single version would accept "limited" without
  // asking.
  it('asks again for limited photos in one request and still answers true', async () => {
    const { platform, prompts } = setup();
    platform.statuses.set('photos', 'limited');
    platform.statuses.set('videos', 'granted');
    expect(await PermissionUtil.checkAndRequestPermissions(screen, 'Upload', 'Photos', ['photos', 'videos'])).toBe(
      true,
    );
    expect(platform.requests).toEqual([['photos']]);
    expect(prompts).toEqual([]);
  });

  // One granted and one denied reply make the whole answer false, since each requested permission
  // must be usable. The dialog follows any false answer, without looking for a permanent refusal.
  it('shows the settings dialog after any refusal, a plain denial included', async () => {
    const { platform, prompts } = setup();
    platform.statuses.set('photos', 'denied');
    platform.statuses.set('videos', 'denied');
    platform.answers.set('photos', 'granted');
    platform.answers.set('videos', 'denied');
    expect(await PermissionUtil.checkAndRequestPermissions(screen, 'Upload', 'Photos', ['photos', 'videos'])).toBe(
      false,
    );
    // Both go into a single request, so the platform can handle them together.
    expect(platform.requests).toEqual([['photos', 'videos']]);
    expect(prompts).toHaveLength(1);
  });
});

describe('requestWritePhotoPermission', () => {
  // The limit is API level 28: 29 returns true at once, 28 goes on to ask for storage. Without a
  // level, isAndroid decides.
  it.each([
    { sdk: 29, android: true, asks: false },
    { sdk: 28, android: true, asks: true },
    { sdk: undefined, android: false, asks: false }, // web build: no API level, no permission needed
    { sdk: undefined, android: true, asks: true }, // a device without an API level asks
  ])('sdk $sdk on android=$android asks: $asks', async ({ sdk, android, asks }) => {
    const { platform } = setup({ sdk, android });
    // With storage granted, all four rows answer true, so only the recorded requests tell whether
    // the user was asked.
    platform.answers.set('storage', 'granted');
    expect(await PermissionUtil.requestWritePhotoPermission(screen, 'Save', 'Storage')).toBe(true);
    expect(platform.requests).toEqual(asks ? [['storage']] : []);
  });
});

/*
 * Runs the link handling end to end up to its two visible effects, a navigation or a dialog. A
 * Global built on in-memory storage supplies the installed build number, while a fake router and a
 * fake dialog presenter record into one list. Comparing the whole list shows that the expected
 * effect happened and the other did not.
 */
import { afterEach, expect, it } from 'vitest';
import { Global } from '../../../core/global/global.ts';
import { globalProvider } from '../../../core/global/global_provider.ts';
import { ProviderContainer } from '../../../core/provider/provider_container.ts';
import { Preferences } from '../../../platform/preferences/preferences.ts';
import { MemoryPreferencesBackend } from '../../../platform/preferences/memory_preferences_backend.ts';
import { MemorySecureStorage } from '../../../platform/secure_storage/memory_secure_storage.ts';
import { appRouterProvider } from '../../../router/app_router_provider.ts';
import type { StackRouter } from '../../../router/stack_router.ts';
import { setDialogPresenter, type DialogPresenter } from '../../../ui_kit/dialog/dialog_presenter.ts';
import { ActivityRouteLogic } from './activity_route_logic.tsx';

// The presenter is set outside the container, so it has to be cleared or it would outlive the
// test.
afterEach(() => setDialogPresenter(undefined));

/**
 * Waits for init before handing the Global over: if reading packageInfo threw, the handler would
 * assume the highest build and the update case would navigate.
 */
async function installedBuild(buildNumber: number): Promise<Global> {
  const global = new Global({
    openPreferences: () => Preferences.load(new MemoryPreferencesBackend()),
    secureStorage: () => new MemorySecureStorage(),
    getDeviceInfo: async () => ({ deviceId: 'd', userAgent: 'UA', webViewUserAgent: 'WV' }),
    getPackageInfo: async () => ({ appName: 'Pelorin', packageName: 'rud.app', versionName: '1.0.0', buildNumber }),
    print: () => undefined,
  });
  await global.init();
  return global;
}

// Equal numbers pass, since 7 < 7 is false; 7 < 8 leads to the update prompt.
it.each([
  ['a link the installed build serves opens in the app', 7, ['navigate /material/5'] as string[]],
  ['a link for a newer build asks for the update', 8, ['dialog']],
])('%s (build 7 installed)', async (_, linkVersion, expected) => {
  const seen: string[] = [];
  const router = { navigateNamed: async (path: string) => void seen.push(`navigate ${path}`) };
  setDialogPresenter({
    // Records the call, then answers null at once, so the awaited prompt needs no tap.
    present: async () => (seen.push('dialog'), null),
  } as unknown as DialogPresenter);
  const container = new ProviderContainer({
    overrides: [
      globalProvider.overrideWithValue(await installedBuild(7)),
      // The link handling asks the router for one navigation only.
      appRouterProvider.overrideWithValue(router as unknown as StackRouter),
    ],
  });
  await ActivityRouteLogic.handleRedirectEvent(container, undefined, null, '/material/5', linkVersion);
  expect(seen).toEqual(expected);
});

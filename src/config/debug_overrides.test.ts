import { afterEach, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend } from '../platform/preferences/memory_preferences_backend.ts';
import { Preferences } from '../platform/preferences/preferences.ts';
import { debugBool, DebugPrefKeys, debugString, debugText } from './debug_overrides.ts';

const build = vi.hoisted(() => ({ production: false }));
vi.mock('./build_config.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./build_config.ts')>()),
  debugOverridesAllowed: () => !build.production,
}));

afterEach(() => void (build.production = false));

const prefs = () =>
  Preferences.load(
    new MemoryPreferencesBackend({
      base_url: JSON.stringify('http://127.0.0.1:9'),
      proxy_url: JSON.stringify(''),
      device_id_suffix: JSON.stringify('qa'),
      enable_logging: 'true',
      enable_dynamic_domain: 'false',
    }),
  );

it('honours the overrides in development and test builds; an empty text counts as unset', async () => {
  const p = await prefs();
  expect(debugText(p, DebugPrefKeys.baseUrl)).toBe('http://127.0.0.1:9');
  expect(debugString(p, DebugPrefKeys.proxyUrl)).toBe('');
  expect(debugText(p, DebugPrefKeys.proxyUrl)).toBeUndefined();
  expect(debugString(p, DebugPrefKeys.deviceIdSuffix)).toBe('qa');
  expect(debugBool(p, DebugPrefKeys.enableLogging)).toBe(true);
  expect(debugBool(p, DebugPrefKeys.enableDynamicDomain)).toBe(false);
});

it('ignores every override in a production build', async () => {
  build.production = true;
  const p = await prefs();
  for (const key of Object.values(DebugPrefKeys)) {
    expect(debugString(p, key)).toBeUndefined();
    expect(debugBool(p, key)).toBeUndefined();
  }
  expect(debugText(p, DebugPrefKeys.baseUrl)).toBeUndefined();
});

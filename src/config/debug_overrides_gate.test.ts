// The gate itself, unmocked: the build mode comes from the build's env as Vite sets it.
import { afterEach, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend } from '../platform/preferences/memory_preferences_backend.ts';
import { Preferences } from '../platform/preferences/preferences.ts';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/**
 * Returns the base URL and logging overrides as a module freshly loaded under `env` sees them.
 */
async function overridesUnder(env: Record<string, string | boolean>): Promise<(string | boolean | undefined)[]> {
  for (const [k, v] of Object.entries(env)) {
    if (typeof v === 'boolean') vi.stubEnv(k as 'PROD' | 'DEV' | 'SSR', v);
    else vi.stubEnv(k, v);
  }
  // The build mode is computed once, when build_config.ts is evaluated. Stubbing must come first
  // and the module cache must be emptied, or the import would return the mode of an earlier case.
  vi.resetModules();
  const { debugBool, debugText, DebugPrefKeys } = await import('./debug_overrides.ts');
  const prefs = await Preferences.load(
    new MemoryPreferencesBackend({ base_url: JSON.stringify('http://127.0.0.1:9'), enable_logging: 'true' }),
  );
  return [debugText(prefs, DebugPrefKeys.baseUrl), debugBool(prefs, DebugPrefKeys.enableLogging)];
}

// An empty VITE_BUILD_MODE counts as unset, so PROD and MODE decide in those rows, whatever the
// surrounding env holds.
it.each([
  ['a production build (vite build)', { PROD: true, MODE: 'production', VITE_BUILD_MODE: '' }, [undefined, undefined]],
  ['VITE_BUILD_MODE=production', { VITE_BUILD_MODE: 'production' }, [undefined, undefined]],
  ['a development build', { PROD: false, MODE: 'development', VITE_BUILD_MODE: '' }, ['http://127.0.0.1:9', true]],
  ['a test build', { PROD: false, MODE: 'test', VITE_BUILD_MODE: 'test' }, ['http://127.0.0.1:9', true]],
])('%s', async (_name, env, expected) => {
  expect(await overridesUnder(env)).toEqual(expected);
});

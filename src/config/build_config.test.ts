/*
 * Checks how the build mode is chosen from an env object and how readBuildConfig fills in
 * defaults. Plain objects are passed in, so the real build env plays no part.
 */
import { expect, it } from 'vitest';
import { DEFAULT_API_BASE_URL, readBuildConfig, resolveBuildMode } from './build_config.ts';

// 'staging' is not a known mode, so that row falls through to MODE and gives 'development'; an
// empty env ends there too.
it.each([
  [{ MODE: 'development' }, 'development'],
  [{ MODE: 'production', PROD: true }, 'production'],
  [{ MODE: 'test' }, 'test'],
  [{ MODE: 'production', PROD: true, VITE_BUILD_MODE: 'test' }, 'test'],
  [{ MODE: 'development', VITE_BUILD_MODE: 'production' }, 'production'],
  [{ MODE: 'development', VITE_BUILD_MODE: 'staging' }, 'development'],
  [{}, 'development'],
])('build mode of %j is %s', (env, mode) => {
  expect(resolveBuildMode(env)).toBe(mode);
});

it('takes the API base URLs from the build, with a built-in default', () => {
  expect(readBuildConfig({}).apiBaseUrl).toBe(DEFAULT_API_BASE_URL);
  // The space after the comma is trimmed from the second URL.
  const c = readBuildConfig({ VITE_API_BASE_URL: 'http://127.0.0.1:18081', VITE_API_BASE_URLS: 'http://a, http://b' });
  expect(c.apiBaseUrl).toBe('http://127.0.0.1:18081');
  expect(c.apiBaseUrls).toEqual(['http://a', 'http://b']);
  expect(c.logKey).toHaveLength(16);
  expect(c.logIv).toHaveLength(16);
});

/*
 * Tests the production build check twice: directly, with a table of settings, and through a real
 * `vite build`, which shows that the build runs the check and stops on its error.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { productionBuildEnvError } from './build_env_check.js';

describe('production build settings', () => {
  it.each([
    ['build, production, no URL', 'build', {}, 'production', /needs VITE_API_BASE_URL/],
    ['build, production, empty URL', 'build', { VITE_API_BASE_URL: ' ' }, 'production', /needs VITE_API_BASE_URL/],
    ['build, production, plain http', 'build', { VITE_API_BASE_URL: 'http://127.0.0.1:8081' }, 'production', /https/],
    [
      'build, VITE_BUILD_MODE=production in another mode',
      'build',
      { VITE_BUILD_MODE: 'production' },
      'staging',
      /needs VITE_API_BASE_URL/,
    ],
    ['build, production, https URL', 'build', { VITE_API_BASE_URL: 'https://api.example.com' }, 'production', null],
    ['build for tests', 'build', { VITE_BUILD_MODE: 'test' }, 'production', null],
    ['dev server', 'serve', {}, 'development', null],
  ] as const)('%s', (_name, command, env, mode, expected) => {
    // A null expectation means the build may go on; otherwise the pattern must match the error
    // text.
    const error = productionBuildEnvError(command, env, mode);
    if (expected === null) expect(error).toBeNull();
    else expect(error).toMatch(expected);
  });

  it('vite build stops before building when the URL is missing', () => {
    // Set to empty rather than removed, because Vite lets process variables win over .env files,
    // so no file can supply a URL. The empty build mode falls back to Vite's own, which is
    // production for a build.
    const env: Record<string, string | undefined> = { ...process.env, VITE_API_BASE_URL: '', VITE_BUILD_MODE: '' };
    let output = '';
    try {
      execFileSync('npx', ['vite', 'build', '--outDir', 'test-results/build-env-check', '--emptyOutDir'], {
        env,
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (e) {
      // A failing exit code makes execFileSync throw, with the error output on the exception. If
      // the build succeeded, output would stay empty and the expectation would fail.
      output = String((e as { stderr?: string }).stderr ?? '');
    }
    expect(output).toContain('needs VITE_API_BASE_URL');
  }, 60_000);
});

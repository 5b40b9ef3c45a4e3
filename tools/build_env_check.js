// A production build must name its API: without VITE_API_BASE_URL it would talk plain http to
// loopback (the local server's default).

/**
 * The error text when a production build lacks its API base URL, else null.
 * @param {'build' | 'serve'} command
 * @param {Record<string, string | undefined>} env the VITE_ settings of the build (file and process)
 * @param {string} mode Vite's mode
 * @returns {string | null}
 */
export function productionBuildEnvError(command, env, mode) {
  if (command !== 'build') return null;
  const explicit = env.VITE_BUILD_MODE;
  const production =
    explicit === 'production' || ((explicit === undefined || explicit === '') && mode === 'production');
  if (!production) return null;
  const url = env.VITE_API_BASE_URL ?? '';
  if (url.trim() === '')
    return 'A production build needs VITE_API_BASE_URL (the https address of the API); set it, or build with VITE_BUILD_MODE=test.';
  if (!/^https:\/\//i.test(url.trim())) return `A production build needs an https VITE_API_BASE_URL, not "${url}".`;
  return null;
}

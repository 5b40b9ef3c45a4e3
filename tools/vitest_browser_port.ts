// The Vitest browser server's port: VITEST_BROWSER_PORT when set (strict, so that two runs on one
// machine fail fast instead of racing for the default), else Vitest's own default.
export function vitestBrowserApi(env: NodeJS.ProcessEnv = process.env): { api?: { port: number; strictPort: true } } {
  const port = env.VITEST_BROWSER_PORT;
  return port ? { api: { port: Number(port), strictPort: true } } : {};
}

// End-to-end tests of the built app served as Capacitor serves it in Android's WebView (no
// cross-origin isolation headers), beside a fresh local API server.
import { defineConfig } from '@playwright/test';
import { apiPorts, appPort, appUrl, phoneUse } from './tools/phone_browser.js';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.built.ts',
  timeout: 90_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  outputDir: `test-results/built-app-${appPort}`,
  use: { ...phoneUse(), screenshot: 'only-on-failure', trace: 'off' },
  webServer: {
    command: `APP_PORT=${appPort} API_PORTS=${apiPorts} node --import tsx tools/serve_built_app.ts`,
    url: `${appUrl}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});

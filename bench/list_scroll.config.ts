// Benchmark: scrolling the kit content page's list of 2,000 rows with pictures at 4× CPU slowdown,
// on a production build of the application.
//   npx playwright test -c bench/list_scroll.config.ts
// Ports can be moved like the end-to-end run's (E2E_APP_PORT, E2E_API_PORTS).
import { defineConfig } from '@playwright/test';
import { apiPorts, appPort, appUrl, phoneUse } from '../tools/phone_browser.js';

export default defineConfig({
  testDir: '.',
  testMatch: process.env.LIST_SCROLL_BENCH ?? 'list_scroll.bench.ts',
  timeout: 600_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  outputDir: '../test-results/bench-list-scroll',
  use: phoneUse(),
  webServer: {
    command: `APP_PORT=${appPort} API_PORTS=${apiPorts} node --import tsx bench/list_scroll_server.ts`,
    cwd: '..',
    url: `${appUrl}/`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'pipe',
  },
});

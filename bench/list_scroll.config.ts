// Benchmark: scrolling the kit content page's list of 2,000 rows with pictures at 4× CPU slowdown,
// on a production build of the application.
//   npx playwright test -c bench/list_scroll.config.ts
// Ports can be moved like the end-to-end run's (E2E_APP_PORT, E2E_API_PORTS).
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.js';

const appPort = Number(process.env.E2E_APP_PORT ?? 15173);
const apiPorts = process.env.E2E_API_PORTS ?? '18081,18082';
const appUrl = `http://127.0.0.1:${appPort}`;

export default defineConfig({
  testDir: '.',
  testMatch: process.env.LIST_SCROLL_BENCH ?? 'list_scroll.bench.ts',
  timeout: 600_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  outputDir: '../test-results/bench-list-scroll',
  use: {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  webServer: {
    command: `APP_PORT=${appPort} API_PORTS=${apiPorts} node --import tsx bench/list_scroll_server.ts`,
    cwd: '..',
    url: `${appUrl}/`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'pipe',
  },
});

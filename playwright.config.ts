import { defineConfig } from '@playwright/test';
import { apiPorts, appPort, appUrl, phoneUse } from './tools/phone_browser.js';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  // A run on moved ports keeps its output apart: Playwright empties its output folder at start, which
  // would delete the screenshots of another run on the same machine.
  outputDir: process.env.E2E_APP_PORT ? `test-results/e2e-${appPort}` : 'test-results',
  use: { ...phoneUse(), screenshot: 'only-on-failure', trace: 'off' },
  webServer: {
    command: `APP_PORT=${appPort} API_PORTS=${apiPorts} DATA_DIR=.data/e2e-server-${appPort} node --import tsx tools/run_local.ts --test`,
    url: `${appUrl}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});

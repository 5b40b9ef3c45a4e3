import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './tools/chromium_path.js';

// Ports can be moved (E2E_APP_PORT, E2E_API_PORTS) so that several runs can share one machine.
const appPort = Number(process.env.E2E_APP_PORT ?? 15173);
const apiPorts = process.env.E2E_API_PORTS ?? '18081,18082';
const appUrl = `http://127.0.0.1:${appPort}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  webServer: {
    command: `APP_PORT=${appPort} API_PORTS=${apiPorts} DATA_DIR=.data/e2e-server-${appPort} node --import tsx tools/run_local.ts --test`,
    url: `${appUrl}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});

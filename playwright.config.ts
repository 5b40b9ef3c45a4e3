import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './tools/chromium_path.js';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: 'http://127.0.0.1:15173',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  webServer: {
    command: 'node --import tsx tools/run_local.ts --test',
    url: 'http://127.0.0.1:15173/',
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});

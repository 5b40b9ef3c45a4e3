// Benchmark: the mask editor on a production build at 4× CPU slowdown (a 2048 × 2048 file of 40
// segments decoded and traced in the worker, a 2048 × 2048 mask saved, 5 s of painting).
//   npx playwright test -c bench/mask_editor.config.ts
// Ports can be moved like the end-to-end run's (E2E_APP_PORT, E2E_API_PORTS).
import { defineConfig } from '@playwright/test';
import { apiPorts, appPort, appUrl, phoneUse } from '../tools/phone_browser.js';

export default defineConfig({
  testDir: '.',
  testMatch: process.env.MASK_BENCH ?? 'mask_editor.bench.ts',
  timeout: 600_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  outputDir: '../test-results/bench-mask-editor',
  use: phoneUse(),
  webServer: {
    command: `APP_PORT=${appPort} API_PORTS=${apiPorts} DATA_DIR=.data/bench-mask-editor-${appPort} node --import tsx bench/list_scroll_server.ts`,
    cwd: '..',
    url: `${appUrl}/`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'pipe',
  },
});

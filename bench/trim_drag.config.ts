// Benchmark: dragging a trim handle along a 20-minute 720p clip at 4× CPU slowdown, on a
// production build, first while the frame strip is made and then with the frames cached.
//   npx playwright test -c bench/trim_drag.config.ts
// Ports can be moved like the end-to-end run's (E2E_APP_PORT, E2E_API_PORTS).
import { defineConfig } from '@playwright/test';
import { apiPorts, appPort, appUrl, phoneUse } from '../tools/phone_browser.js';

export default defineConfig({
  testDir: '.',
  testMatch: 'trim_drag.bench.ts',
  timeout: 600_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  outputDir: '../test-results/bench-trim-drag',
  use: phoneUse(),
  webServer: {
    command: `APP_PORT=${appPort} API_PORTS=${apiPorts} DATA_DIR=.data/bench-trim-${appPort} node --import tsx bench/list_scroll_server.ts`,
    cwd: '..',
    url: `${appUrl}/`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'pipe',
  },
});

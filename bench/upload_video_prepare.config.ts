// Benchmark: preparing a 600 s 1280 px video for upload in the browser (the FFmpeg worker, input
// from the origin-private file system) beside the native FFmpeg binary on the same clip.
//   npx playwright test -c bench/upload_video_prepare.config.ts
// Ports can be moved like the end-to-end run's (E2E_APP_PORT, E2E_API_PORTS).
import { defineConfig } from '@playwright/test';
import { apiPorts, appPort, appUrl, phoneUse } from '../tools/phone_browser.js';

export default defineConfig({
  testDir: '.',
  testMatch: 'upload_video_prepare.bench.ts',
  timeout: 900_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  outputDir: '../test-results/bench-upload-video',
  use: phoneUse(),
  webServer: {
    command: `APP_PORT=${appPort} API_PORTS=${apiPorts} DATA_DIR=.data/bench-upload-${appPort} node --import tsx tools/run_local.ts --test`,
    cwd: '..',
    url: `${appUrl}/`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'pipe',
  },
});

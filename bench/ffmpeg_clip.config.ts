// Benchmark: the clip command (trim and transcode to MP4) on a 30 s 720p clip, in the browser's
// WebAssembly FFmpeg and with the local server's native FFmpeg, same arguments.
//   npx playwright test -c bench/ffmpeg_clip.config.ts
// Ports can be moved like the end-to-end run's (E2E_APP_PORT, E2E_API_PORTS).
import { defineConfig } from '@playwright/test';
import { apiPorts, appPort, appUrl, phoneUse } from '../tools/phone_browser.js';

export default defineConfig({
  testDir: '.',
  testMatch: 'ffmpeg_clip.bench.ts',
  timeout: 600_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  outputDir: '../test-results/bench-ffmpeg-clip',
  use: phoneUse(),
  webServer: {
    command: `APP_PORT=${appPort} API_PORTS=${apiPorts} DATA_DIR=.data/bench-ffmpeg-${appPort} node --import tsx tools/run_local.ts --test`,
    cwd: '..',
    url: `${appUrl}/`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'pipe',
  },
});

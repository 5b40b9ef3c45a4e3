// Benchmark of the download workers in Chromium against the local API server's CDN:
//   npx vitest run -c bench/download.config.ts
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.js';
import { vitestBrowserApi } from '../tools/vitest_browser_port.ts';
import { freshBenchProfile } from './bench_profile.ts';

export default defineConfig({
  worker: { format: 'es' },
  test: {
    include: ['bench/download*.bench.browser.ts'],
    testTimeout: 600_000,
    hookTimeout: 120_000,
    // One benchmark at a time: side by side they disturb each other's figures.
    fileParallelism: false,
    globalSetup: ['tools/browser_test_server.ts'],
    browser: {
      enabled: true,
      headless: true,
      // storage on the disk, as the application's is
      provider: playwright({
        persistentContext: freshBenchProfile(),
        launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
      }),
      instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
      ...vitestBrowserApi(),
    },
  },
});

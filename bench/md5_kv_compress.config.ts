// Benchmarks of the device storage in Chromium: MD5 of a 200 MB file in a worker beside the
// host's md5sum of the same bytes, key-value puts per second, compressImage of a 12 MP photo.
//   npx vitest run -c bench/md5_kv_compress.config.ts
import { defineConfig } from 'vitest/config';
import sqlocal from 'sqlocal/vite';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.js';
import { vitestBrowserApi } from '../tools/vitest_browser_port.ts';
import { freshBenchProfile } from './bench_profile.ts';
import { hostMd5sum } from './host_md5sum.ts';

export default defineConfig({
  plugins: [sqlocal()],
  optimizeDeps: { exclude: ['sqlocal', '@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    include: ['bench/md5.bench.browser.ts', 'bench/kv.bench.browser.ts', 'bench/compress.bench.browser.ts'],
    testTimeout: 600_000,
    hookTimeout: 120_000,
    // One benchmark at a time: side by side they disturb each other's figures.
    fileParallelism: false,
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
      commands: { hostMd5sum },
    },
  },
});

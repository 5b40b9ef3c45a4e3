// The background-removal composition beside a plain decode and PNG encode, in Chromium.
//   npx vitest run -c bench/remove_bg_compose.config.ts
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.js';
import { vitestBrowserApi } from '../tools/vitest_browser_port.ts';

export default defineConfig({
  worker: { format: 'es' },
  test: {
    include: ['bench/remove_bg_compose.bench.browser.ts'],
    testTimeout: 600_000,
    hookTimeout: 120_000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
      instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
      ...vitestBrowserApi(),
    },
  },
});

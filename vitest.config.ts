import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import react from '@vitejs/plugin-react';
import sqlocal from 'sqlocal/vite';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './tools/chromium_path.js';
import { BROWSER_DEPS } from './tools/browser_deps.js';
import { vitestBrowserApi } from './tools/vitest_browser_port.ts';
import { hostMd5sum } from './bench/host_md5sum.ts';

/** A project that runs in Debian's Chromium beside a fresh local API server. */
function browserProject(
  name: string,
  include: string[],
  testTimeout: number,
  commands?: NonNullable<NonNullable<TestProjectInlineConfiguration['test']>['browser']>['commands'],
): TestProjectInlineConfiguration {
  return {
    plugins: [react(), sqlocal()],
    optimizeDeps: { exclude: ['sqlocal', '@sqlite.org/sqlite-wasm'], include: BROWSER_DEPS },
    worker: { format: 'es' },
    test: {
      name,
      include,
      testTimeout,
      hookTimeout: 60_000,
      globalSetup: ['tools/browser_test_server.ts'],
      // Files share one local server whose fault switches (a 502 port, dropped transfers) reach every request,
      // so they run one after another.
      fileParallelism: false,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({
          launchOptions: {
            // Looked up when a browser opens, so that a node-only run needs no Chromium.
            get executablePath(): string {
              return chromiumPath();
            },
            args: chromiumArgs(),
          },
        }),
        instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
        ...vitestBrowserApi(),
        ...(commands ? { commands } : {}),
      },
    },
  };
}

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/*.browser.test.tsx', '**/node_modules/**'],
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
      browserProject('browser', ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'], 30_000),
      // Benchmarks: run on demand (`npx vitest run --project bench`), not part of `make test`.
      browserProject('bench', ['bench/**/*.bench.browser.ts'], 600_000, { hostMd5sum }),
    ],
  },
});

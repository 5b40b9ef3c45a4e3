import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import sqlocal from 'sqlocal/vite';
import { BROWSER_DEPS } from './tools/browser_deps.js';
import { productionBuildEnvError } from './tools/build_env_check.js';
import { gzipAssetPlugin } from './tools/gzip_asset_plugin.js';
import { firstRouteChunk } from './tools/first_route_chunk.ts';

// The first route (the home tab) is loaded lazily; its modules travel in one chunk.
const homeRoute = firstRouteChunk('home', [fileURLToPath(new URL('./src/pages/home/home_page.tsx', import.meta.url))]);

// The application's dev/preview server. Cross-origin isolation (set by the sqlocal plugin)
// is needed for SQLite on OPFS and for FFmpeg's threads.
const config: UserConfig = {
  plugins: [react(), sqlocal(), gzipAssetPlugin(), homeRoute.plugin],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  optimizeDeps: { include: BROWSER_DEPS },
  resolve: {
    alias: {
      'use-sync-external-store/shim': fileURLToPath(
        new URL('./tools/use_sync_external_store_shim.ts', import.meta.url),
      ),
      // Imported by that name only inside mobx-react-lite.
      './UniversalFinalizationRegistry': fileURLToPath(
        new URL('./tools/universal_finalization_registry.ts', import.meta.url),
      ),
    },
  },
  worker: { format: 'es' },
  // No source maps: the build is what the Android app packages.
  build: {
    target: 'es2022',
    // No preload lists for lazily loaded pages: they would put every chunk's name and dependencies in the
    // entry (about 4 KB gzip), and the app's files are read from the device, where fetching a page's
    // imports as it loads costs little. The first route's chunk is linked by `homeRoute.plugin`.
    modulePreload: false,
    sourcemap: false,
    rolldownOptions: { output: { codeSplitting: { groups: [...homeRoute.groups] } } },
  },
};

export default defineConfig(({ command, mode }) => {
  const error = productionBuildEnvError(command, { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }, mode);
  if (error !== null) throw new Error(error);
  return config;
});

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import sqlocal from 'sqlocal/vite';
import { BROWSER_DEPS } from './tools/browser_deps.js';

// The application's dev/preview server. Cross-origin isolation (set by the sqlocal plugin)
// is needed for SQLite on OPFS and for FFmpeg's threads.
export default defineConfig({
  plugins: [react(), sqlocal()],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  optimizeDeps: { include: BROWSER_DEPS },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});

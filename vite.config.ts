import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firstScreenPreload } from './scripts/first-screen-preload';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), firstScreenPreload()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // read by the bundle-size check and the bench
    manifest: true,
  },
  test: {
    // the same ES modules as the build, so deep imports share antd-mobile's render set-up
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    pool: 'threads',
    // see src/test-setup.ts: waits of a busy machine, not of the code
    testTimeout: 20_000,
  },
});

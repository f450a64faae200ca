import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firstScreenPreload } from './scripts/first-screen-preload.ts';

// React's API drawn by Preact: the same views in a fraction of the first screen's bytes
const renderer = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), firstScreenPreload()],
  resolve: { alias: renderer, mainFields: ['browser', 'module', 'jsnext:main', 'jsnext', 'main'] },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // read by the bundle-size check and the bench
    manifest: true,
    // every web view the app runs in knows module preloads: the stand-in would only cost the start
    modulePreload: { polyfill: false },
  },
  test: {
    // the same ES modules as the build, so deep imports share antd-mobile's render set-up
    alias: [
      { find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' },
      { find: /^@testing-library\/react$/, replacement: resolve('src/test/testingLibrary.ts') },
      // CommonJS modules that import React: their ES forms
      { find: /^use-sync-external-store(\/shim)?(\/with-selector|\/index)?(\.js)?$/, replacement: resolve('src/test/syncExternalStore.ts') },
      { find: /^rc-util\/lib\//, replacement: 'rc-util/es/' },
      { find: /^staged-components$/, replacement: resolve('src/test/stagedComponents.ts') },
      ...renderer,
    ],
    // the libraries that import React get the alias too
    server: { deps: { inline: [/antd-mobile/, /react-redux/, /rc-util/, /@testing-library/, /@react-spring/, /@use-gesture/, /ahooks/] } },
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    pool: 'threads',
    // see src/test-setup.ts: waits of a busy machine, not of the code
    testTimeout: 20_000,
  },
});

import { defineConfig } from 'vitest/config';

// Browser tests: Node drives Chromium against the built app and the development back end.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // One browser test at a time: the frame-timing check needs an idle machine.
    fileParallelism: false,
  },
});

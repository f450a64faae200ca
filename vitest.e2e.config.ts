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
    // a browser test that fails on the machine's timing (a frame, a socket's first connect) runs
    // again; one that fails for a fault of the app fails every time
    retry: 2,
  },
});

import { defineConfig } from 'vitest/config';

// Browser tests: Node drives Chromium against the built app and the development back end.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // one file at a time: each starts a Chromium and a back end of its own
    fileParallelism: false,
    // a test that fails once fails: speed is the bench's (npm run bench), and a wait is for a
    // condition, never a time
    retry: 0,
  },
});

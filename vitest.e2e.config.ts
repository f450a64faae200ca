import { defineConfig } from 'vitest/config';

// Browser tests: Node drives Chromium against the built app and the development back end.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // a few files at once, each with a Chromium and a back end of its own: no test measures
    // time, so they need not have the machine to themselves
    maxWorkers: 3,
    // a test that fails once fails: speed is the bench's (npm run bench), and a wait is for a
    // condition, never a time
    retry: 0,
  },
});

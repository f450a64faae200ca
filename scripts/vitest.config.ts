import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The build scripts' own tests: plain Node, apart from the app's browser-like set-up.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['scripts/**/*.test.ts'],
    environment: 'node',
  },
});

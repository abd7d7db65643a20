import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The demo server's own test run (`npm run test:demo`), independent of the app's test setup.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['demo-school/**/*.test.ts'],
    environment: 'node',
    // A bound for a test that hangs, not a speed target: a busy machine may take many times the usual.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});

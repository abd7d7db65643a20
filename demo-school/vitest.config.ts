import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The demo server's own test run (`npm run test:demo`), independent of the app's test setup.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['demo-school/**/*.test.ts'],
    environment: 'node',
  },
});

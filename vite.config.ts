import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src', import.meta.url));
// dotenv's parser is pure, but its module also pulls in Node built-ins for
// file loading that the app never uses; those resolve to an empty module.
const nodeStub = fileURLToPath(new URL('./src/platform/web/node_stub.ts', import.meta.url));

export default defineConfig({
  plugins: [react()],
  // Vite's own .env handling must not pick up the runtime asset in public/.
  envDir: 'config',
  resolve: {
    alias: [
      { find: '@', replacement: src },
      { find: /^(node:)?(fs|path|os|url|crypto)$/, replacement: nodeStub },
    ],
  },
  // Loopback only (Vite's default); `--host` opens it to the network when asked.
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        // Ionic's packages do not declare themselves free of side effects, so
        // without this every one of its components lands in the bundle. Their
        // components register themselves when first rendered; only the CSS
        // files are imported for their effect.
        moduleSideEffects: [{ test: /node_modules[\\/](@ionic[\\/](core|react)|@stencil|ionicons)[\\/].*\.js$/, sideEffects: false }],
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-school/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
  },
});

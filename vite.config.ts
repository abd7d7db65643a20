import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * The built index.html's content security policy. Scripts come only from the
 * app's origin: no inline or injected script runs, whatever HTML reaches the
 * page. The backend is named at run time in `.env`, so connect-src admits any
 * http(s) address here and start-up narrows it to the configured backend and
 * geocoder (src/main/content_policy.ts). Styles may be inline: the UI toolkit
 * sets them from script. Only the build gets it: the dev server's hot reload
 * relies on an inline script.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "connect-src 'self' https: http:",
  "media-src 'self'",
  "frame-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'tavix-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' },
    ],
  };
}

const src = fileURLToPath(new URL('./src', import.meta.url));
// dotenv's parser is pure, but its module also pulls in Node built-ins for
// file loading that the app never uses; those resolve to an empty module.
const nodeStub = fileURLToPath(new URL('./src/platform/web/node_stub.ts', import.meta.url));

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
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

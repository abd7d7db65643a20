import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { openInEditorGuard } from './scripts/open_in_editor_guard.ts';
import { devBackend } from './scripts/dev_backend.ts';

/**
 * The built index.html's content security policy. Scripts come only from the
 * app's origin: no inline or injected script runs, whatever HTML reaches the
 * page. The backend is named at run time in `.env`, so connect-src admits any
 * http(s) address here and start-up narrows it to the configured backend, the
 * geocoder and https file downloads (src/main/content_policy.ts). Styles may be inline: the UI toolkit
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

// --- Code splitting and the first screens' budget -------------------------
// The build writes dist/.vite/manifest.json (chunks and their static imports);
// scripts/bundle_budget.mjs reads it to check what the first screens load.
// Code only the Android app runs (the native platform and the Capacitor
// plugins' web halves, Firebase's among them, with the IndexedDB wrapper `idb`
// that only Firebase uses) is written under assets/native/, which the web app's
// service worker does not keep: a browser never loads it.
// scripts/precache_size.mjs fails the build check when Firebase's code is precached.
const NATIVE_ONLY =
  /[\\/](src[\\/]platform[\\/]native|node_modules[\\/](@capacitor[\\/](?!core[\\/])|@capacitor-firebase|@capacitor-community|@capgo|firebase|@firebase|idb[\\/]))/;
const NATIVE_ONLY_FILES = 'assets/native/**';
const bundleBudget = { manifest: true } as const;
const chunkNames = {
  chunkFileNames: (chunk: { moduleIds: string[] }) =>
    chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => NATIVE_ONLY.test(id)) ? 'assets/native/[name]-[hash].js' : 'assets/[name]-[hash].js',
};
// --- end of code splitting --------------------------------------------------

const src = fileURLToPath(new URL('./src', import.meta.url));

/**
 * The installable web app: a manifest and a service worker that keeps the
 * app shell (scripts, styles, fonts, pictures, the page itself), so a repeat
 * start paints without waiting for the network. `.env` and every backend
 * request always go to the network: nothing but the precached files is
 * answered by the worker, and `.env` is not among them. A new build's worker
 * waits until the app is closed and takes over at the next start.
 */
const webApp = VitePWA({
  registerType: 'prompt',
  // Registered by the web platform only (src/platform/web/web_app_shell.ts), never inside the Android app.
  injectRegister: null,
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    name: 'Tavix Guru',
    short_name: 'Tavix Guru',
    lang: 'id',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FFFFFF',
    theme_color: '#FFFBEB',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The PNG masters of the pictures are not shown (their WebP copies are); the manifest's icons are added by the plugin.
    globPatterns: ['**/*.{js,css,html,svg,webp,avif,woff2}', 'icons/apple-touch-icon.png'],
    // Indonesian text needs the Latin font subsets only.
    globIgnores: ['**/.env', '**/*-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,hebrew,math,symbols}-*.woff2', NATIVE_ONLY_FILES],
    navigateFallback: 'index.html',
    // Navigations to the demo school's hooks or any backend path are never answered with the app.
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  },
});

/**
 * Moves the app's stylesheets from the head to the end of the body: the
 * start-up screen (inline styles) then paints without waiting for them, and
 * the app's script, which runs after them, still finds them loaded.
 */
const paintBeforeStyles: Plugin = {
  name: 'tavix-paint-before-styles',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const links: string[] = [];
      const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => (links.push(link.trim()), ''));
      return rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
    },
  },
};

export default defineConfig({
  plugins: [react(), openInEditorGuard(), devBackend(), contentSecurityPolicy(), webApp, paintBeforeStyles],
  // Vite's own .env handling must not pick up the runtime asset in public/.
  envDir: 'config',
  // The dependency cache, which also holds the lock that lets one dev server
  // run per cache: a second one of this checkout (beside `npm start`) is given
  // its own with APP_CACHE_DIR.
  cacheDir: process.env.APP_CACHE_DIR || undefined,
  resolve: {
    alias: [{ find: '@', replacement: src }],
  },
  // Loopback only (Vite's default); `--host` opens it to the network when asked.
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    outDir: 'dist',
    ...bundleBudget,
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      output: chunkNames,
      treeshake: {
        // Ionic's packages do not declare themselves free of side effects, so
        // without this every one of its components lands in the bundle. Their
        // components register themselves when first rendered; only the CSS
        // files are imported for their effect.
        moduleSideEffects: [{ test: /node_modules[\\/](@ionic[\\/]core|@stencil|ionicons)[\\/].*\.js$/, sideEffects: false }],
      },
    },
  },
  test: {
    // The demo school's tests run under its own config (`npm run test:demo`).
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // A bound for a test that hangs, not a speed target: a busy machine may take many times the usual.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    setupFiles: ['src/test/setup.ts'],
  },
});

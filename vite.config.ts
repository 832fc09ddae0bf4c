import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appPolicy, withPolicyMeta } from './scripts/csp.ts';

/**
 * The built page carries its Content-Security-Policy. Only the build: the dev
 * server's hot reload needs inline scripts the policy refuses.
 */
function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      policy = appPolicy({ apiBase: env.VITE_API_BASE, docViewerOrigin: env.VITE_DOC_VIEWER_ORIGIN });
    },
    transformIndexHtml: (html) => withPolicyMeta(html, policy),
  };
}

// The browser build's service worker: the app's own files are kept so that
// it starts without the network, like the Android build that carries them.
// API answers and media are never kept (they live under /api), nor is the
// FFmpeg core (31 MB), which is kept the first time a save needs it.
const serviceWorker = VitePWA({
  // Registered by the app (platform/service-worker.ts), from a file: no inline script.
  injectRegister: false,
  strategies: 'generateSW',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    name: 'Tavrin Academy',
    short_name: 'Tavrin',
    description: 'The student app of Tavrin Academy',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#2196F3',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,mjs,css,wasm,woff2,png,jpg,jpeg,gif,json,webmanifest}'],
    globIgnores: ['**/ffmpeg-core-*.wasm'],
    // The PDF worker (1.2 MB) must be kept: kept notes are read offline.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    // The API and the document viewer are the server's, never the app shell.
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/gview(\/|\?|$)/],
    // A new build waits until the app is closed; the next start takes it
    // (platform/service-worker.ts asks a waiting one to take over at start).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/ffmpeg-core-[^/]+\.wasm$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'ffmpeg-core', expiration: { maxEntries: 1 } },
      },
    ],
  },
});

// Built files go to dist/static so they never mix with the app's own
// pictures and animations, which live under /assets as the screens name them.
export default defineConfig({
  plugins: process.env.VITEST ? [react()] : [react(), contentSecurityPolicy(), serviceWorker],
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    emptyOutDir: true,
  },
  server: {
    // `npm run dev` talks to a reference server started with `npm run server`.
    proxy: { '/api': 'http://127.0.0.1:8080', '/gview': 'http://127.0.0.1:8080' },
  },
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test-setup.ts'],
    pool: 'threads',
    // Console lines are diagnostics; show them only for a failing test.
    silent: 'passed-only',
  },
});

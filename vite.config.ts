import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { appPolicy, withPolicyMeta } from './server/lib/csp.ts';
import { precompressDir } from './server/lib/precompressed.ts';
import { pdfDecoders } from './scripts/pdf-decoders.ts';
import { ffmpegCode } from './scripts/ffmpeg-split.ts';
import { colourSheet, palette } from './src/ui/colors.ts';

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

/** The page defines the look's colours itself, so its own splash and every CSS file can use them. */
function colourProperties(): Plugin {
  return {
    name: 'colour-properties',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: palette.appBarBlue }, injectTo: 'head' },
      { tag: 'style', children: colourSheet(), injectTo: 'head' },
    ],
  };
}

/**
 * Brotli and gzip copies of every built file worth it, FFmpeg's core too, made
 * once here so the reference server only picks one (server/lib/precompressed.ts).
 * Last, after the service worker and the PDF decoders are written. Not for the Android package
 * (`--mode android`): the WebView reads the files from the package itself and would never use them.
 */
function precompressed(): Plugin {
  let outDir = '';
  let forAndroid = false;
  return {
    name: 'precompressed',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      forAndroid = config.mode === 'android';
    },
    closeBundle: { order: 'post', sequential: true, handler: async () => void (forAndroid || (await precompressDir(outDir))) },
  };
}

// The browser build's service worker: the app's own files are kept so that
// it starts without the network, like the Android build that carries them.
// API answers and media are never kept (they live under /api), nor is the
// FFmpeg core (31 MB, or its two parts), which is kept the first time a save needs it.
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
    background_color: palette.white,
    theme_color: palette.appBarBlue,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,mjs,css,wasm,woff2,png,jpg,jpeg,gif,json,webmanifest}'],
    globIgnores: ['**/ffmpeg-core-*.wasm'],
    // The PDF worker (1.2 MB) and its decoders (static/pdfjs-wasm/) must be kept: kept notes are read offline.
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
        options: { cacheName: 'ffmpeg-core', expiration: { maxEntries: 2 } },
      },
    ],
  },
});

/** What a module is called in a chunk's name: its package, or its file in src/. */
function ownerOf(id: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (pkg) return pkg[1].replace(/^@/, '').replace('/', '-');
  return basename(id).replace(/\.[^.]+$/, '');
}

function sizeOf(id: string): number {
  try {
    return statSync(id.replace(/\?.*$/, '')).size;
  } catch {
    return 0;
  }
}

/**
 * A chunk shared by several pages is named after what holds most of it (a
 * package or one of our modules), and a package's chunk keeps the component
 * it starts with: "mui-material-Snackbar", "swiper", "video-controller",
 * never after whichever module happened to come first.
 */
function sharedChunkName(chunk: { name: string; moduleIds: readonly string[] }): string {
  const weight = new Map<string, number>();
  for (const id of chunk.moduleIds) {
    const owner = ownerOf(id);
    weight.set(owner, (weight.get(owner) ?? 0) + sizeOf(id));
  }
  const [top] = [...weight.entries()].sort((a, b) => b[1] - a[1]);
  if (!top) return chunk.name;
  const isPackage = chunk.moduleIds.some((id) => id.includes('node_modules') && ownerOf(id) === top[0]);
  return isPackage && weight.size === 1 && top[0] !== chunk.name ? `${top[0]}-${chunk.name}` : top[0];
}

/**
 * A lazily loaded module is named after itself, or, in a package, after the
 * package and the part it is ("capacitor-app-web", "hls.js-hls.light").
 */
function chunkName(chunk: { name: string; facadeModuleId: string | null; moduleIds: readonly string[] }): string {
  const facade = chunk.facadeModuleId;
  if (!facade) return sharedChunkName(chunk);
  if (!facade.includes('node_modules')) return chunk.name;
  const part = basename(facade).replace(/(-[\w]{8})?\.[^.]+$/, '');
  const pkg = ownerOf(facade);
  return ['index', 'plugin', pkg].includes(part) ? pkg : `${pkg}-${part}`;
}

// Built files go to dist/static so they never mix with the app's own
// pictures and animations, which live under /assets as the screens name them.
export default defineConfig({
  plugins: process.env.VITEST ? [react(), ffmpegCode()] : [react(), colourProperties(), contentSecurityPolicy(), pdfDecoders(), ffmpegCode(), serviceWorker, precompressed()],
  // FFmpeg's glue is bundled into its worker, which the build makes with plugins of its own.
  worker: { plugins: () => [ffmpegCode()] },
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    emptyOutDir: true,
    // dist/.vite/manifest.json: which chunk imports which; the journeys check the service worker keeps them all.
    manifest: true,
    rollupOptions: {
      output: {
        // A page's own chunk is named after the page's module; a shared one after its contents.
        chunkFileNames: (chunk) => `static/${chunkName(chunk)}-[hash].js`,
      },
    },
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
    // Component tests render real MUI pages; on a busy build machine 5 s is too tight for some.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    // Console lines are diagnostics; show them only for a failing test.
    silent: 'passed-only',
  },
});

import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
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

// Built files go to dist/static so they never mix with the app's own
// pictures and animations, which live under /assets as the screens name them.
export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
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

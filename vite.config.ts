import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Built files go to dist/static so they never mix with the app's own
// pictures and animations, which live under /assets as the screens name them.
export default defineConfig({
  plugins: [react()],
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

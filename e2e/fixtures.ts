/*
 * Serves the built app from a server started once per worker, on a throwaway database and a port
 * the system picks. Before each journey the admin fixture opens that same database file and resets
 * the demo data, even for tests that never ask for it. Journeys in one worker share the database,
 * so they rely on that reset.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { buildServer } from '../server/app';
import { openAdmin, type AdminOps } from '../server/admin-ops';

type Academy = { url: string; dbPath: string };

/**
 * Each worker serves the built app with its own reference server and database;
 * every journey starts from freshly seeded demo data.
 */
export const test = base.extend<{ admin: AdminOps }, { academy: Academy }>({
  academy: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'academy-e2e-'));
      const dbPath = join(dir, 'academy.sqlite');
      const app = await buildServer({ dbPath, appDir: 'dist' });
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      await use({ url, dbPath });
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Relative addresses in a journey resolve against the server of its own worker.
  baseURL: async ({ academy }, use) => use(academy.url),
  admin: [
    async ({ academy }, use) => {
      const admin = openAdmin(academy.dbPath);
      admin.resetDemo();
      await use(admin);
      admin.close();
    },
    { auto: true },
  ],
});

export { expect };

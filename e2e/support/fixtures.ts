import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type BrowserContext } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer, MEDIA_DIR } from '../../server/app';
import { openAdmin, type AdminOps } from '../../server/admin-ops';

type Academy = {
  url: string;
  dbPath: string;
  /** Violation reports of the page's Content-Security-Policy (from pages and workers alike). */
  cspReports: string[];
};

/**
 * Has the browser report every violation of the app's policy to this server:
 * the header of each page and worker script gains a report address.
 */
function collectPolicyReports(app: FastifyInstance, reports: string[]): void {
  app.addContentTypeParser(['application/csp-report', 'application/reports+json'], { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  app.post('/csp-report', async (req, reply) => {
    reports.push(String(req.body));
    return reply.code(204).send();
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string') reply.header('content-security-policy', `${policy}; report-uri /csp-report`);
    return payload;
  });
}

/** The address of the violation each page is asked to make at the end of a journey; never one of the app's. */
const SETTLED = /policy-settled-[0-9a-z]+\.invalid/;

/**
 * Resolves once every open page of the academy has had its reports delivered:
 * it is made to refuse one more picture, and that report comes after the ones
 * before it. A page that cannot reach the server (offline, its requests routed
 * away) cannot report at all, so nothing of it is waited for.
 */
async function reportsDelivered(context: BrowserContext, academy: Academy): Promise<void> {
  for (const page of context.pages()) {
    if (page.isClosed() || !page.url().startsWith(academy.url)) continue;
    const host = `policy-settled-${Math.random().toString(36).slice(2)}.invalid`;
    const made = await page
      .evaluate((h) => navigator.onLine && ((new Image().src = `https://${h}/`), true), host)
      .catch(() => false);
    if (!made) continue;
    await expect
      .poll(() => academy.cspReports.some((r) => r.includes(host)), { timeout: 3000, intervals: [5, 10, 20] })
      .toBe(true)
      .catch(() => undefined);
  }
}

/**
 * Each worker serves the built app with its own reference server and database;
 * every journey starts from freshly seeded demo data.
 */
type Fixtures = {
  admin: AdminOps;
  /** The violations seen so far in this test: pages' own events, then the reports. */
  policyViolations: () => string[];
  /** Only the test of the policy itself turns the guard off, to look at what it refuses. */
  allowPolicyViolations: boolean;
  policyGuard: void;
  plantingCopy: void;
};

type WorkerFixtures = {
  academy: Academy;
  /**
   * Test-only media served beside the demo's: `from` (a folder of e2e/) is
   * served at /api/media/`under`/. The demo's own media folder is left as it is.
   */
  extraMedia: { from: string; under: string } | undefined;
};

export const test = base.extend<Fixtures, WorkerFixtures>({
  extraMedia: [undefined, { option: true, scope: 'worker' }],
  academy: [
    async ({ extraMedia }, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'academy-e2e-'));
      const dbPath = join(dir, 'academy.sqlite');
      let mediaDir: string | undefined;
      if (extraMedia) {
        mediaDir = join(dir, 'media');
        cpSync(MEDIA_DIR, mediaDir, { recursive: true });
        cpSync(extraMedia.from, join(mediaDir, extraMedia.under), { recursive: true });
      }
      const app = await buildServer({ dbPath, appDir: 'dist', mediaDir });
      const cspReports: string[] = [];
      collectPolicyReports(app, cspReports);
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      await use({ url, dbPath, cspReports });
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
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
  // Every journey fails on anything the app's Content-Security-Policy refuses.
  allowPolicyViolations: [false, { option: true }],
  policyViolations: async ({ academy, context }, use) => {
    academy.cspReports.length = 0;
    const seen: string[] = [];
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`Content-Security-Policy violation: ${e.effectiveDirective} ${e.blockedURI}`);
      });
    });
    context.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) seen.push(message.text());
    });
    await use(() => [...seen, ...academy.cspReports].filter((v) => !SETTLED.test(v)));
  },
  // Journeys plant "saved" lectures with the demo MP4 fetched by its plain
  // path. The server gives a class's media only through signed links (which
  // carry a query), so that plain address is answered here with the same file.
  plantingCopy: [
    async ({ context }, use) => {
      await context.route(/\/api\/media\/video\/lecture\.mp4$/, (route) =>
        route.fulfill({ path: 'server/media/video/lecture.mp4', contentType: 'video/mp4' }),
      );
      await use();
    },
    { auto: true },
  ],
  policyGuard: [
    async ({ policyViolations, allowPolicyViolations, academy, context }, use) => {
      await use();
      if (allowPolicyViolations) return;
      // Reports travel on their own: the last ones are waited for.
      await reportsDelivered(context, academy);
      expect(policyViolations()).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

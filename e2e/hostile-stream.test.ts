import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openAdmin } from '../server/admin-ops';
import { buildServer } from '../server/app';
import { expect, test as base } from './support/fixtures';
import { STALL_MS, freshSignIn, openLawsOfMotion } from './support/steps';

/**
 * The app served by a reference server of our own that also serves two
 * hostile streams beside it, on the app's own origin: a segment that never
 * ends (a megabyte after another, as fast as the socket takes them) and one
 * that trickles a byte every ten seconds.
 */
const test = base.extend<object, { hostile: { url: string } }>({
  hostile: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'academy-hostile-'));
      const dbPath = join(dir, 'academy.sqlite');
      const app = await buildServer({ dbPath, appDir: 'dist' });
      app.get('/hostile/:file', (req, reply) => {
        const match = /^(endless|trickle)(\.m3u8|\d\.ts)$/.exec((req.params as { file: string }).file);
        if (!match) return reply.code(404).send('no such stream');
        const [, kind, part] = match;
        if (part === '.m3u8') {
          return reply
            .type('application/vnd.apple.mpegurl')
            .send(`#EXTM3U\n#EXT-X-TARGETDURATION:3\n#EXTINF:3,\n${kind}0.ts\n#EXTINF:3,\n${kind}1.ts\n#EXT-X-ENDLIST\n`);
        }
        reply.hijack();
        const res = reply.raw;
        res.writeHead(200, { 'content-type': 'video/mp2t' });
        res.write(Buffer.alloc(4096));
        if (kind === 'endless') {
          const chunk = Buffer.alloc(1024 * 1024);
          const send = () => {
            while (!res.destroyed && res.write(chunk));
          };
          res.on('drain', send);
          send();
        } else {
          const timer = setInterval(() => res.write(Buffer.alloc(1)), 10_000);
          res.on('close', () => clearInterval(timer));
        }
      });
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      const admin = openAdmin(dbPath);
      admin.resetDemo();
      admin.close();
      await use({ url });
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ hostile }, use) => use(hostile.url),
});

/** Signed in, on the videos of a topic whose one lecture is the given stream. */
async function openLecture(page: Page, url: string, stream: string): Promise<void> {
  await page.route(/tname=video&/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', data: [{ video_id: '91', name: `${url}/hostile/${stream}.m3u8`, videoname: 'Hostile lecture' }] }),
    }),
  );
  await freshSignIn(page);
  await openLawsOfMotion(page);
  await page.getByRole('button', { name: 'Videos' }).click();
  await page.getByRole('button', { name: 'Hostile lecture' }).click();
  await expect(page.getByRole('heading', { name: 'Video Player' })).toBeVisible();
}

/** The page still answers and still navigates. */
async function expectAlive(page: Page): Promise<void> {
  // No player is left behind: the failed one has given its picture up.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBeLessThanOrEqual(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

for (const [kind, stream] of [
  ['a segment that never ends', 'endless'],
  ['a segment that trickles in (a byte every 10 s)', 'trickle'],
] as const) {
  test(`${kind} is given up once the picture stood still for 20 s: "Failed to load video." with Retry, and the page stays alive`, async ({ page, hostile }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await openLecture(page, hostile.url, stream);
    await expect.poll(() => asked).toContain(`/hostile/${stream}0.ts`);
    const failure = page.getByRole('alert').filter({ hasText: 'Failed to load video.' });
    await expect(failure).toHaveCount(0);
    // The player's clock: its wait runs out without 20 s of real time.
    await page.clock.runFor(STALL_MS);
    await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expectAlive(page);
  });
}

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openAdmin } from '../server/admin-ops';
import { buildServer } from '../server/app';
import { expect, test as base } from './fixtures';
import { freshSignIn, openLawsOfMotion } from './steps';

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
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a segment that never ends is given up: the page stays alive and says "Failed to load video."', async ({ page, hostile }) => {
  test.setTimeout(90_000);
  await openLecture(page, hostile.url, 'endless');
  await expect(page.getByText('Failed to load video.')).toBeVisible({ timeout: 45_000 });
  await expectAlive(page);
});

test('a segment that trickles in is given up at its deadline with "Failed to load video."', async ({ page, hostile }) => {
  test.setTimeout(90_000);
  await openLecture(page, hostile.url, 'trickle');
  // The loads' deadlines run on the page's clock: let two minutes pass, a little at a time.
  let said = false;
  for (let waited = 0; waited < 120_000 && !said; waited += 2000) {
    await page.clock.runFor(2000);
    said = await page.getByText('Failed to load video.').isVisible();
  }
  expect(said).toBe(true);
  await expectAlive(page);
});

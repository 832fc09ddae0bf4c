import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { STALL_MS, freshSignIn, openLawsOfMotion } from './support/steps';

// The small streams of e2e/media/streams (made by make-streams.sh there), each
// opened as a topic's one lecture: it plays, or the player says why, with Retry.
const STREAMS = fileURLToPath(new URL('./media/streams/', import.meta.url));

const TYPES: Record<string, string> = { '.m3u8': 'application/vnd.apple.mpegurl', '.ts': 'video/mp2t', '.bin': 'application/octet-stream' };

type Case = {
  name: string;
  /** The lecture's playlist under e2e/media/streams. */
  playlist: string;
  /**
   * Plays past this many seconds, or fails: at once (the stream's own error, with no time
   * skipped), or only once its picture stood still for the limit.
   */
  outcome: { playsTo: number; duration?: number } | 'fails at once' | 'fails when it stands still';
  /** What the server answers instead of the file, where it is not the file; 'never': no answer comes. */
  answer?: (file: string) => { contentType: string; body: string } | 'never' | undefined;
};

const cases: Case[] = [
  // The second run is smaller, starts from zero again and has other stream ids; the player
  // plays both, 8 s, which is what a save of it must hold (download-engine checks the file).
  { name: 'two runs parted by a discontinuity', playlist: 'discontinuity/index.m3u8', outcome: { playsTo: 4.5, duration: 8 } },
  { name: 'AES-128 segments', playlist: 'keyed/index.m3u8', outcome: { playsTo: 1 } },
  { name: 'sound and no picture', playlist: 'audio-only/index.m3u8', outcome: { playsTo: 1 } },
  { name: 'segments of noise', playlist: 'garbage/index.m3u8', outcome: 'fails at once' },
  { name: 'segments of no bytes', playlist: 'empty/index.m3u8', outcome: 'fails at once' },
  { name: 'a playlist that cannot be read', playlist: 'malformed.m3u8', outcome: 'fails at once' },
  { name: 'a master playlist that lists itself', playlist: 'self-master.m3u8', outcome: 'fails at once' },
  { name: 'a playlist whose segments are itself', playlist: 'self-media.m3u8', outcome: 'fails at once' },
  {
    name: 'segments answered by a sign-in page (text/html)',
    playlist: 'keyed/index.m3u8',
    outcome: 'fails when it stands still',
    answer: (file) =>
      file.endsWith('.ts') ? { contentType: 'text/html', body: '<!doctype html><title>Sign in</title><form>Sign in</form>' } : undefined,
  },
];

/** Signed in, on the video page of a topic whose one lecture is `playlist`, served by the route; returns the files asked for. */
async function openLecture(page: Page, c: Case): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/odd-streams/**', (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^\/odd-streams\//, '');
    asked.push(file);
    const instead = c.answer?.(file);
    if (instead === 'never') return;
    if (instead) return route.fulfill({ status: 200, ...instead });
    const type = TYPES[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream';
    return route.fulfill({ status: 200, path: join(STREAMS, file), contentType: type });
  });
  await page.route(/tname=video&/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', data: [{ video_id: '93', name: new URL(`/odd-streams/${c.playlist}`, page.url()).href, videoname: 'Odd lecture' }] }),
    }),
  );
  await freshSignIn(page);
  await openLawsOfMotion(page);
  await page.getByRole('button', { name: 'Videos' }).click();
  await page.getByRole('button', { name: 'Odd lecture' }).click();
  await expect(page.getByRole('heading', { name: 'Video Player' })).toBeVisible();
  return asked;
}

const playedTo = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

// A phone's small screen, where the reason and Retry must fit in the picture's place.
test.use({ viewport: { width: 360, height: 640 } });

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

for (const c of cases) {
  const said = typeof c.outcome === 'object' ? `plays past ${c.outcome.playsTo} s` : `says "Failed to load video." (${c.outcome})`;
  test(`a lecture of ${c.name} ${said}`, async ({ page }) => {
    const asked = await openLecture(page, c);
    const area = page.getByTestId('video-area');
    const failure = page.getByRole('alert').filter({ hasText: 'Failed to load video.' }).filter({ has: page.getByRole('button', { name: 'Retry' }) });
    if (typeof c.outcome === 'object') {
      await expect.poll(() => playedTo(page), { timeout: 15_000 }).toBeGreaterThan(c.outcome.playsTo);
      const { duration } = c.outcome;
      if (duration !== undefined) {
        // The player's length runs to the end of what it buffered, a frame or two past the playlist's.
        const shown = await page.evaluate(() => document.querySelector('video')?.duration ?? 0);
        expect(Math.abs(shown - duration)).toBeLessThanOrEqual(0.25);
      }
      await expect(area).toBeVisible();
      await expect(page.getByText('Failed to load video.')).toHaveCount(0);
      return;
    }
    if (c.outcome === 'fails when it stands still') {
      // The player has had what the server gives before its time runs out.
      await expect.poll(() => asked.length).toBeGreaterThan(1);
      await expect(failure).toHaveCount(0);
      await page.clock.runFor(STALL_MS);
    }
    await expect(failure).toBeVisible();
    await expect(page.getByLabel('Loading video')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('failed.png') });
    // Retry starts again from the address: it is asked for once more.
    const before = asked.filter((f) => f === c.playlist).length;
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => asked.filter((f) => f === c.playlist).length).toBeGreaterThan(before);
  });
}

test('a lecture that stands still in full screen says so there; back in the page, Retry starts again', async ({ page }) => {
  // The first segment plays; the second never comes.
  const asked = await openLecture(page, {
    name: 'a stalled second segment',
    playlist: 'keyed/index.m3u8',
    outcome: 'fails when it stands still',
    answer: (file) => (file.endsWith('s1.ts') ? 'never' : undefined),
  });
  await page.getByTestId('video-area').click({ position: { x: 30, y: 30 } });
  await page.getByRole('button', { name: 'Full screen' }).click();
  const fullScreen = page.getByTestId('full-screen-player');
  await expect(fullScreen).toBeVisible();
  await expect.poll(() => asked).toContain('keyed/s1.ts');
  await expect.poll(() => playedTo(page), { timeout: 15_000 }).toBeGreaterThan(1.5);
  await page.clock.runFor(STALL_MS);
  await expect(fullScreen.getByRole('alert')).toHaveText('Failed to load video.');
  await expect(page.getByLabel('Buffering')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('failed-full-screen.png') });
  await fullScreen.click({ position: { x: 30, y: 30 } });
  await page.getByRole('button', { name: 'Exit full screen' }).click();
  await expect(page.getByRole('alert').getByRole('button', { name: 'Retry' })).toBeVisible();
});

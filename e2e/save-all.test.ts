/*
 * Drives a batch save through the page and compares the progress it shows with the files that
 * really land in the documents and temporary folders. Held segment requests stop the batch at a
 * known lecture, so the bubble can be examined, the app reloaded or the save cancelled without a
 * race. Each hold must be in place before the batch starts and is released before the reload, so
 * nothing but the app's own state decides what happens after it. One test carries the batch
 * through to its closing notice, the other cancels it in both ways.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectNothingCut } from './support/geometry';
import { transitionsEnded } from './support/settled';
import { bytesOf, documentBytes, folder, onEachPhone, openWorkAndEnergyVideos, pictureHeights } from './support/save-steps';
import { SPLASH_MS } from './support/steps';

// "Save all" on a topic's Videos, by touch, on a large and a small phone. The
// topic holds five lectures: a file, two streams, one of two qualities and
// one whose file is missing.

const SAVED = [
  'Energy and power.5.mp4',
  'Energy_ two qualities, separate sound.13.mp4',
  'Work and energy_ full lecture.14.mp4',
  'Work done by a force.4.mp4',
];
const LONG_SEGMENTS = /\/media\/video\/long\/segment\d+\.ts(\?|$)/;
const HLS_SEGMENTS = /\/media\/video\/hls\/segment\d+\.ts(\?|$)/;

/**
 * Saved bytes are written out here because the picture check takes a file path, not a buffer.
 */
let work: string;
test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'save-all-'));
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));


/** Requests for `pattern` wait until the returned call lets them go. */
async function hold(page: Page, pattern: RegExp): Promise<() => Promise<void>> {
  // The promise's executor runs at once, so `release` is the real resolver before the route can
  // catch a request.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    // A held request may be gone by the time it is let go, its save cancelled or its page
    // reloaded; that failure must not fail the test.
    await route.continue().catch(() => undefined);
  });
  return async () => {
    release();
    await page.unroute(pattern);
  };
}

/** The topic's cards lie under the sheet's dimmed backdrop, by design. */
const UNDER_THE_SHEET = ['Work done by a force', 'Energy and power', 'Energy: two qualities, separate sound', 'Work and energy: full lecture', 'Energy stores (file missing)'];

const bubble = (page: Page) => page.getByRole('progressbar', { name: 'Saving the video' });

onEachPhone((viewport) => {
  test('"Save all" tells the total first, saves one after another in the bubble, goes on after a restart and skips the missing one with its reason', async ({ page }) => {
    test.setTimeout(150_000);
    await openWorkAndEnergyVideos(page);
    await page.getByRole('button', { name: 'Save all' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Save all' });
    await expect(sheet.getByText('5 videos, 1 of unknown size')).toBeVisible();
    await expect(sheet.getByText(/^Free space: /)).toBeVisible();
    const low = sheet.getByRole('radio', { name: /^180p/ });
    await low.tap();
    // Read now, while the sheet is open, for the comparison with the real file sizes at the end.
    const total = bytesOf((await low.locator('..').textContent()) ?? '');
    await expectNothingCut(page, `save all sheet ${viewport.width}`, UNDER_THE_SHEET);
    await page.screenshot({ path: test.info().outputPath('save-all-sheet.png') });

    // The three-minute lecture (the fourth) waits, so the app is closed while it saves.
    const releaseLong = await hold(page, LONG_SEGMENTS);
    // Lectures go in the topic's order, so three are complete when the held fourth brings the
    // bubble to "4 of 5".
    await sheet.getByRole('button', { name: 'Save all' }).tap();
    await expect(bubble(page)).toBeVisible();
    await expect(page.getByText('4 of 5')).toBeVisible({ timeout: 60_000 });
    await expectNothingCut(page, `bubble ${viewport.width}`);
    await page.screenshot({ path: test.info().outputPath('bubble-4-of-5.png') });
    await page.getByRole('button', { name: 'Cancel download' }).tap();
    const ask = page.getByRole('dialog', { name: 'Cancel download?' });
    await expect(ask.getByRole('button', { name: 'Stop this one' })).toBeVisible();
    await expect(ask.getByRole('button', { name: 'Stop all' })).toBeVisible();
    // Measuring or taking the picture while the dialog still moves would give unstable positions.
    await transitionsEnded(page);
    await expectNothingCut(page, `cancel dialog ${viewport.width}`);
    await page.screenshot({ path: test.info().outputPath('cancel-this-or-all.png') });
    await ask.getByRole('button', { name: 'Keep' }).tap();
    await expect(ask).toBeHidden();
    // `SAVED` is in name order, not saving order: lectures one, two and three are entries 3, 0 and
    // 1. Entry 2 is the held fourth, which must not appear among the documents before it is
    // complete.
    expect(await folder(page, 'documents')).toEqual([SAVED[0], SAVED[1], SAVED[3]]);

    // Closed and started again: the batch goes on with the lecture it was saving.
    await releaseLong();
    await page.reload();
    await expect(page.getByAltText('Tavrin Academy')).toBeVisible();
    await page.clock.runFor(SPLASH_MS);
    await expect(page.getByText('4 of 5')).toBeVisible({ timeout: 30_000 });
    // This 4 counts saved lectures, while the bubble's 4 was a position: it read "4 of 5" with
    // only three saved.
    await expect(page.getByText('4 of 5 videos saved')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText('Not saved: Energy stores (file missing): The video could not be found on the server.')).toBeVisible();
    await expectNothingCut(page, `batch notice ${viewport.width}`);
    await page.screenshot({ path: test.info().outputPath('batch-notice.png') });
    await expect(bubble(page)).toBeHidden();
    expect(await folder(page, 'documents')).toEqual(SAVED);
    // Nothing of the interrupted save or of the missing lecture may stay behind.
    expect(await folder(page, 'temporary')).toEqual([]);

    // The chosen height where there was a choice; the total against the files' own sizes.
    const sizes: number[] = [];
    for (const name of SAVED) {
      const bytes = await documentBytes(page, name);
      sizes.push(bytes.length);
      // Lecture 13 is the one with two qualities. A single height of 180 shows that the choice
      // made in the sheet reached the file, with no part taken from the other quality.
      if (name.includes('.13.')) {
        const path = join(work, `13-${viewport.width}.mp4`);
        writeFileSync(path, bytes);
        expect(pictureHeights(path)).toEqual([180]);
      }
    }
    const real = sizes.reduce((a, b) => a + b, 0);
    // The sheet's total is an estimate, so half as much either way is allowed: for 10 MB told, the
    // files may add up to between 5 and 15 MB.
    expect(real).toBeGreaterThan(total * 0.5);
    expect(real).toBeLessThan(total * 1.5);

    // Only the missing one is left to save.
    await page.clock.runFor(12_000);
    await openWorkAndEnergyVideos(page);
    await page.getByRole('button', { name: 'Save all' }).tap();
    // The four saved lectures are no longer offered, which leaves 5 - 4 = 1, the one whose size
    // cannot be told.
    await expect(sheet.getByText('1 video, 1 of unknown size')).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await expect(sheet).toBeHidden();
  });

  test('Cancel stops this lecture and the batch goes on, or stops all, which a restart does not bring back', async ({ page }) => {
    test.setTimeout(120_000);
    await openWorkAndEnergyVideos(page);
    // Two holds give two stops: the second lecture waits on the first pattern, the fourth on the
    // other.
    const releaseHls = await hold(page, HLS_SEGMENTS);
    const releaseLong = await hold(page, LONG_SEGMENTS);
    await page.getByRole('button', { name: 'Save all' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Save all' });
    await sheet.getByRole('button', { name: 'Save all' }).tap();
    const ask = page.getByRole('dialog', { name: 'Cancel download?' });

    await expect(page.getByText('2 of 5')).toBeVisible({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Cancel download' }).tap();
    await ask.getByRole('button', { name: 'Stop this one' }).tap();
    // Stopping the second lets the third save unhindered, and the batch comes to rest again at the
    // held fourth.
    await expect(page.getByText('4 of 5')).toBeVisible({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Cancel download' }).tap();
    await ask.getByRole('button', { name: 'Stop all' }).tap();
    await expect(bubble(page)).toBeHidden();
    // Polled, as the clearing up may end after the bubble has gone.
    await expect.poll(() => folder(page, 'temporary')).toEqual([]);
    // Lectures three and one. The second was stopped alone, the fourth together with the rest of
    // the batch.
    expect(await folder(page, 'documents')).toEqual([SAVED[1], SAVED[3]]);

    await releaseHls();
    await releaseLong();
    // With both holds released, a batch that wrongly came back would be free to save, and the
    // documents would show it.
    await page.reload();
    await expect(page.getByAltText('Tavrin Academy')).toBeVisible();
    await page.clock.runFor(SPLASH_MS);
    // Waited for first, because a bubble is also absent from a page that has not been drawn yet.
    await expect(page.getByRole('button', { name: 'Go to class' })).toBeVisible();
    await expect(bubble(page)).toBeHidden();
    expect(await folder(page, 'documents')).toEqual([SAVED[1], SAVED[3]]);
  });
});

/*
 * Drives the quality sheet of a lecture by touch and then measures the file that comes out of it.
 * A save runs from Download through the sheet to a finished document; its bytes are read back
 * through the page, copied to a temporary folder on the host and examined there. A save must be
 * waited out before its file is measured, because repeated saves of a lecture keep one name and an
 * earlier copy could be read by mistake.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { boxOf, expectNothingCut } from './support/geometry';
import { bytesOf, documentBytes, folder, onEachPhone, openWorkAndEnergyVideos, pictureHeights } from './support/save-steps';

// Choosing the quality of a saved lecture, by touch, on a large and a small phone.

const TWO_QUALITIES = 'Energy: two qualities, separate sound';
// The colon is not safe in a file name.
const SAVED = 'Energy_ two qualities, separate sound.13.mp4';

/**
 * Assigned before the tests run, so it can be read inside a test but not while the module loads.
 */
let work: string;
test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'save-quality-'));
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));


/** The picture heights of the saved copy, by ffprobe. */
async function savedHeights(page: Page, name: string, tag: string): Promise<{ heights: number[]; bytes: number }> {
  const bytes = await documentBytes(page, name);
  const path = join(work, `${tag}.mp4`);
  // pictureHeights takes a path, so the bytes have to be on the host's disk first; a tag used
  // twice would overwrite the earlier copy.
  writeFileSync(path, bytes);
  return { heights: pictureHeights(path), bytes: bytes.length };
}

/**
 * Waits out a save in three steps: the notice, for up to a minute, then the progress bar gone,
 * then twelve seconds run off the page's clock. A notice still on screen would satisfy the next
 * call before its own save had ended.
 */
async function saved(page: Page): Promise<void> {
  await expect(page.getByText('SUCCESS', { exact: true })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('progressbar', { name: 'Saving the video' })).toBeHidden();
  await page.clock.runFor(12_000);
}

onEachPhone((viewport) => {
  test('Download asks the quality with each size and the free space; the saved file has the chosen height, and the choice is kept until "Ask each time"', async ({ page }) => {
    test.setTimeout(120_000);
    await openWorkAndEnergyVideos(page);
    await page.getByRole('button', { name: TWO_QUALITIES }).tap();
    await expect(page.getByRole('heading', { name: 'Video Player' })).toBeVisible();

    await page.getByRole('button', { name: 'Download', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: 'Choose quality' });
    await expect(sheet).toBeVisible();
    // The heights show at once, their sizes follow in place: the sheet does not move when they come.
    const top = (await boxOf(sheet)).y;
    // A bare "180p" does not match: the pattern waits for a size such as "180p about 850 KB", so
    // the second measurement is made after the sizes have come.
    await expect(sheet.getByRole('radio', { name: /^180p about [\d.]+ (KB|MB)$/ })).toBeVisible();
    expect(Math.abs((await boxOf(sheet)).y - top)).toBeLessThan(1);
    const high = sheet.getByRole('radio', { name: /^360p/ });
    const low = sheet.getByRole('radio', { name: /^180p/ });
    // The later save that taps no radio relies on 360p being chosen beforehand.
    await expect(high).toBeChecked();
    await expect(sheet.getByText(/^Free space: [\d.]+ (MB|GB)$/)).toBeVisible();
    const lowSize = bytesOf((await low.locator('..').textContent()) ?? '');
    await expectNothingCut(page, `quality sheet ${viewport.width}`);
    await page.screenshot({ path: test.info().outputPath('quality-sheet.png') });
    // Nothing starts before a choice.
    await expect(page.getByRole('progressbar', { name: 'Saving the video' })).toBeHidden();

    await low.tap();
    await sheet.getByRole('checkbox', { name: 'Use this quality next time' }).tap();
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await expect(sheet).toBeHidden();
    await saved(page);
    const first = await savedHeights(page, SAVED, `low-${viewport.width}`);
    expect(first.heights).toEqual([180]);
    // The sheet's size against the file's own: "about" within a half either way.
    expect(first.bytes).toBeGreaterThan(lowSize * 0.5);
    // A label of 400 KB accepts a file above 200 KB and below 600 KB.
    expect(first.bytes).toBeLessThan(lowSize * 1.5);

    // Kept: the next save does not ask, and the page says which quality it keeps.
    await expect(page.getByText('Quality: 180p')).toBeVisible();
    await expectNothingCut(page, `kept quality ${viewport.width}`);
    await page.screenshot({ path: test.info().outputPath('kept-quality.png') });
    await page.getByRole('button', { name: 'Download', exact: true }).tap();
    await expect(page.getByRole('progressbar', { name: 'Saving the video' })).toBeVisible();
    // Checked after the bar has appeared: before that, a sheet yet to open would pass as hidden.
    await expect(sheet).toBeHidden();
    await saved(page);
    expect((await savedHeights(page, SAVED, `kept-${viewport.width}`)).heights).toEqual([180]);

    // Asked again after "Ask each time": the higher one this time.
    await page.getByRole('button', { name: 'Ask each time' }).tap();
    await expect(page.getByText('Quality: 180p')).toBeHidden();
    await page.getByRole('button', { name: 'Download', exact: true }).tap();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await saved(page);
    expect((await savedHeights(page, SAVED, `high-${viewport.width}`)).heights).toEqual([360]);
    // Three saves under one name leave one file, so a repeat replaces the copy rather than adding
    // one.
    expect(await folder(page, 'documents')).toEqual([SAVED]);
  });

  test('a lecture of one quality saves at once; Cancel in the sheet saves nothing', async ({ page }) => {
    test.setTimeout(90_000);
    await openWorkAndEnergyVideos(page);
    await page.getByRole('button', { name: TWO_QUALITIES }).tap();
    await page.getByRole('button', { name: 'Download', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: 'Choose quality' });
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    expect(await folder(page, 'documents')).toEqual([]);

    // "Energy and power" has one rendition.
    await page.getByRole('button', { name: 'Energy and power' }).tap();
    await expect(page.locator('.my-video-player-title').getByText('Energy and power')).toBeVisible();
    await page.getByRole('button', { name: 'Download', exact: true }).tap();
    await expect(page.getByRole('progressbar', { name: 'Saving the video' })).toBeVisible();
    await expect(sheet).toBeHidden();
    await saved(page);
    // The exact list also shows that the cancelled lecture left nothing behind in the meantime.
    expect(await folder(page, 'documents')).toEqual(['Energy and power.5.mp4']);
  });
});

/*
 * Takes a signed-in student through the app's own pages: saving a lecture, watching the saved
 * copy, cancelling, reloading and deleting. Each test starts on a controllable clock with a fresh
 * sign-in, so waits that hang on the app's timers can be jumped with runFor. What the screen shows
 * is compared with two storage folders, documents for finished copies and temporary for work in
 * progress. Where a save has to be caught halfway, a route leaves its later segments unanswered
 * until the test removes it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { freshSignIn, openLawsOfMotion } from './support/steps';
import { folder } from './support/save-steps';

// Saving a lecture for offline viewing, as a student does it.

async function openLawsOfMotionVideos(page: Page): Promise<void> {
  await openLawsOfMotion(page);
  await page.getByRole('button', { name: 'Videos' }).click();
  await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();
}


/** What the video element of the top page plays, and how far it got. */
function playing(page: Page): Promise<{ time: number; src: string }> {
  return page.evaluate(() => {
    // Covered pages can keep their video elements in the document under aria-hidden, so the first
    // one outside such a part is taken. With none found the time is -1, below any real position,
    // and a poll simply goes on.
    const v = [...document.querySelectorAll('video')].find((el) => el.closest('[aria-hidden="true"]') === null);
    return { time: v?.currentTime ?? -1, src: v?.currentSrc ?? '' };
  });
}

test.beforeEach(async ({ page }) => {
  // Installed before the app loads, so the timers the app sets are made on this clock.
  await page.clock.install();
  await freshSignIn(page);
});

test('a lecture is saved with the bubble and "SUCCESS", plays from the saved copy, offline from the saved list, and is deleted', async ({ page }) => {
  test.setTimeout(90_000);
  await openLawsOfMotionVideos(page);
  await page.getByRole('button', { name: "Newton's first law" }).click();
  await expect(page.getByRole('heading', { name: 'Video Player' })).toBeVisible();

  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByRole('button', { name: 'Downloading...' })).toBeVisible();
  const bubble = page.getByRole('progressbar', { name: 'Saving the video' });
  await expect(bubble).toBeVisible();
  // 100 in from the right and bottom edges of the 412 × 915 window.
  expect(await bubble.boundingBox()).toMatchObject({ x: 312, y: 815, width: 60, height: 60 });
  // A second press while it runs starts nothing more.
  await page.getByRole('button', { name: 'Downloading...' }).click();

  await expect(page.getByText('SUCCESS', { exact: true })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('Video downloaded and saved successfully')).toBeVisible();
  await expect(bubble).toBeHidden();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  // The name is the title, apostrophe kept, then the lecture's id and the extension. The Play and
  // Delete buttons further down are found by this same name.
  expect(await folder(page, 'documents')).toEqual(["Newton's first law.1.mp4"]);
  expect(await folder(page, 'temporary')).toEqual([]);
  // Jumps over the time the notice stays up instead of waiting for it.
  await page.clock.runFor(12_000);
  await expect(page.getByText('SUCCESS', { exact: true })).toBeHidden();

  // Back to the list and the same lecture again: the saved copy, no stream.
  const streamed: string[] = [];
  // Attached after the save has ended, so the save's own fetches are not counted, and any entry
  // would mean that the second viewing streamed.
  page.on('request', (r) => {
    if (/\/media\/video\//.test(r.url())) streamed.push(r.url());
  });
  // The list finds saved copies when it opens: back to the topic, and Videos again.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Videos' }).click();
  await page.getByRole('button', { name: "Newton's first law" }).click();
  await expect(page.getByRole('button', { name: 'Downloaded' })).toBeDisabled();
  // A position past 0.3 s shows that the picture really runs; a source that was merely set would
  // stay at 0.
  await expect.poll(async () => (await playing(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);
  expect((await playing(page)).src).toMatch(/^blob:/);
  expect(streamed).toEqual([]);

  // Back to the dashboard, the drawer's "Downloads", and the network gone.
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  // Goes back until the menu shows, so the test does not depend on how many pages lie in between.
  // isVisible answers at once, without waiting.
  while (!(await menu.isVisible())) await page.goBack();
  await menu.click();
  await page.getByRole('dialog', { name: 'App Drawer' }).getByRole('button', { name: 'Downloads' }).click();
  await expect(page.getByRole('heading', { name: 'Downloaded Videos' })).toBeVisible();
  // Cut after the list has opened, so the player page and the video have to come up without the
  // network.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: "Play Newton's first law.1.mp4" }).click();
  await expect(page.getByRole('heading', { name: 'Offline Video Player' })).toBeVisible();
  await expect.poll(async () => (await playing(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);
  expect((await playing(page)).src).toMatch(/^blob:/);

  // Deleted after a question; the list is empty and so is the folder.
  await page.goBack();
  await page.getByRole('button', { name: "Delete Newton's first law.1.mp4" }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Video' });
  await expect(dialog.getByText('Are you sure you want to delete this video?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(0);
  expect(await folder(page, 'documents')).toEqual([]);
  await page.context().setOffline(false);
});

test('a reload in the middle of a save leaves nothing listed, and the next start clears what it left', async ({ page }) => {
  // The first segment arrives, the others never do: the save is caught mid-fetch.
  await page.route(/\/media\/video\/hls\/segment[1-9]\.ts(\?|$)/, () => new Promise(() => {}));
  await openLawsOfMotionVideos(page);
  await page.getByRole('button', { name: "Newton's first law" }).click();
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByRole('progressbar', { name: 'Saving the video' })).toBeVisible();
  // Waits until something has been written. A reload before that would leave nothing to clear, and
  // the checks below would prove nothing.
  await expect.poll(() => folder(page, 'temporary')).not.toEqual([]);

  // The route's handlers never settle, so removing them must not wait for them, which ignoreErrors
  // ensures. It is done before the reload so that the new page gets its answers.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();
  await expect(page.getByAltText('Tavrin Academy')).toBeVisible();
  // Nothing is pressed after the reload: the app's start has to empty the folder by itself.
  await expect.poll(() => folder(page, 'temporary')).toEqual([]);
  expect(await folder(page, 'documents')).toEqual([]);
  await page.clock.runFor(5000);
  await expect(page.getByRole('button', { name: 'Go to class' })).toBeVisible();
  // The bubble stays away, so the broken save is cleared and not taken up again.
  await expect(page.getByRole('progressbar', { name: 'Saving the video' })).toBeHidden();
});

test('a tap on the bubble offers "Cancel download?": Keep lets it run, Cancel stops it and leaves nothing', async ({ page }) => {
  // The segments after the first never arrive: the save would wait.
  await page.route(/\/media\/video\/hls\/segment[1-9]\.ts(\?|$)/, () => new Promise(() => {}));
  await openLawsOfMotionVideos(page);
  await page.getByRole('button', { name: "Newton's first law" }).click();
  await page.getByRole('button', { name: 'Download' }).click();
  const bubble = page.getByRole('progressbar', { name: 'Saving the video' });
  await expect(bubble).toBeVisible();
  await expect.poll(() => folder(page, 'temporary')).not.toEqual([]);

  await page.getByRole('button', { name: 'Cancel download' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cancel download?' });
  await dialog.getByRole('button', { name: 'Keep' }).click();
  await expect(dialog).toBeHidden();
  // After Keep the same save must still be running, which the second half of the test needs in
  // order to cancel it.
  await expect(bubble).toBeVisible();

  await page.getByRole('button', { name: 'Cancel download' }).click();
  // Looked up inside the dialog, because names match by part and "Cancel" would also find the
  // bubble's "Cancel download" button.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(bubble).toBeHidden();
  // "Download" is matched by part as well, so the bubble with its "Cancel download" button has to
  // be gone before this finds a single button.
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await expect.poll(() => folder(page, 'temporary')).toEqual([]);
  expect(await folder(page, 'documents')).toEqual([]);
  // A cancelled save is no failure, so it must not raise the failure notice.
  await expect(page.getByText('Download failed')).toHaveCount(0);

  // Download works again, and this time the stream answers.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The page was not reloaded, so this also shows that the cancelled save left no state behind
  // that blocks a new one.
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('SUCCESS', { exact: true })).toBeVisible({ timeout: 60_000 });
  expect(await folder(page, 'documents')).toEqual(["Newton's first law.1.mp4"]);
});

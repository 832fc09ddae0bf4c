/*
 * Checks the saved-videos and saved-notes pages against what really lies in the browser's private
 * file storage. Videos are planted there directly, while notes get there by being opened online;
 * the rows, totals and free-space line are then compared with sizes read from storage and
 * formatted by shown. Deleting is checked on both sides, in the list and in the storage. Planting
 * and opening a note need the network, so they come before a test goes offline, and the helpers
 * that open a page first walk back to the dashboard.
 */
import type { Page } from '@playwright/test';
import { enlargeText } from './support/big-text';
import { expect, test } from './support/fixtures';
import { expectApart, expectNothingCut } from './support/geometry';
import { transitionsEnded } from './support/settled';
import { bytesOf, storedFiles } from './support/save-steps';
import { freshSignIn, openLawsOfMotion } from './support/steps';

// The room saved lectures and kept notes take, and freeing it, by touch on
// two phone sizes; with the network cut too.

const SHOTS = 'test-results/space-shots';

/** A saved lecture under the saving feature's name: the demo MP4 `copies` times over. */
async function plantLecture(page: Page, name: string, copies: number): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so name and copies
  // travel as an argument.
  await page.evaluate(
    async ({ name, copies }) => {
      const bytes = await (await fetch('/api/media/video/lecture.mp4')).blob();
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      // Four copies give a file four times the size, which tells two rows apart by their sizes.
      // The result need not play as a longer video, since the tests here read its name and size
      // and do not play it.
      await writable.write(new Blob(Array.from({ length: copies }, () => bytes)));
      // What is written goes to the real file on close; without it the file would stay empty.
      await writable.close();
    },
    { name, copies },
  );
}

/** What the browser says is left for the app, in bytes. */
function freeBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Both figures are optional in the browser's answer, so a missing one counts as zero.
    const { quota = 0, usage = 0 } = await navigator.storage.estimate();
    return quota - usage;
  });
}

/** A size as the rows read, written out here from the bytes on disk. */
function shown(bytes: number): string {
  // 500,000 bytes read "488 KB" and 2,500,000 read "2.4 MB". The unit is chosen before rounding,
  // so one byte short of a megabyte gives "1024 KB" and not "1.0 MB".
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Back, page by page, to the dashboard. */
async function toDashboard(page: Page): Promise<void> {
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  const back = page.getByRole('button', { name: 'Back' });
  for (;;) {
    // One of the two must show before anything is decided, because isVisible below answers at once
    // without waiting. Both at once would fail here, as the locator would then match two elements.
    await expect(menu.or(back)).toBeVisible();
    if (await menu.isVisible()) return;
    // Each page's Back once its page is on top; the one left must be gone before the next.
    const handle = await back.elementHandle();
    // The handle is taken before the tap and stays with this one button; a locator would find the
    // next page's Back and the wait below could not tell them apart.
    await back.tap();
    // Turns false when the button has left the document or lies under an aria-hidden parent. A
    // missing handle gives undefined, which is not false, so the poll would fail instead of
    // passing.
    await expect.poll(() => handle?.evaluate((el) => el.isConnected && !el.closest('[aria-hidden="true"]'))).toBe(false);
  }
}

async function openSavedVideos(page: Page): Promise<void> {
  await toDashboard(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('dialog', { name: 'App Drawer' }).getByRole('button', { name: 'Downloads' }).tap();
  await expect(page.getByRole('heading', { name: 'Downloaded Videos' })).toBeVisible();
}

/** Opens a topic's PDF note once, online, which keeps it on the device. */
async function keepNote(page: Page, subject: string, topic: string, note: string): Promise<void> {
  await toDashboard(page);
  await page.getByText('Go to class', { exact: true }).tap();
  const sheet = page.getByText('New Update Download Option');
  const subjects = page.getByRole('heading', { name: 'Subjects' });
  // The update sheet may or may not come up on the way to the subjects, so either is accepted.
  // When it does, going back closes it and the second tap leads on.
  await expect(subjects.or(sheet)).toBeVisible();
  if (await sheet.isVisible()) {
    await page.goBack();
    await expect(sheet).toBeHidden();
    await page.getByText('Go to class', { exact: true }).tap();
  }
  await page.getByRole('button', { name: subject }).tap();
  await page.getByRole('button', { name: topic }).tap();
  // A tap on the topic's buttons while its panel still opens can be lost.
  await transitionsEnded(page);
  await page.getByRole('button', { name: 'Notes' }).tap();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await page.getByRole('list', { name: 'Notes' }).getByRole('button', { name: note }).tap();
  await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible();
}

// The size goes into the group's title, which also keeps the titles of the repeated tests
// distinct, as the runner requires.
for (const [width, height] of [
  [412, 915],
  [360, 640],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test.beforeEach(async ({ page }) => {
      // Installed before sign-in loads the page, so that the page's timers belong to the
      // controlled clock.
      await page.clock.install();
      await freshSignIn(page);
    });

    test('saved videos show their sizes and the room left; Delete all asks, empties the list and leaves a running save alone', async ({ page }) => {
      test.setTimeout(90_000);
      await plantLecture(page, 'Atoms.6.mp4', 1);
      await plantLecture(page, 'Energy.13.mp4', 4);

      // A save on its way: its segments wait until the end.
      let release!: () => void;
      // The executor runs at once, so release is set as soon as this line has run; TypeScript
      // cannot tell, hence the "!" in its declaration.
      const held = new Promise<void>((resolve) => (release = resolve));
      // segment0.ts is outside the pattern and passes, so the save can begin; 1 to 9 wait on the
      // one promise. After release the same handler lets requests straight through.
      await page.route(/\/media\/video\/hls\/segment[1-9]\.ts(\?|$)/, async (route) => {
        await held;
        await route.continue();
      });
      await openLawsOfMotion(page);
      await transitionsEnded(page);
      await page.getByRole('button', { name: 'Videos' }).tap();
      await page.getByRole('button', { name: "Newton's first law" }).tap();
      await page.getByRole('button', { name: 'Download' }).tap();
      await expect(page.getByRole('progressbar', { name: 'Saving the video' })).toBeVisible();
      // Proof that the save has begun to write, without which the check after Delete all would
      // show nothing about a running save.
      await expect.poll(async () => (await storedFiles(page, 'temporary')).length).toBeGreaterThan(0);

      await openSavedVideos(page);
      const saved = await storedFiles(page, 'documents');
      expect(saved.map((f) => f.name)).toEqual(['Atoms.6.mp4', 'Energy.13.mp4']);
      for (const file of saved) {
        // The row is found through its own Play button, so a size standing in another row cannot
        // satisfy the check.
        const row = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: `Play ${file.name}` }) });
        await expect(row.getByText(shown(file.size), { exact: true })).toBeVisible();
      }
      const total = saved.reduce((sum, f) => sum + f.size, 0);
      await expect(page.getByText(`Saved videos: ${shown(total)}`, { exact: true })).toBeVisible();
      // The figure is rounded for display and turned back into bytes, so it is held to within five
      // per cent: against 1000 MB from the browser, 960 MB passes and 940 MB does not.
      const freeText = (await page.getByText(/^Free space: /).textContent())!.replace('Free space: ', '');
      // The browser's own figure moves a little as it counts; the line is read against it.
      expect(Math.abs(bytesOf(freeText) - (await freeBytes(page))) / (await freeBytes(page))).toBeLessThan(0.05);
      await page.screenshot({ path: `${SHOTS}/videos-${width}x${height}.png` });

      await page.getByRole('button', { name: 'Delete all' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Delete all videos' });
      await expect(dialog.getByText('Are you sure you want to delete all saved videos?')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/videos-delete-all-${width}x${height}.png` });
      await dialog.getByRole('button', { name: 'Cancel' }).tap();
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(2);

      await page.getByRole('button', { name: 'Delete all' }).tap();
      await dialog.getByRole('button', { name: 'Delete' }).tap();
      await expect(page.getByText('No saved videos yet. Lectures you download appear here.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Delete all' })).toBeHidden();
      expect(await storedFiles(page, 'documents')).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/videos-empty-${width}x${height}.png` });

      // The save goes on and ends as ever; the list shows it when it is opened again.
      expect((await storedFiles(page, 'temporary')).length).toBeGreaterThan(0);
      // The temporary files had to be counted while the segments were still held, since a save let
      // go could finish and clear them away.
      release();
      await expect(page.getByText('SUCCESS', { exact: true })).toBeVisible({ timeout: 60_000 });
      // The folder was emptied above, so the first entry is the file just finished.
      const [newton] = await storedFiles(page, 'documents');
      expect(newton.name).toBe("Newton's first law.1.mp4");
      await openSavedVideos(page);
      await expect(page.getByRole('button', { name: "Play Newton's first law.1.mp4" })).toBeVisible();
      await expect(page.getByText(`Saved videos: ${shown(newton.size)}`, { exact: true })).toBeVisible();
    });

    test('with the network cut, one saved video is deleted after asking and the sizes follow', async ({ page }) => {
      await plantLecture(page, 'Atoms.6.mp4', 1);
      await plantLecture(page, 'Energy.13.mp4', 4);
      await openSavedVideos(page);
      // Cut after the planting, which fetches the demo file, and after the page has opened.
      await page.context().setOffline(true);
      const [atoms, energy] = await storedFiles(page, 'documents');
      await expect(page.getByText(`Saved videos: ${shown(atoms.size + energy.size)}`, { exact: true })).toBeVisible();

      await page.getByRole('button', { name: 'Delete Energy.13.mp4' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Delete Video' });
      await dialog.getByRole('button', { name: 'Delete' }).tap();
      await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(1);
      await expect(page.getByText(`Saved videos: ${shown(atoms.size)}`, { exact: true })).toBeVisible();
      // Whole records are compared, so the file that stays must keep its size as well as its name.
      expect(await storedFiles(page, 'documents')).toEqual([atoms]);
      await page.context().setOffline(false);
    });

    test('kept notes are deleted one after asking and then all, offline, and a deleted note opens again from the network', async ({ page }) => {
      test.setTimeout(60_000);
      await keepNote(page, 'Physics', 'Chapter 1: Laws of motion', 'Laws of motion');
      await keepNote(page, 'Chemistry', 'Chapter 1: Atomic structure', 'Atomic structure');
      await openSavedVideos(page);
      await page.getByRole('button', { name: 'Saved Notes' }).tap();
      await expect(page.getByRole('heading', { name: 'Saved Notes' })).toBeVisible();
      await page.context().setOffline(true);

      // The prefix tells kept notes from saved videos, which share the documents folder.
      const kept = (await storedFiles(page, 'documents')).filter((f) => f.name.startsWith('cached-document-'));
      expect(kept).toHaveLength(2);
      // Kept in the order opened; listed the last opened first.
      const [laws, atoms] = kept;
      // Anchored at the start, so "Delete Laws of motion" is not taken for the card.
      const lawsCard = page.getByRole('button', { name: /^Laws of motion/ });
      const atomsCard = page.getByRole('button', { name: /^Atomic structure/ });
      await expect(lawsCard).toHaveAccessibleName(`Laws of motion PDF, ${shown(laws.size)}`);
      await expect(atomsCard).toHaveAccessibleName(`Atomic structure PDF, ${shown(atoms.size)}`);
      await expect(page.getByText(`Saved notes: ${shown(laws.size + atoms.size)}`, { exact: true })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/notes-${width}x${height}.png` });

      await page.getByRole('button', { name: 'Delete Laws of motion' }).tap();
      const one = page.getByRole('dialog', { name: 'Delete Note' });
      await expect(one.getByText('Are you sure you want to delete this note?')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/notes-delete-${width}x${height}.png` });
      await one.getByRole('button', { name: 'Delete' }).tap();
      await expect(lawsCard).toBeHidden();
      await expect(atomsCard).toBeVisible();
      await expect(page.getByText(`Saved notes: ${shown(atoms.size)}`, { exact: true })).toBeVisible();
      expect((await storedFiles(page, 'documents')).map((f) => f.name)).not.toContain(laws.name);

      await page.getByRole('button', { name: 'Delete all' }).tap();
      await page.getByRole('dialog', { name: 'Delete all notes' }).getByRole('button', { name: 'Delete' }).tap();
      await expect(page.getByText('No saved notes yet. PDF notes you open appear here.')).toBeVisible();
      expect((await storedFiles(page, 'documents')).filter((f) => f.name.startsWith('cached-document-'))).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/notes-empty-${width}x${height}.png` });

      // Not kept any more: opened again, it comes from the network.
      await page.context().setOffline(false);
      const fetched: string[] = [];
      // Listening starts before the note is opened again, or its request could be missed. One
      // match shows that the PDF was fetched and not read from the device.
      page.on('request', (r) => {
        if (r.url().includes('/media/notes/laws-of-motion.pdf')) fetched.push(r.url());
      });
      await keepNote(page, 'Physics', 'Chapter 1: Laws of motion', 'Laws of motion');
      expect(fetched).toHaveLength(1);
    });
  });
}

for (const [width, height] of [
  [360, 640],
  [412, 915],
] as const) {
  test(`with text at 200 % on ${width}×${height}, the sizes, the strips, the rows and the questions stay whole`, async ({ page }) => {
    test.setTimeout(60_000);
    // Viewport, text size and clock are set before sign-in loads the page.
    await page.setViewportSize({ width, height });
    await enlargeText(page, 2);
    await page.clock.install();
    await freshSignIn(page);
    const long = "Newton's first law of motion and the idea of inertia explained.1.mp4";
    await plantLecture(page, long, 4);
    await plantLecture(page, 'Atoms.6.mp4', 1);
    await keepNote(page, 'Physics', 'Chapter 1: Laws of motion', 'Laws of motion');

    await openSavedVideos(page);
    await expect(page.getByText(/^Free space: /)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/videos-big-text-${width}x${height}.png` });
    // A name is held to three lines by design (an ellipsis after them).
    await expectNothingCut(page, 'saved videos with their sizes', [long]);
    await expectApart(page.getByText(long), page.getByRole('button', { name: `Delete ${long}` }));
    await page.getByRole('button', { name: 'Delete all' }).tap();
    await expect(page.getByRole('dialog', { name: 'Delete all videos' })).toBeVisible();
    // A dialog still moving would be measured at a passing position.
    await transitionsEnded(page);
    await expectNothingCut(page, 'the Delete all question');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByRole('dialog')).toBeHidden();

    await page.getByRole('button', { name: 'Saved Notes' }).tap();
    const card = page.getByRole('button', { name: /^Laws of motion/ });
    await expect(card).toBeVisible();
    await expectNothingCut(page, 'saved notes with their sizes');
    await expectApart(card.getByText('Laws of motion'), page.getByRole('button', { name: 'Delete Laws of motion' }));
    await page.getByRole('button', { name: 'Delete Laws of motion' }).tap();
    await expect(page.getByRole('dialog', { name: 'Delete Note' })).toBeVisible();
    await transitionsEnded(page);
    await expectNothingCut(page, 'the Delete Note question');
    await page.screenshot({ path: `${SHOTS}/notes-delete-big-text-${width}x${height}.png` });
  });
}

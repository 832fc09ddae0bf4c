import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { moduleScripts } from './support/build-manifest';
import { freshSignIn, signIn, startApp } from './support/steps';

// The dashboard offers the last lecture started and not finished, and one tap
// opens it where the student stopped: its saved copy offline, or streamed.

const LECTURE = 'Work and energy: full lecture';
/** Its saved copy's name: the title with ":" made safe, the video id. */
const SAVED = 'Work and energy_ full lecture.14.mp4';
const LENGTH = 180;

const continueButton = (page: Page) => page.getByRole('button', { name: /^Continue: / });
const menu = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });

/** What the video element of the top page is doing. */
function video(page: Page): Promise<{ time: number; paused: boolean; ended: boolean; src: string }> {
  return page.evaluate(() => {
    const v = [...document.querySelectorAll('video')].find((el) => el.closest('[aria-hidden="true"]') === null);
    return { time: v?.currentTime ?? -1, paused: v?.paused ?? true, ended: v?.ended ?? false, src: v?.currentSrc ?? '' };
  });
}

/** "m:ss" of a position, as the player's bar and the dashboard write it. */
const place = (seconds: number) => `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;

/** From the dashboard, by touch, to the lecture's page. */
async function openLecture(page: Page): Promise<void> {
  const subjects = page.getByRole('heading', { name: 'Subjects' });
  const sheet = page.getByText('New Update Download Option');
  await page.getByRole('button', { name: 'Go to class' }).tap();
  await expect(subjects.or(sheet)).toBeVisible();
  if (await sheet.isVisible()) {
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: 'Go to class' }).tap();
  }
  await page.getByRole('button', { name: 'Physics' }).tap();
  await page.getByRole('button', { name: 'Chapter 2: Work and energy' }).tap();
  // The topic's panel may still be opening: tapped again until the list shows.
  const videos = page.getByRole('heading', { name: 'Videos' });
  await expect(async () => {
    if (!(await videos.isVisible())) await page.getByRole('button', { name: 'Videos' }).tap({ timeout: 2000 });
    await expect(videos).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await page.getByRole('button', { name: LECTURE }).tap();
  await expect(page.getByRole('heading', { name: 'Video Player' })).toBeVisible();
}

/** Shows the controls with a tap on the picture, unless they show already. */
async function showControls(page: Page): Promise<void> {
  const bar = page.getByRole('slider', { name: 'Video position' });
  if (!(await bar.isVisible())) await page.getByTestId('video-area').tap({ position: { x: 30, y: 30 } });
  await expect(bar).toBeVisible();
}

/** Taps the player's bar at `share` of its width, pauses there, and gives the place it stopped at. */
async function seekAndPause(page: Page, share: number): Promise<number> {
  await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.2);
  await showControls(page);
  const bar = page.getByRole('slider', { name: 'Video position' });
  const box = (await bar.boundingBox())!;
  await bar.tap({ position: { x: box.width * share, y: box.height - 4 } });
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(LENGTH * share - 3);
  await page.getByRole('button', { name: 'Pause' }).tap();
  await expect.poll(async () => (await video(page)).paused).toBe(true);
  return (await video(page)).time;
}

/** Back by the app bars' arrows to the dashboard. */
async function backToDashboard(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: 'Back', exact: true });
  // One page at a time: the arrow of the page on top, until the dashboard's menu shows.
  await expect(async () => {
    if (await back.isVisible()) await back.tap({ timeout: 2000 });
    await expect(menu(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Go to class' })).toBeVisible();
}

/** The names in the documents folder. */
function documents(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = (await root.getDirectoryHandle('documents', { create: true })) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  });
}

/**
 * Watches the scripts the page fetches from now on; `arrived(source)` resolves
 * once every script of `source`'s module has come (the app fetches a page's
 * code ahead of its opening).
 */
function watchCode(page: Page) {
  const got = new Set<string>();
  page.on('requestfinished', (r) => got.add(new URL(r.url()).pathname));
  return {
    arrived: async (source: string) => {
      const scripts = moduleScripts(source).map((file) => `/${file}`);
      await expect.poll(() => scripts.filter((s) => !got.has(s))).toEqual([]);
    },
  };
}

/** The row's text is whole: it wraps, it is never cut. */
async function expectWhole(page: Page): Promise<void> {
  const text = continueButton(page).locator('.continue-lecture-text');
  const fits = await text.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1);
  expect(fits).toBe(true);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a streamed lecture left half-way is offered after a reload, opens there, and once played to its end is offered no more', async ({ page }) => {
      test.setTimeout(60_000);
      await freshSignIn(page);
      await expect(page.getByRole('button', { name: 'Go to class' })).toBeVisible();
      await expect(continueButton(page)).toHaveCount(0);
      const header = page.locator('.home-header');
      const headerBefore = (await header.boundingBox())!.height;

      await openLecture(page);
      const stoppedAt = await seekAndPause(page, 0.3);
      await backToDashboard(page);
      const offer = `Continue: ${LECTURE}, ${place(stoppedAt)}`;
      await expect(continueButton(page)).toHaveAccessibleName(offer);
      await expect(continueButton(page)).toHaveText(offer);
      await expectWhole(page);
      expect((await new AxeBuilder({ page }).include('.continue-lecture').analyze()).violations).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('offered.png') });

      // The app starts again: the same offer, drawn with the tiles (nothing moves down after).
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (!document.querySelector('.home-tiles')) return;
          Object.assign(window, { rowWithTiles: document.querySelector('.continue-lecture') !== null });
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.reload();
      await startApp(page);
      await expect(continueButton(page)).toHaveText(offer);
      expect(await page.evaluate(() => (window as unknown as { rowWithTiles?: boolean }).rowWithTiles)).toBe(true);

      await continueButton(page).tap();
      await expect(page.getByRole('heading', { name: 'Video Player' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
      await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(stoppedAt);
      const opened = await video(page);
      expect(opened.time).toBeLessThan(stoppedAt + 5);
      expect(opened.src).toMatch(/^blob:/); // streamed through hls.js

      // Played to its very end: finished.
      await showControls(page);
      const bar = page.getByRole('slider', { name: 'Video position' });
      const box = (await bar.boundingBox())!;
      await bar.tap({ position: { x: box.width * 0.99, y: box.height - 4 } });
      await expect.poll(async () => (await video(page)).ended, { timeout: 15_000 }).toBe(true);
      await backToDashboard(page);
      await expect(continueButton(page)).toHaveCount(0);
      expect((await header.boundingBox())!.height).toBeCloseTo(headerBefore, 1);
    });

    test('a saved lecture opens offline where it stopped, after a reload; deleted, it opens streamed', async ({ page }) => {
      test.setTimeout(90_000);
      await freshSignIn(page);
      await openLecture(page);
      await page.getByRole('button', { name: 'Download' }).tap();
      await expect(page.getByText('SUCCESS', { exact: true })).toBeVisible({ timeout: 60_000 });
      expect(await documents(page)).toEqual([SAVED]);
      await backToDashboard(page);

      // Played from the saved list, and left there.
      await menu(page).tap();
      await page.getByRole('dialog', { name: 'App Drawer' }).getByRole('button', { name: 'Downloads' }).tap();
      await page.getByRole('button', { name: `Play ${SAVED}` }).tap();
      await expect(page.getByRole('heading', { name: 'Offline Video Player' })).toBeVisible();
      const stoppedAt = await seekAndPause(page, 0.4);
      await backToDashboard(page);
      const offer = `Continue: ${LECTURE}, ${place(stoppedAt)}`;
      await expect(continueButton(page)).toHaveText(offer);
      await expectWhole(page);

      const code = watchCode(page);
      await page.reload();
      await startApp(page);
      await expect(continueButton(page)).toHaveText(offer);
      // Inside the app the code is on the device; here it is fetched before the network goes.
      await code.arrived('src/downloads/offline-video-player-screen.tsx');
      const media: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/media/')) media.push(r.url());
      });
      await page.context().setOffline(true);
      await continueButton(page).tap();
      await expect(page.getByRole('heading', { name: 'Offline Video Player' })).toBeVisible();
      await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(stoppedAt);
      expect((await video(page)).time).toBeLessThan(stoppedAt + 5);
      expect(media).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('offline.png') });

      // The copy deleted: the same lecture opens streamed, still where it stopped. A new start,
      // since a page whose code failed offline stays failed in the same document.
      await page.context().setOffline(false);
      await page.reload();
      await startApp(page);
      await menu(page).tap();
      await page.getByRole('dialog', { name: 'App Drawer' }).getByRole('button', { name: 'Downloads' }).tap();
      await page.getByRole('button', { name: `Delete ${SAVED}` }).tap();
      await page.getByRole('dialog', { name: 'Delete Video' }).getByRole('button', { name: 'Delete' }).tap();
      await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(0);
      await backToDashboard(page);
      const stillAt = await continueButton(page).textContent();
      expect(stillAt).toMatch(new RegExp(`^Continue: ${LECTURE}, \\d+:\\d\\d$`));
      await continueButton(page).tap();
      await expect(page.getByRole('heading', { name: 'Video Player' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
      await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(stoppedAt);
      expect((await video(page)).src).toMatch(/^blob:/);
    });
  });
}

test('signing out, or another student signing in, shows no lecture of the one before', async ({ page }) => {
  test.setTimeout(60_000);
  await freshSignIn(page);
  await openLecture(page);
  await seekAndPause(page, 0.3);
  await backToDashboard(page);
  await expect(continueButton(page)).toBeVisible();

  const logOut = async () => {
    await menu(page).tap();
    await page.getByRole('dialog', { name: 'App Drawer' }).getByRole('button', { name: 'logout' }).tap();
    await expect(page.getByRole('button', { name: 'PROCEED' })).toBeVisible();
  };
  await logOut();
  await signIn(page, 'expired', 'expired123');
  await expect(page.getByText('hello Ravi Kumar')).toBeVisible();
  await expect(continueButton(page)).toHaveCount(0);
  await logOut();
  await signIn(page, 'demo', 'demo123');
  await expect(page.getByText('hello Asha Verma')).toBeVisible();
  await expect(continueButton(page)).toHaveCount(0);
});

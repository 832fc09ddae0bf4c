import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SPLASH_MS, goToClass, openLoginFromFirstRun, signIn } from './support/steps';

/** Signed in as demo, from the dashboard to the videos of Physics, chapter 1, as a student goes. */
async function openLawsOfMotionVideos(page: Page, before?: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await before?.();
  await page.clock.runFor(SPLASH_MS);
  await openLoginFromFirstRun(page);
  await signIn(page, 'demo', 'demo123');
  await goToClass(page);
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('Chapter 1: Laws of motion').click();
  await page.getByRole('button', { name: 'Videos' }).click();
  await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();
}

type Shown = { time: number; rate: number; paused: boolean; count: number; src: string };

/** The page on top of the navigator's stack. */
const top = (page: Page) => page.locator('.nav-page[aria-hidden="false"]');

/** What the video element of the top page is doing (time -1 while there is none). */
function video(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('video')];
    const v = all.find((el) => el.closest('[aria-hidden="true"]') === null);
    if (!v) return { time: -1, rate: 0, paused: true, count: all.length, src: '' };
    return { time: v.currentTime, rate: v.playbackRate, paused: v.paused, count: all.length, src: v.currentSrc };
  });
}

async function waitUntilPlayedTo(page: Page, seconds: number): Promise<void> {
  await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(seconds);
}

/** Shows the controls (a tap on the picture) unless they already show. */
async function controls(page: Page, area: 'video-area' | 'full-screen-player' = 'video-area') {
  const forward = page.getByRole('button', { name: 'Forward 10 seconds' });
  // A tap that lands just as the controls hide by themselves toggles them away again: tap once more.
  await expect(async () => {
    if (!(await forward.isVisible())) await page.getByTestId(area).click({ position: { x: 30, y: 30 } });
    await expect(forward).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

/**
 * Presses one of the player's buttons. The controls hide 5 seconds after the tap that showed
 * them, and on a loaded machine that can fall between seeing them and pressing: then they are
 * shown again and the same button is pressed again.
 */
async function tapControl(page: Page, name: string, area: 'video-area' | 'full-screen-player' = 'video-area') {
  const button = page.getByRole('button', { name, exact: true });
  for (let tries = 1; ; tries++) {
    await controls(page, area);
    try {
      await button.click({ timeout: 3000 });
      return;
    } catch (err) {
      if (tries === 3) throw err;
    }
  }
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a lecture streams, skips, changes speed, goes full screen and back, and opens a related video on top', async ({ page }) => {
  // What the app asks of the screen's rotation.
  await page.addInitScript(() => {
    const asked: string[] = [];
    Object.assign(window, { orientationAsked: asked });
    const o = screen.orientation as ScreenOrientation & { lock?: (x: string) => Promise<void> };
    o.lock = async (x: string) => void asked.push(x);
    o.unlock = () => void asked.push('free');
  });
  const lastOrientation = () => page.evaluate(() => (window as unknown as { orientationAsked: string[] }).orientationAsked.at(-1));
  test.setTimeout(60_000);
  await openLawsOfMotionVideos(page);
  await page.getByRole('button', { name: "Newton's first law" }).click();
  await expect(page.getByRole('heading', { name: 'Video Player' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await waitUntilPlayedTo(page, 0.5);
  expect((await video(page)).src).toMatch(/^blob:/); // hls.js feeds the element

  // Controls show on a tap and hide 5 seconds later.
  await controls(page);
  await page.clock.runFor(5000);
  await expect(page.getByRole('button', { name: 'Forward 10 seconds' })).toBeHidden();

  const before = (await video(page)).time;
  await tapControl(page, 'Forward 10 seconds');
  await expect.poll(async () => (await video(page)).time).toBeGreaterThanOrEqual(before + 9.5);
  await page.clock.runFor(2000);
  await expect(page.getByLabel('Seeking')).toBeHidden();

  await tapControl(page, 'Back 10 seconds');
  await page.clock.runFor(2000);
  await tapControl(page, 'Playback speed');
  const dialog = page.getByRole('dialog', { name: 'Select Playback Speed' });
  await expect(dialog.getByRole('button')).toHaveText(['0.5x', '1.0x', '1.5x', '2.0x']);
  await dialog.getByRole('button', { name: '1.5x' }).click();
  await expect(dialog).toBeHidden();
  expect((await video(page)).rate).toBe(1.5);

  await tapControl(page, 'Full screen');
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  const inFullScreen = await video(page);
  expect(inFullScreen).toMatchObject({ rate: 1.5, count: 1 });
  await tapControl(page, 'Exit full screen', 'full-screen-player');
  await expect(page.getByTestId('full-screen-player')).toBeHidden();
  const back = await video(page);
  expect(back.rate).toBe(1.5);
  expect(back.time).toBeGreaterThanOrEqual(inFullScreen.time);

  // The system back action closes full screen the same way.
  await tapControl(page, 'Full screen');
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  expect(await lastOrientation()).toBe('landscape');
  await page.goBack();
  await expect(page.getByTestId('full-screen-player')).toBeHidden();
  // The rotation is free again, not held in portrait.
  await expect.poll(lastOrientation).toBe('free');
  await expect(page.getByRole('heading', { name: 'Video Player' })).toBeVisible();
  expect((await video(page)).rate).toBe(1.5);

  // A related video opens a new page on top; back returns to the first, still playing it.
  await page.getByRole('region', { name: 'Related Videos' }).getByRole('button', { name: "Newton's second law" }).click();
  await expect(top(page).getByText("Newton's second law", { exact: true }).first()).toBeVisible();
  await waitUntilPlayedTo(page, 0.3);
  expect((await video(page)).src).toMatch(/lecture\.mp4\?expires=\d+&sig=/);
  // The first lecture, on the page below, does not play over it.
  expect(await page.evaluate(() => [...document.querySelectorAll('video')].map((v) => v.paused))).toEqual([true, false]);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Video Player' })).toBeVisible();
  await expect(top(page).getByText("Newton's first law", { exact: true }).first()).toBeVisible();
  expect((await video(page)).rate).toBe(1.5);
});

for (const [kind, file, title] of [
  // Signed links carry a query.
  ['progressive', /\/media\/video\/lecture\.mp4\?/, "Newton's second law"],
  ['streamed', /\/media\/video\/hls\/lecture\.m3u8\?/, "Newton's first law"],
] as const) {
  test(`a ${kind} lecture whose address answers 404 says "Failed to load video." in the picture's place, with Retry, and for 4 seconds in a snack bar`, async ({ page }) => {
    await page.route(file, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await openLawsOfMotionVideos(page);
    await page.getByRole('button', { name: title }).click();
    const inPlayer = page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Retry' }) });
    await expect(inPlayer).toHaveText(/Failed to load video\./);
    await expect(page.getByText('Failed to load video.')).toHaveCount(2);
    await expect(page.getByLabel('Loading video')).toHaveCount(0);
    await page.clock.runFor(4000);
    await expect(page.getByText('Failed to load video.')).toHaveCount(1);
    await expect(inPlayer).toBeVisible();
  });
}

test('a lecture resumes where the student left it', async ({ page }) => {
  await openLawsOfMotionVideos(page);
  await page.getByRole('button', { name: "Newton's first law" }).click();
  await waitUntilPlayedTo(page, 0.5);
  await page.evaluate(() => document.querySelector('video')!.pause());
  const left = (await video(page)).time;
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: "Newton's first law" }).click();
  await expect.poll(async () => (await video(page)).time).toBeGreaterThanOrEqual(left - 0.2);
});

test('a saved copy plays from the device without the network, and only for its own video', async ({ page, context }) => {
  await openLawsOfMotionVideos(page, () =>
    // A copy of video 2 as the saving feature names it, and a decoy whose title holds "2".
    page.evaluate(async () => {
      const bytes = await (await fetch('/api/media/video/lecture.mp4')).blob();
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      for (const name of ["Newton's second law.2.mp4", 'Chapter 2 notes.12.MP4']) {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(bytes);
        await writable.close();
      }
    }),
  );
  await context.setOffline(true);
  await page.getByRole('button', { name: "Newton's second law" }).click();
  await expect(page.getByRole('button', { name: 'Downloaded' })).toBeDisabled();
  await waitUntilPlayedTo(page, 0.3);
  expect((await video(page)).src).toMatch(/^blob:/);
  await context.setOffline(false);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Laws of motion: revision' }).click();
  await expect(top(page).getByRole('button', { name: 'Download' })).toBeEnabled();
  await waitUntilPlayedTo(page, 0.3);
  expect((await video(page)).src).toMatch(/lecture\.mp4\?expires=\d+&sig=/);
});

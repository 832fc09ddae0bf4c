/*
 * Drives a chapter's study material in a browser: notes shown as a PDF, a picture, a file grid and
 * a slide deck, then an audio lecture. Each test starts signed in with a controlled clock, opens a
 * subject and chapter, and walks in and out of the viewers on one page, so each step needs the
 * screen the step before it left open. Gestures go through Finger, and their effect is read back
 * from the viewers' data-zoom attribute. The audio test ends by asking the server, over its API,
 * whether the lecture was counted.
 */
import type { Page } from '@playwright/test';
import { sessionOf } from './support/api-session';
import { expect, test } from './support/fixtures';
import { expectPageInked, freshSignIn, goToClass } from './support/steps';
import { Finger, pointIn } from './support/touch';

test.beforeEach(async ({ page }) => {
  // Installed before the sign-in, so timers the app sets from then on belong to this clock. Time
  // keeps flowing by itself until a test steps it with runFor.
  await page.clock.install();
  await freshSignIn(page);
});

/**
 * Ends on the chapter's own screen, where Notes, Videos and Audios are buttons. Names match as
 * substrings here, since exact is not asked for.
 */
async function openTopic(page: Page, subject: string, chapter: string): Promise<void> {
  await goToClass(page);
  await page.getByRole('button', { name: subject }).click();
  await page.getByRole('button', { name: chapter }).click();
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

test('notes: a PDF turns its pages and opens again offline, a picture shows, an unknown kind does nothing', async ({ page, context }) => {
  await openTopic(page, 'Physics', 'Chapter 1: Laws of motion');
  await page.getByRole('button', { name: 'Notes' }).click();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();

  await page.getByRole('button', { name: 'Laws of motion' }).click();
  await expect(page.getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  await expect(page.getByText('1 / 3')).toBeVisible();
  // Both ends are checked: Previous is off on page 1 of 3, and Next is off on page 3.
  await expect(page.getByRole('button', { name: 'Previous page' })).toBeDisabled();
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(page.getByText('2 / 3')).toBeVisible();
  await page.getByRole('button', { name: 'Last page' }).click();
  await expect(page.getByText('3 / 3')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next page' })).toBeDisabled();
  // Chosen while on page 3, so reaching 2 / 3 can only come from the jump.
  await page.getByRole('button', { name: 'Choose page' }).click();
  await page.getByRole('button', { name: 'Page 2' }).click();
  await expect(page.getByText('2 / 3')).toBeVisible();
  await page.getByRole('button', { name: 'First page' }).click();
  await expect(page.getByText('1 / 3')).toBeVisible();
  // The page really was drawn: the canvas holds more than blank white.
  await expectPageInked(page, 'Page 1');
  // The page's words lie over the picture as text: read by screen readers, selectable by a finger.
  const words = page.locator('.pdf-text-layer span');
  // This waits for the text layer; the innerText read after it does not retry and would fail on a
  // layer still empty.
  await expect(words.first()).toBeAttached();
  expect((await page.locator('.pdf-text-layer').innerText()).trim().length).toBeGreaterThan(10);
  // elementFromPoint gives the topmost element at the span's centre, so anything lying over the
  // text, or a span outside the viewport, makes this false.
  const reachable = await words.first().evaluate((span) => {
    const r = span.getBoundingClientRect();
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === span && getComputedStyle(span).userSelect !== 'none';
  });
  expect(reachable).toBe(true);
  // Two fingers zoom the page too; zoomed, a one-finger drag pans instead of turning the page.
  const sheet = page.getByRole('group', { name: 'Page' });
  const pdfFinger = await Finger.on(page);
  await pdfFinger.pinch(await pointIn(sheet), 80, 2.5);
  // Only a floor is asked, so the exact zoom the pinch ends on is free.
  expect(Number(await sheet.getAttribute('data-zoom'))).toBeGreaterThan(1.8);
  await pdfFinger.tap(await pointIn(sheet));
  await pdfFinger.tap(await pointIn(sheet));
  await expect.poll(async () => Number(await sheet.getAttribute('data-zoom'))).toBe(1);
  // Still page 1: neither the pinch nor the taps turned the page.
  await expect(page.getByText('1 / 3')).toBeVisible();
  await back(page);

  // Opened once, the document opens again without the network.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Laws of motion' }).click();
  await expect(page.getByText('1 / 3')).toBeVisible();
  // The network returns before the next note, which this test has not opened yet.
  await context.setOffline(false);
  await back(page);

  await page.getByRole('button', { name: 'Forces diagram' }).click();
  await expect(page.getByRole('heading', { name: 'IMg viewer' })).toBeVisible();
  // Without exact, any alt text containing "note" would match as well.
  const picture = page.getByAltText('Note', { exact: true });
  await expect(picture).toBeVisible();
  // complete is also true for an image that failed to load; a natural width above 0 shows it was
  // decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Two fingers zoom the picture; a double tap goes back to fit, and again to 2×.
  const viewer = page.getByRole('group', { name: 'Picture' });
  // A missing attribute reads as 0, which fails every check below instead of passing for fit.
  const zoom = async () => Number(await viewer.getAttribute('data-zoom'));
  const finger = await Finger.on(page);
  await finger.pinch(await pointIn(viewer), 80, 2.5);
  expect(await zoom()).toBeGreaterThan(1.8);
  await finger.tap(await pointIn(viewer));
  await finger.tap(await pointIn(viewer));
  await expect.poll(zoom).toBe(1);
  await finger.tap(await pointIn(viewer));
  await finger.tap(await pointIn(viewer));
  await expect.poll(zoom).toBe(2);
  // Only the viewers zoom: the page itself stays at its scale.
  expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  await back(page);

  await expect(page.getByRole('group', { name: 'Reading list' })).toBeVisible();
  // A count of 0 passes at once on a screen not yet drawn, so the group is awaited first.
  await expect(page.getByRole('button', { name: 'Reading list' })).toHaveCount(0);
});

test('notes: a multi-file note opens its grid, and a slide deck opens the document viewer', async ({ page }) => {
  await openTopic(page, 'Mathematics', 'Chapter 1: Linear equations');
  await page.getByRole('button', { name: 'Notes' }).click();
  const worksheets = page.getByRole('button', { name: 'Algebra worksheets' });
  await expect(worksheets.getByText('Files')).toBeVisible();
  // Exact, or any text containing a 3 would match.
  await expect(worksheets.getByText('3', { exact: true })).toBeVisible();
  await worksheets.click();
  await expect(page.getByRole('heading', { name: 'Algebra worksheets' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Files' }).getByRole('listitem')).toHaveCount(3);
  // Three files: 45 % of the screen height.
  const box = await page.getByRole('list', { name: 'Files' }).locator('..').boundingBox();
  // The list's parent is what gets measured. Both sides are rounded to whole pixels: a viewport
  // 800 high expects 360.
  expect(Math.round(box!.height)).toBe(Math.round(0.45 * page.viewportSize()!.height));
  await page.getByRole('button', { name: 'File 2' }).click();
  await expect(page.getByText('1 / 1')).toBeVisible();
  await back(page);
  // The way out mixes browser history with the app's Back button; together they must end where
  // Chemistry can be pressed.
  await page.goBack();
  await back(page);
  await back(page);

  await page.getByRole('button', { name: 'Chemistry' }).click();
  await page.getByRole('button', { name: 'Chapter 2: Chemical bonds' }).click();
  await page.getByRole('button', { name: 'Notes' }).click();
  // Anchored at the start, so "Chapter 2: Chemical bonds" cannot match, while text after the title
  // may follow.
  await page.getByRole('button', { name: /^Chemical bonds/ }).click();
  const viewer = page.frameLocator('iframe[title="Slide deck"]');
  await expect(viewer.getByRole('heading', { name: 'chemical-bonds.pptx' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
});

test('audio: the lecture plays, pauses and seeks, and counts as seen', async ({ page }) => {
  // The player's audio element is never in the document; keep the one that plays.
  await page.evaluate(() => {
    // Patched before the player is opened, and lasting only until a full page load, so the steps
    // below must stay within the same document.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { __playing: HTMLMediaElement }).__playing = this;
      // Called on the same element with its promise returned, so the player sees no difference.
      return play.call(this);
    };
  });
  await openTopic(page, 'Physics', 'Chapter 1: Laws of motion');
  await page.getByRole('button', { name: 'Videos' }).click();
  await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();
  await page.goBack();

  await page.getByRole('button', { name: 'Audios' }).click();
  await expect(page.getByRole('heading', { name: 'Audio' })).toBeVisible();
  await page.getByRole('button', { name: 'Laws of motion - lecture' }).click();

  const elapsed = page.getByLabel('Elapsed');
  const duration = page.getByLabel('Duration');
  // Zero is confirmed before Play, which gives the later "not 0:00" checks their meaning.
  await expect(elapsed).toHaveText(' 0:00');
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(duration).not.toHaveText(' 0:00');
  await expect(elapsed).not.toHaveText(' 0:00', { timeout: 5000 });

  // A tap at the slider's middle seeks to about half the lecture.
  const slider = page.getByRole('slider', { name: 'Position' });
  // Read once the duration is known; a missing max would become 0 and fail the next check.
  const max = Number(await slider.getAttribute('max'));
  expect(max).toBeGreaterThan(0);
  const track = (await slider.boundingBox())!;
  await page.mouse.click(track.x + track.width / 2, track.y + track.height / 2);
  // Playback goes on during the seek, so only a lower bound is set: with a max of 60 the click
  // aims at 30 and 27 is enough.
  await expect
    .poll(async () => Number(await slider.inputValue()))
    .toBeGreaterThanOrEqual(max * 0.45);

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  const paused = await elapsed.textContent();
  // Paused for real, the position can no longer move; the player's own frames and timers are then stepped.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __playing: HTMLMediaElement }).__playing.paused)).toBe(true);
  // More than a second, so a display still counting would have changed its text.
  await page.clock.runFor(1200);
  await expect(elapsed).toHaveText(paused!);

  const res = await page.request.post('/api/progress_bar', {
    form: { class_id: '10', student_id: '1001' },
    headers: await sessionOf(page.request),
  });
  const body = (await res.json()) as { data: { seen_audio: number }[] };
  // The demo data is reset before each test, so exactly 1 means this lecture counted once, despite
  // the seek and pause.
  expect(body.data[0].seen_audio).toBe(1);
});

/*
 * Runs the signed-in app in a browser against its server and checks the dashboard and the pages
 * opened from it, for a student whose fees are in order and for one whose subscription has
 * expired. Nearly every check starts from signedInRestart, which signs in, reloads and waits for
 * the dashboard to be drawn. The page's clock is installed before that, so later steps can run
 * slider and message timers forward instead of waiting. Sizes and slider behaviour are read from
 * the rendered page through bounding boxes and hit tests.
 */
import type { Page } from '@playwright/test';
import { sessionOf } from './support/api-session';
import { expect, test } from './support/fixtures';
import { freshSignIn, startApp } from './support/steps';
import { transitionsEnded } from './support/settled';
import { Finger } from './support/touch';

/**
 * Written as rgb() because toHaveCSS compares the computed style, and browsers report an opaque
 * colour in that form; a hex value would never match.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

/**
 * Signs in on a fresh install, then starts the app again: the start with a
 * stored sign-in is the one that reads the slider pictures and refreshes the
 * student's details.
 */
async function signedInRestart(page: Page, username: string): Promise<void> {
  // The password is built from the name, "demo" giving "demo123", so only accounts that follow
  // this pattern can be passed in.
  await freshSignIn(page, username, `${username}123`);
  // Waits until the sign-in has reached the dashboard; reloading earlier could interrupt it before
  // anything is stored.
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  await page.reload();
  await startApp(page);
  await expect(page.getByText('Information')).toBeVisible();
}

const feeRing = (page: Page) => page.getByRole('img', { name: /^Fee status/ });

test.beforeEach(async ({ page }) => {
  // Has to come before the app loads, so that the timers it sets are ones that clock.runFor can
  // fire.
  await page.clock.install();
});

test('demo sees the dashboard: green ring, greeting, the server\'s slider pictures and the progress rings', async ({ page }) => {
  // One video and one audio lecture opened, so the rings have something to show.
  const headers = await sessionOf(page.request);
  for (const kind of ['video', 'audio']) {
    const seen = await page.request.post(`/api/set_${kind}_seen`, { form: { user_id: '1', video_id: '1' }, headers });
    expect(seen.ok()).toBe(true);
  }
  // Asked for after the two posts, so the figures already count them. The expected ring labels
  // below are worked out from this answer, not from fixed totals.
  const answer = await page.request.post('/api/progress_bar', { form: { class_id: '10', student_id: '1001' }, headers });
  const [figures] = (await answer.json()).data as Record<string, number>[];
  expect(figures.seen_video).toBe(1);
  await signedInRestart(page, 'demo');
  await expect(feeRing(page)).toHaveCSS('background-color', GREEN);
  await expect(page.getByText('hello Asha Verma')).toBeVisible();
  await expect(page.getByText('Welcome to Tavrin Academy')).toBeVisible();

  const slider = page.getByRole('region', { name: 'Image slider' });
  for (const n of [1, 2, 3]) {
    const picture = slider.locator(`img[src$="slider-${n}.jpg"]`).first();
    // An image that failed to load also counts as complete, so the natural width is checked next:
    // it stays 0 for a broken picture.
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }

  const progress = page.getByRole('region', { name: 'Course progress' });
  await expect(progress.getByText('Class 10 - Science')).toBeVisible();
  for (const [label, total, seen] of [
    ['Video', figures.video, figures.seen_video],
    ['Audio', figures.audio, figures.seen_audio],
    ['Notes', figures.notes, figures.seen_notes],
  ] as const) {
    // With a total of 8 and 1 seen, the label must say "completed 1, remaining 7" and the ring
    // must show 12.50%. A total of 0 would make the expected text NaN%.
    const ring = progress.getByRole('img', { name: `${label} progress: completed ${seen}, remaining ${total - seen}` });
    await expect(ring).toContainText(`${((seen / total) * 100).toFixed(2)}%`);
  }
});

test('demo\'s invoices: paid ones completed, the open one pending', async ({ page }) => {
  await signedInRestart(page, 'demo');
  await page.getByRole('button', { name: 'Invoices' }).click();
  await expect(page.getByRole('heading', { name: 'INVOICE' })).toBeVisible();
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Admission fee');
  await expect(cards.nth(0)).toContainText('Completed');
  await expect(cards.nth(0)).toContainText('₹2500');
  await expect(cards.nth(0)).toContainText('From Date: 1-4-2025');
  await expect(cards.nth(2)).toContainText('Term 2 fee');
  await expect(cards.nth(2)).toContainText('Pending');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('hello Asha Verma')).toBeVisible();
});

test('demo: the update sheet once, then the class; downloads; the profile; log-out', async ({ page }) => {
  await signedInRestart(page, 'demo');
  const goToClass = page.getByRole('button', { name: 'Go to class' });
  await goToClass.click();
  const sheet = page.getByRole('dialog', { name: 'New Update Download Option' });
  await expect(sheet.getByText('Offline Download is now available')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  // The first click was answered by the sheet alone; with the sheet dismissed, the same button now
  // opens the class.
  await goToClass.click();
  await expect(page.getByRole('heading', { name: 'Subjects' })).toBeVisible();
  // The shell under the page is not drawn at all: none of its parts shows through.
  await expect(page.getByText('Information', { exact: true })).toBeHidden();
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeHidden();
  await page.goBack();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('dialog', { name: 'App Drawer' }).getByRole('button', { name: 'Downloads' }).click();
  await expect(page.getByRole('heading', { name: 'Downloaded Videos' })).toBeVisible();
  await page.goBack();

  await page.getByRole('button', { name: 'profile' }).click();
  // Exact, since a plain text match also accepts longer text such as the greeting "hello Asha
  // Verma".
  await expect(page.getByText('Asha Verma', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Standard 10' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveCSS('background-color', GREEN);

  await page.getByRole('button', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('dialog', { name: 'App Drawer' }).getByRole('button', { name: 'logout' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  // Nothing of the signed-in student is left behind the login page.
  await page.goBack();
  await expect(page.locator('body[data-app-closed]')).toBeAttached();
  await page.reload();
  await startApp(page);
  await expect(page.getByText('Already have an Account?')).toBeVisible();
});

test('expired sees the ring red, the toast for downloads and the snack bar for the class', async ({ page }) => {
  await signedInRestart(page, 'expired');
  await expect(page.getByText('hello Ravi Kumar')).toBeVisible();
  await expect(feeRing(page)).toHaveCSS('background-color', RED);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'App Drawer' });
  await drawer.getByRole('button', { name: 'Downloads' }).click();
  // The filter picks the toast out of other status elements by part of its text; toHaveText then
  // demands that this is the whole text.
  await expect(page.getByRole('status').filter({ hasText: 'Your subscription is expired' })).toHaveText('Your subscription is expired');
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  await page.getByRole('button', { name: 'Go to class' }).click();
  const snack = page.getByRole('alert');
  await expect(snack).toContainText('Your subscription is expired');
  // The refusal is the snack bar alone: neither the update sheet nor the drawer may be open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Fires the timers of the next 3.5 seconds at once, within which the snack bar must have gone.
  await page.clock.runFor(3500);
  await expect(snack).toBeHidden();

  await page.getByRole('button', { name: 'Exam' }).click();
  await expect(page.getByRole('heading', { name: 'Online Exam' })).toBeVisible();
});

for (const [width, height] of [
  [412, 915],
  [360, 640],
]) {
  test(`the dashboard's sizes follow the usable height at ${width}×${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await signedInRestart(page, 'demo');
    // At 412×915 this is 859, so the slider should be 171.8 high, the progress panel 214.75 and
    // the tile 82.4 by 85.9. Precision 0 in toBeCloseTo allows a difference of less than half a
    // pixel.
    const usable = height - 56;
    const slider = await page.getByRole('region', { name: 'Image slider' }).boundingBox();
    const progress = await page.getByRole('region', { name: 'Course progress' }).boundingBox();
    expect(slider!.height).toBeCloseTo(usable * 0.2, 0);
    expect(progress!.height).toBeCloseTo(usable * 0.25, 0);
    const tile = await page.getByRole('button', { name: 'Go to class' }).boundingBox();
    expect(tile!.width).toBeCloseTo(width * 0.2, 0);
    expect(tile!.height).toBeCloseTo(usable * 0.1, 0);
  });
}

test('the slider advances every 4 seconds and holds still while touched, focused, paused or under another page', async ({ page }) => {
  // Each slide change waits out its real-time transition.
  test.slow();
  await signedInRestart(page, 'demo');
  const slider = page.getByRole('region', { name: 'Image slider' });
  const box = (await slider.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const centre = () =>
    page.evaluate(([px, py]) => {
      // Looks through everything stacked at the point, topmost first, so an overlay does not hide
      // the slide; pictures with an empty alt are passed over. No picture there gives an empty
      // string, which matches no slide.
      const hit = document.elementsFromPoint(px, py).find((e) => e instanceof HTMLImageElement && e.getAttribute('alt') !== '');
      return hit?.getAttribute('src') ?? '';
    }, [x, y]);
  // Timers run on the test's clock; a slide change is a CSS transition in real time, waited out.
  const advance = async () => {
    // Slightly more than one 4-second period, so one call makes one change due.
    await page.clock.runFor(4100);
    await transitionsEnded(page);
  };
  // Lets 8.2 seconds pass, two periods, so a slider that was not held would have moved on.
  const staysOn = async (n: number) => {
    await advance();
    await advance();
    expect(await centre()).toMatch(new RegExp(`slider-${n}\\.jpg$`));
  };

  await expect.poll(centre).toMatch(/slider-1\.jpg$/);
  await advance();
  await expect.poll(centre).toMatch(/slider-2\.jpg$/);

  // A finger resting on it.
  const finger = await Finger.on(page);
  // The touch lasts until finger.up() below, so both periods pass with the finger still down.
  await finger.down({ x, y });
  await staysOn(2);
  await finger.up();
  await advance();
  await expect.poll(centre).toMatch(/slider-3\.jpg$/);

  // Under a pushed page it has no timer running at all.
  await page.getByText('Invoices', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'INVOICE' })).toBeVisible();
  await advance();
  await advance();
  await page.goBack();
  // The slide is read only once the invoice page has gone and the dashboard is showing again.
  await expect(page.getByRole('heading', { name: 'INVOICE' })).toBeHidden();
  expect(await centre()).toMatch(/slider-3\.jpg$/);

  // Keyboard focus inside it, then its own pause control.
  const pause = slider.getByRole('button', { name: 'Pause slides' });
  // Focus without a click, so that focus alone is what holds the slide here.
  await pause.focus();
  await staysOn(3);
  await pause.click();
  // The click leaves focus on the control, and focus by itself stops the slider. Taking it away
  // proves that the pause holds on its own.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect(slider.getByRole('button', { name: 'Play slides' })).toBeVisible();
  await staysOn(3);
  await slider.getByRole('button', { name: 'Play slides' }).click();
  // Without this the slider would stay held by focus even after play was pressed.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await advance();
  await expect.poll(centre).not.toMatch(/slider-3\.jpg$/);
});

test('with reduced motion the slider waits for its play control', async ({ page }) => {
  // Set before the app starts, so the slider is created with the preference already in force.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signedInRestart(page, 'demo');
  const slider = page.getByRole('region', { name: 'Image slider' });
  await expect(slider.getByRole('button', { name: 'Play slides' })).toBeVisible();
  const active = () => slider.locator('.swiper-slide-active img[alt]:not([alt=""])').first().getAttribute('src');
  const before = await active();
  // More than two 4-second periods, enough for a running slider to have changed its active slide.
  await page.clock.runFor(9000);
  expect(await active()).toBe(before);
});

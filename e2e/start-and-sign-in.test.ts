/*
 * Starts the app and signs in with accounts that the server accepts, refuses, blocks, binds to a
 * device or makes wait. Tests that need another server state set it through admin, and those about
 * a later start reload the page, which keeps localStorage, and start the app again. The clock is
 * installed before the page navigates, so the splash can be run forward. Results are read from the
 * screen and, where leftovers matter, from localStorage.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SPLASH_MS, freshSignIn, openLoginFromFirstRun, signIn, startApp } from './support/steps';

/** A fresh install, signed in and through to the shell. */
async function freshSignInToShell(page: Page, username: string, password: string): Promise<void> {
  // Waiting for the shell matters to callers that reload next: a reload sent too early could cut
  // the sign-in off.
  await freshSignIn(page, username, password);
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a fresh install waits on the splash, then opens the first-run pages', async ({ page }) => {
  // The page's clock stands still but for runFor: on a busy machine real time would otherwise run on beside it.
  await page.clock.pauseAt(Date.now() + 1000);
  // The clock is paused before loading so that the splash starts on a still clock. The target lies
  // a second ahead because a clock cannot be paused at a time already past.
  await page.goto('/');
  await expect(page.getByAltText('Tavrin Academy')).toBeVisible();
  // Stops 500 ms short of the splash's end; the later 600 ms bring the total to SPLASH_MS + 100.
  await page.clock.runFor(SPLASH_MS - 500);
  await expect(page.getByRole('heading', { name: 'Announcements' })).toBeHidden();
  // The wait's end, and the frame the first-run page is built in.
  await page.clock.runFor(600);
  await expect(page.getByRole('heading', { name: 'Announcements' })).toBeVisible();
});

test('demo signs in, and the next start goes straight to the shell', async ({ page }) => {
  await freshSignInToShell(page, 'demo', 'demo123');
  await page.reload();
  await startApp(page);
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
});

test('a wrong password shows the warning and keeps the page usable', async ({ page }) => {
  await startApp(page);
  await openLoginFromFirstRun(page);
  await signIn(page, 'demo', 'wrong');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Invalid credentials')).toBeVisible();
  // Looked up inside the dialog because the login form has a PROCEED button too.
  await dialog.getByRole('button', { name: 'PROCEED' }).click();
  await expect(page.getByLabel('Username')).toHaveValue('demo');
  await signIn(page, 'demo', 'demo123');
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
});

test('a refused device is signed out as it signs in, and lands signed out after that', async ({ page }) => {
  await freshSignIn(page, 'refused', 'refused123');
  await expect(page.getByText('Sorry You dont have accessto application')).toBeVisible();
  await expect(page.getByText('Welcome')).toBeVisible();
  await page.reload();
  await startApp(page);
  // No sign-in happens after the reload, so this page shows that the refused attempt left nobody
  // signed in.
  await expect(page.getByText('Already have an Account?')).toBeVisible();
});

test('a device refused while signed in is signed out at the next start', async ({ page, admin }) => {
  await freshSignInToShell(page, 'demo', 'demo123');
  // Changed on the server only; the open page is reloaded so that the next start meets the new
  // answer.
  admin.setDevicePermission('demo', '1');
  await page.reload();
  await startApp(page);
  await expect(page.getByText('Sorry You dont have accessto application')).toBeVisible();
  await expect(page.getByText('Welcome')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('academy.session_token'))).toBe('');
});

test('a blocked account gets the blocked dialog as it signs in', async ({ page }) => {
  await freshSignIn(page, 'blocked', 'blocked123');
  await expect(page.getByText('You were blocked by admin')).toBeVisible();
  // getItem gives null only for a key that is not there, so a blocked sign-in must leave no login
  // stored.
  expect(await page.evaluate(() => localStorage.getItem('academy.login'))).toBeNull();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('body[data-app-closed]')).toBeAttached();
});

test('an account blocked while signed in gets the blocked dialog at the next start', async ({ page, admin }) => {
  await freshSignInToShell(page, 'demo', 'demo123');
  // Set after the sign-in has finished, so the dialog has to come from the next start and not from
  // the sign-in's answer.
  admin.setBlocked('demo', true);
  await page.reload();
  await startApp(page);
  await expect(page.getByText('You were blocked by admin')).toBeVisible();
});

test('a session the server no longer knows signs the student out with a plain sentence', async ({ page }) => {
  await freshSignInToShell(page, 'demo', 'demo123');
  // Only the token is replaced, with one the server did not issue. The other stored keys stay, so
  // the app starts as if signed in and has to learn otherwise from the server.
  await page.evaluate(() => localStorage.setItem('academy.session_token', 'A'.repeat(43)));
  await page.reload();
  await startApp(page);
  await expect(page.getByText('Please sign in again.')).toBeVisible();
  await expect(page.getByText('Welcome')).toBeVisible();
  // Signs in straight from the page the app landed on, without the first-run steps.
  await signIn(page, 'demo', 'demo123');
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
});

test('in secure mode an account bound to another device is refused', async ({ page, admin }) => {
  admin.setSecureMode(true);
  await startApp(page);
  await openLoginFromFirstRun(page);
  await signIn(page, 'bound', 'bound123');
  await expect(page.getByText('please login with your previous device')).toBeVisible();
});

test('in secure mode two devices pressing PROCEED together: only one gets in', async ({ browser, admin }) => {
  admin.setSecureMode(true);
  // Each context has its own localStorage, so the two pages count as separate devices.
  const contexts = await Promise.all([browser.newContext(), browser.newContext()]);
  try {
    const pages = await Promise.all(contexts.map((context) => context.newPage()));
    await Promise.all(
      pages.map(async (page) => {
        // The beforeEach hook covers only the page fixture; pages opened by hand need their own
        // clock.
        await page.clock.install();
        await startApp(page);
        await openLoginFromFirstRun(page);
        await page.getByLabel('Username').fill('demo');
        await page.getByLabel('Password').fill('demo123');
      }),
    );
    // Both forms are filled before either button is pressed, so the two sign-ins overlap. Which
    // one wins is left open.
    await Promise.all(pages.map((page) => page.getByRole('button', { name: 'PROCEED' }).click()));
    const shell = (page: Page) => page.getByRole('navigation', { name: 'Sections' });
    const refused = (page: Page) => page.getByText('please login with your previous device');
    // isVisible does not wait, so each page must first settle on one of the two outcomes before
    // they are counted.
    await Promise.all(pages.map((page) => expect(shell(page).or(refused(page))).toBeVisible()));
    const inside = await Promise.all(pages.map((page) => shell(page).isVisible()));
    expect(inside.filter(Boolean)).toHaveLength(1);
    // With inside as [true, false], one entry is true and indexOf(false) is 1, so the loser is
    // pages[1].
    const loser = pages[inside.indexOf(false)];
    // The refused page must keep no sign-in keys; academy.login, for one, would match the pattern.
    expect(await loser.evaluate(() => Object.keys(localStorage).filter((key) => /login|stu_id|userid/.test(key)))).toEqual([]);
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
});

test('too many wrong passwords show the server\'s wait, not "Invalid credentials"', async ({ page }) => {
  await startApp(page);
  await openLoginFromFirstRun(page);
  const dialog = page.getByRole('dialog');
  // guess-0 to guess-4 get the ordinary warning and the sixth try gets the wait. Each dialog must
  // be gone before the next try, or its old text could satisfy the next check.
  for (let i = 0; i < 5; i++) {
    await signIn(page, 'nobody-here', `guess-${i}`);
    await expect(dialog.getByText('Invalid credentials')).toBeVisible();
    await dialog.getByRole('button', { name: 'PROCEED' }).click();
    await expect(dialog).toBeHidden();
  }
  await signIn(page, 'nobody-here', 'guess-5');
  await expect(dialog.getByText(/^Too many failed sign-ins, try again in \d+ seconds$/)).toBeVisible();
});

test('a raised minimum version keeps the update page', async ({ page, admin }) => {
  admin.setMinVersion('99.0.0');
  await page.goto('/');
  await expect(page.getByText('Update Available')).toBeVisible();
  // Three splash lengths pass to show that no timer replaces the update page.
  await page.clock.runFor(3 * SPLASH_MS);
  await expect(page.getByText('Update Available')).toBeVisible();
  await expect(page.getByAltText('Tavrin Academy')).toBeHidden();
  // Nothing of the page's own splash is left over it: the box takes the tap.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  // A trial click runs the usual checks, including that nothing covers the button, without
  // pressing it.
  await page.getByRole('button', { name: 'Update Available' }).click({ trial: true });
});

test('the page draws the splash logo itself before any script has come, and the app takes it over in the same place', async ({ page }) => {
  // The promise runs its executor at once, so release is set before anything can call it.
  let release!: () => void;
  const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/static\/.*\.js$/, async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  // Waiting for the load event here would hang, since the scripts it needs are held until release
  // is called.
  await page.goto('/', { waitUntil: 'commit' });
  const own = page.locator('#boot-splash img');
  await expect(own).toBeVisible();
  // complete is also true for an image that failed to load; a natural width above zero rules that
  // out.
  await expect.poll(() => own.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Measured before the release, because the element is gone once the app takes over.
  const before = await own.boundingBox();
  release();
  const splash = page.getByAltText('Tavrin Academy');
  await expect(splash).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  // Compares x, y, width and height exactly, so even a small jump of the logo fails.
  expect(await splash.boundingBox()).toEqual(before);
});

test('back on the first page after the splash leaves the app', async ({ page }) => {
  await startApp(page);
  // Makes sure that back acts on the first-run page and not on the splash.
  await expect(page.getByRole('heading', { name: 'Announcements' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('body[data-app-closed]')).toBeAttached();
});

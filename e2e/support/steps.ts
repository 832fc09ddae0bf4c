import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The splash waits this long before it routes. */
export const SPLASH_MS = 5000;

/** A playing lecture's picture stands still this long before the player gives it up. */
export const STALL_MS = 20_000;

/** Opens the app (with the page clock installed) and lets the splash's wait pass. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByAltText('Tavrin Academy')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
}

/** From the first of the first-run pages to the login page: skip, then the empty label on the last page. */
export async function openLoginFromFirstRun(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Login' }).click();
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'PROCEED' }).click();
}

/** A fresh install, through the first-run pages to the login page, and the sign-in sent. */
export async function freshSignIn(page: Page, username = 'demo', password = 'demo123'): Promise<void> {
  await startApp(page);
  await openLoginFromFirstRun(page);
  await signIn(page, username, password);
}

/** "Go to class" shows the update sheet on its first tap of a run; the next tap opens the subjects. */
export async function goToClass(page: Page): Promise<void> {
  const goToClass = page.getByText('Go to class', { exact: true });
  const subjects = page.getByRole('heading', { name: 'Subjects' });
  const sheet = page.getByText('New Update Download Option');
  await goToClass.click();
  await expect(subjects.or(sheet)).toBeVisible();
  if (await sheet.isVisible()) {
    // The back action closes a sheet before anything else.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await goToClass.click();
  }
  await expect(subjects).toBeVisible();
}

/** A PDF page's canvas comes to hold more than blank white (it is drawn after its label shows). */
export async function expectPageInked(page: Page, name: string): Promise<void> {
  const inked = () =>
    page.getByRole('img', { name }).evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      return data.some((v, i) => i % 4 !== 3 && v < 128);
    });
  await expect.poll(inked).toBe(true);
}

/** From the dashboard into Physics, "Chapter 1: Laws of motion", whose panel shows its videos, notes and audios. */
export async function openLawsOfMotion(page: Page): Promise<void> {
  await goToClass(page);
  await page.getByRole('button', { name: 'Physics' }).click();
  await page.getByRole('button', { name: 'Chapter 1: Laws of motion' }).click();
}

/**
 * From a lecture's page into the full-screen player, pressing as a finger (`tap`) or a mouse
 * (`click`) does. The controls hide by themselves after a while: they are shown again until the
 * press lands.
 */
export async function enterFullScreen(page: Page, press: 'tap' | 'click'): Promise<void> {
  const fullScreen = page.getByRole('button', { name: 'Full screen', exact: true });
  await expect(async () => {
    if (!(await fullScreen.isVisible())) await page.getByTestId('video-area')[press]({ position: { x: 30, y: 30 } });
    await fullScreen[press]({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
}

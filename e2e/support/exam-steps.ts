import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** How long a question must have been shown before "Next" or "Skip" counts. */
export const SEEN_MS = 300;

export async function openExamList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Exam', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Online Exam' })).toBeVisible();
}

export const card = (page: Page, name: string): Locator => page.getByRole('listitem').filter({ hasText: name });

export async function start(page: Page, exam: string): Promise<void> {
  await card(page, exam).getByRole('button', { name: 'Start Now' }).click();
}

export const questionNumber = (page: Page, n: number, of: number) => page.getByText(`Question number: ${n}/${of}`);

export const waitingMark = (scope: Page | Locator) => scope.getByRole('status', { name: 'Answers waiting to be sent' });

/**
 * Once the runner shows its first question, the app's time moves only when
 * the journey moves it. Opening a page needs time to flow again (`resume`).
 */
export async function holdTime(page: Page): Promise<void> {
  // The page's time runs on while this call travels; a slow round trip tries again.
  for (let tries = 1; ; tries++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
      return;
    } catch (err) {
      if (tries === 3) throw err;
    }
  }
}

export async function choose(page: Page, option: string | RegExp): Promise<void> {
  await page.getByRole('radio', { name: option }).check();
}

/** "Next" or "Skip" pressed by a student who has read the question. */
export async function press(page: Page, name: 'Next' | 'Skip'): Promise<void> {
  await page.clock.runFor(SEEN_MS);
  await page.getByRole('button', { name }).click();
}

/** "Final Submit" opens the dashboard page by itself, without the bottom navigation. */
export async function expectDashboardAlone(page: Page): Promise<void> {
  const top = page.locator('.nav-page[aria-hidden="false"]');
  await expect(top.getByText('Information', { exact: true })).toBeVisible();
  await expect(top.getByRole('navigation', { name: 'Sections' })).toHaveCount(0);
}

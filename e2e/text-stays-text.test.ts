/*
 * Writes markup into the test's database, then walks the app as a guest and as a signed-in
 * student, expecting each name to appear letter for letter. The rows are changed before the first
 * page load, so the screens are built from the altered names. Three signs of trouble are watched:
 * marks left on `window`, elements made from the text, and dialogs. The first two are checked
 * screen by screen, because a page load wipes them; dialogs are gathered outside the page and
 * judged once at the end.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { openExamList, start } from './support/exam-steps';
import { expect, test } from './support/fixtures';
import { freshSignIn, goToClass, startApp } from './support/steps';

// Names the academy's staff typed (or someone slipped in) that look like
// markup: every screen shows them as the characters they are, and with the
// page's policy in force nothing in them ever runs.
const IMG = '<img src=x onerror=alert(1)>';
/**
 * A script element inserted through innerHTML does not run, so a missing `ranScript` mark alone
 * would not prove this stayed text; the element count in `expectNothingRan` covers that case.
 */
const SCRIPT = '<script>window.ranScript = true</script>';

test.beforeEach(async ({ page, academy }) => {
  const db = new Database(academy.dbPath);
  try {
    db.prepare("UPDATE course SET course = ? WHERE site_courseid = 1").run(`Python ${IMG}`);
    db.prepare('UPDATE topic SET chapter = ? WHERE topic_id = 1').run(`Chapter 1: ${IMG}`);
    db.prepare('UPDATE topic SET topics = ? WHERE topic_id = 1').run(SCRIPT);
    db.prepare('UPDATE video SET title = ? WHERE video_id = 1').run(`Newton ${SCRIPT}`);
    db.prepare("UPDATE note SET title = ? WHERE title = 'Laws of motion'").run(`Laws ${IMG}`);
    // The lowest position is the question expected on screen as soon as the exam starts.
    db.prepare('UPDATE question SET qns = ? WHERE exam_id = 1 AND position = (SELECT MIN(position) FROM question WHERE exam_id = 1)').run(
      `Which ${IMG} ${SCRIPT}?`,
    );
  } finally {
    db.close();
  }
  // Anything that ran would leave a mark here (or open a dialog, which fails the journey below).
  await page.addInitScript(() => {
    window.alert = () => {
      (window as unknown as { alerted: boolean }).alerted = true;
    };
  });
  // Must come before `startApp`, which moves the page clock past the splash.
  await page.clock.install();
});

async function expectNothingRan(page: Page): Promise<void> {
  const marks = await page.evaluate(() => {
    const w = window as unknown as { alerted?: boolean; ranScript?: boolean };
    return { alerted: w.alerted, ranScript: w.ranScript };
  });
  expect(marks).toEqual({ alerted: undefined, ranScript: undefined });
  // No element was made from the text.
  await expect(page.locator('img[src="x"], script:not([src])')).toHaveCount(0);
}

test('markup in names shows as text in the catalogue, the material and the exam, and never runs', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener exists, an unanswered dialog would hang the page.
    void d.dismiss();
  });

  // The guest's catalogue search.
  await startApp(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Get Start' }).click();
  await page.getByRole('button', { name: 'Search Courses' }).click();
  await page.getByRole('searchbox', { name: 'Search Courses' }).fill('python');
  await page.getByRole('list', { name: 'Results' }).getByRole('button', { name: `Python ${IMG}` }).click();
  // The parentheses are escaped to give `alert\(1\)`; unescaped they would form a group that
  // matches `alert1`. Only the start is anchored, so the button's name may continue after the
  // title.
  await page.getByRole('button', { name: new RegExp(`^Python ${IMG.replace(/[()]/g, '\\$&')}`) }).click();
  await expect(page.getByRole('heading', { name: 'Details of Course' })).toBeVisible();
  await expect(page.getByRole('heading', { name: `Python ${IMG}` })).toBeVisible();
  await expectNothingRan(page);

  // The signed-in student's material and exam.
  await page.evaluate(() => localStorage.clear());
  // This loads the app anew and presses Skip on the first-run pages, so storage is cleared first
  // and the guest's marks are already checked.
  await freshSignIn(page);
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  await goToClass(page);
  await page.getByRole('button', { name: 'Physics' }).click();
  await page.getByRole('button', { name: `Chapter 1: ${IMG}` }).click();
  await expect(page.getByText(SCRIPT).filter({ visible: true })).toHaveCount(1);
  await page.getByRole('button', { name: 'Videos' }).click();
  await expect(page.getByText(`Newton ${SCRIPT}`).filter({ visible: true }).first()).toBeVisible();
  await expectNothingRan(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Notes' }).click();
  await expect(page.getByText(`Laws ${IMG}`).filter({ visible: true }).first()).toBeVisible();
  await expectNothingRan(page);

  // Back out of the notes, then Physics, then the subjects.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await openExamList(page);
  await start(page, 'Physics weekly test');
  await expect(page.getByText(`Which ${IMG} ${SCRIPT}?`)).toBeVisible();
  await expectNothingRan(page);
  expect(dialogs).toEqual([]);
});

import type { Page } from '@playwright/test';
import { SEEN_MS, card, choose, expectDashboardAlone, holdTime, openExamList, press, questionNumber, start, waitingMark } from './support/exam-steps';
import { expect, test } from './support/fixtures';
import { freshSignIn } from './support/steps';

// The exam list opens from the dashboard's "Exam" tile, which the dashboard
// brings; until it is on this branch the journeys cannot reach the list and
// are marked fixme (the exam pages' component tests cover them meanwhile).
// Set this to false once the dashboard is in.
const NEEDS_DASHBOARD = false;

const signInAsDemo = (page: Page) => freshSignIn(page);

test.beforeEach(async ({ page }) => {
  test.fixme(NEEDS_DASHBOARD, 'needs the dashboard with its "Exam" tile');
  await page.clock.install();
  await signInAsDemo(page);
  await openExamList(page);
});

test('demo takes an exam against the clock and reads the result of the answers sent', async ({ page }) => {
  // The three kinds of button, as the server chose them.
  await expect(page.getByRole('button', { name: 'Start Now' })).toHaveCount(4);
  await card(page, 'Chemistry unit test').getByRole('button', { name: 'Missed' }).click();
  await expect(page.getByText('You didnt Attend the Exam')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByText('You didnt Attend the Exam')).toBeHidden();

  await start(page, 'Physics revision paper');
  await expect(questionNumber(page, 1, 10)).toBeVisible();
  await holdTime(page);
  await expect(page.getByRole('timer', { name: '15 minutes left' })).toBeVisible();

  await choose(page, 'C.Velocity');
  await press(page, 'Next');
  await expect(questionNumber(page, 2, 10)).toBeVisible();
  // The choice carries over to the next question.
  await expect(page.getByRole('radio', { name: /^C\./ })).toBeChecked();
  await choose(page, 'D.9.8 m/s²');
  await press(page, 'Next');
  await expect(questionNumber(page, 3, 10)).toBeVisible();
  // The second tap of a double tap answers nothing: question 3 was not seen yet.
  await page.clock.runFor(120);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(questionNumber(page, 3, 10)).toBeVisible();
  await press(page, 'Skip');
  await expect(questionNumber(page, 4, 10)).toBeVisible();
  await page.getByRole('button', { name: 'prev' }).click();
  await expect(questionNumber(page, 3, 10)).toBeVisible();
  await choose(page, 'B.distance moved along the force');
  await press(page, 'Next');
  await expect(questionNumber(page, 4, 10)).toBeVisible();

  // The countdown runs on across the moves (the presses above let 4 × SEEN_MS + 120 ms pass).
  await page.clock.runFor(65_000 - 4 * SEEN_MS - 120);
  await expect(page.getByRole('timer', { name: '13 minutes 55 seconds left' })).toBeVisible();

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
  await press(page, 'Next');
  await expect(questionNumber(page, 4, 10)).toBeVisible();
  await choose(page, 'C.watt');
  await press(page, 'Next');
  await expect(questionNumber(page, 5, 10)).toBeVisible();

  // The server refuses connections: the runner moves on and keeps the answer.
  await page.route('**/api/next_question', (route) => route.abort('connectionrefused'));
  await choose(page, 'C.9 J');
  await press(page, 'Next');
  await expect(questionNumber(page, 6, 10)).toBeVisible();
  const waiting = waitingMark(page);
  await expect(waiting).toBeVisible();
  await page.unroute('**/api/next_question');
  await page.clock.runFor(3000);
  await expect(waiting).toBeHidden();

  await choose(page, 'A.acceleration');
  await press(page, 'Next');
  for (const n of [7, 8, 9, 10]) {
    await expect(questionNumber(page, n, 10)).toBeVisible();
    await press(page, 'Skip');
  }
  await expect(page.getByText('You are Completed the Exam click final submit for Finish Exam')).toBeVisible();
  await expect(page.getByRole('timer')).toHaveCount(0);
  await page.clock.resume();
  await page.getByRole('button', { name: 'Final Submit' }).click();
  await expectDashboardAlone(page);

  // Back past the runner to the list, asked for again: the exam now offers its result.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Online Exam' })).toBeVisible();
  await expect(card(page, 'Physics revision paper').getByRole('button', { name: 'Start Now' })).toHaveCount(0);
  await card(page, 'Physics revision paper').getByRole('button', { name: 'View Result' }).click();
  await expect(page.getByRole('heading', { name: 'Result' })).toBeVisible();
  const summary = page.getByRole('region', { name: 'Summary' });
  await expect(summary.getByText('Correct Ans:5')).toBeVisible();
  await expect(summary.getByText('Wrong Ans:1')).toBeVisible();
  await expect(summary.getByText('Mark Scored:5')).toBeVisible();
  await expect(summary.getByText('Your performance is so good You scored  50.00%')).toBeVisible();
  const rows = page.getByRole('list', { name: 'Answers' }).getByRole('listitem');
  await expect(rows).toHaveCount(10);
  await expect(rows.nth(4)).toContainText('Your answer:C. 9 J');
  await expect(rows.nth(6)).toContainText('Your answer:Skipped');
});

test('the one-minute exam runs out, and an exam without questions is complete at once', async ({ page }) => {
  await start(page, 'One-minute units check');
  await expect(questionNumber(page, 1, 2)).toBeVisible();
  await holdTime(page);
  await page.clock.runFor(60_000);
  await expect(page.getByRole('timer', { name: '0 seconds left' })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText('OOPS... Your time ended click submit save your progress')).toBeVisible();
  await page.clock.resume();
  await page.getByRole('button', { name: 'Final Submit' }).click();
  await expectDashboardAlone(page);

  await page.goBack();
  await page.goBack();
  await start(page, 'Biology quiz');
  await expect(page.getByText('You are Completed the Exam click final submit for Finish Exam')).toBeVisible();
});

test('a finished exam shows its result', async ({ page }) => {
  await card(page, 'Mathematics mid-term').getByRole('button', { name: 'View Result' }).click();
  const summary = page.getByRole('region', { name: 'Summary' });
  await expect(summary.getByText('Correct Ans:3')).toBeVisible();
  await expect(summary.getByText('Wrong Ans:1')).toBeVisible();
  await expect(summary.getByRole('img', { name: /^progress: completed 3, remaining 2/ })).toContainText('60.00%');
  await expect(page.getByText('4.Factorise x² - 9.')).toBeVisible();
});

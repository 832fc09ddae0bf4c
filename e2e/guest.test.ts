import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startApp } from './steps';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** A fresh install past the splash, on the first of the first-run pages. */
async function startFresh(page: Page): Promise<void> {
  await startApp(page);
  await expect(page.getByRole('heading', { name: 'Announcements' })).toBeVisible();
}

/** Through the three pages with "Next" and into the landing page with "Get Start". */
async function toLanding(page: Page): Promise<void> {
  await startFresh(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.clock.runFor(200);
  await expect(page.getByRole('heading', { name: 'Instant Messaging:' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.clock.runFor(200);
  await expect(page.getByRole('heading', { name: 'Group Chats' })).toBeVisible();
  await page.getByRole('button', { name: 'Get Start' }).click();
  await expect(page.getByText('Already have an Account?')).toBeVisible();
}

const courses = (page: Page) => page.getByRole('list', { name: 'Courses' }).getByRole('listitem');

/** The catalogue builds only the cards near the view; every card says how many there are. */
async function expectCourseCount(page: Page, count: number): Promise<void> {
  await expect(courses(page).first()).toHaveAttribute('aria-setsize', String(count));
}

/** Scrolls the landing page down a screen at a time until `target` is built. */
async function scrollUntilBuilt(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 30 && (await target.count()) === 0; i++) {
    await page.locator('.guest-landing-scroll').evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await target.scrollIntoViewIfNeeded();
}
const chip = (page: Page, name: string) => page.getByRole('toolbar', { name: 'Categories' }).getByRole('button', { name });

/** Drags across the middle of the element with the mouse, as a finger swipe to the next page (or back). */
async function swipe(page: Page, target: Locator, to: 'next' | 'back' = 'next'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const [from, end] = to === 'next' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * end, y, { steps: 4 });
  await page.mouse.up();
  await page.clock.runFor(400);
}

test('a fresh install shows the three pages; "Skip >>" slides to the last, whose empty label opens the login page', async ({ page }) => {
  await startFresh(page);
  const skip = page.getByRole('button', { name: 'Skip' });
  await expect(skip).toHaveText('Skip >>');
  await skip.click();
  await page.clock.runFor(400);
  await expect(page.getByRole('heading', { name: 'Group Chats' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Start' })).toBeVisible();

  // A swipe back restores the labels of the pages before the last.
  const pager = page.getByRole('region', { name: 'Introduction' });
  await swipe(page, pager, 'back');
  await expect(page.getByRole('heading', { name: 'Instant Messaging:' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveText('Skip >>');
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await swipe(page, pager);
  await expect(page.getByRole('button', { name: 'Get Start' })).toBeVisible();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Welcome')).toBeVisible();
  await expect(page.getByLabel('Username')).toBeVisible();

  // Nothing marks the pages as seen: the next start shows them again.
  await page.reload();
  await startFresh(page);
});

test('the landing page lists every course, by category and all again', async ({ page }) => {
  await toLanding(page);
  await expect(page.getByRole('heading', { name: /Welcome To\s+Tavrin Academy/ })).toBeVisible();
  await expectCourseCount(page, 12);
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');

  await chip(page, 'Design').click();
  await expect(chip(page, 'Design')).toHaveAttribute('aria-pressed', 'true');
  await expect(courses(page)).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Logo and brand design' })).toBeVisible();
  // "Design basics" has no picture of its own.
  await expect(page.getByRole('img', { name: 'Design basics' })).toHaveAttribute('src', 'assets/course.jpg');

  await chip(page, 'All').click();
  await expectCourseCount(page, 12);
  // The server answers 404 for this course's picture.
  await scrollUntilBuilt(page, page.getByRole('img', { name: 'Business writing' }));
  await expect(page.getByRole('img', { name: 'Business writing' })).toHaveAttribute('src', 'assets/course.jpg');
  await page.locator('.guest-landing-scroll').evaluate((el) => el.scrollTo(0, 0));
  await scrollUntilBuilt(page, page.getByRole('img', { name: 'Python from zero' }));
  await expect(page.getByRole('img', { name: 'Python from zero' })).toHaveAttribute('src', /course-python\.jpg$/);
});

test('a course opens with its tabs, and back returns to the catalogue', async ({ page }) => {
  await toLanding(page);
  await page.getByRole('button', { name: 'Python from zero' }).click();
  await expect(page.getByRole('heading', { name: 'Details of Course' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Python from zero' })).toBeVisible();
  await expect(page.getByText('Learn to write small programs in Python, from variables to functions.')).toBeVisible();
  await expect(page.getByText('₹4999')).toBeVisible();

  // Swiping the tab views moves to the curriculum.
  await swipe(page, page.getByText('Learn to write small programs in Python, from variables to functions.'));
  await expect(page.getByRole('tab', { name: 'Ciricullam' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(/^Week 1: values and variables/)).toBeVisible();

  await page.getByRole('tab', { name: 'Requirements' }).click();
  await page.clock.runFor(400);
  const requirements = page.getByRole('list', { name: 'Requirements' }).getByRole('listitem');
  await expect(requirements).toHaveText(['A laptop or desktop', ' Internet connection', 'Curiosity']);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Already have an Account?')).toBeVisible();
  await expectCourseCount(page, 12);
});

test('search by part of a name, pick a result, open it; the result page searches afresh; back returns to the landing page', async ({ page }) => {
  await toLanding(page);
  await page.getByRole('button', { name: 'Search Courses' }).click();
  const box = page.getByRole('searchbox', { name: 'Search Courses' });
  await box.fill('hind');
  const results = page.getByRole('list', { name: 'Results' }).getByRole('button');
  await expect(results).toHaveText(['Hindi for beginners']);
  await box.fill('');
  await expect(results).toHaveCount(0);
  await box.pressSequentially('Hin');
  await results.filter({ hasText: 'Hindi for beginners' }).click();

  const door = page.getByRole('button', { name: 'Search Courses' });
  await expect(door).toHaveText('Hindi for beginners');
  await page.getByRole('button', { name: 'Hindi for beginners' }).click();
  await expect(page.getByRole('heading', { name: 'Details of Course' })).toBeVisible();
  await expect(page.getByText('Learn the script, everyday words and simple sentences for daily life.')).toBeVisible();
  await page.goBack();
  await expect(door).toBeVisible();

  await door.click();
  await expect(page.getByRole('searchbox', { name: 'Search Courses' })).toHaveValue('');
  await expect(results).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('Already have an Account?')).toBeVisible();
});

test('"Login" on the bottom bar opens the login page in place of the landing page', async ({ page }) => {
  await toLanding(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  await page.goBack();
  await expect(page.locator('body[data-app-closed]')).toBeAttached();
});

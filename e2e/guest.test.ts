import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startApp } from './support/steps';
import { Finger, pointIn } from './support/touch';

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
/** A course card's picture (the card's name already says the course, so the picture is not read out). */
const picture = (page: Page, course: string) => page.getByRole('button', { name: new RegExp(`^${course} `) }).locator('img');
const chip = (page: Page, name: string) => page.getByRole('toolbar', { name: 'Categories' }).getByRole('button', { name });

/** A finger swipe across the middle of the element, to the next page (or back). */
async function swipe(page: Page, target: Locator, to: 'next' | 'back' = 'next'): Promise<void> {
  const [from, end] = to === 'next' ? [0.8, 0.2] : [0.2, 0.8];
  const finger = await Finger.on(page);
  await finger.swipe(await pointIn(target, from), await pointIn(target, end), 300);
  await page.clock.runFor(400);
}

/**
 * A leftward flick of 36 px, shorter than a drag that moves on, quicker than 0.4 px/ms.
 * The browser stamps touches as they arrive, so on a busy machine the flick can come
 * out slow; such a one is flicked again (up to three times).
 */
async function fling(page: Page, finger: Finger, from: { x: number; y: number }): Promise<void> {
  await page.evaluate(() => {
    const gesture = { down: 0, up: 0 };
    Object.assign(window, { gesture });
    document.addEventListener('pointerdown', (e) => (gesture.down = e.timeStamp), { once: true });
    document.addEventListener('pointerup', (e) => (gesture.up = e.timeStamp), { once: true });
  });
  for (let tries = 1; ; tries++) {
    await finger.swipe(from, { x: from.x - 36, y: from.y }, 40);
    await page.clock.runFor(400);
    const ms = await page.evaluate(() => {
      const { down, up } = (window as unknown as { gesture: { down: number; up: number } }).gesture;
      return up - down;
    });
    if (ms < 85 || tries === 3) return;
    await page.evaluate(() => {
      const gesture = (window as unknown as { gesture: { down: number; up: number } }).gesture;
      document.addEventListener('pointerdown', (e) => (gesture.down = e.timeStamp), { once: true });
      document.addEventListener('pointerup', (e) => (gesture.up = e.timeStamp), { once: true });
    });
  }
}

/** The dots' widths, left to right. */
const dotWidths = (page: Page) =>
  page.locator('.onboarding-dot').evaluateAll((dots) => dots.map((d) => Math.round(d.getBoundingClientRect().width)));

/** Left edge of the tab indicator's bar in CSS pixels, read from its canvas (-1: nothing painted). */
const indicatorLeft = (page: Page) =>
  page.locator('.course-tab-indicator').evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const ratio = canvas.width / canvas.clientWidth;
    const row = canvas.getContext('2d')!.getImageData(0, canvas.height - 1, canvas.width, 1).data;
    for (let x = 0; x < canvas.width; x++) if (row[x * 4 + 3] > 128) return Math.round(x / ratio);
    return -1;
  });

test('the first-run pages follow a finger: a slow drag, a fling, a short drag that springs back, no back past the first page', async ({ page }) => {
  // On a small phone every page scrolls on its own.
  await page.setViewportSize({ width: 360, height: 640 });
  await startFresh(page);
  const pager = page.getByRole('region', { name: 'Introduction' });
  const finger = await Finger.on(page);
  const [right, middle, left] = [await pointIn(pager, 0.8), await pointIn(pager, 0.5), await pointIn(pager, 0.2)];
  // Whether the page let the browser have each touch move (a scroll or a history swipe).
  await page.evaluate(() => {
    const moves: boolean[] = [];
    Object.assign(window, { touchMovesLeft: moves });
    document.addEventListener('touchmove', (e) => moves.push(!e.defaultPrevented));
  });
  const movesLeftToBrowser = () =>
    page.evaluate(() => (window as unknown as { touchMovesLeft: boolean[] }).touchMovesLeft.splice(0).filter(Boolean).length);

  // Halfway through a slow drag the two dots share the long width.
  await finger.down(right);
  await finger.move([right], [middle], 1200);
  const half = await dotWidths(page);
  expect(half[0]).toBeGreaterThan(12);
  expect(half[0]).toBeLessThan(23);
  expect(half[1]).toBeGreaterThan(12);
  expect(half[1]).toBeLessThan(23);
  await finger.move([middle], [left], 1200);
  await finger.up();
  await page.clock.runFor(400);
  await expect(page.getByRole('heading', { name: 'Instant Messaging:' })).toBeVisible();
  expect(await dotWidths(page)).toEqual([10, 25, 10]);
  expect(await movesLeftToBrowser()).toBe(0);
  // An upward drag is the page's own scroll.
  await finger.swipe(middle, { x: middle.x, y: middle.y - 120 }, 300);
  expect(await movesLeftToBrowser()).toBeGreaterThan(0);
  await expect(page.getByRole('heading', { name: 'Instant Messaging:' })).toBeVisible();

  // A quick flick shorter than the drag threshold moves on too.
  await fling(page, finger, middle);
  await expect(page.getByRole('heading', { name: 'Group Chats' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Start' })).toBeVisible();

  // The same distance slowly is not a swipe: the page springs back.
  await finger.swipe(middle, { x: middle.x + 30, y: middle.y }, 900);
  await page.clock.runFor(400);
  await expect(page.getByRole('heading', { name: 'Group Chats' })).toBeVisible();

  await swipe(page, pager, 'back');
  await swipe(page, pager, 'back');
  await expect(page.getByRole('heading', { name: 'Announcements' })).toBeVisible();
  // Rightward on the first page: the app stays, the browser does not go back.
  const url = page.url();
  await swipe(page, pager, 'back');
  await expect(page.getByRole('heading', { name: 'Announcements' })).toBeVisible();
  expect(page.url()).toBe(url);
  expect(await movesLeftToBrowser()).toBe(0);
  expect(await dotWidths(page)).toEqual([25, 10, 10]);
});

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
  await expect(picture(page, 'Design basics')).toHaveAttribute('src', 'assets/course.jpg');

  await chip(page, 'All').click();
  await expectCourseCount(page, 12);
  // The server answers 404 for this course's picture.
  await scrollUntilBuilt(page, picture(page, 'Business writing'));
  await expect(picture(page, 'Business writing')).toHaveAttribute('src', 'assets/course.jpg');
  await page.locator('.guest-landing-scroll').evaluate((el) => el.scrollTo(0, 0));
  await scrollUntilBuilt(page, picture(page, 'Python from zero'));
  await expect(picture(page, 'Python from zero')).toHaveAttribute('src', /course-python\.jpg$/);
});

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`at ${size.width}x${size.height} each category chip keeps its small look but takes a finger's 48 × 48, and a tap between two goes to the nearer`, async ({ page }) => {
    await page.setViewportSize(size);
    await toLanding(page);
    await expect(chip(page, 'Design')).toBeVisible();
    const found = await page.getByRole('toolbar', { name: 'Categories' }).evaluate((strip) => {
      const at = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('button') ?? null;
      const name = (el: Element | null) => el?.textContent ?? 'nothing';
      const clip = strip.getBoundingClientRect();
      // Only the chips wholly in view: the strip scrolls sideways.
      const chips = [...strip.querySelectorAll('button')].filter((c) => c.getBoundingClientRect().right <= clip.right);
      const looks = chips.map((c) => Math.round(c.getBoundingClientRect().height * 10) / 10);
      const misses: string[] = [];
      chips.forEach((c, i) => {
        const r = c.getBoundingClientRect();
        const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
        for (const [dx, dy] of [[0, -23], [0, 23], [-23, 0], [23, 0]]) {
          if (at(cx + dx, cy + dy) !== c) misses.push(`${name(c)} at ${dx},${dy}: ${name(at(cx + dx, cy + dy))}`);
        }
        const next = chips[i + 1];
        if (!next) return;
        // Two pixels either side of the middle of the gap: the nearer chip, never the other.
        const middle = (r.right + next.getBoundingClientRect().left) / 2;
        if (at(middle - 2, cy) !== c) misses.push(`${name(c)} | ${name(next)} left of the middle: ${name(at(middle - 2, cy))}`);
        if (at(middle + 2, cy) !== next) misses.push(`${name(c)} | ${name(next)} right of the middle: ${name(at(middle + 2, cy))}`);
      });
      return { count: chips.length, looks, misses };
    });
    expect(found.count).toBeGreaterThan(2);
    expect(found.misses).toEqual([]);
    // The look stays as the strip fixes it: a tenth of the width (at least 36) less the chip's margins.
    const look = Math.round((Math.max(36, size.width * 0.1) - 10) * 10) / 10;
    expect(found.looks).toEqual(found.looks.map(() => look));
  });
}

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

test('the course tabs follow a finger, the indicator with them', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await toLanding(page);
  await page.getByRole('button', { name: 'Python from zero' }).click();
  const overview = page.getByText('Learn to write small programs in Python, from variables to functions.');
  await expect(overview).toBeVisible();
  const labelLeft = (name: string) =>
    page.getByRole('tab', { name }).locator('span').evaluate((span) => {
      const canvas = document.querySelector('.course-tab-indicator')!.getBoundingClientRect();
      return Math.round(span.getBoundingClientRect().left - canvas.left);
    });
  const [first, second, third] = [await labelLeft('Overview'), await labelLeft('Ciricullam'), await labelLeft('Requirements')];
  await expect.poll(async () => Math.abs((await indicatorLeft(page)) - first)).toBeLessThanOrEqual(2);

  const finger = await Finger.on(page);
  const [right, middle, left] = [await pointIn(overview, 0.8), await pointIn(overview, 0.5), await pointIn(overview, 0.2)];
  await finger.down(right);
  await finger.move([right], [middle], 1200);
  const between = await indicatorLeft(page);
  expect(between).toBeGreaterThan(first + 10);
  expect(between).toBeLessThan(second - 10);
  await finger.move([middle], [left], 1200);
  await finger.up();
  await page.clock.runFor(400);
  await expect(page.getByRole('tab', { name: 'Ciricullam' })).toHaveAttribute('aria-selected', 'true');
  expect(Math.abs((await indicatorLeft(page)) - second)).toBeLessThanOrEqual(2);

  await fling(page, finger, middle);
  await expect(page.getByRole('tab', { name: 'Requirements' })).toHaveAttribute('aria-selected', 'true');
  expect(Math.abs((await indicatorLeft(page)) - third)).toBeLessThanOrEqual(2);
  await finger.swipe(left, right, 300);
  await page.clock.runFor(400);
  await expect(page.getByRole('tab', { name: 'Ciricullam' })).toHaveAttribute('aria-selected', 'true');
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

  const door = page.getByRole('button', { name: /^Search Courses/ });
  await expect(door).toHaveText('Hindi for beginners');
  await page.getByRole('button', { name: /^Hindi for beginners/ }).click();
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

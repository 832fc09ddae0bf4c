import type { Page } from '@playwright/test';
import { enlargeText } from './support/big-text';
import { expect, test } from './support/fixtures';
import { boxOf, expectApart, expectInside, expectUnclipped } from './support/geometry';
import { freshSignIn, goToClass, openLawsOfMotion, signIn, startApp } from './support/steps';

const LONG_NAME = 'Alexandrina Venkataraghavan Subramaniam Krishnamurthy-Oyelaran';

async function signInWithLongName(page: Page, admin: { addStudent: (s: { username: string; password: string; name: string; feeActive?: boolean; classId?: string }) => unknown }) {
  admin.addStudent({ username: 'longname', password: 'longname123', name: LONG_NAME, feeActive: true, classId: '10' });
  await freshSignIn(page, 'longname', 'longname123');
  await expect(page.getByText('Information')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test.describe('a long name at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the dashboard greeting keeps to its line above the tiles', async ({ page, admin }) => {
    await signInWithLongName(page, admin);
    const hello = page.getByText(`hello ${LONG_NAME}`);
    const welcome = page.getByText('Welcome to Tavrin Academy');
    const tile = page.getByRole('button', { name: 'Go to class' });
    await expectApart(hello, welcome);
    await expectApart(hello, tile);
    await expectApart(welcome, tile);
    // One line each, inside the screen.
    const line = await boxOf(hello);
    expect(line.height).toBeLessThan(18 * 1.5);
    expect(line.x + line.width).toBeLessThanOrEqual(360);
  });

  test('the profile card shows the name below the avatar, cut after two lines', async ({ page, admin }) => {
    await signInWithLongName(page, admin);
    await page.getByRole('button', { name: 'profile' }).click();
    const name = page.getByText(LONG_NAME, { exact: true });
    const avatar = page.getByRole('img', { name: 'Profile picture' });
    await expect(name).toBeVisible();
    await expectApart(name, avatar);
    expect((await boxOf(name)).height).toBeLessThanOrEqual(2 * 30 * 1.2 + 1);
    // The buttons under the name stay on the card.
    const card = name.locator('..');
    await expectInside(page.getByRole('button', { name: /^Standard/ }), card);
    await expectApart(page.getByRole('button', { name: 'email' }), avatar);
  });
});

test('the emulated big text really enlarges what the page sets', async ({ page }) => {
  await enlargeText(page, 1.3);
  await page.goto('/');
  const size = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.fontSize = '20px';
    probe.textContent = 'x';
    document.body.appendChild(probe);
    return new Promise<string>((resolve) => requestAnimationFrame(() => resolve(getComputedStyle(probe).fontSize)));
  });
  expect(size).toBe('26px');
});

/** Saved files in the documents folder, as a finished save leaves them. */
async function plantSavedVideos(page: Page, names: string[]): Promise<void> {
  await page.evaluate(async (names) => {
    const body = await (await fetch('/api/media/video/lecture.mp4')).arrayBuffer();
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    for (const name of names) {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(body);
      await writable.close();
    }
  }, names);
}

async function openExamList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Exam', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Online Exam' })).toBeVisible();
}

const examCard = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

async function openMultiFileNote(page: Page): Promise<void> {
  await goToClass(page);
  await page.getByRole('button', { name: 'Mathematics' }).click();
  await page.getByRole('button', { name: 'Chapter 1: Linear equations' }).click();
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Algebra worksheets' }).click();
  await expect(page.getByRole('heading', { name: 'Algebra worksheets' })).toBeVisible();
}

/** Every file tile lies whole inside the grid's box and names its file. */
async function expectWholeFileTiles(page: Page): Promise<void> {
  const grid = page.getByRole('list', { name: 'Files' });
  const tiles = grid.getByRole('listitem');
  await expect(tiles).toHaveCount(3);
  for (const [i, name] of ['algebra-worksheet-1.pdf', 'algebra-worksheet-2.pdf', 'algebra-answers.pdf'].entries()) {
    const card = page.getByRole('button', { name: `File ${i + 1}: ${name}` });
    await expectInside(card, grid);
    await expect(card).toContainText(name.slice(0, 12));
  }
}

test.describe('small screen, 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the multi-file note shows each whole tile with its file name', async ({ page }) => {
    await freshSignIn(page);
    await openMultiFileNote(page);
    await expectWholeFileTiles(page);
  });

  test('a saved video with a long name keeps it clear of Delete', async ({ page }) => {
    await freshSignIn(page);
    await expect(page.getByText('Information')).toBeVisible();
    const name = "Newton's first law of motion and the idea of inertia explained.1.mp4";
    await plantSavedVideos(page, [name]);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'App Drawer' }).getByRole('button', { name: 'Downloads' }).click();
    await expect(page.getByRole('heading', { name: 'Downloaded Videos' })).toBeVisible();
    await expectApart(page.getByText(name), page.getByRole('button', { name: `Delete ${name}` }));
    await expectUnclipped(page.getByText(name));

    await page.getByRole('button', { name: `Play ${name}` }).click();
    await expect(page.getByRole('heading', { name: 'Offline Video Player' })).toBeVisible();
    // The player stands in the middle of the page below the bar.
    // (Polled: the picture takes the video's own proportions once it has loaded.)
    const header = page.getByRole('heading', { name: 'Offline Video Player' }).locator('xpath=ancestor::header');
    await expect
      .poll(async () => {
        // The bar is measured each time too: its first layout can be taller until the page settles.
        const bar = await boxOf(header);
        const video = await boxOf(page.getByTestId('video-area'));
        return Math.abs(video.y - (bar.y + bar.height) - (640 - (video.y + video.height)));
      }, { timeout: 15_000 })
      .toBeLessThan(2);
  });

  test('the exam pages hold: dates, option E over the bar, the result card', async ({ page }) => {
    await freshSignIn(page);
    await openExamList(page);
    // A date range breaks only between its ends: the zone stays with its time.
    const date = examCard(page, 'Physics weekly test').getByText(/UTC$/);
    const lines = await date.evaluate((p) => {
      const text = p.firstChild!;
      const range = document.createRange();
      const at = (from: number, to: number) => {
        range.setStart(text, from);
        range.setEnd(text, to);
        return Math.round(range.getBoundingClientRect().top);
      };
      const length = text.textContent!.length;
      return { zone: at(length - 3, length), time: at(length - 9, length - 4) };
    });
    expect(lines.zone).toBe(lines.time);

    await examCard(page, 'Mathematics mid-term').getByRole('button', { name: 'View Result' }).click();
    const summary = page.getByRole('region', { name: 'Summary' });
    const heading = summary.getByRole('heading', { name: 'Total Markscored' });
    await expect(heading).toBeVisible();
    expect((await boxOf(heading)).height).toBeLessThan(20 * 1.5);
    const ring = await boxOf(summary.getByRole('img', { name: /^progress:/ }));
    const card = await boxOf(summary);
    expect(ring.x - card.x).toBeGreaterThanOrEqual(4);
    expect(card.x + card.width - (ring.x + ring.width)).toBeGreaterThanOrEqual(4);
    await expectApart(summary.getByText('Correct Ans:3'), summary.getByRole('img', { name: /^progress:/ }));
    await page.goBack();

    await examCard(page, 'Physics revision paper').getByRole('button', { name: 'Start Now' }).click();
    await expect(page.getByText('Question number: 1/10')).toBeVisible();
    const optionE = page.locator('label').filter({ has: page.getByRole('radio', { name: /^E\./ }) });
    const next = await boxOf(page.getByRole('button', { name: 'Next' }).locator('..'));
    expect((await boxOf(optionE)).y + (await boxOf(optionE)).height).toBeLessThanOrEqual(next.y);
  });

  test('the download bubble draws its ring and label inside itself', async ({ page }) => {
    await freshSignIn(page);
    await openLawsOfMotion(page);
    await page.getByRole('button', { name: 'Videos' }).click();
    await page.getByRole('button', { name: "Newton's first law" }).click();
    await page.getByRole('button', { name: 'Download' }).click();
    const bubble = page.getByRole('progressbar', { name: 'Saving the video' });
    await expect(bubble).toBeVisible();
    const ring = bubble.getByRole('img', { name: /^progress:/ });
    await expectInside(ring, bubble);
    await expectUnclipped(ring.getByText(/%$/).locator('..'));
  });
});

async function toGuestLanding(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Get Start' }).click();
  await expect(page.getByText('Already have an Account?')).toBeVisible();
}

async function expectTilesHoldTheirLabels(page: Page): Promise<void> {
  for (const label of ['Go to class', 'Exam', 'Invoices']) {
    const tile = page.getByRole('button', { name: label, exact: true });
    await expectInside(tile.getByText(label, { exact: true }), tile);
    await expectUnclipped(tile.getByText(label, { exact: true }));
  }
}

test.describe('text at 130 %', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test.beforeEach(async ({ page }) => {
    await enlargeText(page, 1.3);
  });

  test('the dashboard tiles hold their labels, the question number keeps clear of the countdown', async ({ page }) => {
    await freshSignIn(page);
    await expect(page.getByText('Information')).toBeVisible();
    await expectTilesHoldTheirLabels(page);
    await openExamList(page);
    await examCard(page, 'Physics revision paper').getByRole('button', { name: 'Start Now' }).click();
    const number = page.getByText('Question number: 1/10');
    await expect(number).toBeVisible();
    await expectUnclipped(number);
    await expectApart(number, page.getByRole('timer', { name: / left$/ }));
  });

  test('the note grid keeps its third tile whole', async ({ page }) => {
    await freshSignIn(page);
    await openMultiFileNote(page);
    await expectWholeFileTiles(page);
  });

  test('"Explore" shows whole on the course cards', async ({ page }) => {
    await toGuestLanding(page);
    const explore = page.getByText('Explore', { exact: true }).first();
    await expect(explore).toBeVisible();
    await expectInside(explore, explore.locator('..'));
    await expectUnclipped(explore);
  });
});

for (const [width, height] of [
  [1280, 800],
  [800, 1280],
]) {
  test.describe(`tablet, ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the content stands in a readable column and each screen holds', async ({ page }) => {
      await toGuestLanding(page);
      // A course shows on the catalogue's first screen.
      const course = await boxOf(page.getByRole('list', { name: 'Courses' }).getByRole('listitem').first());
      expect(course.y).toBeLessThan(height - 40);
      const column = course.width;
      expect(column).toBeLessThanOrEqual(600);

      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await signIn(page, 'demo', 'demo123');
      await expect(page.getByText('Information')).toBeVisible();
      await expectTilesHoldTheirLabels(page);
      const progress = page.getByRole('region', { name: 'Course progress' });
      for (const label of ['Video', 'Audio', 'Notes']) {
        const ring = progress.getByRole('img', { name: new RegExp(`^${label} progress`) });
        await expectInside(ring, progress);
        expect((await boxOf(ring)).y + (await boxOf(ring)).height).toBeLessThanOrEqual(height);
      }

      await openLawsOfMotion(page);
      await page.getByRole('button', { name: 'Videos' }).click();
      await page.getByRole('button', { name: "Newton's first law" }).click();
      const download = await boxOf(page.getByRole('button', { name: 'Download' }));
      expect(download.y + download.height).toBeLessThanOrEqual(height);
    });
  });
}

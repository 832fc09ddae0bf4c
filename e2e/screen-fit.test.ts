import type { Page } from '@playwright/test';
import { enlargeText } from './big-text';
import { expect, test } from './fixtures';
import { boxOf, expectApart, expectInside } from './geometry';
import { freshSignIn } from './steps';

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
    const name = page.getByText(LONG_NAME);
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

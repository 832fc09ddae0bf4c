/*
 * Loads the built app at two phone sizes and checks how the server answers for its files. The
 * first test collects the answers for hashed files during a touch sign-in, then holds their
 * headers against what lies in dist. The second asks for paths that have no file, one of them a
 * deep link. The page clock is installed before each test navigates, so the splash can be run
 * forward instead of waited for.
 */
import { existsSync } from 'node:fs';
import type { Page, Response } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SPLASH_MS } from './support/steps';

/** Every answer for one of the built app's hashed files, as the browser received it. */
function builtFileAnswers(page: Page): Response[] {
  // Returned while still empty and filled as responses arrive, so a caller attaches it before
  // navigating and reads it once the page is up.
  const answers: Response[] = [];
  page.on('response', (res) => {
    // Only the pathname is tested, so a query changes nothing: /static/index-AbCd1234.js counts,
    // /static/logo.png does not.
    if (/\/static\/[^?]+-[\w-]{8}\.(js|css|wasm)$/.test(new URL(res.url()).pathname)) answers.push(res);
  });
  return answers;
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ page }) => {
      await page.clock.install();
    });

    test('a student starts the app from compressed files kept for a year, and signs in by touch', async ({ page }) => {
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(e.message));
      const answers = builtFileAnswers(page);

      const start = await page.goto('/');
      expect(start?.headers()['cache-control']).toBe('no-cache');
      await expect(page.getByAltText('Tavrin Academy')).toBeVisible();
      await page.clock.runFor(SPLASH_MS);
      await page.getByRole('button', { name: 'Skip' }).tap();
      await page.clock.runFor(400);
      await page.getByRole('button', { name: 'Login' }).tap();
      await page.getByLabel('Username').fill('demo');
      await page.getByLabel('Password').fill('demo123');
      await page.getByRole('button', { name: 'PROCEED' }).tap();
      await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
      await page.screenshot({ path: `/tmp/server2-shots/signed-in-${viewport.width}.png` });

      // The browser took the compressed copies, decoded them and ran them; a
      // file under a kilobyte has none and comes as it is.
      const compressed = answers.filter((res) => existsSync(`dist${new URL(res.url()).pathname}.gz`));
      // For /static/index-AbCd1234.js the lookup is dist/static/index-AbCd1234.js.gz, relative to
      // the working directory. Without this minimum, a build with no compressed copies would pass
      // the loop below.
      expect(compressed.length).toBeGreaterThan(5);
      for (const res of answers) {
        const headers = res.headers();
        if (compressed.includes(res)) {
          expect(headers['content-encoding'], res.url()).toMatch(/^(br|gzip)$/);
          // Vary keeps a cache from handing a compressed copy to a client that did not ask for
          // one.
          expect(headers.vary, res.url()).toMatch(/accept-encoding/i);
        } else {
          expect(headers['content-encoding'], res.url()).toBeUndefined();
        }
        // 365 × 24 × 60 × 60 = 31536000 seconds.
        expect(headers['cache-control'], res.url()).toBe('public, max-age=31536000, immutable');
      }
      expect(errors).toEqual([]);
    });

    test('a missing script is a plain 404 the app can tell apart, while a deep link still opens the app', async ({ page }) => {
      const page404 = await page.goto('/exams/3');
      expect(page404?.status()).toBe(200);
      await expect(page.getByAltText('Tavrin Academy')).toBeVisible();

      // The wait begins before the import, or the answer could pass unnoticed.
      const missing = page.waitForResponse((r) => r.url().endsWith('/static/missing-AbCd1234.js'));
      // The rejection becomes a string inside the page, since a rejected evaluate would end the
      // test. The wording matched below is Chromium's.
      const outcome = await page.evaluate(() =>
        import(/* @vite-ignore */ `${location.origin}/static/missing-AbCd1234.js`).then(
          () => 'loaded',
          (e: unknown) => String(e),
        ),
      );
      expect(outcome).toMatch(/Failed to fetch dynamically imported module/);
      const answer = await missing;
      // An HTML page sent with 200 would fail the import too, so the status and type are checked
      // on their own.
      expect(answer.status()).toBe(404);
      expect(answer.headers()['content-type']).toMatch(/^text\/plain/);

      const others = await page.evaluate(async () => {
        const statuses: Record<string, number> = {};
        for (const path of ['/robots.txt', '/assets/missing.png', '/api/missing']) statuses[path] = (await fetch(path)).status;
        return statuses;
      });
      expect(others).toEqual({ '/robots.txt': 404, '/assets/missing.png': 404, '/api/missing': 404 });
    });
  });
}

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { reachableFiles } from './support/build-manifest';
import { PDF_DECODERS, PDF_DECODERS_DIR } from '../scripts/pdf-decoders';
import { SPLASH_MS, expectPageInked, freshSignIn, openLawsOfMotion } from './support/steps';

// Starting the app where the academy cannot be reached: the saved lectures
// still play, failures read as plain words with a Retry, and the browser
// build starts from its service worker with no network at all.

const SHOTS = 'test-results/offline-shots';

/** Signs demo in on a fresh install and waits for the fee status to be told. */
async function signedIn(page: Page): Promise<void> {
  await freshSignIn(page);
  await expect(page.getByRole('img', { name: 'Fee status: active' })).toBeVisible();
}

/** A lecture saved on the device, as the saving feature names it. */
async function plantSavedLecture(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const bytes = await (await fetch('/api/media/video/lecture.mp4')).blob();
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const writable = await (await folder.getFileHandle("Newton's first law.1.mp4", { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  });
}

/** The paths of everything the page's caches hold. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

/** How far the video of the top page has played. */
function playedTo(page: Page): Promise<number> {
  return page.evaluate(() => {
    const v = [...document.querySelectorAll('video')].find((el) => el.closest('[aria-hidden="true"]') === null);
    return v?.currentTime ?? -1;
  });
}

/** Reads a PDF note once, online, which keeps it on the device; then back to the dashboard. */
async function keepPdfNote(page: Page): Promise<void> {
  await openLawsOfMotion(page);
  await page.getByRole('button', { name: 'Notes' }).click();
  // Within the notes list: until it is in front, the topic "Chapter 1: Laws of motion" has the name too.
  await page.getByRole('list', { name: 'Notes' }).getByRole('button', { name: 'Laws of motion' }).click();
  await expect(page.getByText('1 / 3')).toBeVisible();
}

/** From the saved videos to the kept notes, and the kept PDF's first page drawn. */
async function readSavedNote(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Saved Notes' }).click();
  await expect(page.getByRole('heading', { name: 'Saved Notes' })).toBeVisible();
  await page.getByRole('button', { name: /^Laws of motion/ }).click();
  await expect(page.getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  await expect(page.getByText('1 / 3')).toBeVisible();
  await expectPageInked(page, 'Page 1');
}

async function playSavedLecture(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Downloaded Videos' })).toBeVisible();
  await page.getByRole('button', { name: "Play Newton's first law.1.mp4" }).click();
  await expect(page.getByRole('heading', { name: 'Offline Video Player' })).toBeVisible();
  await expect.poll(() => playedTo(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('with the academy unreachable, a signed-in student starts the app, plays a saved lecture and reads a kept note', async ({ page }) => {
  await signedIn(page);
  await keepPdfNote(page);
  await plantSavedLecture(page);

  const api: string[] = [];
  await page.route('**/api/**', (route) => {
    api.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await page.reload();
  // The failed version check is no update: the splash, then the dashboard.
  await expect(page.getByAltText('Tavrin Academy')).toBeVisible();
  await expect(page.getByText('Update Available')).toBeHidden();
  await page.clock.runFor(SPLASH_MS);
  // The student's details cannot be read: said in plain words, with the tiles still there.
  const unreachable = page.getByRole('alert').filter({ hasText: 'No connection to the academy' });
  await expect(unreachable).toContainText('Error: Exception: Failed to fetch data: No connection to the academy.');
  await expect(unreachable.getByRole('button', { name: 'Downloaded Videos' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Invoices' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/dashboard-unreachable-412x915.png` });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The fee status cannot be fetched: the one told before opens the saved lectures.
  await page.getByRole('dialog', { name: 'App Drawer' }).getByRole('button', { name: 'Downloads' }).click();
  await playSavedLecture(page);
  expect(api).toContain('/api/check_fee_status');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Downloaded Videos' })).toBeVisible();
  const asked = api.length;
  await readSavedNote(page);
  // The kept copy, not the network: no request went out for the list or the document.
  expect(api.slice(asked)).toEqual([]);
  for (const [width, height] of [[360, 640], [412, 915]]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `${SHOTS}/saved-note-${width}x${height}.png` });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Saved Notes' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/saved-notes-${width}x${height}.png` });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Downloaded Videos' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/downloaded-videos-${width}x${height}.png` });
    if (width === 360) {
      await page.getByRole('button', { name: 'Saved Notes' }).click();
      await page.getByRole('button', { name: /^Laws of motion/ }).click();
      await expect(page.getByText('1 / 3')).toBeVisible();
    }
  }
});

test('a failed list reads as plain words, and Retry fetches it again', async ({ page }) => {
  await signedIn(page);
  await page.route('**/api/get_table_muti_row?tname=invoice*', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Invoices' }).click();
  const error = page.getByText('Error: Exception: Failed to fetch data: No connection to the academy. Check your network and try again.');
  await expect(error).toBeVisible();
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `${SHOTS}/error-view-360x640.png` });

  await page.unroute('**/api/get_table_muti_row?tname=invoice*');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('article')).toHaveCount(3);
  await expect(error).toBeHidden();
});

test('an answer that trickles in is given up at the request deadline, said in plain words with Retry', async ({ page }) => {
  test.setTimeout(60_000);
  // One byte a second: the body would take minutes.
  const trickler = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const body = JSON.stringify({ status: 'success', message: 'ok', data: [] }).padEnd(300);
    let sent = 0;
    const tick = setInterval(() => (sent < body.length ? res.write(body[sent++]) : res.end()), 1000);
    req.on('close', () => clearInterval(tick));
  });
  await new Promise<void>((listening) => trickler.listen(0, '127.0.0.1', listening));
  try {
    await signedIn(page);
    const invoices = '**/api/get_table_muti_row?tname=invoice*';
    const { port } = trickler.address() as AddressInfo;
    await page.route(invoices, (route) => route.continue({ url: `http://127.0.0.1:${port}/invoices` }));
    const asked = Date.now();
    await page.getByRole('button', { name: 'Invoices' }).click();
    const late = page.getByRole('alert').filter({ hasText: 'The academy did not answer in time.' });
    await expect(late).toContainText('Error: Exception: Failed to fetch data: The academy did not answer in time.', { timeout: 30_000 });
    expect(Date.now() - asked).toBeLessThan(25_000);
    await page.unroute(invoices);
    await late.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('article')).toHaveCount(3);
  } finally {
    trickler.close();
  }
});

test('a visitor whose catalogue cannot be fetched is told so with Retry, on the first run and at a signed-out start', async ({ page }) => {
  const catalogue = '**/api/course_category';
  await page.route(catalogue, (route) => route.abort('internetdisconnected'));
  const lost = page.getByRole('alert').filter({ hasText: 'No connection to the academy' });
  const landing = page.getByText('Already have an Account?');

  // "Get Start" on the last first-run page.
  await page.goto('/');
  await page.clock.runFor(SPLASH_MS);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Get Start' }).click();
  await expect(lost).toContainText('Error: No connection to the academy. Check your network and try again.');
  await expect(page.getByRole('button', { name: 'Get Start' })).toBeVisible();
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `${SHOTS}/get-start-failed-360x640.png` });
  await page.unroute(catalogue);
  await lost.getByRole('button', { name: 'Retry' }).click();
  await expect(landing).toBeVisible();

  // A signed-out start: the splash says it, where it spun before.
  await page.evaluate(() => localStorage.setItem('academy.login', 'false'));
  await page.route(catalogue, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByAltText('Tavrin Academy')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  await expect(lost).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/splash-catalogue-failed-360x640.png` });
  await page.unroute(catalogue);
  await lost.getByRole('button', { name: 'Retry' }).click();
  await expect(landing).toBeVisible();
});

test('a page whose code cannot be fetched shows the error with Retry, and opens once the code can be fetched', async ({ page }) => {
  // Held back from the start, so neither the idle preload nor the tap can fetch it.
  const chunk = /\/static\/invoice-list-[^/]*\.js$/;
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await signedIn(page);
  await page.getByRole('button', { name: 'Invoices' }).click();
  await expect(page.getByText('Error: No connection to the academy. Check your network and try again.')).toBeVisible();

  // The rest of the app is still there, one tap away.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await page.getByRole('button', { name: 'Invoices' }).click();
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await page.unroute(chunk);
  // The browser keeps the failed module for the document's life: Retry starts
  // the app again in its tab, the student still signed in, the page reopened.
  await retry.click();
  await expect(page.getByRole('heading', { name: 'INVOICE' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(3);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('img', { name: 'Fee status: active' })).toBeVisible();
});

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('keeps the code of every page the app can open, so no page fails for want of it offline', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const kept = await keptFiles(page);
    const reachable = reachableFiles();
    // The pages' own chunks are among them: the manifest is read right.
    for (const chunk of ['invoice-list', 'exam-page', 'pdf-page', 'downloaded-videos-screen']) {
      expect(reachable).toContainEqual(expect.stringMatching(new RegExp(`^static/${chunk}-[^/]+\\.js$`)));
    }
    // Only the FFmpeg core is left out (31 MB; kept the first time a save needs it).
    const missing = reachable.filter((file) => !kept.includes(`/${file}`));
    expect(missing.filter((file) => !/\/ffmpeg-core-[^/]+\.wasm$/.test(file))).toEqual([]);
    // pdf.js fetches its decoders by name, outside the manifest: they are kept too.
    expect(PDF_DECODERS.map((name) => `/${PDF_DECODERS_DIR}${name}`).filter((file) => !kept.includes(file))).toEqual([]);
  });

  test('the browser build starts with the network off, leads to the saved lectures and kept notes, and starts again when the network returns', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await signedIn(page);
    await keepPdfNote(page);
    await plantSavedLecture(page);
    // Installed means every file of the app is kept.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await page.reload();
    // A phone in flight mode says it is offline and gets the network page; a
    // browser may still say it is online, and then the academy is what cannot
    // be reached: the dashboard says so. Both lead to the saved lectures.
    const networkPage = page.getByText('Check Connection');
    const unreachable = page.getByRole('alert').filter({ hasText: 'No connection to the academy' });
    const splash = page.getByAltText('Tavrin Academy');
    await expect(networkPage.or(splash)).toBeVisible();
    if (await splash.isVisible()) await page.clock.runFor(SPLASH_MS);
    await expect(networkPage.or(unreachable)).toBeVisible();
    const offlineSaid = await networkPage.isVisible();
    test.info().annotations.push({ type: 'navigator.onLine', description: String(!offlineSaid) });
    const toSaved = page.getByRole('button', { name: 'Downloaded Videos' });
    await expect(toSaved).toBeVisible();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: `${SHOTS}/${offlineSaid ? 'network-page' : 'dashboard-offline'}-360x640.png` });
    await toSaved.click();
    await playSavedLecture(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await readSavedNote(page);

    // Back where the start ended, the network returns: the app is itself again.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back' }).click();
    await expect(offlineSaid ? networkPage : unreachable).toBeVisible();
    await context.setOffline(false);
    if (offlineSaid) {
      // The start runs again.
      await expect(splash).toBeVisible();
      await page.clock.runFor(SPLASH_MS);
    } else {
      // The dashboard asks again by itself: the first wait is the splash's length.
      await page.clock.runFor(SPLASH_MS);
      await expect(unreachable).toBeHidden();
    }
    await expect(page.getByRole('img', { name: 'Fee status: active' })).toBeVisible();
    await expect(page.getByText('Information')).toBeVisible();

    // Only the app's own files are kept: no API answer, no media.
    const kept = await keptFiles(page);
    expect(kept).toContain('/index.html');
    expect(kept.filter((path) => path.startsWith('/api/'))).toEqual([]);
    expect(kept.filter((path) => /ffmpeg-core.*\.wasm$/.test(path))).toEqual([]);
  });
});

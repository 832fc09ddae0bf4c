// A save through the app's real screens on the reference server: the built
// app, signed in as the demo student, the lecture's video page, Download.
// The driver signs in and taps, and is detached while the save runs (an
// attached driver keeps every response body); the end of the save is read
// from the browser's own log of the page's prints ("path: …" once FFmpeg is done).
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, linkSync, mkdirSync, mkdtempSync, readdirSync, realpathSync, rmSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium, type Page } from '@playwright/test';
import { MEDIA_DIR } from '../server/app';
import { chromiumPath } from '../e2e/support/chromium-path';
import { browserPids, lectureCache, pssMb, stopBrowser } from './bench-media';

/** The demo's media with the lecture in the place of the first lecture's stream. */
export function screensMedia(lecture: string): string {
  // Beside the lectures, on their disk: the segments are hard links (the server refuses links out of its folder).
  const dir = join(lectureCache, 'screens-media');
  rmSync(dir, { recursive: true, force: true });
  cpSync(MEDIA_DIR, dir, { recursive: true });
  const hls = join(dir, 'video', 'hls');
  rmSync(hls, { recursive: true, force: true });
  mkdirSync(hls);
  for (const name of readdirSync(lecture)) if (name.endsWith('.ts')) linkSync(realpathSync(join(lecture, name)), join(hls, name));
  writeFileSync(join(hls, 'lecture.m3u8'), readFileSync(join(lecture, 'index.m3u8')));
  return dir;
}

/** Chromium with its DevTools endpoint open and the pages' prints on its stderr. */
function launch(profile: string): Promise<{ browser: ChildProcess; ws: string; printed(match: RegExp): Promise<string> }> {
  const browser = spawn(
    chromiumPath(),
    [
      '--headless=new', `--user-data-dir=${profile}`, '--remote-debugging-port=0', '--enable-logging=stderr', '--v=0',
      '--disable-gpu', '--no-first-run', '--no-default-browser-check', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--mute-audio', '--disable-quic', '--window-size=412,915',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const lines: string[] = [];
  const waiters: { match: RegExp; resolve: (line: string) => void }[] = [];
  createInterface({ input: browser.stderr! }).on('line', (line) => {
    lines.push(line);
    for (const w of [...waiters]) {
      if (!w.match.test(line)) continue;
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(line);
    }
  });
  const printed = (match: RegExp) =>
    new Promise<string>((resolve, reject) => {
      const seen = lines.find((l) => match.test(l));
      if (seen) return resolve(seen);
      waiters.push({ match, resolve });
      browser.once('exit', () => reject(new Error('Chromium ended')));
    });
  return printed(/DevTools listening on (ws:\S+)/).then((line) => ({ browser, ws: /ws:\S+/.exec(line)![0], printed }));
}

async function attached<T>(ws: string, act: (page: Page) => Promise<T>): Promise<T> {
  const browser = await chromium.connectOverCDP(ws);
  try {
    const context = browser.contexts()[0];
    const page = context.pages().find((p) => !p.url().startsWith('devtools')) ?? (await context.newPage());
    return await act(page);
  } finally {
    // Over CDP this detaches the driver; the browser and its pages go on.
    await browser.close();
  }
}

const visible = (page: Page, role: Parameters<Page['getByRole']>[0], name: string) =>
  page.getByRole(role, { name, exact: true }).waitFor({ state: 'visible', timeout: 60_000 });

/** From a fresh start to the first lecture's video page, signed in as the demo student. */
async function toVideoPage(page: Page, origin: string): Promise<void> {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(origin);
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password').fill('demo123');
  await page.getByRole('button', { name: 'PROCEED' }).click();
  const goToClass = page.getByText('Go to class', { exact: true });
  const sheet = page.getByText('New Update Download Option');
  await goToClass.click({ timeout: 30_000 });
  await page.getByRole('heading', { name: 'Subjects' }).or(sheet).waitFor();
  if (await sheet.isVisible()) {
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    await goToClass.click();
  }
  await page.getByRole('button', { name: 'Physics' }).click();
  await page.getByRole('button', { name: 'Chapter 1: Laws of motion' }).click();
  await page.getByRole('button', { name: 'Videos' }).click();
  await page.getByRole('button', { name: "Newton's first law" }).click();
  await visible(page, 'heading', 'Video Player');
  await visible(page, 'button', 'Download');
}

type ScreensRun = {
  seconds: number;
  extraMb: number;
  /** The browser's memory with the video page open, before Download. */
  pageMb: number;
  savedBytes: number; profileFile: string | undefined; cleanUp(): void };

/** One save through the screens; `origin` is the reference server serving the built app. */
export async function benchScreens(origin: string): Promise<ScreensRun> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-screens-profile-'));
  const { browser, ws, printed } = await launch(profile);
  const cleanUp = () => rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
  try {
    await attached(ws, (page) => toVideoPage(page, origin));
    // The page settles (its player buffers) with no driver attached before the figure to compare with.
    await new Promise((r) => setTimeout(r, 4000));
    const pids = () => browserPids(profile);
    const before = pssMb(pids());
    let peak = before;
    let known = pids();
    let lookedUp = performance.now();
    const sampler = setInterval(() => {
      if (performance.now() - lookedUp > 1000) {
        known = pids();
        lookedUp = performance.now();
      }
      peak = Math.max(peak, pssMb(known));
    }, 100);
    let started = 0;
    try {
      await attached(ws, async (page) => {
        started = performance.now();
        await page.getByRole('button', { name: 'Download', exact: true }).click();
        await visible(page, 'button', 'Downloading...');
      });
      const line = await printed(/"path: |"Download failed/);
      if (/Download failed/.test(line)) throw new Error(line);
    } finally {
      clearInterval(sampler);
    }
    const seconds = (performance.now() - started) / 1000;
    const savedBytes = await attached(ws, async (page) => {
      await visible(page, 'button', 'Download');
      await page.getByText('SUCCESS', { exact: true }).waitFor({ timeout: 60_000 });
      return page.evaluate(async () => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const file = await (await dir.getFileHandle("Newton's first law.1.mp4")).getFile();
        return file.size;
      });
    });
    return { seconds, extraMb: peak - before, pageMb: before, savedBytes, profileFile: findBySize(profile, savedBytes), cleanUp };
  } catch (error) {
    cleanUp();
    throw error;
  } finally {
    await stopBrowser(browser, profile);
  }
}

/** The browser keeps a saved file of the private file system as a plain file of its profile. */
export function findBySize(dir: string, size: number): string | undefined {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && statSize(path) === size) found.push(path);
    }
  };
  walk(dir);
  return found.length === 1 ? found[0] : undefined;
}

function statSize(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return -1;
  }
}

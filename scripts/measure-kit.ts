// What the measuring scripts share: the build, a phone-sized Chromium, and a
// fresh reference server for each run.
import { execSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium-path';
import { buildServer } from '../server/app';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** The newest modification time under a folder (or of a file). */
function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

/** Builds the app unless dist/ is newer than everything it is built from. */
export function ensureBuild(): void {
  const built = join(root, 'dist', 'index.html');
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => join(root, p)).filter(existsSync);
  if (existsSync(built) && statSync(built).mtimeMs > Math.max(...sources.map(newest))) return;
  console.log('Building the app…');
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

type PhoneRun = { page: Page; cdp: CDPSession; url: string };

/**
 * Runs `body` on a 412×915 touch phone with the CPU slowed `throttle` times,
 * against its own reference server on a free port with a freshly seeded
 * database, so that every run sees the same data. `observe` runs in the page
 * before the app's own code.
 */
export async function onFreshPhone<T>(
  browser: Browser,
  options: { throttle: number; prefix: string; observe?: () => void },
  body: (run: PhoneRun) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), options.prefix));
  // A copy of the build: an end-to-end run building dist/ meanwhile cannot take files away mid-run.
  cpSync(join(root, 'dist'), join(dir, 'app'), { recursive: true });
  const app = await buildServer({ dbPath: join(dir, 'academy.sqlite'), appDir: join(dir, 'app') });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper of its own; functions sent into the page call it too.
    await page.addInitScript('globalThis.__name ??= (f) => f;');
    if (options.observe) await page.addInitScript(options.observe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    return await body({ page, cdp, url });
  } finally {
    await context.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** From a fresh install through the first-run pages to demo's dashboard, by touch. */
export async function signInDemo(page: Page, url: string): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await page.goto(url);
  await page.getByRole('heading', { name: 'Announcements' }).waitFor({ timeout: 60_000 });
  await button('Skip >>').tap();
  await button('Get Start').tap();
  await button('Login').tap();
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password').fill('demo123');
  await button('PROCEED').tap();
  await page.getByText('Information', { exact: true }).waitFor({ timeout: 30_000 });
}

// The start of a signed-in student's app on a slow line, from a cold cache:
// when the first thing is painted, when the splash's logo shows, when the
// dashboard's content is in, and how much script came before it.
//
//   npm run measure:first-screen         three runs: 1.6 Mbps down, 150 ms latency, CPU 4× slower
//   RUNS=5 npm run measure:first-screen  more runs
//
// The student signs in once on a fast line; each run then starts the app
// again with the browser's cache emptied and the slow line on.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from '@playwright/test';
import { ensureBuild, launchChromium, median, onFreshPhone, root, signInDemo } from './measure-kit';

const runs = Math.max(1, Number(process.env.RUNS ?? 3));
const throttle = Number(process.env.THROTTLE ?? 4);
const LINE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
/** The splash's own wait, which the start keeps. */
const SPLASH_MS = 5000;

type Figures = {
  fcp: number;
  logo: number;
  dashboard: number;
  afterSplash: number;
  scripts: number;
  scriptKB: number;
  scriptGzipKB: number;
  chunksBefore: number;
};

/** What a built script weighs gzipped: what it takes on a line once the server compresses it. */
function gzipKB(url: string): number {
  const file = join(root, 'dist', new URL(url).pathname);
  return gzipSync(readFileSync(file)).length / 1024;
}

declare global {
  interface Window {
    __seen: Record<string, number>;
  }
}

/** In the page before its code: the moment the logo and the dashboard's content first appear. */
function watchInPage(): void {
  window.__seen = {};
  const mark = () => {
    const seen = window.__seen;
    if (seen.logo === undefined && document.querySelector('img[alt="Tavrin Academy"]')) seen.logo = performance.now();
    if (seen.dashboard === undefined && document.body?.textContent?.includes('Information')) seen.dashboard = performance.now();
  };
  new MutationObserver(mark).observe(document, { subtree: true, childList: true, characterData: true });
}

async function coldStart(page: Page, cdp: CDPSession, url: string): Promise<Figures> {
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', LINE);
  // Script bytes as they travel, by request, with the time each arrived.
  const scripts = new Map<string, { url: string; bytes: number; at: number }>();
  cdp.on('Network.responseReceived', (e) => {
    if (/\.m?js($|\?)/.test(e.response.url)) scripts.set(e.requestId, { url: e.response.url, bytes: 0, at: 0 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = scripts.get(e.requestId);
    if (s) Object.assign(s, { bytes: e.encodedDataLength, at: e.timestamp });
  });
  let navigationStart = 0;
  cdp.once('Network.requestWillBeSent', (e) => (navigationStart = e.timestamp));
  await page.goto(url);
  await page.waitForFunction(() => window.__seen.dashboard !== undefined, undefined, { timeout: 120_000, polling: 500 });
  const seen = await page.evaluate(() => ({
    logo: window.__seen.logo ?? NaN,
    dashboard: window.__seen.dashboard ?? NaN,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  const before = [...scripts.values()].filter((s) => s.at > 0 && (s.at - navigationStart) * 1000 <= seen.dashboard);
  const firstScreen = [...scripts.values()].filter((s) => s.at > 0 && (s.at - navigationStart) * 1000 <= seen.logo);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  return {
    fcp: Math.round(seen.fcp),
    logo: Math.round(seen.logo),
    dashboard: Math.round(seen.dashboard),
    afterSplash: Math.round(seen.dashboard - seen.logo - SPLASH_MS),
    scripts: firstScreen.length,
    scriptKB: Math.round(firstScreen.reduce((sum, s) => sum + s.bytes, 0) / 1024),
    scriptGzipKB: Math.round(firstScreen.reduce((sum, s) => sum + gzipKB(s.url), 0)),
    chunksBefore: before.length,
  };
}

async function main(): Promise<void> {
  ensureBuild();
  const browser = await launchChromium();
  const all: Figures[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      const figures = await onFreshPhone(browser, { throttle: 1, prefix: 'academy-first-screen-', observe: watchInPage }, async ({ page, cdp, url }) => {
        await signInDemo(page, url);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        return coldStart(page, cdp, url);
      });
      console.log(`run ${run}:`, figures);
      all.push(figures);
    }
  } finally {
    await browser.close();
  }
  const m = (key: keyof Figures) => median(all.map((f) => f[key]));
  console.log(`\nMedians of ${runs} runs at ${throttle}× CPU, 1.6 Mbps down, 150 ms latency, cold cache (load average ${loadavg()[0].toFixed(1)}):`);
  console.log(`  first contentful paint      ${m('fcp')} ms`);
  console.log(`  splash logo shown           ${m('logo')} ms (${m('scripts')} scripts, ${m('scriptKB')} KB on the wire before it, ${m('scriptGzipKB')} KB gzipped)`);
  console.log(`  dashboard content in        ${m('dashboard')} ms, ${m('afterSplash')} ms after the splash's ${SPLASH_MS / 1000} s`);
  console.log(`  scripts before the dashboard ${m('chunksBefore')}`);
}

await main();

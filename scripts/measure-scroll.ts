// Touch flings over long lists on a phone-sized Chromium with the CPU slowed
// down: the topics of a subject (10,001 rows), the audio lectures of a topic
// (10,002 rows) and, as the floor, a bare page of 10,000 plain rows, all in
// the same run. The lists' answers are made up in the browser (the server's
// demo data stay as they are).
//
//   npm run measure:scroll             three runs at 4× throttle; the median of each figure
//   RUNS=5 npm run measure:scroll      more runs
//   THROTTLE=6 npm run measure:scroll  another throttle rate
//   FLINGS=12 npm run measure:scroll   more flings per list (default 8)
//   LOAF=1 npm run measure:scroll      where the long animation frames' time went
//   ONLY=topics npm run measure:scroll  the topics alone (quicker, for trying a change)
//
// Each list gets the same flings, sent by the DevTools protocol as a real
// touch gesture (finger down, a quick 500-pixel swipe up, finger off, the
// fling running on). Chromium's own synthesised touch scroll gesture moves
// nothing in a headless browser, so the touch points are sent one by one. Counted over the flings and until the list stands still:
// the frames the page's main thread missed (a gap between two animation
// frames is that many 60 Hz frames less one), the longest gap, the long
// animation frames (over 50 ms) and their script time spent in scroll
// handlers, and the gesture's time from the first finger down to the list at
// rest after the last fling. Where the list lands after each fling is checked
// against whole pages of its scroller.
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { audioRow, topicRow } from '../e2e/support/long-list-rows';
import { ensureBuild, launchChromium, median, onFreshPhone, signInDemo } from './measure-kit';

const throttle = Number(process.env.THROTTLE ?? 4);
const runs = Math.max(1, Number(process.env.RUNS ?? 3));
const flings = Math.max(1, Number(process.env.FLINGS ?? 8));
const FRAME_MS = 1000 / 60;
const TOPICS = 10_001;
const AUDIOS = 10_002;
const BARE_ROWS = 10_000;

type Probe = {
  dropped: number;
  longestGap: number;
  /** When the longest gap began, in ms from the first finger down. */
  longestAt: number;
  longFrames: number;
  scrollScriptMs: number;
  gestureMs: number;
  /** Per fling, how far the list moved in pages of its scroller, and whether it rests on a page's edge or the end. */
  moves: { pages: number; onPage: boolean }[];
};

declare global {
  interface Window {
    __probe: { frames: number[]; loafs: { duration: number; scrollMs: number; scriptMs: number; layoutMs: number; top: string }[]; on: boolean };
  }
}

/** Runs in every page before its own code: animation frames and long animation frames while the probe is on. */
function observeInPage(): void {
  window.__probe = { frames: [], loafs: [], on: false };
  const tick = (t: number) => {
    if (window.__probe.on) window.__probe.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  type Script = { invoker?: string; sourceFunctionName?: string; duration: number };
  type Frame = PerformanceEntry & { scripts?: Script[]; styleAndLayoutStart: number; renderStart: number };
  new PerformanceObserver((list) => {
    if (!window.__probe.on) return;
    for (const e of list.getEntries() as Frame[]) {
      const scripts = e.scripts ?? [];
      const sum = (ss: Script[]) => ss.reduce((t, s) => t + s.duration, 0);
      const longest = [...scripts].sort((a, b) => b.duration - a.duration)[0];
      window.__probe.loafs.push({
        duration: e.duration,
        scrollMs: sum(scripts.filter((s) => /scroll/i.test(s.invoker ?? ''))),
        scriptMs: sum(scripts),
        layoutMs: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
        top: longest ? `${longest.invoker ?? '?'} ${longest.sourceFunctionName ?? ''}`.trim() : '',
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
}

function listBody(count: number, row: (i: number) => Record<string, unknown>): string {
  return JSON.stringify({ status: 'success', data: Array.from({ length: count }, (_, i) => row(i + 1)) });
}

/** The long lists' answers, made in the browser context before the app asks. */
async function routeLongLists(page: Page): Promise<void> {
  const topics = listBody(TOPICS, topicRow);
  const audios = listBody(AUDIOS, audioRow);
  const json = (body: string) => ({ status: 200, contentType: 'application/json', body });
  await page.route(/tname=topic&/, (route) => route.fulfill(json(topics)));
  await page.route(/tname=audio&/, (route) => route.fulfill(json(audios)));
}

const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font:15px sans-serif}#rows{height:100vh;overflow-y:auto}#rows div{height:60px;padding:0 16px;line-height:60px;border-bottom:1px solid #ddd}</style>
<div id="rows" role="list" aria-label="Bare rows">${Array.from({ length: BARE_ROWS }, (_, i) => `<div role="listitem">Row ${i + 1}</div>`).join('')}</div>`;

/** The nearest ancestor of the list that scrolls (or the list itself). */
async function markScroller(page: Page, list: string): Promise<void> {
  await page.getByRole('list', { name: list }).evaluate((el) => {
    document.querySelectorAll('[data-probe-scroller]').forEach((n) => n.removeAttribute('data-probe-scroller'));
    let node: Element | null = el;
    while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) node = node.parentElement;
    (node ?? document.scrollingElement!).setAttribute('data-probe-scroller', '');
  });
}

/** Waits until the marked scroller's position has not changed for 400 ms; its position then. */
async function rest(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const el = document.querySelector('[data-probe-scroller]')!;
    let last = el.scrollTop;
    let since = performance.now();
    for (;;) {
      await new Promise((r) => setTimeout(r, 50));
      const now = el.scrollTop;
      if (now !== last) {
        last = now;
        since = performance.now();
      } else if (performance.now() - since >= 400) return now;
    }
  });
}

/** The same flings over whatever list is marked, with the probe on from the first finger down to the list at rest. */
async function fling(page: Page, cdp: CDPSession): Promise<Probe> {
  const box = await page.evaluate(() => {
    const r = document.querySelector('[data-probe-scroller]')!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * 0.75);
  const view = await page.evaluate(() => document.querySelector('[data-probe-scroller]')!.clientHeight);
  let at = await rest(page);
  await page.evaluate(() => {
    window.__probe.frames = [];
    window.__probe.loafs = [];
    window.__probe.on = true;
  });
  const started = Date.now();
  const moves: Probe['moves'] = [];
  for (let i = 0; i < flings; i++) {
    // A quick swipe up: ten moves of 50 pixels 16 ms apart, then the finger lifts and the list
    // flings on. The events carry their own times, so the fling's speed does not depend on how
    // quickly this script gets them out.
    const t0 = Date.now() / 1000;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - step * 50 }],
        timestamp: t0 + step * 0.016,
      });
    await touch('touchStart', 0);
    for (let step = 1; step <= 10; step++) {
      await new Promise((r) => setTimeout(r, 16));
      await touch('touchMove', step);
    }
    await touch('touchEnd', 10);
    const now = await rest(page);
    const end = await page.evaluate(() => {
      const el = document.querySelector('[data-probe-scroller]')!;
      return el.scrollHeight - el.clientHeight;
    });
    moves.push({ pages: Math.round(((now - at) / view) * 100) / 100, onPage: Math.abs(now / view - Math.round(now / view)) < 0.01 || Math.abs(now - end) < 1 });
    at = now;
  }
  // The last rest's own 400 ms of stillness is not the gesture's.
  const gestureMs = Date.now() - started - 400;
  const { frames, loafs } = await page.evaluate(() => {
    window.__probe.on = false;
    return { frames: window.__probe.frames, loafs: window.__probe.loafs };
  });
  let dropped = 0;
  let longestGap = 0;
  let longestAt = 0;
  for (let i = 1; i < frames.length; i++) {
    const gap = frames[i] - frames[i - 1];
    if (gap > longestGap) longestAt = frames[i - 1] - frames[0];
    longestGap = Math.max(longestGap, gap);
    dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1);
  }
  if (process.env.LOAF === '1' && loafs.length) {
    const by = new Map<string, number>();
    for (const l of loafs) by.set(l.top, (by.get(l.top) ?? 0) + 1);
    const total = (pick: (l: (typeof loafs)[number]) => number) => Math.round(loafs.reduce((t, l) => t + pick(l), 0));
    console.log(`    long frames: ${total((l) => l.duration)} ms, scripts ${total((l) => l.scriptMs)} ms, style and layout ${total((l) => l.layoutMs)} ms`);
    for (const [top, n] of [...by].sort((a, b) => b[1] - a[1]).slice(0, 5)) console.log(`    ${n}× longest script: ${top}`);
  }
  return {
    dropped,
    longestGap: Math.round(longestGap),
    longestAt: Math.round(longestAt),
    longFrames: loafs.length,
    scrollScriptMs: Math.round(loafs.reduce((s, l) => s + l.scrollMs, 0)),
    gestureMs,
    moves,
  };
}

async function oneRun(page: Page, cdp: CDPSession, url: string): Promise<Map<string, Probe>> {
  const probes = new Map<string, Probe>();
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await routeLongLists(page);
  await signInDemo(page, url);
  await button('Go to class').tap();
  const sheet = page.getByRole('dialog', { name: 'New Update Download Option' });
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await sheet.waitFor({ state: 'hidden' });
  // The first "Go to class" of a run shows the update sheet, not the subjects.
  await button('Go to class').tap();
  await page.getByRole('button', { name: /^Physics/ }).tap();
  await button('Chapter 1').waitFor();
  await markScroller(page, 'Topics');
  probes.set(`Topics (${TOPICS.toLocaleString('en')})`, await fling(page, cdp));
  if (process.env.ONLY === 'topics') return probes;

  // Any topic leads to the same audios.
  await page.getByRole('button', { name: /^Chapter \d+$/ }).filter({ visible: true }).nth(1).tap();
  await page.getByRole('button', { name: 'Audios' }).filter({ visible: true }).first().tap();
  await page.getByText('Audio 1', { exact: true }).waitFor();
  await markScroller(page, 'Audio');
  probes.set(`Audios (${AUDIOS.toLocaleString('en')})`, await fling(page, cdp));

  await page.route(`${url}/bare-rows`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: BARE_PAGE }));
  await page.goto(`${url}/bare-rows`);
  await markScroller(page, 'Bare rows');
  probes.set(`Bare page (${BARE_ROWS.toLocaleString('en')})`, await fling(page, cdp));
  return probes;
}

async function main(): Promise<void> {
  ensureBuild();
  const browser = await launchChromium();
  const all: Map<string, Probe>[] = [];
  const loads: string[] = [];
  try {
    for (let n = 1; n <= runs; n++) {
      const load = loadavg().map((l) => l.toFixed(1)).join(' ');
      loads.push(load);
      console.log(`Run ${n} at ${throttle}× throttle, load average ${load}`);
      const probes = await onFreshPhone(browser, { throttle, prefix: 'measure-scroll-', observe: observeInPage }, async ({ page, cdp, url }) => {
        try {
          return await oneRun(page, cdp, url);
        } catch (e) {
          await page.screenshot({ path: join(tmpdir(), 'measure-scroll-failed.png') }).catch(() => undefined);
          console.log(`Where the run stopped: ${join(tmpdir(), 'measure-scroll-failed.png')}`);
          throw e;
        }
      });
      for (const [name, p] of probes) {
        console.log(
          `  ${name}: ${p.dropped} dropped, longest gap ${p.longestGap} ms at ${p.longestAt} ms, ${p.longFrames} long frames, ${p.scrollScriptMs} ms in scroll handlers, ${p.gestureMs} ms; pages per fling ${p.moves.map((m) => `${m.pages}${m.onPage ? '' : '*'}`).join(' ')}`,
        );
      }
      all.push(probes);
    }
  } finally {
    await browser.close();
  }
  const names = [...all[0].keys()];
  const bare = names.find((n) => n.startsWith('Bare')) ?? names[0];
  const med = (name: string, pick: (p: Probe) => number) => median(all.map((r) => pick(r.get(name)!)));
  const bareDropped = med(bare, (p) => p.dropped);
  console.log(
    `\n${flings} touch flings per list at ${throttle}× CPU throttle, 412×915, ${runs} run(s) (load average at each run's start: ${loads.join('; ')}); medians, each run in brackets\n`,
  );
  console.log('| list | dropped frames | × bare page | longest gap (ms) | long animation frames | in scroll handlers (ms) | gesture (ms) | pages per fling |');
  console.log('|---|---|---|---|---|---|---|---|');
  let over = 0;
  for (const name of names) {
    const each = (pick: (p: Probe) => number) => `${med(name, pick)} (${all.map((r) => pick(r.get(name)!)).join(', ')})`;
    const dropped = med(name, (p) => p.dropped);
    const ratio = bareDropped > 0 ? (dropped / bareDropped).toFixed(1) : dropped === 0 ? '1.0' : '∞';
    const gap = med(name, (p) => p.longestGap);
    const overBudget = name !== bare && ((bareDropped > 0 ? dropped > 2 * bareDropped : dropped > 2) || gap > 50);
    if (overBudget) over++;
    const pages = all.at(-1)!.get(name)!.moves.map((m) => `${m.pages}${m.onPage ? '' : '*'}`).join(' ');
    console.log(
      `| ${name} | ${each((p) => p.dropped)} | ${ratio}${overBudget ? ' OVER' : ''} | ${each((p) => p.longestGap)} | ${each((p) => p.longFrames)} | ${each((p) => p.scrollScriptMs)} | ${each((p) => p.gestureMs)} | ${pages} |`,
    );
  }
  console.log('\nPages per fling from the last run; * marks a rest that is neither on a page edge nor at the end.');
  console.log(`Lists over 2× the bare page's dropped frames or with a gap over 50 ms: ${over}`);
}

await main();

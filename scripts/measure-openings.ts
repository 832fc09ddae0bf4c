// How long a page takes to open the first time in a run of the app, against
// the next time, on a phone-sized, touch-driven Chromium with the CPU slowed
// down: from the finger's touch to the first frame after the page's content
// (its rows, its picture) is in. Each page is opened, closed, and opened again.
//
//   npm run measure:openings             three runs at 4× throttle; the median of each opening
//   RUNS=5 npm run measure:openings      more runs (the figures scatter by tens of ms)
//   THROTTLE=6 npm run measure:openings  another throttle rate
//   EXAMS_FIRST=1 npm run measure:openings  the exams and invoices before the study material
//
// Before a run the reference server answers each study read once, as a server
// that has been up for a while would: its first answer after a start is slower.
import { loadavg } from 'node:os';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { ensureBuild, launchChromium, median, onFreshPhone, signInDemo } from './measure-kit';

const throttle = Number(process.env.THROTTLE ?? 4);
const runs = Math.max(1, Number(process.env.RUNS ?? 3));
const examsFirst = process.env.EXAMS_FIRST === '1';
/** A first opening slower than a later one by more than this is a cold start the student sees. */
const LIMIT_MS = 50;

declare global {
  interface Window {
    __touchAt: number;
    __lastLongTask: number;
    __rulesAdded: number;
    __opened: Promise<number>;
  }
}

/** Runs in the page before its own code: when the latest touch began, and the end of the latest long task. */
function observeInPage(): void {
  window.__touchAt = 0;
  window.__lastLongTask = 0;
  // Style rules the kit adds while a page opens: each one restyles the whole document.
  window.__rulesAdded = 0;
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
    window.__rulesAdded++;
    return insertRule.call(this, rule, index);
  };
  document.addEventListener('pointerdown', (e) => (window.__touchAt = e.timeStamp), { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lastLongTask = Math.max(window.__lastLongTask, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
}

const WARM_READS = [
  'tname=subject&where=class_id&value=10&return_table_count=topic&t_where=subject_id',
  'tname=topic&where=subject_id&value=1&return_table_count=audio&t_where=topic_id',
  'tname=video&where=topic_id&value=1',
  'tname=notes&where=topic_id&value=1',
  'tname=audio&where=topic_id&value=1',
];

class Openings {
  readonly times = new Map<string, number[]>();
  /** Style rules added during each opening. */
  readonly rules = new Map<string, number[]>();

  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /** Waits until nothing has held the main thread for 500 ms (at most 8 s) and two frames have passed. */
  async settle(): Promise<void> {
    await this.page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const until = performance.now() + 8000;
      while (performance.now() < until && performance.now() - window.__lastLongTask < 500) await new Promise((r) => setTimeout(r, 100));
      await frame();
      await frame();
    });
  }

  /**
   * Touches `control` (a bare touch down and up, as a finger sends it) and
   * records the ms until the frame after `content` is in the page on top. The
   * wait watches the document's changes and reads text only, never layout, so
   * it adds no work of its own to the page's.
   */
  async open(page: string, control: Locator, content: string): Promise<void> {
    const target = control.filter({ visible: true }).first();
    await target.waitFor({ state: 'visible', timeout: 30_000 });
    await target.scrollIntoViewIfNeeded();
    await this.settle();
    const box = (await target.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const covered = await target.evaluate((el, p) => {
      const hit = document.elementFromPoint(p.x, p.y);
      return !hit || !(el === hit || el.contains(hit));
    }, at);
    if (covered) throw new Error(`${page}: something covers the control`);
    // The watch is set before the finger lands, so no change of the page escapes it.
    await this.page.evaluate((want) => {
      const armed = performance.now();
      window.__opened = new Promise<number>((resolve, reject) => {
        const check = () => {
          const pages = document.querySelectorAll('.nav-page[aria-hidden="false"]');
          const top = pages[pages.length - 1];
          if (window.__touchAt <= armed || !top?.textContent?.includes(want)) return;
          watch.disconnect();
          clearTimeout(giveUp);
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__touchAt), 0));
        };
        const watch = new MutationObserver(check);
        watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-hidden'] });
        const giveUp = setTimeout(() => {
          watch.disconnect();
          reject(new Error(`"${want}" did not show`));
        }, 30_000);
      });
    }, content);
    const rulesBefore = await this.page.evaluate(() => window.__rulesAdded);
    await Promise.all([
      this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
      this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
    const ms = Math.round(await this.page.evaluate(() => window.__opened));
    const rules = (await this.page.evaluate(() => window.__rulesAdded)) - rulesBefore;
    if (!this.times.has(page)) this.times.set(page, []);
    this.times.get(page)!.push(ms);
    if (!this.rules.has(page)) this.rules.set(page, []);
    this.rules.get(page)!.push(rules);
    console.log(`  ${page}: ${ms} ms${rules ? `, ${rules} style rules added` : ''}`);
  }

  /** Opens a page, goes back, and opens it again. */
  async twice(page: string, control: () => Locator, content: string): Promise<void> {
    await this.open(page, control(), content);
    await this.back();
    await this.open(page, control(), content);
  }

  /** The system back action (Android's back button), unmeasured. */
  async back(): Promise<void> {
    await this.settle();
    const depth = await this.page.locator('.nav-page').count();
    await this.page.goBack();
    await this.page.waitForFunction((was) => document.querySelectorAll('.nav-page').length < was, depth);
    await this.settle();
  }
}

async function oneRun(o: Openings, url: string): Promise<void> {
  const { page } = o;
  for (const read of WARM_READS) await (await fetch(`${url}/api/get_table_muti_row?${read}`)).text();
  const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
  const card = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

  await signInDemo(page, url);
  // The first "Go to class" of a run shows the update sheet, not the subjects.
  await o.settle();
  await button('Go to class').tap();
  const sheet = page.getByRole('dialog', { name: 'New Update Download Option' });
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await sheet.waitFor({ state: 'hidden' });

  // Each group starts and ends on the dashboard.
  const study = async () => {
    await o.twice('Subjects', () => button('Go to class'), 'Physics');
    await o.twice('Topics', () => card('Physics'), 'Chapter 1: Laws of motion');
    await card('Chapter 1: Laws of motion').first().tap();
    await button('Videos').waitFor();
    await o.twice('Videos', () => button('Videos'), "Newton's first law");
    await o.twice('Video player', () => card("Newton's first law"), "Newton's second law");
    await o.back();
    await o.back();
    await o.twice('Notes', () => button('Notes'), 'Laws of motion');
    await o.twice('PDF viewer', () => card('Laws of motion'), '1 / 3');
    await o.back();
    await o.back();
    await o.twice('Audios', () => button('Audios'), 'Laws of motion - lecture');
    await o.twice('Audio player', () => button(/Laws of motion - lecture/), 'Laws of motion - lecture');
    // Back through the audios, the topics and the subjects to the dashboard.
    for (let i = 0; i < 4; i++) await o.back();
  };
  const exams = async () => {
    await o.twice('Exam list', () => button('Exam'), 'Start Now');
    await o.twice('Result', () => button('View Result'), 'Correct Ans');
    await o.back();
    await o.back();
    await o.twice('Invoices', () => button('Invoices'), 'Admission fee');
    await o.back();
  };
  // A page opened later in a run can find code it shares with the pages before already warm.
  for (const group of examsFirst ? [exams, study] : [study, exams]) await group();
}

async function main(): Promise<void> {
  ensureBuild();
  const browser = await launchChromium();
  const all: Openings['times'][] = [];
  const rules: Openings['rules'][] = [];
  try {
    for (let n = 1; n <= runs; n++) {
      console.log(`Run ${n} at ${throttle}× throttle, load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
      all.push(
        await onFreshPhone(browser, { throttle, prefix: 'measure-openings-', observe: observeInPage }, async ({ page, cdp, url }) => {
          const o = new Openings(page, cdp);
          await oneRun(o, url);
          rules.push(o.rules);
          return o.times;
        }),
      );
    }
  } finally {
    await browser.close();
  }
  console.log(`\nOpenings at ${throttle}× CPU throttle, 412×915 touch, ${runs} run(s): ms from the touch to the content on screen (median; each run in brackets)\n`);
  console.log('| page | first | later | first − later | over 50 ms | style rules added, first / later | firsts | laters |');
  console.log('|---|---|---|---|---|---|---|---|');
  let over = 0;
  for (const name of all[0].keys()) {
    const firsts = all.map((t) => t.get(name)?.[0]).filter((v) => v !== undefined);
    const laters = all.map((t) => t.get(name)?.[1]).filter((v) => v !== undefined);
    const gap = median(firsts) - median(laters);
    if (gap > LIMIT_MS) over++;
    const added = (i: number) => median(rules.map((r) => r.get(name)?.[i] ?? 0));
    console.log(
      `| ${name} | ${median(firsts)} | ${median(laters)} | ${gap} | ${gap > LIMIT_MS ? 'OVER' : ''} | ${added(0)} / ${added(1)} | ${firsts.join(', ')} | ${laters.join(', ')} |`,
    );
  }
  console.log(`\nFirst openings slower than a later one by more than ${LIMIT_MS} ms: ${over}`);
}

await main();

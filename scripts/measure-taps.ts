// How long each tap takes to answer, as a student and a visitor walk the app on
// a phone-sized, touch-driven Chromium with the CPU slowed down. For every
// control tapped (a bare touch down and up, as a finger sends it), the Event
// Timing API's figures of that interaction: its
// duration (tap to the next frame shown), split into the input delay, the
// handlers' processing and the wait for the frame.
//
//   npm run measure:taps              one walk at 4× throttle
//   THROTTLE=6 npm run measure:taps   another throttle rate
//   RUNS=3 npm run measure:taps       three walks, each on a fresh database; the median of each tap
//   TAPS_JSON=out.json                also write every figure as JSON
//   HOLD_MS=80 npm run measure:taps   the finger rests 80 ms before it lifts (a usual tap)
//
// Each walk starts its own reference server on a free port with a freshly
// seeded database, so two walks see the same data.
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { ensureBuild, launchChromium, median, onFreshPhone } from './measure-kit';

const throttle = Number(process.env.THROTTLE ?? 4);
const runs = Math.max(1, Number(process.env.RUNS ?? 1));
/** How long the finger rests on the glass; 0 lifts it at once. */
const holdMs = Math.max(0, Number(process.env.HOLD_MS ?? 0));

/** Asks `check` again every 50 ms until it holds (true) or `ms` have passed (false). */
async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; ; ) {
    if (await check()) return true;
    if (Date.now() >= end) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A tap slower than this does not answer in time. */
const LIMIT_MS = 100;

/** One interaction as the Event Timing API saw it: its longest event's figures. */
type Figure = {
  part: string;
  screen: string;
  control: string;
  /** undefined: no event of the tap reached 16 ms (the API's lowest threshold). */
  duration?: number;
  delay?: number;
  processing?: number;
  presentation?: number;
  event?: string;
  /** What held the main thread during the interaction (long animation frames only). */
  busy?: string;
  /** Why the tap has no figure, or what went wrong after it. */
  note?: string;
};

// ---------------------------------------------------------------- in the page

type PageEvent = { name: string; interactionId: number; startTime: number; processingStart: number; processingEnd: number; duration: number };
/** A long animation frame: what ran in it, and when its style, layout and paint began. */
type PageFrame = {
  startTime: number;
  end: number;
  styleAndLayoutStart: number;
  scripts: { what: string; start: number; duration: number; layout: number }[];
};

declare global {
  interface Window {
    __events: PageEvent[];
    __frames: PageFrame[];
    __lastLongTask: number;
  }
}

/**
 * Runs in the page before its own code: keeps every event entry, the long
 * animation frames (to say what held the thread) and the end of the latest long task.
 */
function observeInPage(): void {
  window.__events = [];
  window.__frames = [];
  window.__lastLongTask = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
      window.__events.push({
        name: e.name,
        interactionId: e.interactionId,
        startTime: e.startTime,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        duration: e.duration,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lastLongTask = Math.max(window.__lastLongTask, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
  type Script = { invoker: string; sourceURL: string; sourceFunctionName: string; startTime: number; duration: number; forcedStyleAndLayoutDuration: number };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { styleAndLayoutStart: number; scripts: Script[] })[]) {
      window.__frames.push({
        startTime: e.startTime,
        end: e.startTime + e.duration,
        styleAndLayoutStart: e.styleAndLayoutStart,
        scripts: e.scripts.map((x) => ({
          what: `${x.sourceURL.split('/').pop()?.replace(/-[\w-]{8}\.js$/, '') || '?'} ${x.invoker}${x.sourceFunctionName ? ` ${x.sourceFunctionName}` : ''}`,
          start: x.startTime,
          duration: x.duration,
          layout: x.forcedStyleAndLayoutDuration,
        })),
      });
      if (window.__frames.length > 500) window.__frames.splice(0, 100);
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

// ---------------------------------------------------------------- the walk's tools

class Walk {
  readonly figures: Figure[] = [];
  part = '';
  screen = '';

  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /** The page on top of the navigator's stack (pages below it stay mounted, hidden). */
  get top(): Locator {
    return this.page.locator('.nav-page[aria-hidden="false"]').last();
  }

  /** Waits until nothing has held the main thread for 300 ms (at most 6 s) and two frames have passed. */
  async settle(): Promise<void> {
    await this.page
      .evaluate(async () => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const until = performance.now() + 6000;
        while (performance.now() < until && performance.now() - window.__lastLongTask < 300) {
          await new Promise((r) => setTimeout(r, 100));
        }
        await frame();
        await frame();
      })
      .catch(() => undefined);
  }

  /** The role and accessible name a screen reader gives the control. */
  async label(target: Locator): Promise<string> {
    const snapshot = await target.ariaSnapshot({ timeout: 2000 }).catch(() => '');
    const found = /^- '?([a-z]+)(?: ("(?:[^"\\]|\\.)*"))?/.exec(snapshot.split('\n')[0] ?? '');
    if (!found) return '(unnamed)';
    return found[2] ? `${found[1]} ${found[2]}` : found[1];
  }

  /** The names of the buttons a finger could reach now, to show where the walk is when a control is missing. */
  private async reachable(): Promise<string> {
    const names = await this.page
      .getByRole('button')
      .filter({ visible: true })
      .evaluateAll((all) => all.slice(0, 20).map((e) => e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 30) ?? ''))
      .catch(() => []);
    return names.join(' | ');
  }

  /**
   * Long lists build only the rows near the screen: a control not there yet is
   * looked for further down, a screen at a time, scrolling every scroller on screen.
   */
  private async reveal(target: Locator): Promise<void> {
    if (await target.waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false)) return;
    for (let i = 0; i < 15; i++) {
      const moved = await this.page.evaluate(() => {
        let any = false;
        for (const el of document.querySelectorAll<HTMLElement>('*')) {
          const style = getComputedStyle(el);
          if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight || el.closest('[aria-hidden="true"]')) continue;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) continue;
          el.scrollBy(0, el.clientHeight * 0.7);
          any = true;
        }
        return any;
      });
      if (await target.waitFor({ state: 'visible', timeout: 500 }).then(() => true, () => false)) return;
      if (!moved) return;
    }
  }

  skip(control: string, why: string): void {
    console.log(`  skipped: ${this.screen} / ${control}: ${why}`);
    this.figures.push({ part: this.part, screen: this.screen, control, note: `skipped: ${why}` });
  }

  /**
   * Taps the control with a finger and records the interaction. `then` is what
   * shows once the tap has done its work (the next screen, a dialog): the walk
   * waits for it before it reads the figures. Returns false if the control
   * could not be tapped or `then` did not show.
   */
  async tap(
    control: Locator,
    then?: Locator,
    opts: { name?: string; position?: { x: number; y: number }; timeout?: number; /** the control hides by itself soon */ now?: boolean } = {},
  ): Promise<boolean> {
    const fallback = opts.name ?? control.toString();
    // Pagers keep their other pages in the document: the one the finger can reach is the visible one.
    const target = control.filter({ visible: true }).first();
    try {
      await this.reveal(target);
      await target.waitFor({ state: 'visible', timeout: opts.timeout ?? 20_000 });
    } catch (err) {
      this.skip(fallback, `not found (${(err as Error).message.split('\n')[0]}); buttons shown: ${await this.reachable()}`);
      return false;
    }
    const name = opts.name ?? (await this.label(target));
    if (!opts.now) {
      // A finger taps what is on screen: bring the control in first, so the list's scroll is not timed with the tap.
      await target.scrollIntoViewIfNeeded({ timeout: 5000 }).catch(() => undefined);
      await this.settle();
    }
    const [since, counted] = await this.page.evaluate(() => [performance.now(), (performance as { interactionCount?: number }).interactionCount ?? -1] as const);
    try {
      await this.touch(target, opts.position, !opts.now);
    } catch (err) {
      this.skip(name, `could not be tapped (${(err as Error).message.split('\n')[0]})`);
      return false;
    }
    let note: string | undefined;
    if (then) {
      try {
        await then.filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
      } catch {
        note = `expected screen did not show (${then.toString()})`;
      }
    }
    await this.settle();
    const figure: Figure = { part: this.part, screen: this.screen, control: name, note, ...(await this.read(since)) };
    const countedAfter = await this.page.evaluate(() => (performance as { interactionCount?: number }).interactionCount ?? -1);
    if (figure.duration === undefined && counted >= 0 && countedAfter === counted) {
      figure.note = [note, 'the browser counted no interaction'].filter(Boolean).join('; ');
    }
    this.figures.push(figure);
    console.log(`  ${row(figure)}`);
    return note === undefined;
  }

  /**
   * A finger's tap: a touch down and up at the control's middle (or `position`
   * inside it), sent straight to the browser. Playwright's own tap adds listeners
   * of its own to every event of the tap, to check what it hits, and those
   * listeners' hit tests would be timed as part of the app's answer; so that
   * check is made here, before the tap.
   */
  private async touch(target: Locator, position: { x: number; y: number } | undefined, settle: boolean): Promise<void> {
    const aim = async () => {
      const box = await target.boundingBox({ timeout: 10_000 });
      if (!box) throw new Error('the control has no box on screen');
      const x = box.x + (position?.x ?? box.width / 2);
      const y = box.y + (position?.y ?? box.height / 2);
      const hit = await target.evaluate((el, [px, py]) => {
        const top = document.elementFromPoint(px, py);
        return !!top && (el === top || el.contains(top));
      }, [x, y]);
      return { x, y, hit };
    };
    let { x, y, hit } = await aim();
    if (!hit) {
      // A bar over the list's edge covers it: bring it to the middle of its scroller.
      await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await this.settle();
      ({ x, y, hit } = await aim());
    }
    // A notice on its way out may still cover it, as Playwright's tap would wait for.
    if (!hit) await until(async () => ({ x, y, hit } = await aim()).hit, 10_000);
    if (!hit) throw new Error(`another element is on top of the control at ${Math.round(x)},${Math.round(y)}`);
    // The check's own script has run; the page gets its quiet moment back before the finger lands.
    if (settle) await this.settle();
    if (holdMs > 0) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await new Promise((r) => setTimeout(r, holdMs));
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return;
    }
    // Down and up go together, as in Playwright's tap: the quickest tap there is, and
    // the hardest case, since the press and the release are handled back to back.
    await Promise.all([
      this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
      this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  }

  /**
   * The longest event of the first interaction that started after `since`, and
   * what held the main thread meanwhile (scripts of the long animation frames, by
   * file and entry point, and the frames' style, layout and paint).
   */
  private async read(since: number): Promise<Partial<Figure>> {
    const { events, frames } = await this.page.evaluate(
      (t) => ({ events: window.__events.filter((e) => e.startTime >= t && e.interactionId > 0), frames: window.__frames.filter((f) => f.end > t) }),
      since,
    );
    if (events.length === 0) return {};
    const first = Math.min(...events.map((e) => e.interactionId));
    const mine = events.filter((e) => e.interactionId === first);
    const longest = mine.reduce((a, b) => (b.duration > a.duration ? b : a));
    const from = Math.min(...mine.map((e) => e.startTime));
    const to = Math.max(...mine.map((e) => e.startTime + e.duration));
    const busy = new Map<string, number>();
    let render = 0;
    for (const f of frames.filter((f) => f.startTime < to && f.end > from)) {
      if (f.styleAndLayoutStart > 0) render += f.end - f.styleAndLayoutStart;
      for (const x of f.scripts.filter((x) => x.start < to && x.start + x.duration > from)) {
        busy.set(x.what, (busy.get(x.what) ?? 0) + x.duration);
        if (x.layout > 0) busy.set('forced layout', (busy.get('forced layout') ?? 0) + x.layout);
      }
    }
    const top = [...busy].sort((a, b) => b[1] - a[1]).slice(0, 3).filter(([, d]) => d >= 5);
    if (render >= 5) top.push(['style+layout+paint', render]);
    return {
      duration: longest.duration,
      delay: Math.round(longest.processingStart - longest.startTime),
      processing: Math.round(longest.processingEnd - longest.processingStart),
      presentation: Math.round(longest.startTime + longest.duration - longest.processingEnd),
      event: mine.map((e) => e.name).join('+'),
      busy: top.map(([what, d]) => `${what} ${Math.round(d)}`).join('; ') || undefined,
    };
  }

  /** The system back action (Android's back button), unmeasured. */
  async back(then: Locator): Promise<void> {
    await this.settle();
    await this.page.goBack().catch(() => undefined);
    await then.filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 30_000 }).catch(() => undefined);
  }

  /** Runs one part of the walk; a failure inside it is reported and the walk goes on. */
  async section(part: string, body: () => Promise<void>): Promise<void> {
    this.part = part;
    this.screen = part;
    console.log(`${part}`);
    try {
      await body();
    } catch (err) {
      this.skip('(rest of the part)', (err as Error).message.split('\n')[0]);
    }
  }

  on(screen: string): void {
    this.screen = screen;
  }
}

// ---------------------------------------------------------------- the walk

/** Every screen a visitor and then a signed-in student reach, tapping each control once or more. */
async function walkApp(w: Walk, url: string): Promise<void> {
  const { page } = w;
  const button = (name: string | RegExp, exact = true) => page.getByRole('button', { name, exact });
  const heading = (name: string | RegExp) => page.getByRole('heading', { name });
  const text = (t: string | RegExp) => page.getByText(t, typeof t === 'string' ? { exact: true } : undefined);
  // A card says its title first, then the rest of what it shows.
  const card = (title: string) => page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });
  const landing = text('Already have an Account?');
  const dashboard = text('Information');
  const subjects = heading('Subjects');

  await page.goto(url);
  // The splash waits 5 s in real time before it routes.
  await heading('Announcements').waitFor({ timeout: 60_000 });

  await w.section('First-run pages', async () => {
    w.on('Onboarding');
    await w.tap(button('Next'), heading('Instant Messaging:'));
    await w.tap(button('Skip >>'), heading('Group Chats'));
    await w.tap(button('Get Start'), landing);
  });

  await w.section('Guest landing', async () => {
    w.on('Guest landing');
    const chips = page.getByRole('toolbar', { name: 'Categories' });
    await w.tap(chips.getByRole('button', { name: 'Design' }), card('Logo and brand design'));
    await w.tap(chips.getByRole('button', { name: 'All' }), card('Python from zero'));
    w.on('Course detail');
    await w.tap(card('Python from zero'), heading('Details of Course'));
    await w.tap(page.getByRole('tab', { name: 'Ciricullam' }), text(/^Week 1: values and variables/));
    await w.tap(page.getByRole('tab', { name: 'Requirements' }), page.getByRole('list', { name: 'Requirements' }));
    await w.tap(page.getByRole('tab').first(), text('Learn to write small programs in Python, from variables to functions.'));
    await w.tap(w.top.getByRole('button', { name: 'Back' }), landing);
    w.on('Guest landing');
    await w.tap(card('Hindi for beginners'), heading('Details of Course'));
    await w.back(landing);
  });

  await w.section('Search', async () => {
    w.on('Guest landing');
    // The way into the search is in the header, which the list scrolled away when its cards were tapped.
    await page.locator('.guest-landing-scroll').first().evaluate((el) => el.scrollTo(0, 0), null, { timeout: 5000 }).catch(() => undefined);
    const box = page.getByRole('searchbox', { name: 'Search Courses' });
    await w.tap(button('Search Courses'), box);
    w.on('Search');
    await w.tap(box, box);
    await box.pressSequentially('hin', { delay: 150 });
    const result = page.getByRole('list', { name: 'Results' }).getByRole('button', { name: /^Hindi for beginners/ });
    await w.tap(result, card('Hindi for beginners'));
    w.on('Search result');
    await w.tap(card('Hindi for beginners'), heading('Details of Course'));
    await w.back(card('Hindi for beginners'));
    // The box on the result page searches afresh.
    await w.tap(card('Search Courses'), box);
    await w.back(landing);
    if (!(await landing.isVisible())) await w.back(landing);
  });

  await w.section('Login', async () => {
    w.on('Guest landing');
    await w.tap(button('Login'), page.getByLabel('Username'));
    w.on('Login');
    await w.tap(page.getByLabel('Username'), page.getByLabel('Username'));
    await page.getByLabel('Username').fill('demo');
    await w.tap(page.getByLabel('Password'), page.getByLabel('Password'));
    await page.getByLabel('Password').fill('demo123');
    await w.tap(button('PROCEED'), page.getByRole('navigation', { name: 'Sections' }));
    await dashboard.waitFor({ timeout: 30_000 });
  });

  const drawer = page.getByRole('dialog', { name: 'App Drawer' });
  const menu = button('Open navigation menu');
  const tabs = page.getByRole('navigation', { name: 'Sections' });

  await w.section('Dashboard', async () => {
    w.on('Dashboard');
    await w.tap(menu, drawer);
    w.on('Drawer');
    await w.tap(drawer.getByRole('button', { name: 'Dashboard' }), dashboard);
    await drawer.waitFor({ state: 'hidden' }).catch(() => undefined);
    w.on('Dashboard');
    await w.tap(menu, drawer);
    w.on('Drawer');
    await w.tap(drawer.getByRole('button', { name: 'Downloads' }), heading('Downloaded Videos'));
    w.on('Downloads');
    await w.tap(w.top.getByRole('button', { name: 'Back' }), dashboard);
    w.on('Dashboard');
    await w.tap(button('Invoices'), heading('INVOICE'));
    w.on('Invoices');
    await w.tap(page.getByRole('article').first(), page.getByRole('article').first());
    await w.tap(w.top.getByRole('button', { name: 'Back' }), dashboard);
    w.on('Bottom tabs');
    await w.tap(tabs.getByRole('button', { name: 'Nottification' }), text('No Nottification Yet'));
    await w.tap(tabs.getByRole('button', { name: 'profile' }), page.getByRole('img', { name: 'Profile picture' }));
    w.on('Profile');
    await w.tap(button('Standard 10'), button('Standard 10'));
    w.on('Bottom tabs');
    await w.tap(tabs.getByRole('button', { name: 'Dashboard' }), dashboard);
    w.on('Dashboard');
    const sheet = page.getByRole('dialog', { name: 'New Update Download Option' });
    await w.tap(button('Go to class'), sheet.or(subjects));
    if (await sheet.isVisible()) {
      w.on('Update sheet');
      await w.tap(sheet.getByRole('button', { name: 'Close' }), dashboard);
      await sheet.waitFor({ state: 'hidden' }).catch(() => undefined);
      w.on('Dashboard');
      await w.tap(button('Go to class'), subjects);
    }
    await w.back(dashboard);
  });

  /** From the dashboard into a chapter of a subject. */
  const openTopic = async (subject: string, chapter: string) => {
    w.on('Dashboard');
    if (!(await subjects.isVisible())) await w.tap(button('Go to class'), subjects);
    w.on('Subjects');
    await w.tap(card(subject), card(chapter));
    w.on('Topics');
    await w.tap(card(chapter), button('Videos'));
    w.on('Topic');
  };
  /** Back to the dashboard from anywhere in the class. */
  const home = async () => {
    for (let i = 0; i < 8 && !(await dashboard.isVisible()); i++) await w.back(page.locator('body'));
    await dashboard.waitFor({ timeout: 10_000 });
  };

  await w.section('Videos', async () => {
    await openTopic('Physics', 'Chapter 1: Laws of motion');
    await w.tap(button('Videos'), heading('Videos'));
    w.on('Videos');
    await w.tap(card("Newton's first law"), heading('Video Player'));
    w.on('Video player');
    const area = page.getByTestId('video-area');
    const forward = button('Forward 10 seconds');
    // Let the lecture start before the controls are used.
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.currentTime > 0.3), null, { timeout: 30_000 }).catch(() => undefined);
    /** The controls hide a while after they show: show them again before each of their buttons. */
    const showControls = async (where: Locator = area) => {
      if (!(await forward.isVisible())) await w.tap(where, forward, { name: 'video picture (show controls)', position: { x: 30, y: 30 } });
    };
    await showControls();
    for (const name of ['Forward 10 seconds', 'Back 10 seconds', 'Pause', 'Play']) {
      await showControls();
      await w.tap(button(name), undefined, { now: true });
    }
    await showControls();
    const speed = page.getByRole('dialog', { name: 'Select Playback Speed' });
    await w.tap(button('Playback speed'), speed, { now: true });
    w.on('Playback speed');
    await w.tap(speed.getByRole('button', { name: '1.5x' }), area);
    w.on('Video player');
    await showControls();
    const full = page.getByTestId('full-screen-player');
    await w.tap(button('Full screen'), full, { now: true });
    w.on('Full-screen player');
    await showControls(full);
    await w.tap(button('Exit full screen'), area, { now: true });
    w.on('Video player');
    await w.tap(page.getByRole('region', { name: 'Related Videos' }).getByRole('button', { name: /^Newton's second law/ }), w.top.getByText("Newton's second law", { exact: true }));
    await w.tap(w.top.getByRole('button', { name: 'Back' }), heading('Video Player'));
    await w.tap(w.top.getByRole('button', { name: 'Back' }), heading('Videos'));
    w.on('Videos');
    await w.tap(w.top.getByRole('button', { name: 'Back' }), button('Audios'));
  });

  await w.section('Saving choices', async () => {
    await home();
    await openTopic('Physics', 'Chapter 2: Work and energy');
    await w.tap(button('Videos'), heading('Videos'));
    w.on('Videos');
    const all = page.getByRole('dialog', { name: 'Save all' });
    await w.tap(button('Save all'), all);
    w.on('Save all sheet');
    await w.tap(all.getByRole('button', { name: 'Cancel' }), heading('Videos'));
    w.on('Videos');
    await w.tap(card('Energy: two qualities, separate sound'), heading('Video Player'));
    w.on('Video player');
    const quality = page.getByRole('dialog', { name: 'Choose quality' });
    await w.tap(button('Download'), quality);
    w.on('Quality sheet');
    await w.tap(quality.getByRole('radio', { name: /^180p/ }));
    await w.tap(quality.getByRole('button', { name: 'Cancel' }), button('Download'));
    w.on('Video player');
    await home();
  });

  await w.section('Audio player', async () => {
    if (!(await button('Audios').isVisible())) await openTopic('Physics', 'Chapter 1: Laws of motion');
    w.on('Topic');
    await w.tap(button('Audios'), heading('Audio'));
    w.on('Audios');
    await w.tap(page.getByRole('button', { name: /Laws of motion - lecture/ }), button('Play'));
    w.on('Audio player');
    // Pause and the seek are tapped while the lecture plays, its animation running.
    const slider = page.getByRole('slider', { name: 'Position' });
    const position = async () => Number(await slider.inputValue().catch(() => '0'));
    const plays = async () => {
      const from = await position();
      await until(async () => (await position()) > from, 10_000);
    };
    await w.tap(button('Play'), button('Pause'));
    await plays();
    await w.tap(button('Pause'), button('Play'));
    await w.tap(button('Play'), button('Pause'));
    await plays();
    const box = await slider.boundingBox();
    if (box) {
      await w.tap(slider, undefined, { name: 'slider "Position" (tap at the middle)', position: { x: box.width / 2, y: box.height / 2 } });
      const max = Number(await slider.getAttribute('max'));
      await until(async () => (await position()) >= max * 0.45, 10_000);
    }
    for (const name of ['Back 10 seconds', 'Forward 10 seconds']) await w.tap(button(name), button(name));
    const next = button('Go on to next lecture');
    await w.tap(next, page.getByRole('button', { name: 'Go on to next lecture', pressed: false }));
    await w.tap(next, page.getByRole('button', { name: 'Go on to next lecture', pressed: true }));
    const speeds = page.getByRole('dialog', { name: 'Select Playback Speed' });
    await w.tap(button('Speed 1.0x'), speeds);
    await w.tap(speeds.getByRole('button', { name: '1.0x' }), button('Speed 1.0x'));
    await w.tap(button('Pause'), button('Play'));
    // The player has no back button of its own.
    await w.back(heading('Audio'));
    w.on('Audios');
    await w.tap(w.top.getByRole('button', { name: 'Back' }), button('Notes'));
  });

  await w.section('Notes', async () => {
    if (!(await button('Notes').isVisible())) await openTopic('Physics', 'Chapter 1: Laws of motion');
    w.on('Topic');
    await w.tap(button('Notes'), heading('Notes'));
    w.on('Notes');
    await w.tap(card('Laws of motion'), text('1 / 3'));
    w.on('PDF viewer');
    await w.tap(button('Next page'), text('2 / 3'));
    await w.tap(button('Last page'), text('3 / 3'));
    await w.tap(button('Previous page'), text('2 / 3'));
    await w.tap(button('Choose page'), button('Page 1'));
    w.on('Choose page');
    await w.tap(button('Page 1'), text('1 / 3'));
    w.on('PDF viewer');
    await w.tap(button('Next page'), text('2 / 3'));
    await w.tap(button('First page'), text('1 / 3'));
    await w.tap(w.top.getByRole('button', { name: 'Back' }), heading('Notes'));
    w.on('Notes');
    await w.tap(card('Forces diagram'), heading('IMg viewer'));
    w.on('Picture viewer');
    await w.tap(w.top.getByRole('button', { name: 'Back' }), heading('Notes'));
    w.on('Notes');
    await w.tap(card('Laws of motion'), text('1 / 3'));
    w.on('PDF viewer');
    await w.tap(w.top.getByRole('button', { name: 'Back' }), heading('Notes'));
    await home();
    await openTopic('Mathematics', 'Chapter 1: Linear equations');
    await w.tap(button('Notes'), heading('Notes'));
    w.on('Notes');
    await w.tap(card('Files 3 Algebra worksheets'), page.getByRole('list', { name: 'Files' }));
    w.on('Note files');
    await w.tap(card('File 2'), text('1 / 1'));
    w.on('PDF viewer');
    await w.tap(w.top.getByRole('button', { name: 'Back' }), page.getByRole('list', { name: 'Files' }));
    await home();
  });

  await w.section('Exams', async () => {
    w.on('Dashboard');
    await w.tap(button('Exam'), heading('Online Exam'));
    w.on('Exam list');
    const card = (name: string) => page.getByRole('listitem').filter({ hasText: name });
    await w.tap(card('Chemistry unit test').getByRole('button', { name: 'Missed' }), text('You didnt Attend the Exam'));
    await w.tap(card('Mathematics mid-term').getByRole('button', { name: 'View Result' }), page.getByRole('region', { name: 'Summary' }));
    w.on('Result');
    await w.tap(w.top.getByRole('button', { name: 'Back' }), heading('Online Exam'));
    w.on('Exam list');
    const question = (n: number) => text(`Question number: ${n}/10`);
    await w.tap(card('Physics revision paper').getByRole('button', { name: 'Start Now' }), question(1));
    w.on('Exam runner');
    // A question must have been shown a while before Next or Skip counts. The
    // runner measures that on the page's own clock, which runs in real time here
    // (a page clock would skew the figures), so this one wait is a time.
    const read = () => page.waitForTimeout(400);
    const option = (name: RegExp) => page.getByRole('radio', { name });
    await w.tap(option(/^C\./), option(/^C\./));
    await read();
    await w.tap(button('Next'), question(2));
    await w.tap(option(/^D\./), option(/^D\./));
    await read();
    await w.tap(button('Next'), question(3));
    await read();
    await w.tap(button('Skip'), question(4));
    await w.tap(button('prev'), question(3));
    await w.tap(option(/^B\./), option(/^B\./));
    await w.tap(button('Clear'), option(/^B\./));
    await w.tap(option(/^A\./), option(/^A\./));
    await read();
    await w.tap(button('Next'), question(4));
    for (let n = 5; n <= 10; n++) {
      await read();
      await w.tap(button(n % 2 ? 'Next' : 'Skip'), question(n));
    }
    await read();
    await w.tap(button('Skip'), text('You are Completed the Exam click final submit for Finish Exam'));
    await w.tap(button('Final Submit'), dashboard);
    await page.goBack();
    await page.goBack();
    w.on('Exam list');
    await heading('Online Exam').waitFor({ timeout: 20_000 });
    await w.tap(card('Physics revision paper').getByRole('button', { name: 'View Result' }), page.getByRole('region', { name: 'Summary' }));
    w.on('Result');
    await w.tap(w.top.getByRole('button', { name: 'Back' }), heading('Online Exam'));
    w.on('Exam list');
    await w.tap(w.top.getByRole('button', { name: 'Back' }), dashboard);
  });

  await w.section('Saved videos', async () => {
    await home();
    await openTopic('Physics', 'Chapter 1: Laws of motion');
    await w.tap(button('Videos'), heading('Videos'));
    w.on('Videos');
    await w.tap(card("Newton's first law"), heading('Video Player'));
    w.on('Video player');
    await w.tap(button('Download'), button('Downloading...'));
    await text('SUCCESS').waitFor({ timeout: 120_000 });
    await home();
    w.on('Dashboard');
    await w.tap(menu, drawer);
    w.on('Drawer');
    await w.tap(drawer.getByRole('button', { name: 'Downloads' }), heading('Downloaded Videos'));
    w.on('Downloads');
    await w.tap(button(/^Play /, false).first(), page.locator('video'));
    w.on('Saved video player');
    await w.tap(w.top.getByRole('button', { name: 'Back' }), heading('Downloaded Videos'));
    w.on('Downloads');
    // A row's Delete, not the strip's "Delete all" above the rows.
    await w.tap(button(/^Delete (?!all$)/, false).first(), page.getByRole('dialog', { name: 'Delete Video' }));
    await w.tap(page.getByRole('dialog').getByRole('button', { name: 'Cancel' }), undefined);
    await page.getByRole('dialog').waitFor({ state: 'hidden' }).catch(() => undefined);
    await w.tap(button('Saved Notes'), heading('Saved Notes'));
    w.on('Saved notes');
    await w.tap(button(/^Delete (?!all$)/, false).first(), page.getByRole('dialog', { name: 'Delete Note' }));
    await w.tap(page.getByRole('dialog').getByRole('button', { name: 'Delete' }), undefined);
    await page.getByRole('dialog').waitFor({ state: 'hidden' }).catch(() => undefined);
    await w.tap(w.top.getByRole('button', { name: 'Back' }), heading('Downloaded Videos'));
    w.on('Downloads');
    await w.tap(button('Delete all'), page.getByRole('dialog', { name: 'Delete all videos' }));
    await w.tap(page.getByRole('dialog').getByRole('button', { name: 'Delete' }), text('No saved videos yet. Lectures you download appear here.'));
  });

  await w.section('Log out', async () => {
    await home();
    w.on('Dashboard');
    await w.tap(menu, drawer);
    w.on('Drawer');
    await w.tap(drawer.getByRole('button', { name: 'logout' }), page.getByLabel('Username'));
  });
}

// ---------------------------------------------------------------- running and reporting

async function oneRun(browser: Browser, n: number): Promise<Figure[]> {
  return onFreshPhone(browser, { throttle, prefix: 'measure-taps-', observe: observeInPage }, async ({ page, cdp, url }) => {
    const before = loadavg();
    console.log(`Run ${n} at ${throttle}× throttle, load average ${before.map((l) => l.toFixed(1)).join(' ')}`);
    const walk = new Walk(page, cdp);
    await walkApp(walk, url);
    console.log(`Run ${n} done, load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
    return walk.figures;
  });
}

const ms = (v: number | undefined) => (v === undefined ? '' : String(Math.round(v)));

function row(f: Figure): string {
  const duration = f.note?.startsWith('skipped') ? '—' : f.duration === undefined ? '<16' : ms(f.duration);
  const over = f.duration !== undefined && f.duration > LIMIT_MS ? 'OVER' : '';
  return `| ${f.screen} | ${f.control} | ${duration} | ${ms(f.delay)} | ${ms(f.processing)} | ${ms(f.presentation)} | ${over} | ${f.busy ?? ''} | ${f.note ?? ''} |`;
}

/** Each tap of the walk (the nth tap of a control on a screen), with the median over the runs. */
function combine(all: Figure[][]): { figure: Figure; each: (number | undefined)[] }[] {
  const keyed = all.map((figures) => {
    const seen = new Map<string, number>();
    return figures.map((f) => {
      const key = `${f.screen}\u0000${f.control}`;
      const nth = (seen.get(key) ?? 0) + 1;
      seen.set(key, nth);
      return { key: `${key}\u0000${nth}`, f };
    });
  });
  const order: string[] = [];
  const byKey = new Map<string, Figure[]>();
  for (const run of keyed) {
    for (const { key, f } of run) {
      if (!byKey.has(key)) {
        byKey.set(key, []);
        order.push(key);
      }
      byKey.get(key)!.push(f);
    }
  }
  return order.map((key) => {
    const figures = byKey.get(key)!;
    const measured = figures.filter((f) => !f.note?.startsWith('skipped'));
    // Below the API's threshold counts as 0 for the median.
    const pick = (field: 'duration' | 'delay' | 'processing' | 'presentation') => {
      const values = measured.map((f) => f[field] ?? 0);
      return values.length ? median(values) : undefined;
    };
    const duration = pick('duration');
    const under = duration === 0;
    const figure: Figure = {
      ...figures[0],
      duration: under ? undefined : duration,
      delay: under ? undefined : pick('delay'),
      processing: under ? undefined : pick('processing'),
      presentation: under ? undefined : pick('presentation'),
      event: measured.find((f) => f.event)?.event,
      // What held the thread in the run closest to the median.
      busy: under ? undefined : [...measured].sort((a, b) => Math.abs((a.duration ?? 0) - duration!) - Math.abs((b.duration ?? 0) - duration!))[0]?.busy,
      note: measured.length === 0 ? figures[0].note : [...new Set(measured.map((f) => f.note).filter(Boolean))].join('; ') || undefined,
    };
    return { figure, each: figures.map((f) => (f.note?.startsWith('skipped') ? undefined : (f.duration ?? 0))) };
  });
}

async function main(): Promise<void> {
  ensureBuild();
  const browser = await launchChromium();
  const all: Figure[][] = [];
  const loads: string[] = [];
  try {
    for (let n = 1; n <= runs; n++) {
      loads.push(loadavg()[0].toFixed(1));
      all.push(await oneRun(browser, n));
    }
  } finally {
    await browser.close();
  }
  const combined = combine(all);
  console.log(`\nTaps at ${throttle}× CPU throttle, 412×915 touch${holdMs ? `, the finger resting ${holdMs} ms` : ', the finger lifted at once'}, ${runs} run(s)${runs > 1 ? ' (median; each run in brackets)' : ''}; load average at the start of each run: ${loads.join(', ')}\n`);
  console.log('| screen | control | duration ms | input delay | processing | presentation | over 100 ms | main thread busy with (ms) | note |');
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const { figure, each } of combined) {
    const line = row(figure);
    console.log(runs > 1 ? line.replace(/ \|$/, ` [${each.map((v) => (v === undefined ? '—' : v === 0 ? '<16' : Math.round(v))).join(', ')}] |`) : line);
  }
  const over = combined.filter(({ figure }) => figure.duration !== undefined && figure.duration > LIMIT_MS);
  console.log(`\nOver ${LIMIT_MS} ms: ${over.length} of ${combined.length} taps`);
  for (const { figure } of over) console.log(`  ${figure.screen} / ${figure.control}: ${ms(figure.duration)} ms`);
  if (process.env.TAPS_JSON) writeFileSync(process.env.TAPS_JSON, JSON.stringify({ throttle, runs, loads, figures: all }, null, 2));
}

await main();

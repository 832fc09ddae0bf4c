/*
 * Drives the app's long lists in a browser, with request handlers that answer with ten thousand
 * generated rows or an error, and checks tap speed, paging, pull to refresh and what a failed or
 * empty list shows. Before each test the page clock and a recorder of interaction timings are
 * installed; they have to be in place before a step helper opens the app. The timed tests slow the
 * processor only once the list is up, discard what was recorded so far, then keep the quickest of
 * several tries. The gesture tests instead judge where the scroller rests and how many requests
 * went out.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { freshSignIn, goToClass, openLawsOfMotion, startApp } from './support/steps';
import { transitionsEnded } from './support/settled';
import { audioRow, topicRow } from './support/long-list-rows';
import { Finger } from './support/touch';

/**
 * Rows are numbered from 1, so this is also the number of the last one: `Chapter ${ROWS}` and
 * `Audio ${ROWS}` name the ends of their lists.
 */
const ROWS = 10_000;

/** Serves `rows` as the success envelope of every request whose address matches `match`. */
async function serveRows(page: Page, match: RegExp, rows: (i: number) => Record<string, unknown>): Promise<{ count: () => number }> {
  const data = Array.from({ length: ROWS }, (_, i) => rows(i + 1));
  // Serialised once, ahead of the route, so a repeated request costs no new building of ten
  // thousand rows.
  const body = JSON.stringify({ status: 'success', data });
  let count = 0;
  await page.route(match, (route) => {
    count++;
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  // A function, because returning the number itself would hand out the 0 it holds now; callers
  // compare readings taken before and after an action.
  return { count: () => count };
}

/** Collects the Event Timing entries of every interaction from the start of the page. */
async function recordInteractions(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so it must be added
  // before the app is opened. A fresh load starts with an empty array.
  await page.addInitScript(() => {
    const w = window as unknown as { __taps: { name: string; duration: number }[] };
    w.__taps = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
        // Events that belong to no tap or key press carry an interactionId of 0 and are skipped.
        // One tap can still leave several entries, such as pointerdown and click, which is why the
        // reader takes the maximum.
        if (e.interactionId) w.__taps.push({ name: e.name, duration: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

/** The longest interaction since the last call (Event Timing: input to the next paint), in ms. */
async function longestTapSinceLast(page: Page): Promise<number> {
  // Entries arrive after the frame they describe is shown.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
  // Reads and empties in one evaluation, so no entry can slip in between and be lost. The observer
  // looks up `w.__taps` at each push and therefore goes on with the new array.
  const taps = await page.evaluate(() => {
    const w = window as unknown as { __taps: { name: string; duration: number }[] };
    const all = w.__taps;
    w.__taps = [];
    return all;
  });
  if (process.env.SHOW_TAPS) console.log(JSON.stringify(taps));
  // The leading 0 covers an empty list: events under the observer's 16 ms threshold are not
  // reported, and Math.max of nothing would be -Infinity.
  return Math.max(0, ...taps.map((t) => t.duration));
}

/**
 * The rate is a slowdown factor: 4 makes the processor four times slower, 1 restores it. The
 * session is returned so that the test can lift the throttle through it at the end.
 */
async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Scrolls the list's scroller to its very end and waits for the last row. */
async function scrollToEnd(page: Page, list: string, last: string): Promise<void> {
  await page.getByRole('list', { name: list }).evaluate((el) => {
    let node: Element | null = el;
    // Starts at the list itself and climbs to the nearest element whose content is taller than its
    // box and whose overflow is not visible. If there is none, nothing scrolls and the wait for
    // the last row fails.
    while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) node = node.parentElement;
    node?.scrollTo({ top: node.scrollHeight });
  });
  await expect(page.getByText(last, { exact: true })).toBeVisible();
}

const TAP_BUDGET_MS = 200;

/**
 * The quickest of a few tries of the same tap: the machine running the suite
 * is busy with other work too, and one unlucky tap says little, while a slow
 * path is slow on every try.
 */
async function bestOf(page: Page, tries: number, tap: () => Promise<void>): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < tries; i++) {
    await tap();
    // Each reading also clears the record, so a try is measured on its own. Readings of 260, 150
    // and 180 ms give 150.
    best = Math.min(best, await longestTapSinceLast(page));
  }
  return best;
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await recordInteractions(page);
});


test('ten thousand topics and audio lectures: a few rows are built, and every tap answers in time at 4x throttle', async ({ page }) => {
  test.setTimeout(120_000);
  await serveRows(page, /tname=topic&/, topicRow);
  await serveRows(page, /tname=audio&/, audioRow);
  await freshSignIn(page);
  await goToClass(page);
  await page.getByRole('button', { name: 'Physics' }).click();
  // Without `exact` the name would match as a substring, Chapter 10 and Chapter 100 included, and
  // the locator would be ambiguous.
  await expect(page.getByRole('button', { name: 'Chapter 1', exact: true })).toBeVisible();
  const cdp = await throttle(page, 4);
  // The result is dropped on purpose: it clears the taps made on the way here, before the
  // throttle.
  await longestTapSinceLast(page);

  expect(await page.getByRole('list', { name: 'Topics' }).getByRole('listitem').count()).toBeLessThan(60);
  // Three taps: open, close, open.
  expect(await bestOf(page, 3, () => page.getByRole('button', { name: 'Chapter 1', exact: true }).click())).toBeLessThan(TAP_BUDGET_MS);
  await expect(page.getByRole('button', { name: 'Audios' })).toBeVisible();

  await scrollToEnd(page, 'Topics', `Chapter ${ROWS}`);
  expect(await bestOf(page, 3, () => page.getByRole('button', { name: `Chapter ${ROWS}`, exact: true }).click())).toBeLessThan(TAP_BUDGET_MS);
  // An open chapter shows its own Audios button, and Chapter 1 was left open above. The last one
  // in the document belongs to the chapter at the end.
  const audios = page.getByRole('button', { name: 'Audios' }).last();
  const open = async () => {
    await audios.click();
    await expect(page.getByText('Audio 1', { exact: true })).toBeVisible();
  };
  const back = async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Topics' })).toBeVisible();
  };
  let opening = Infinity;
  let closing = Infinity;
  // Opening and closing undo each other, so neither can be repeated alone by bestOf. Each round
  // times both once, and the minimum over the rounds is kept: 230 ms and then 150 ms passes with
  // 150.
  for (let i = 0; i < 2; i++) {
    opening = Math.min(opening, await bestOf(page, 1, open));
    expect(await page.getByRole('list', { name: 'Audio' }).getByRole('listitem').count()).toBeLessThan(60);
    // Leaves the audio list at its far end, so that the Back tap is timed from there and not from
    // the top.
    await scrollToEnd(page, 'Audio', `Audio ${ROWS}`);
    closing = Math.min(closing, await bestOf(page, 1, back));
  }
  expect(opening).toBeLessThan(TAP_BUDGET_MS);
  expect(closing).toBeLessThan(TAP_BUDGET_MS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

test('the catalogue windows ten thousand courses under its header and a chip answers in time at 4x throttle', async ({ page }) => {
  test.setTimeout(90_000);
  // The pattern is anchored at the end, so only addresses that finish in /course_list are answered
  // and counted.
  const courses = await serveRows(page, /\/course_list$/, (i) => ({
    site_courseid: String(i),
    course: `Course ${i}`,
    sub_name: `Subtitle ${i}`,
    offer_amount: 100,
    org_amount: 200,
    profile: '',
  }));
  await startApp(page);
  for (const step of ['Next', 'Next', 'Get Start']) {
    await page.getByRole('button', { name: step }).click();
    // Moves the page's installed clock on by 200 ms, firing the timers due in that span without
    // waiting for them in real time.
    await page.clock.runFor(200);
  }
  // The space after the 1 keeps out Course 10 and its like; the button's name goes on after the
  // title.
  await expect(page.getByRole('button', { name: /^Course 1 / })).toBeVisible();
  expect(await page.getByRole('list', { name: 'Courses' }).getByRole('listitem').count()).toBeLessThan(40);
  const cdp = await throttle(page, 4);
  await longestTapSinceLast(page);

  await scrollToEnd(page, 'Courses', `Course ${ROWS}`);
  const chipTap = await bestOf(page, 3, async () => {
    const before = courses.count();
    await page.getByRole('button', { name: 'All', exact: true }).click();
    // Proves that the tap really asked for the courses again, exactly once per try. It polls
    // because the request may leave after the click has returned.
    await expect.poll(() => courses.count()).toBe(before + 1);
    await expect(page.getByRole('list', { name: 'Courses' })).toBeVisible();
  });
  expect(chipTap).toBeLessThan(TAP_BUDGET_MS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

/**
 * The scroll position and height of the list's scroller once a scroll that starts during `move` has
 * ended, and how many rows were built while it moved.
 */
async function restAfter(page: Page, list: string, move: () => Promise<void>): Promise<{ top: number; view: number; built: number }> {
  const rows = page.getByRole('list', { name: list });
  // On the ancestor axis [1] means the nearest match, not the outermost.
  const scroller = rows.locator('xpath=ancestor::*[contains(@class, "long-list-scroller")][1]');
  // At rest the list builds rows ahead of the view a few a frame: let it finish first, judged over
  // frames the page really drew (on a loaded machine a pause between two looks may hold none).
  await expect
    .poll(() =>
      rows.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const count = () => el.querySelectorAll('[role="listitem"]').length;
            const before = count();
            let frames = 0;
            // Frames one to three ask for another, and the fourth compares the counts. True
            // therefore means that the number of rows was the same four frames later.
            const step = () => (++frames < 4 ? requestAnimationFrame(step) : resolve(count() === before));
            requestAnimationFrame(step);
          }),
      ),
    )
    .toBe(true);
  // Deliberately not awaited yet: the listener must be in place before `move` starts, or a short
  // scroll could end unheard. A move that scrolls nothing fires no scrollend, and the wait below
  // then lasts until the test times out.
  const ended = scroller.evaluate(
    (el, list) =>
      new Promise<number>((resolve) => {
        let built = 0;
        const watch = new MutationObserver((records) => {
          for (const r of records) built += r.addedNodes.length;
        });
        // Watches direct children only, so changes inside a row that already stands are not
        // counted as built rows.
        watch.observe(el.querySelector(`[role="list"][aria-label="${list}"]`)!, { childList: true });
        el.addEventListener('scrollend', () => (watch.disconnect(), resolve(built)), { once: true });
      }),
    list,
  );
  await move();
  const built = await ended;
  // Two frames on, to see that nothing moves it after it came to rest.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return { ...(await scroller.evaluate((el) => ({ top: el.scrollTop, view: el.clientHeight }))), built };
}

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`at ${size.width}×${size.height} a fling over ten thousand topics moves one page, and at the top a pull asks again`, async ({ page }) => {
    await page.setViewportSize(size);
    const topics = await serveRows(page, /tname=topic&/, topicRow);
    await freshSignIn(page);
    await goToClass(page);
    await page.getByRole('button', { name: 'Physics' }).click();
    await expect(page.getByRole('button', { name: 'Chapter 1', exact: true })).toBeVisible();
    const box = (await page.getByRole('list', { name: 'Topics' }).boundingBox())!;
    const x = box.x + box.width / 2;
    // Upward flings start low and downward ones high, which keeps the whole stroke on the screen.
    // At a height of 915, `far` is 503: up runs from about 686 to 183, down from about 275 to 778.
    const low = size.height * 0.75;
    const high = size.height * 0.3;
    const finger = await Finger.on(page);
    // Over half a page in 100 ms: fast enough to carry a free list on for several pages.
    const fling = (dy: number) => finger.swipe({ x, y: dy < 0 ? low : high }, { x, y: (dy < 0 ? low : high) + dy }, 100);

    const far = Math.round(size.height * 0.55);
    // Quick flings, each strong enough for several pages, and a slow drag of a third of a page.
    for (const [move, page_] of [
      [() => fling(-far), 1],
      [() => fling(-far), 2],
      [() => fling(-far), 3],
      [() => fling(far), 2],
      [() => finger.swipe({ x, y: low }, { x, y: low - size.height / 3 }, 400), 2],
      [() => fling(far), 1],
      [() => fling(far), 0],
    ] as const) {
      const { top, view, built } = await restAfter(page, 'Topics', move);
      // A page is the scroller's visible height: with a view of 800, page 2 must rest between 1599
      // and 1601. The one pixel allows for fractional positions.
      expect(Math.abs(top - page_ * view), `rests on page ${page_}`).toBeLessThanOrEqual(1);
      // The rows a one-page move brings into view were built while the list rested.
      expect(built, `rows built during the move to page ${page_}`).toBe(0);
    }

    // The last fling came to rest on page 0, which the pull below depends on, since it has to
    // start at the top of the list.
    const asked = topics.count();
    await finger.down({ x, y: box.y + 20 });
    await finger.move([{ x, y: box.y + 20 }], [{ x, y: box.y + 260 }], 240, 12);
    await finger.up();
    await expect.poll(() => topics.count()).toBe(asked + 1);
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Chapter 1', exact: true })).toBeVisible();
  });
}

test.describe('a failed list is not an empty one', () => {
  test('videos, notes and audio that cannot be fetched show the error, and Retry fetches again', async ({ page }) => {
    let down = true;
    // `down` is read at each request, so changing it later lets the same route pass requests on to
    // the usual answer.
    await page.route(/tname=(video|notes|audio)&/, (route) => (down ? route.abort('connectionrefused') : route.fallback()));
    await freshSignIn(page);
    await openLawsOfMotion(page);

    for (const [button, heading] of [
      ['Videos', 'Videos'],
      ['Notes', 'Notes'],
      ['Audios', null],
    ] as const) {
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByRole('alert')).toContainText('Error: ');
      if (heading) await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      // These absence checks come after the alert has been seen; made earlier, they could pass
      // while the list was still loading.
      await expect(page.getByText('No videos found')).toHaveCount(0);
      await expect(page.getByAltText('No data found')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
    }

    await page.getByRole('button', { name: 'Videos' }).click();
    await expect(page.getByRole('alert')).toContainText('Error: ');
    // Has to change before the Retry tap, or the new request would be refused as well.
    down = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('button', { name: "Newton's first law" })).toBeVisible();
  });

  test('an empty notes list and an empty saved-videos list say so with a picture', async ({ page }) => {
    await page.route(/tname=notes&/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'success', data: [] }) }),
    );
    await freshSignIn(page);
    await openLawsOfMotion(page);
    await page.getByRole('button', { name: 'Notes' }).click();
    await expect(page.getByText('No notes for this topic yet.')).toBeVisible();
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /menu/i }).first().click();
    await page.getByText('Downloads').click();
    await expect(page.getByText('No saved videos yet. Lectures you download appear here.')).toBeVisible();
  });
});

test('pulling a list down by touch asks for it again', async ({ page }) => {
  let asked = 0;
  await page.route(/tname=subject&/, (route) => {
    asked++;
    return route.fallback();
  });
  await freshSignIn(page);
  await goToClass(page);
  await expect(page.getByRole('button', { name: 'Physics' })).toBeVisible();
  // The baseline for the counts below: arriving fetched the subjects once, so the pull must make
  // it 2.
  expect(asked).toBe(1);
  const box = (await page.getByRole('list', { name: 'Subjects' }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The protocol wants an empty list of touch points for touchEnd, so `y` has no effect there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  // Twelve moves of 20 px end 240 px below the start, at box.y + 260, where the finger is lifted.
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 20 + step * 20);
  await touch('touchEnd', box.y + 260);
  await expect.poll(() => asked).toBe(2);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Physics' })).toBeVisible();

  // A short pull springs back without asking.
  await touch('touchStart', box.y + 20);
  // Only 40 px, against 240 px for the pull that refreshed.
  await touch('touchMove', box.y + 60);
  await touch('touchEnd', box.y + 60);
  // A refresh is asked at the release; once the disc has sprung back, one would have been.
  await transitionsEnded(page);
  expect(asked).toBe(2);
});


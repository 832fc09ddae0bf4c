/*
 * Plays audio lectures and works them through the page's Media Session, at two phone screen sizes.
 * A wrapper put in before the app loads records the handlers and positions the app hands over; the
 * helpers then call a recorded handler or read back the record, the metadata and the position
 * slider. Since the wrapper is an init script, it must be added before the first navigation, and a
 * reload starts it with an empty record. Units differ: the slider counts milliseconds, the Media
 * Session seconds.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { transitionsEnded } from './support/settled';
import { freshSignIn, openLawsOfMotion, startApp } from './support/steps';

/**
 * The system's media controls as a journey can reach them: every handler the page gives the Media
 * Session is kept (a browser offers no way to read them back), and so is every position it reports.
 */
async function watchMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __media: { handlers: Record<string, unknown>; positions: MediaPositionState[] } };
    w.__media = { handlers: {}, positions: [] };
    const session = navigator.mediaSession;
    // The original is bound before it is replaced: the wrapper below calls it, and unbound it
    // would lose the session it belongs to.
    const setHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A null is stored too. That is how a page takes a handler away, and the closing check
      // depends on seeing it.
      w.__media.handlers[action] = handler;
      setHandler(action, handler);
    };
    const setPosition = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      // A call without a state clears the position. It is passed on but not recorded, so the last
      // entry stays a real position.
      if (state) w.__media.positions.push(state);
      setPosition(state);
    };
  });
}

/** Calls the handler the page gave the Media Session for `action`, as the lock screen would. */
async function press(page: Page, action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): Promise<void> {
  await page.evaluate(
    ([a, d]) => {
      const handler = (window as unknown as { __media: { handlers: Record<string, MediaSessionActionHandler | null> } }).__media.handlers[a];
      // Throwing fails the test at the missing control, where a silent return would surface later
      // as an unrelated timeout.
      if (!handler) throw new Error(`no handler for ${a}`);
      handler({ action: a, ...d } as MediaSessionActionDetails);
    },
    [action, details] as const,
  );
}

/**
 * False both for a handler that was taken away with null and for one that was never given.
 */
const handlerSet = (page: Page, action: string) =>
  page.evaluate((a) => typeof (window as unknown as { __media: { handlers: Record<string, unknown> } }).__media.handlers[a] === 'function', action);

/**
 * Without metadata this gives an undefined title and an empty artwork list, which is the cleared
 * state the first test expects after closing.
 */
const session = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession;
    return { title: m.metadata?.title, artwork: m.metadata?.artwork.map((a) => a.src) ?? [], state: m.playbackState };
  });

/**
 * Undefined until the app has reported a position, hence the optional access in the callers.
 */
const lastPosition = (page: Page) =>
  page.evaluate(() => (window as unknown as { __media: { positions: MediaPositionState[] } }).__media.positions.at(-1));

/**
 * A single reading in milliseconds, without retry; callers poll it when they wait for playback to
 * move.
 */
const position = async (page: Page) => Number(await page.getByRole('slider', { name: 'Position' }).inputValue());

/** Taps Play and waits for the lecture to be playing. */
async function play(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
}

/** A fresh sign-in, into the first Physics chapter's audio lectures, and one of them opened. */
async function signInAndOpen(page: Page, name: string): Promise<void> {
  await freshSignIn(page);
  await openLawsOfMotion(page);
  await openLecture(page, name);
}

async function openLecture(page: Page, name: string): Promise<void> {
  // The topic's panel is still opening: a tap on a moving button can land beside it.
  await transitionsEnded(page);
  await page.getByRole('button', { name: 'Audios' }).tap();
  await page.getByRole('button', { name }).tap();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

for (const [width, height] of [
  [412, 915],
  [360, 640],
]) {
  test.describe(`audio lectures like a podcast, ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });
    // Both steps come before any test signs in, because the clock and the wrapper have to be there
    // when the app first loads.
    test.beforeEach(async ({ page }) => {
      await page.clock.install();
      await watchMediaSession(page);
    });

    test('the lock screen shows the lecture and its controls work the player; closing clears them', async ({ page }) => {
      test.setTimeout(60_000);
      await signInAndOpen(page, 'Laws of motion - lecture');
      await play(page);
      await expect.poll(() => session(page)).toEqual({
        title: 'Laws of motion - lecture',
        artwork: [expect.stringMatching(/\/icons\/icon-512\.png$/), expect.stringMatching(/\/icons\/icon-192\.png$/)],
        state: 'playing',
      });
      // With 0 digits the tolerance is half a second, so a duration between 14.5 and 15.5 passes.
      await expect.poll(async () => (await lastPosition(page))?.duration).toBeCloseTo(15, 0);

      await press(page, 'pause');
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expect.poll(async () => (await session(page)).state).toBe('paused');
      await press(page, 'play');
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

      // Read while the lecture plays, so the checks after it leave room for it to move on. From
      // 800, a seek forward must reach at least 10800 on the slider and 10.8 in the session, and
      // the seek back must then land below 5800.
      const from = await position(page);
      await press(page, 'seekforward');
      await expect.poll(() => position(page)).toBeGreaterThanOrEqual(from + 10_000);
      expect((await lastPosition(page))?.position).toBeGreaterThanOrEqual((from + 10_000) / 1000);
      await press(page, 'seekbackward');
      await expect.poll(() => position(page)).toBeLessThan(from + 5_000);
      await press(page, 'seekto', { seekTime: 6 });
      await expect.poll(() => position(page)).toBeGreaterThanOrEqual(6_000);

      // Speed, from the same dialog as the video's, with the podcast's steps.
      await page.getByRole('button', { name: 'Speed 1.0x' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Select Playback Speed' });
      // Given a list, `toHaveText` checks the number and the order of the buttons as well as their
      // texts.
      await expect(dialog.getByRole('button')).toHaveText(['0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2.0x']);
      await dialog.getByRole('button', { name: '1.5x' }).tap();
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('button', { name: 'Speed 1.5x' })).toBeVisible();
      await expect.poll(async () => (await lastPosition(page))?.playbackRate).toBe(1.5);

      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Audio' })).toBeVisible();
      // A handler left behind would let the lock screen go on driving a player that is closed.
      for (const action of ['play', 'pause', 'seekbackward', 'seekforward', 'seekto']) expect(await handlerSet(page, action), action).toBe(false);
      expect(await session(page)).toEqual({ title: undefined, artwork: [], state: 'none' });
    });

    test('goes on playing while the page is hidden, into the next lecture, and resumes where it stopped after a restart', async ({ page }) => {
      test.setTimeout(60_000);
      await signInAndOpen(page, 'Laws of motion - lecture');
      await play(page);
      await expect.poll(() => position(page)).toBeGreaterThan(0);

      // The screen goes off: the page is told it is hidden and no longer drawn.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // Only what the page is told has changed; the browser still shows it. The check is therefore
      // that the app's own answer to `visibilitychange` does not stop the sound: the position must
      // move on by more than 1.5 seconds.
      const before = await position(page);
      await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(before + 1500);
      expect((await session(page)).state).toBe('playing');
      // The next lecture follows with the screen off too.
      await press(page, 'seekto', { seekTime: 13 });
      // The lecture lasts about 15 seconds, so from 13 its end is some two seconds away and well
      // inside the 10 second wait.
      await expect.poll(async () => (await session(page)).title, { timeout: 10_000 }).toBe('Laws of motion - revision');
      await expect.poll(async () => (await session(page)).state).toBe('playing');

      // Stopped at about 4 s: the next start of the app plays on from there.
      await press(page, 'seekto', { seekTime: 4 });
      await press(page, 'pause');
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      // The reload discards the page's memory, so the position has to come from somewhere that
      // outlives the page.
      await page.reload();
      await startApp(page);
      await openLawsOfMotion(page);
      await openLecture(page, 'Laws of motion - revision');
      await play(page);
      await expect.poll(() => position(page)).toBeGreaterThanOrEqual(4_000);
      // Three seconds of slack for what has played since the tap; a start much beyond the stored 4
      // seconds would fail.
      expect(await position(page)).toBeLessThan(7_000);
    });

    test('the next lecture of the topic follows at the end, unless the student turns it off', async ({ page }) => {
      test.setTimeout(60_000);
      // The report names the audio "video_id", as the server's form has it.
      const seen: string[] = [];
      // Listening starts before sign-in so that no report is missed. A report without the field is
      // kept as an empty string, which spoils the comparison below and so shows up.
      page.on('request', (r) => {
        if (r.url().endsWith('/set_audio_seen')) seen.push(new URLSearchParams(r.postData() ?? '').get('video_id') ?? '');
      });
      await signInAndOpen(page, 'Laws of motion - lecture');
      await expect(page.getByRole('heading', { name: 'Laws of motion - lecture' })).toBeVisible();
      const playNext = page.getByRole('button', { name: 'Go on to next lecture' });
      // The button is on before anything has touched it: going on to the next lecture is the state
      // after a fresh sign-in.
      await expect(playNext).toHaveAttribute('aria-pressed', 'true');

      await play(page);
      await press(page, 'seekto', { seekTime: 13 });
      await expect(page.getByRole('heading', { name: 'Laws of motion - revision' })).toBeVisible({ timeout: 10_000 });
      await expect.poll(async () => (await session(page)).title).toBe('Laws of motion - revision');
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      await expect.poll(() => position(page)).toBeGreaterThan(0);
      // One report per lecture, in playing order: the automatic change to the second lecture is
      // reported just as the first was.
      expect(seen).toEqual(['1', '2']);
      // The last lecture of the topic has nothing to follow.
      await expect(playNext).toBeHidden();

      // Turned off, and kept so: the lecture stops at its end, as it always did.
      await page.goBack();
      await page.getByRole('button', { name: 'Laws of motion - lecture' }).tap();
      await page.getByRole('button', { name: 'Go on to next lecture' }).tap();
      await expect(page.getByRole('button', { name: 'Go on to next lecture' })).toHaveAttribute('aria-pressed', 'false');
      await expect(page.getByText("The next lecture won't play")).toBeVisible();
      // Leaving and opening the lecture again shows that the choice was kept and not just held by
      // the open player.
      await page.goBack();
      await page.getByRole('button', { name: 'Laws of motion - lecture' }).tap();
      await expect(page.getByRole('button', { name: 'Go on to next lecture' })).toHaveAttribute('aria-pressed', 'false');
      await page.getByRole('button', { name: 'Play', exact: true }).tap();
      await press(page, 'seekto', { seekTime: 14 });
      // Past 14.9 of about 15 seconds the lecture is practically over, so the unchanged heading
      // below means that no other one took its place.
      await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(14_900);
      await expect(page.getByRole('heading', { name: 'Laws of motion - lecture' })).toBeVisible();
      // Since the last check the lecture was opened twice but played once, so the two new reports
      // go with opening it. No second "2" follows, as the next lecture was not started.
      expect(seen).toEqual(['1', '2', '1', '1']);
    });
  });
}

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { setAppValues } from '../api/app-values';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { captureDiag } from '../platform/diag';
import type { AudioEngine, Timeline } from './audio-engine';
import { audioplayer as Audioplayer, shownStep } from './audio-player';

// The seen report succeeds at once here, so it holds nothing up; the tests read only its recorded
// arguments.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['audioseen'], { audioseen: async () => 'done' }));
// The animation is replaced by its file name as text, which tells a test whether it is on screen
// and which one it is.
vi.mock('../ui/lottie-view', () => ({ LottieView: (p: { src: string }) => <div data-testid="animation">{p.src}</div> }));

/** A player that records what the page asks of it and reports what the test says. */
class FakeEngine implements AudioEngine {
  calls: string[] = [];
  /**
   * Makes one play reject; `play` clears it before throwing, so the next attempt works.
   */
  failNext = false;
  /**
   * This and the next three fields hold the page's listeners. A test calls them to act as the
   * audio element; each does nothing until the page registers, and a later registration replaces
   * the earlier one.
   */
  duration: (ms: number) => void = () => {};
  position: (ms: number) => void = () => {};
  timeline: (t: Timeline) => void = () => {};
  ended: () => void = () => {};
  onTimeline(l: (t: Timeline) => void) {
    this.timeline = l;
  }
  onEnded(l: () => void) {
    this.ended = l;
  }
  /**
   * Kept out of `calls`, so that the exact lists compared below hold no speed changes.
   */
  speed = 1;
  setSpeed(rate: number) {
    this.speed = rate;
  }
  onDuration(l: (ms: number) => void) {
    this.duration = l;
  }
  onPosition(l: (ms: number) => void) {
    this.position = l;
  }
  async play(address: string, startAt?: (durationMs: number) => number) {
    // Asks `startAt` at once, with the fixed length, where the real engine waits for the file's
    // metadata. The place thus appears in the text: a kept 30 seconds reads "play a from 30000".
    this.calls.push(`play ${address}` + (startAt ? ` from ${startAt(DURATION)}` : ''));
    if (this.failNext) {
      this.failNext = false;
      throw new Error('no source');
    }
  }
  pause() {
    this.calls.push('pause');
  }
  seek(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  dispose() {
    this.calls.push('dispose');
  }
}

let engine: FakeEngine;
beforeEach(() => {
  engine = new FakeEngine();
});
// The order matters: unmounting writes the lecture's place to storage, so storage is cleared after
// it, or the place would leak into the next test.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.clearAllMocks();
});

/**
 * Hides the global `URL` class throughout this file.
 */
const URL = 'https://a.test/lecture.mp3';
/** The length every fake lecture has, for where it would start. */
const DURATION = 60_000;

/**
 * Opens a lecture without an `audioId`; its plays reach the engine with no start place, as the
 * plain "play" entries show.
 */
function open(): void {
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} home={<Audioplayer url={URL} engine={() => engine} />} />);
}

describe('audio player', () => {
  it('plays nothing until play is pressed; play, pause, play sets the source again each time', async () => {
    const log = captureDiag();
    open();
    expect(engine.calls).toEqual([]);
    expect(screen.getByAltText('Audio lecture')).toBeVisible();
    expect(screen.getByLabelText('Elapsed')).toHaveTextContent('0:00');

    // The async `act` waits for the promise of `play` to settle; the animation is looked for after
    // that.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(screen.getByTestId('animation')).toHaveTextContent('assets/audioplayjson.json');
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    // The sound stops with the tap, the picture comes back in the next frame.
    expect(engine.calls.at(-1)).toBe('pause');
    expect(await screen.findByAltText('Audio lecture')).toBeVisible();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    // Neither play carries a start place. For the real engine that means the second one resumes
    // the source it still holds; with a start place it would load the file again.
    expect(engine.calls).toEqual([`play ${URL}`, 'pause', `play ${URL}`]);
    expect(log.lines.filter((l) => l === 'Audio played successfully')).toHaveLength(2);
    log.stop();
  });

  it('stays idle when the file cannot be played, with only the console line', async () => {
    const log = captureDiag();
    engine.failNext = true;
    open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();
    // Compares the whole log, so a success line after the failed play would fail the test too.
    expect(log.lines).toEqual(['Error playing audio: Error: no source']);
    log.stop();
  });

  it('shows the reported times, seeks in whole milliseconds, and lets the player go on leaving', () => {
    open();
    act(() => {
      engine.duration(10 * 60 * 1000);
      engine.position(65_400);
    });
    expect(screen.getByLabelText('Elapsed')).toHaveTextContent('1:05');
    expect(screen.getByLabelText('Duration')).toHaveTextContent('10:00');
    const slider = screen.getByRole('slider', { name: 'Position' });
    expect(slider).toHaveAttribute('max', '600000');
    // Five minutes, in the slider's own unit of milliseconds; the engine gets the value unchanged.
    fireEvent.change(slider, { target: { value: 300000 } });
    expect(engine.calls).toEqual(['seek 300000']);

    expect(engine.calls).not.toContain('dispose');
    cleanup();
    // Unmounting is what disposes the engine, and nothing before it does.
    expect(engine.calls.at(-1)).toBe('dispose');
  });

  it('moves the thumb of a long lecture once a second, with its label, not on every report', () => {
    open();
    const slider = screen.getByRole('slider', { name: 'Position' });
    act(() => engine.duration(10 * 60 * 1000));
    // Ten minutes give a step of 1000 ms, and the position is cut down to it, not rounded: 65_900
    // stays at 65000, where rounding would already show 66000.
    for (const [reportedMs, shown, label] of [
      [65_400, '65000', '1:05'],
      [65_900, '65000', '1:05'],
      [66_000, '66000', '1:06'],
    ] as const) {
      act(() => engine.position(reportedMs));
      expect(slider).toHaveValue(shown);
      expect(screen.getByLabelText('Elapsed')).toHaveTextContent(label);
    }
  });

  it.each([
    // The demo's two lectures share one file, as these do.
    ['on: the next lecture follows from where it was left', true, ['play a from 0', 'play a from 30000']],
    ['off: the lecture stays at its end', false, ['play a from 0']],
  ])('at the end, with play next %s', async (_, on, plays) => {
    setAppValues({ currentUserId: '42' });
    // Storage holds seconds and the engine takes milliseconds, so the second lecture starts from
    // 30000. The first has no kept place and starts from 0.
    localStorage.setItem('academy.audio_position.2', '30');
    if (!on) localStorage.setItem('academy.audio_play_next', 'false');
    const nav = new AppNavigator();
    const lectures = { url: 'a', title: 'First', audioId: '1', following: [{ url: 'a', title: 'Second', audioId: '2' }] };
    render(<NavigatorView navigator={nav} home={<Audioplayer {...lectures} engine={() => engine} />} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    // The place is kept only once the lecture is reported as playing; without this the 59 seconds
    // below would not be stored.
    act(() => engine.timeline({ playing: true, position: 0, duration: DURATION, rate: 1 }));
    act(() => engine.position(59_000));
    await act(async () => engine.ended());
    expect(engine.calls).toEqual(plays);
    expect(screen.getByRole('heading')).toHaveTextContent(on ? 'Second' : 'First');
    // Only the lecture the page moves on to by itself is reported as seen; the one it was opened
    // with is not.
    expect(vi.mocked(apicalls.audioseen).mock.calls).toEqual(on ? [['42', '2']] : []);
    // Where each was left is kept for the next visit.
    expect(localStorage.getItem('academy.audio_position.1')).toBe('59');
  });

  it('keeps the place every five seconds of playing and on leaving; the speed picked is kept too', async () => {
    localStorage.setItem('academy.audio_position.7', '40');
    render(<NavigatorView navigator={new AppNavigator()} home={<Audioplayer url="a" audioId="7" engine={() => engine} />} />);
    // Nothing is kept over the earlier place before the lecture plays from it.
    act(() => engine.position(0));
    // What an element reports before its file has loaded: paused, at 0, with no length. Storing
    // that would wipe out the 40 seconds.
    act(() => engine.timeline({ playing: false, position: 0, duration: Number.NaN, rate: 1 }));
    expect(localStorage.getItem('academy.audio_position.7')).toBe('40');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    act(() => engine.timeline({ playing: true, position: 0, duration: DURATION, rate: 1 }));
    // The writes follow blocks of five seconds, not the time since the last write. 4_900 lies in
    // the first block, 5_000 opens the second and is stored just 0.1 seconds later, 9_900 is still
    // in the second, and 10_200 opens the third.
    for (const [ms, kept] of [
      [4_900, '4.9'],
      [5_000, '5'],
      [9_900, '5'],
      [10_200, '10.2'],
    ] as const) {
      act(() => engine.position(ms));
      expect(localStorage.getItem('academy.audio_position.7'), String(ms)).toBe(kept);
    }
    // Still in the block of 10_200. After leaving, the place is found as 12.3, in seconds with one
    // decimal.
    act(() => engine.position(12_345));
    // A play after a pause resumes; only the first started from the kept place.
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    const play = await screen.findByRole('button', { name: 'Play' });
    await act(async () => fireEvent.click(play));
    expect(engine.calls).toEqual(['play a from 40000', 'pause', 'play a']);
    fireEvent.click(screen.getByRole('button', { name: 'Speed 1.0x' }));
    fireEvent.click(await screen.findByRole('button', { name: '1.75x' }));
    expect(engine.speed).toBe(1.75);
    expect(screen.getByRole('button', { name: 'Speed 1.75x' })).toBeVisible();
    // Unmounts by hand, because the place written on leaving must be read before `afterEach`
    // clears storage.
    cleanup();
    expect(localStorage.getItem('academy.audio_position.7')).toBe('12.3');
    expect(localStorage.getItem('academy.audio_speed')).toBe('1.75');
  });

  it('opened and left without playing, a lecture keeps the place it had', () => {
    localStorage.setItem('academy.audio_position.7', '40');
    render(<NavigatorView navigator={new AppNavigator()} home={<Audioplayer url="a" audioId="7" engine={() => engine} />} />);
    // Leaving writes the place only for a lecture that has played; otherwise the untouched
    // position 0 would replace the 40.
    cleanup();
    expect(localStorage.getItem('academy.audio_position.7')).toBe('40');
  });

  // The first three rows divide the file into 600, 720 and 600 steps. Half a minute moves by
  // single milliseconds, and a length of 0 still gives 1, so the step is never 0 there.
  it.each([
    [10 * 60 * 1000, 1000],
    [3 * 60 * 1000, 250],
    [60 * 1000, 100],
    [30 * 1000, 1],
    [0, 1],
  ])('a %i ms file shows the position in steps of %i ms', (duration, step) => {
    expect(shownStep(duration)).toBe(step);
  });
});

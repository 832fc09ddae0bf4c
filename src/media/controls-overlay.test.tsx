// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { captureDiag } from '../platform/diag';
import { advance, controlsShown, flush, openFullScreen, pressControl } from './testing/player-harness';

// The page is unmounted while the fake clock is still in place, so whatever it cancels on the way
// out is cancelled on the clock that holds it. Real timers come back only after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the controls overlay', () => {
  // The two advances pin the limit from both sides: still shown at 4999 ms, gone at 5000.
  it('starts hidden, shows on a tap and hides 5 seconds later', async () => {
    const { area } = await openFullScreen();
    expect(controlsShown()).toBe(false);
    fireEvent.click(area);
    expect(controlsShown()).toBe(true);
    advance(4999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });

  // The timer count takes in each pending fake timer, so 1 means the release started the hide
  // timer and the click after it added none. The `detail` of 1 is what a browser gives a click
  // made by a pointer; a bare `fireEvent.click`, as in the other tests, leaves it at 0.
  it('a finger shows them on release, before any click; the click that follows starts no second timer', async () => {
    const { area } = await openFullScreen();
    fireEvent.pointerUp(area);
    expect(controlsShown()).toBe(true);
    fireEvent.click(area, { detail: 1 });
    expect(vi.getTimerCount()).toBe(1);
  });

  // The overlay's root stops `pointerup` from bubbling, so releases on the button and the slider
  // leave only the timer of the first release on the picture.
  it('a release on the controls is no tap on the picture', async () => {
    const { area } = await openFullScreen();
    fireEvent.pointerUp(area);
    fireEvent.pointerUp(screen.getByRole('button', { name: 'Play' }));
    fireEvent.pointerUp(screen.getByRole('slider', { name: 'Video position' }));
    expect(vi.getTimerCount()).toBe(1);
  });

  it('the hide and seek timers go with the page', async () => {
    const { area, nav } = await openFullScreen();
    fireEvent.click(area);
    pressControl('Forward 10 seconds');
    await flush();
    // Shows that the timers are really pending before the page goes; without this the zero at the
    // end would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(2);
    act(() => void nav.pop());
    await flush();
    // The page below takes focus back, and jsdom tells of the selection that moves with it on a
    // timer of its own, at once.
    advance(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The taps come at 0, 1000 and 2000 ms and the check at 5000. If a later tap replaced the first
  // timer, the controls would stay up until 7000 and this would fail.
  it('keeps every tap timer: three taps a second apart hide the controls 5 seconds after the first', async () => {
    const { area } = await openFullScreen();
    fireEvent.click(area);
    advance(1000);
    fireEvent.click(area);
    advance(1000);
    fireEvent.click(area);
    advance(3000);
    expect(controlsShown()).toBe(false);
  });

  // Each row gives the starting second, the button and the last seek expected. 4 - 10 is held at
  // 0, 115 + 10 at the end, 120, and 30 + 10 needs no limit.
  it.each([
    ['back within the first 10 seconds goes to the start', 4, 'Back 10 seconds', 0],
    ['forward within the last 10 seconds goes to the end', 115, 'Forward 10 seconds', 120],
    ['forward in the middle moves by 10 seconds', 30, 'Forward 10 seconds', 40],
  ])('a skip %s', async (_, from, button, expected) => {
    const { area, video } = await openFullScreen(from);
    fireEvent.click(area);
    pressControl(button);
    expect(screen.getByLabelText('Seeking')).toBeInTheDocument();
    await flush();
    expect(video.seeks.at(-1)).toBe(expected);
    // The seeking layer keeps its own 2 seconds: it is still there after the flush and leaves at
    // 2000 ms.
    advance(1999);
    expect(screen.getByLabelText('Seeking')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByLabelText('Seeking')).toBeNull();
  });

  it('a seek that cannot be made says so and goes to the end (the live edge)', async () => {
    const { area, video } = await openFullScreen(65);
    // Going back from 65 asks for 55, which lies before the only seekable range, 60 to 120. The
    // seeks recorded below are therefore the opening one to 65 and then 120, the range's end, with
    // no 55 between them.
    video.seekableRanges = [[60, 120]];
    const diag = captureDiag();
    fireEvent.click(area);
    pressControl('Back 10 seconds');
    await flush();
    await flush();
    diag.stop();
    expect(screen.getByText('Unable to seek. Returning to live.')).toBeInTheDocument();
    expect(video.seeks).toEqual([65, 120]);
    expect(diag.lines.some((l) => l.startsWith('Error seeking: '))).toBe(true);
    advance(2000);
    expect(screen.queryByLabelText('Seeking')).toBeNull();
    advance(2000);
    await flush();
    advance(1000);
    expect(screen.queryByText('Unable to seek. Returning to live.')).toBeNull();
  });

  it('the speed dialog lists four unmarked speeds and sets the one tapped', async () => {
    const { area, controller } = await openFullScreen();
    fireEvent.click(area);
    pressControl('Playback speed');
    // The dialog comes in the frame after the press.
    advance(20);
    const dialog = screen.getByRole('dialog', { name: 'Select Playback Speed' });
    // Taken before 1.5x is picked, to compare with the dialog opened again at that speed. The ids
    // React generates differ from one mount to the next, so both copies have them stripped before
    // the comparison.
    const firstLook = dialog.innerHTML;
    const entries = within(dialog).getAllByRole('button').map((b) => b.textContent);
    expect(entries).toEqual(['0.5x', '1.0x', '1.5x', '2.0x']);
    fireEvent.click(within(dialog).getByRole('button', { name: '1.5x' }));
    expect(controller.value.speed).toBe(1.5);
    advance(500);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(area);
    pressControl('Playback speed');
    advance(20);
    const again = screen.getByRole('dialog', { name: 'Select Playback Speed' });
    expect(within(again).getAllByRole('button').map((b) => b.textContent)).toEqual(['0.5x', '1.0x', '1.5x', '2.0x']);
    // Nothing marks the speed in force: the dialog looks the same as before.
    expect(again.innerHTML.replace(/_r_\w+_|:r\w+:/g, '')).toBe(firstLook.replace(/_r_\w+_|:r\w+:/g, ''));
  });

  it('play and pause follow the player', async () => {
    const { area, controller } = await openFullScreen();
    fireEvent.click(area);
    pressControl('Play');
    expect(controller.value.playing).toBe(true);
    // The button takes its name from the playing state, so finding it as "Pause" also shows that
    // the overlay was redrawn after the first press.
    pressControl('Pause');
    expect(controller.value.playing).toBe(false);
  });

  it('shows the buffering spinner while playback waits for data, and hides it when frames come again', async () => {
    const { video, controller } = await openFullScreen();
    act(() => controller.play());
    const buffering = () => screen.queryByLabelText('Buffering') !== null;
    // Each step is an event, the element's `readyState` at that moment and whether the spinner
    // should show. They run in order on one player, so a step that expects no spinner may be
    // clearing the one before it, as "canplay" does after "stalled" at 1.
    const steps: [string, number | undefined, boolean][] = [
      ['waiting', 2, true],
      ['playing', 4, false],
      // A stalled download while enough is held plays on.
      ['stalled', 4, false],
      ['stalled', 1, true],
      ['canplay', 3, false],
      ['stalled', 2, true],
      // Data came back without a "playing": the next position report clears it.
      ['timeupdate', 4, false],
    ];
    for (const [event, readyState, shown] of steps) {
      // The data state is set before the event fires, so that a handler reading it sees this
      // step's value.
      video.dataState = readyState;
      act(() => video.fire(event));
      // The event and the state are compared along with the result only so that a failure names
      // its step.
      expect([event, readyState, buffering()]).toEqual([event, readyState, shown]);
    }
  });
});

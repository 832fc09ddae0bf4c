// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { captureDiag } from '../platform/diag';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import { VideoController } from './video-controller';
import { fakeVideo, type FakeVideo } from './video-fake-element';
import { FullScreenVideoPlayer } from './video-full-screen';
import { VideoPlayerScreen } from './video-player-screen';

// The navigator opens this page by name, so the name must be registered before openFullScreen
// pushes it.
beforeAll(() => {
  registerPage('FullScreenVideoPlayer', async () => FullScreenVideoPlayer);
});

/** The app's timers run on a fake clock once the page is up; the page itself loads on real time. */
function fakeClock(): void {
  // Promises and animation frames stay real, so flush and the navigator's page building go on
  // working while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

// Unmounting comes first, so timers cleared by effect cleanups are cleared on the clock that made
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The fake video reports loading and the end of a seek on microtasks. One round of them runs here
 * inside act, and the renders they cause are done when it returns.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Act makes sure that state changed by the timers that fire is rendered before the next
 * expectation.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** The full-screen page over a ready controller, at `position` of a 120-second video. */
async function openFullScreen(position = 30) {
  const video: FakeVideo = fakeVideo({ duration: 120 });
  const controller = new VideoController('https://academy.test/lecture.mp4', video);
  // The start callback receives the video's length but ignores it here, so the video opens exactly
  // at the given position. Nothing calls play, so it is paused.
  await controller.initialize((_d) => position);
  const nav = new AppNavigator();
  const onClosed = vi.fn();
  render(<NavigatorView navigator={nav} home={<p>video page</p>} />);
  act(() => nav.push('FullScreenVideoPlayer', { controller, onClosed }));
  const area = await screen.findByTestId('full-screen-player');
  // Timers started before this point stay on the real clock; the tests count time from the taps
  // they make after it.
  fakeClock();
  return { video, controller, nav, onClosed, area };
}

/**
 * One button stands for the whole overlay. The query by role also skips elements hidden from
 * assistive technology, so controls that are still in the page but marked hidden count as not
 * shown.
 */
const controlsShown = () => screen.queryByRole('button', { name: 'Forward 10 seconds' }) !== null;

describe('the controls overlay', () => {
  it('starts hidden, shows on a tap and hides 5 seconds later', async () => {
    const { area } = await openFullScreen();
    expect(controlsShown()).toBe(false);
    fireEvent.click(area);
    expect(controlsShown()).toBe(true);
    // One millisecond short of 5 seconds and then the last one pin the moment of hiding exactly.
    advance(4999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });

  it('keeps every tap timer: three taps a second apart hide the controls 5 seconds after the first', async () => {
    const { area } = await openFullScreen();
    fireEvent.click(area);
    advance(1000);
    fireEvent.click(area);
    advance(1000);
    fireEvent.click(area);
    // 1000 + 1000 + 3000 makes 5 seconds since the first tap, but only 3 since the last. A timer
    // restarted by each tap would still be showing the controls here.
    advance(3000);
    expect(controlsShown()).toBe(false);
  });

  // The columns are start position, button and expected target. 4 - 10 is held at 0, 115 + 10 at
  // the length of 120, and 30 + 10 gives 40 untouched.
  it.each([
    ['back within the first 10 seconds goes to the start', 4, 'Back 10 seconds', 0],
    ['forward within the last 10 seconds goes to the end', 115, 'Forward 10 seconds', 120],
    ['forward in the middle moves by 10 seconds', 30, 'Forward 10 seconds', 40],
  ])('a skip %s', async (_, from, button, expected) => {
    const { area, video } = await openFullScreen(from);
    fireEvent.click(area);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.getByLabelText('Seeking')).toBeInTheDocument();
    await flush();
    // The last seek is the one to look at, because opening at a position has already recorded a
    // seek of its own.
    expect(video.seeks.at(-1)).toBe(expected);
    // The flush finished the seek without moving the clock, so the layer stays for a full 2
    // seconds although the video has long arrived.
    advance(1999);
    expect(screen.getByLabelText('Seeking')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByLabelText('Seeking')).toBeNull();
  });

  it('a seek that cannot be made says so and goes to the end (the live edge)', async () => {
    const { area, video } = await openFullScreen(65);
    // Back from 65 asks for 55, which lies before the reachable range of 60 to 120. The range is
    // narrowed after opening, so the start at 65 was not affected.
    video.seekableRanges = [[60, 120]];
    const diag = captureDiag();
    fireEvent.click(area);
    fireEvent.click(screen.getByRole('button', { name: 'Back 10 seconds' }));
    // The refusal and the seek to the end that follows it settle one after the other, hence two
    // rounds.
    await flush();
    await flush();
    diag.stop();
    expect(screen.getByText('Unable to seek. Returning to live.')).toBeInTheDocument();
    // 65 is the opening position and 120 the fallback; the refused 55 never reached the element.
    expect(video.seeks).toEqual([65, 120]);
    expect(diag.lines.some((l) => l.startsWith('Error seeking: '))).toBe(true);
    advance(2000);
    expect(screen.queryByLabelText('Seeking')).toBeNull();
    // The message outlives the seeking layer: 2 seconds were spent above and 2 more make 4, with
    // another second for it to leave the page.
    advance(2000);
    await flush();
    advance(1000);
    expect(screen.queryByText('Unable to seek. Returning to live.')).toBeNull();
  });

  it('the speed dialog lists four unmarked speeds and sets the one tapped', async () => {
    const { area, controller } = await openFullScreen();
    fireEvent.click(area);
    fireEvent.click(screen.getByRole('button', { name: 'Playback speed' }));
    const dialog = screen.getByRole('dialog', { name: 'Select Playback Speed' });
    // Kept for comparison with the second opening. Generated ids differ between openings, so both
    // copies have them stripped before they are compared.
    const firstLook = dialog.innerHTML;
    const entries = within(dialog).getAllByRole('button').map((b) => b.textContent);
    expect(entries).toEqual(['0.5x', '1.0x', '1.5x', '2.0x']);
    // Choosing 1.5 also changes the speed in force, so the second opening would look different if
    // the dialog marked it.
    fireEvent.click(within(dialog).getByRole('button', { name: '1.5x' }));
    expect(controller.value.speed).toBe(1.5);
    // Half a second is enough for the dialog to close and leave the page.
    advance(500);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(area);
    fireEvent.click(screen.getByRole('button', { name: 'Playback speed' }));
    const again = screen.getByRole('dialog', { name: 'Select Playback Speed' });
    expect(within(again).getAllByRole('button').map((b) => b.textContent)).toEqual(['0.5x', '1.0x', '1.5x', '2.0x']);
    // Nothing marks the speed in force: the dialog looks the same as before.
    expect(again.innerHTML.replace(/_r_\w+_|:r\w+:/g, '')).toBe(firstLook.replace(/_r_\w+_|:r\w+:/g, ''));
  });

  it('play and pause follow the player', async () => {
    const { area, controller } = await openFullScreen();
    fireEvent.click(area);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(controller.value.playing).toBe(true);
    // The button can be found under its new name only if the overlay was drawn again from the
    // controller's state.
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(controller.value.playing).toBe(false);
  });
});

describe('the full-screen player', () => {
  it('closes by its button without disposing the borrowed controller, and tells the opener', async () => {
    const { area, controller, nav, onClosed } = await openFullScreen(30);
    controller.setPlaybackSpeed(2);
    fireEvent.click(area);
    fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }));
    expect(nav.depth).toBe(1);
    // Exactly one call, although both the button and the unmount take part in closing.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(controller.isDisposed).toBe(false);
    expect(controller.value).toMatchObject({ speed: 2, position: 30 });
  });

  it('closes by the back action the same way', async () => {
    const { nav, onClosed, controller } = await openFullScreen();
    act(() => void nav.handleBack());
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(controller.isDisposed).toBe(false);
  });

  it('does not start a paused video', async () => {
    const { area, controller } = await openFullScreen();
    fireEvent.click(area);
    // The controller was initialized but never played, so a playing state could only come from
    // opening the page or tapping it.
    expect(controller.value.playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });
});

describe('the embedded player', () => {
  it('a source that cannot be loaded keeps the spinner and says "Failed to load video." for 4 seconds', async () => {
    // Here the player is the home page itself, with no page code to wait for, so the clock can be
    // faked from the start and catches the message's timer.
    fakeClock();
    const nav = new AppNavigator();
    const diag = captureDiag();
    render(<NavigatorView navigator={nav} home={<VideoPlayerScreen source="ftp://academy.test/x.mp4" />} />);
    await flush();
    await flush();
    diag.stop();
    expect(screen.getByText('Failed to load video.')).toBeInTheDocument();
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    expect(diag.lines.some((l) => l.startsWith('Error initializing video: '))).toBe(true);
    advance(4000);
    await flush();
    advance(1000);
    expect(screen.queryByText('Failed to load video.')).toBeNull();
  });
});

// The players over a fake video element, with the app's timers on a fake clock.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '../../navigation/navigator';
import { preloadPage, registerPage } from '../../navigation/page-registry';
import { VideoController } from '../video-controller';
import { fakeVideo, type FakeVideo } from '../video-fake-element';
import { FullScreenVideoPlayer } from '../video-full-screen';

registerPage('FullScreenVideoPlayer', async () => FullScreenVideoPlayer);

/** The app's timers run on a fake clock once the page is up; the page itself loads on real time. */
export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
}

export async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Taps one of the player's buttons: its action starts in the frame after the press. */
export function pressControl(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
  advance(20);
}

/** The full-screen page over a ready controller, at `position` of a 120-second video. */
export async function openFullScreen(position = 30) {
  const video: FakeVideo = fakeVideo({ duration: 120 });
  const controller = new VideoController('https://academy.test/lecture.mp4', video);
  await controller.initialize((_d) => position);
  // The page's code arrives first, however long a busy machine takes to load it.
  await preloadPage('FullScreenVideoPlayer');
  const nav = new AppNavigator();
  const onClosed = vi.fn();
  const view = render(<NavigatorView navigator={nav} home={<p>video page</p>} />);
  act(() => nav.push('FullScreenVideoPlayer', { controller, onClosed }));
  const area = await screen.findByTestId('full-screen-player');
  // The page was built outside act: its effects (the subscription to the controller among them) may
  // still be queued on a busy machine. They run before the clock is faked.
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  fakeClock();
  return { video, controller, nav, onClosed, area, view };
}

export const controlsShown = () => screen.queryByRole('button', { name: 'Forward 10 seconds' }) !== null;

// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { openFullScreen, pressControl } from './testing/player-harness';

afterEach(() => {
  cleanup();
  // Runs after every test, whether or not it faked the timers, so no fake clock carries over into
  // the next one.
  vi.useRealTimers();
});

describe('the full-screen player', () => {
  it('closes by its button without disposing the borrowed controller, and tells the opener', async () => {
    const { area, controller, nav, onClosed } = await openFullScreen(30);
    // A speed of 2 differs from the initial 1, so finding it after the close shows that the state
    // was kept and not reset.
    controller.setPlaybackSpeed(2);
    fireEvent.click(area);
    pressControl('Exit full screen');
    expect(nav.depth).toBe(1);
    // The page calls onClosed from an effect cleanup, so the call comes from unmounting, whichever
    // way the page was closed.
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

  it('a stream that fails while shown here says "Failed to load video." in place of the picture, not a spinner', async () => {
    const { video, controller, area } = await openFullScreen();
    controller.play();
    // A readyState of 1 is below the 3 at which a timeupdate would clear buffering.
    video.dataState = 1;
    act(() => video.fire('waiting'));
    expect(screen.getByLabelText('Buffering')).toBeInTheDocument();
    // The error event leaves buffering true in the state; the spinner goes because the page
    // renders the failure instead of the wait layer.
    act(() => video.fire('error'));
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load video.');
    expect(screen.queryByLabelText('Buffering')).toBeNull();
    // The way out stays: the controls and their exit button.
    fireEvent.click(area);
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeInTheDocument();
  });

  it('does not start a paused video', async () => {
    const { area, controller } = await openFullScreen();
    fireEvent.click(area);
    expect(controller.value.playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });
});


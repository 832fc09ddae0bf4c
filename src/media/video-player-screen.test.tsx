// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { captureDiag } from '../platform/diag';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { advance, fakeClock, flush } from './testing/player-harness';
import { VideoPlayerScreen } from './video-player-screen';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the embedded player', () => {
  it('a source that cannot be loaded keeps the spinner and says "Failed to load video." for 4 seconds', async () => {
    // The clock is faked before the render, so the message's timer starts on the fake clock and
    // can be advanced.
    fakeClock();
    const nav = new AppNavigator();
    const diag = captureDiag();
    render(<NavigatorView navigator={nav} home={<VideoPlayerScreen source="ftp://academy.test/x.mp4" />} />);
    // The failed initialize has to reject and then show its message, which takes more than one
    // round of promises.
    await flush();
    await flush();
    diag.stop();
    expect(screen.getByText('Failed to load video.')).toBeInTheDocument();
    // The controller never became initialized, so the spinner stays behind the message.
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    expect(diag.lines.some((l) => l.startsWith('Error initializing video: '))).toBe(true);
    // Five seconds pass in all, so the test shows that the message goes away, not the exact
    // moment.
    advance(4000);
    await flush();
    advance(1000);
    expect(screen.queryByText('Failed to load video.')).toBeNull();
  });

});

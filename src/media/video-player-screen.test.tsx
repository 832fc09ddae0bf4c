// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { captureDiag } from '../platform/diag';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { advance, fakeClock, flush } from './testing/player-harness';
import { VideoPlayerScreen } from './video-player-screen';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the embedded player', () => {
  it('a source that cannot be loaded says "Failed to load video." in place of the picture, with Retry that tries again', async () => {
    fakeClock();
    const nav = new AppNavigator();
    const diag = captureDiag();
    // An ftp address is neither a saved file nor http(s), so attachSource throws before the
    // element gets a source, and initialize rejects without any media event.
    render(<NavigatorView navigator={nav} home={<VideoPlayerScreen source="ftp://academy.test/x.mp4" />} />);
    await flush();
    await flush();
    // The snack bar for four seconds, and the reason in place of the picture, which stays.
    expect(screen.getAllByText('Failed to load video.')).toHaveLength(2);
    expect(screen.queryByLabelText('Loading video')).toBeNull();
    advance(4000);
    await flush();
    advance(1000);
    // The text left is the one in place of the picture, which stays as long as the failed attempt
    // is the current one.
    expect(screen.getAllByText('Failed to load video.')).toHaveLength(1);
    // Retry moves the attempt key from "0:" to "1:" plus the source, so the effect disposes the
    // first controller and builds another.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    await flush();
    diag.stop();
    expect(diag.lines.filter((l) => l.startsWith('Error initializing video: '))).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createDownloader, DownloaderProvider } from '../media/download/downloader';
import type { RemuxEngine } from '../media/download/remux-protocol';
import { fakeFiles } from '../media/download/testing/fake-files';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { MyVideoPlayer } from './my-video-player';

/**
 * Collects the source of each job the engine is given. The array is shared by the whole module, so
 * afterEach has to empty it before the next test compares it.
 */
const started: unknown[] = [];
/**
 * Records the source and does nothing more: it signals neither progress nor an end, so a save that
 * has started stays running and the button can be seen in its "Downloading..." state.
 */
const engine: RemuxEngine = (job) => {
  started.push(job.source);
  return { stop() {} };
};
// Vitest hoists this above the imports, so the page gets the mock although it is written below
// them. The props are printed as text for the tests to read.
vi.mock('../media/video-player-screen', () => ({
  VideoPlayerScreen: (props: { source: string; resumeId?: string }) => <p>{`playing ${props.source} as ${props.resumeId}`}</p>,
}));
vi.mock('./related-videos', () => ({ relatedvideos: (props: { topicId: string }) => <p>{`related of ${props.topicId}`}</p> }));

afterEach(() => {
  cleanup();
  // Emptied in place, because the engine pushes into this same array.
  started.length = 0;
});

function show(isSaved: boolean) {
  const props = { source: 'https://academy.test/1.m3u8', videoName: 'First law', topicId: '4', videoId: '1', isSaved };
  // Each call makes its own downloader instead of sharing one between tests.
  const downloader = createDownloader({ engine, files: fakeFiles.api, notify: () => {} });
  render(
    <DownloaderProvider value={downloader}>
      <NavigatorView navigator={new AppNavigator()} home={<MyVideoPlayer {...props} />} />
    </DownloaderProvider>,
  );
  return downloader;
}

describe('MyVideoPlayer', () => {
  it('plays the source under its title, keeps the position under the video id, and lists the topic', () => {
    show(false);
    expect(screen.getByRole('heading', { name: 'Video Player' })).toBeInTheDocument();
    expect(screen.getByText('playing https://academy.test/1.m3u8 as 1')).toBeInTheDocument();
    expect(screen.getByText('First law')).toBeInTheDocument();
    expect(screen.getByText('related of 4')).toBeInTheDocument();
  });

  it('a saved copy shows "Downloaded", disabled', () => {
    show(true);
    expect(screen.getByRole('button', { name: 'Downloaded' })).toBeDisabled();
    // A string name has to match in full, so "Download" does not match the "Downloaded" button.
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  it('"Download" starts the save of the stream and follows the shared flag', async () => {
    show(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Download' })));
    // The save starts in the frame after the press.
    await waitFor(() => expect(started).toEqual(['https://academy.test/1.m3u8']));
    expect(await screen.findByRole('button', { name: 'Downloading...' })).toBeInTheDocument();
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { MyVideoPlayer } from './my-video-player';

const started: unknown[] = [];
vi.mock('../media/download/start-download', () => ({
  startDownload: async (request: unknown) => {
    started.push(request);
  },
  useDownloadRunning: () => false,
}));
vi.mock('../media/video-player-screen', () => ({
  VideoPlayerScreen: (props: { source: string; resumeId?: string }) => <p>{`playing ${props.source} as ${props.resumeId}`}</p>,
}));
vi.mock('./related-videos', () => ({ relatedvideos: (props: { topicId: string }) => <p>{`related of ${props.topicId}`}</p> }));

afterEach(() => {
  cleanup();
  started.length = 0;
});

function show(isSaved: boolean) {
  const props = { source: 'https://academy.test/1.m3u8', videoName: 'First law', topicId: '4', videoId: '1', isSaved };
  render(<NavigatorView navigator={new AppNavigator()} home={<MyVideoPlayer {...props} />} />);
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
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  it('"Download" hands the stream, title and id to the download engine', async () => {
    show(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Download' })));
    expect(started).toEqual([{ url: 'https://academy.test/1.m3u8', title: 'First law', videoId: '1' }]);
  });
});

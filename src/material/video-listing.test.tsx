// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Datumtopic } from '../api/records/topic';
import { setAppValues } from '../api/app-values';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import type { MaterialPages } from '../navigation/page-props';
import { Videolisting } from './video-listing';
import { relatedvideos as Relatedvideos } from './related-videos';

const calls: string[] = [];
let videos: Record<string, unknown>[] = [];
let releaseSeen: () => void = () => undefined;

vi.mock('../api/apicalls', async () =>
  (await import('../api/testing/fake-apicalls')).fakeApicalls(['getallvideos', 'videoseen'], {
    getallvideos: async (topicId) => {
      calls.push(`list ${topicId}`);
      return videos;
    },
    videoseen: (userId, videoId) => {
      calls.push(`seen ${userId} ${videoId}`);
      return new Promise<string>((resolve) => {
        releaseSeen = () => resolve('ok');
      });
    },
  }),
);

let savedFiles: string[] = [];
vi.mock('../platform/files', () => ({
  listFiles: async () => savedFiles.map((name) => ({ name, path: `documents/${name}`, size: 1 })),
}));

const opened: MaterialPages['MyVideoPlayer'][] = [];
beforeAll(() => {
  registerPage('MyVideoPlayer', async () => (props: MaterialPages['MyVideoPlayer']) => {
    opened.push(props);
    return <p>player {props.videoId}</p>;
  });
});

beforeEach(() => {
  calls.length = 0;
  opened.length = 0;
  savedFiles = [];
  setAppValues({ currentUserId: '7' });
  videos = [
    { video_id: '1', name: 'https://academy.test/1.m3u8', videoname: 'First law' },
    { video_id: '12', name: 'https://academy.test/12.mp4', videoname: 'Revision' },
  ];
});
afterEach(cleanup);

function showList() {
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} home={<Videolisting topic={new Datumtopic({ topic_id: '4' })} />} />);
  return nav;
}

describe('Videolisting', () => {
  it('shows one card per video of the topic, and none for a record whose texts are not texts', async () => {
    videos.push({ video_id: 13, name: 'https://academy.test/13.mp4', videoname: 'Numeric id' });
    videos.push({ video_id: '14', name: null, videoname: 'No address' });
    showList();
    expect(await screen.findByRole('button', { name: 'First law' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Revision' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Numeric id' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'No address' })).toBeNull();
    expect(calls).toContain('list 4');
  });

  it('says "No videos found" for an empty list', async () => {
    videos = [];
    showList();
    expect(await screen.findByText('No videos found')).toBeInTheDocument();
  });

  it('reports the video as seen, waits for it, then plays the saved copy of that video and no other', async () => {
    savedFiles = ['Revision.12.mp4', 'First law.1.MP4'];
    showList();
    fireEvent.click(await screen.findByRole('button', { name: 'Revision' }));
    await act(async () => undefined);
    expect(calls).toContain('seen 7 12');
    expect(opened).toEqual([]);
    await act(async () => releaseSeen());
    await screen.findByText('player 12');
    expect(opened.at(-1)).toEqual({
      source: 'documents/Revision.12.mp4',
      videoName: 'Revision',
      topicId: '4',
      videoId: '12',
      isSaved: true,
    });
  });

  it('streams a video without a saved copy (an upper-case extension is none)', async () => {
    savedFiles = ['First law.1.MP4', 'Revision.12.mp4'];
    showList();
    fireEvent.click(await screen.findByRole('button', { name: 'First law' }));
    await act(async () => releaseSeen());
    await screen.findByText('player 1');
    expect(opened.at(-1)).toMatchObject({ source: 'https://academy.test/1.m3u8', isSaved: false });
  });
});

describe('relatedvideos', () => {
  it('lists every video under its heading and opens one streaming, without a seen report', async () => {
    savedFiles = ['Revision.12.mp4'];
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<Relatedvideos topicId="4" />} />);
    expect(await screen.findByRole('heading', { name: 'Related Videos' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Revision' }));
    await screen.findByText('player 12');
    expect(opened.at(-1)).toEqual({
      source: 'https://academy.test/12.mp4',
      videoName: 'Revision',
      topicId: '4',
      videoId: '12',
      isSaved: false,
    });
    expect(calls.some((c) => c.startsWith('seen'))).toBe(false);
    expect(nav.depth).toBe(2);
  });
});

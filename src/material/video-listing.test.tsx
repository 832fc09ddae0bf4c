// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Datumtopic } from '../api/records/topic';
import { setAppValues } from '../api/app-values';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import type { MaterialPages } from '../navigation/page-props';
import { Videolisting } from './video-listing';
import { relatedvideos as Relatedvideos } from './related-videos';
import { createDownloader, DownloaderProvider } from '../media/download/downloader';
import type { RemuxEngine } from '../media/download/remux-protocol';
import { fakeFiles } from '../media/download/testing/fake-files';

/**
 * Filled by the fake API in call order, as "list 4" or "seen 7 12", so one array shows both what
 * was asked and with which ids.
 */
const calls: string[] = [];
let videos: Record<string, unknown>[] = [];
/**
 * Lets the latest seen report finish. The list page awaits that report before it opens the player,
 * so a tapped video stays closed until a test calls this.
 */
let releaseSeen: () => void = () => undefined;

// Vitest lifts this call above the imports, which is why the fake is imported inside the factory.
// The handlers touch `calls` and `videos` only when they are called, after both exist.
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

/**
 * Read anew at each listing, so a test can change the folder while the page is open.
 */
let savedFiles: string[] = [];
vi.mock('../platform/files', () => ({
  listFiles: async () => savedFiles.map((name) => ({ name, path: `documents/${name}`, size: 1 })),
}));

/**
 * Gets an entry per render of the player page, not per opening; the tests therefore look at the
 * last entry and do not count them.
 */
const opened: MaterialPages['MyVideoPlayer'][] = [];
beforeAll(() => {
  registerPage('MyVideoPlayer', async () => (props: MaterialPages['MyVideoPlayer']) => {
    opened.push(props);
    return <p>player {props.videoId}</p>;
  });
});

// The ids 1 and 12 are chosen to overlap: a search for "1" alone would also hit "Revision.12.mp4".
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

const saves: string[] = [];
/**
 * Notes the address and reports nothing back, so no real remuxing runs in these tests.
 */
const engine: RemuxEngine = (job) => {
  saves.push(job.source);
  return { stop() {} };
};

function showList() {
  const nav = new AppNavigator();
  saves.length = 0;
  let kept = '';
  // The download queue is kept in a variable of this one call, so no test finds the queue of an
  // earlier one.
  const queueStore = { read: async () => kept, write: async (text: string) => void (kept = text) };
  const downloader = createDownloader({ engine, files: fakeFiles.api, notify: () => {}, queueStore });
  render(
    <DownloaderProvider value={downloader}>
      <NavigatorView navigator={nav} home={<Videolisting topic={new Datumtopic({ topic_id: '4' })} />} />
    </DownloaderProvider>,
  );
  return nav;
}

describe('Videolisting', () => {
  it('shows one card per video of the topic, and none for a record whose texts are not texts', async () => {
    // Each of the two records breaks one of the three text checks in `videoFields`: the id 13 is a
    // number, the address of 14 is null.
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
    // The second name is a decoy: its upper-case extension keeps it out of the saved list. For
    // video 12 the ending ".12.mp4" matches the first name.
    savedFiles = ['Revision.12.mp4', 'First law.1.MP4'];
    showList();
    fireEvent.click(await screen.findByRole('button', { name: 'Revision' }));
    // Lets the tap run as far as it can. Without this turn the empty `opened` below could just
    // mean that the check came too early.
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
    // Video 1 finds nothing here: "First law.1.MP4" is not listed as saved, and "Revision.12.mp4"
    // does not end in ".1.mp4". The stream address is what remains.
    savedFiles = ['First law.1.MP4', 'Revision.12.mp4'];
    showList();
    fireEvent.click(await screen.findByRole('button', { name: 'First law' }));
    await act(async () => releaseSeen());
    await screen.findByText('player 1');
    expect(opened.at(-1)).toMatchObject({ source: 'https://academy.test/1.m3u8', isSaved: false });
  });
});

describe('Save all', () => {
  // Every request gets a 404, so no size can be learned from the network; the stub is taken away
  // after each test of this group.
  beforeEach(() => vi.stubGlobal('fetch', async () => new Response('', { status: 404 })));
  afterEach(() => vi.unstubAllGlobals());

  it('asks with the lectures not saved yet, then saves those only', async () => {
    savedFiles = ['Revision.12.mp4'];
    videos.push({ video_id: '3', name: 'https://academy.test/3.m3u8', videoname: 'Third law' });
    showList();
    fireEvent.click(await screen.findByRole('button', { name: 'Save all' }));
    const sheet = await screen.findByRole('dialog', { name: 'Save all' });
    // Neither answers here: their sizes are not known.
    expect(await within(sheet).findByText('2 videos, 2 of unknown size')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save all' }));
    // Video 12 has its copy, which leaves 1 and 3 for the count of two in the sheet. The first
    // address to reach the engine is that of video 1.
    await waitFor(() => expect(saves).toEqual(['https://academy.test/1.m3u8']));
  });

  it('leaves out what a batch saved while the list was open', async () => {
    savedFiles = ['Revision.12.mp4'];
    showList();
    const saveAll = await screen.findByRole('button', { name: 'Save all' });
    // The page listed the folder when it opened, so its button still offers video 1. This change
    // can only show through another listing made after the tap.
    savedFiles = ['Revision.12.mp4', 'First law.1.mp4'];
    fireEvent.click(saveAll);
    const sheet = await screen.findByRole('dialog', { name: 'Save all' });
    expect(await within(sheet).findByText('All videos are saved')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Save all' })).toBeDisabled();
  });

  it('is not offered once every lecture is saved', async () => {
    savedFiles = ['Revision.12.mp4', 'First law.1.mp4'];
    showList();
    await screen.findByRole('button', { name: 'First law' });
    // The videos and the saved files arrive separately, and until the files are in every lecture
    // counts as unsaved. This turn lets them land before the button is declared absent.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Save all' })).toBeNull();
  });
});

describe('relatedvideos', () => {
  it('lists every video under its heading and opens one streaming, without a seen report', async () => {
    // The copy of video 12 is there on purpose: this page streams all the same, with `isSaved`
    // false.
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
    // Two pages deep: the home page and the player on top of it.
    expect(nav.depth).toBe(2);
  });
});

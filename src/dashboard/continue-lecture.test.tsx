// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { setAppValues } from '../api/app-values';
import { keepLecturePlace } from '../media/video-resume';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import { resetRunState } from '../platform/run-state';
import { ToastHost } from '../ui/toast';
import { continueTarget, continueText } from './continue-lecture';
import { dash_container1 as Dash_container1 } from './home-panel';

vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['videoseen', 'getallvideos']));
const savedFiles: string[] = [];
vi.mock('../platform/files', async (original) => ({
  ...(await original<typeof import('../platform/files')>()),
  listFiles: async () => savedFiles.map((name) => ({ name, path: `documents/${name}`, size: 1, lastModified: 0 })),
}));
const api = vi.mocked(apicalls);

for (const name of ['MyVideoPlayer', 'OfflineVideoPlayerScreen', 'subjectlisting', 'exampage', 'Invoicelist', 'DownloadedVideosScreen'] as const) {
  registerPage(name, async () => (props: object) => <p>{`page ${name} ${JSON.stringify(props)}`}</p>);
}

const lecture = { videoId: '14', title: 'Work and energy: full lecture', topicId: '2' };
const KEPT_STREAM = 'https://academy.test/media/video/long/lecture.m3u8?expires=1&sig=old';
const FRESH_STREAM = 'https://academy.test/media/video/long/lecture.m3u8?expires=2&sig=new';

async function showPanel(): Promise<HTMLElement> {
  render(
    <>
      <NavigatorView navigator={new AppNavigator()} home={<Dash_container1 />} />
      <ToastHost />
    </>,
  );
  return screen.findByRole('button', { name: 'Continue: Work and energy: full lecture, 0:54' });
}

describe('the lecture to continue', () => {
  beforeEach(async () => {
    localStorage.clear();
    savedFiles.length = 0;
    resetRunState();
    setAppValues({ currentUserId: '1', currentFeeStatus: 'active' });
    api.videoseen.mockResolvedValue('success');
    api.getallvideos.mockResolvedValue([{ video_id: '14', name: FRESH_STREAM, videoname: lecture.title }]);
    await keepLecturePlace(lecture, KEPT_STREAM, 54.37, 180);
  });
  afterEach(() => {
    cleanup();
    vi.clearAllMocks();
  });

  it('opens its page streamed, reported as seen, with the address its topic gives now, where the student stopped', async () => {
    fireEvent.click(await showPanel());
    expect(await screen.findByText(/^page MyVideoPlayer/)).toHaveTextContent(
      JSON.stringify({ source: FRESH_STREAM, videoName: lecture.title, topicId: '2', videoId: '14', isSaved: false }),
    );
    expect(api.videoseen).toHaveBeenCalledWith('1', '14');
    expect(localStorage.getItem('academy.video_position.14')).toBe('54.3');
  });

  it('opens with the address it streamed from when its topic no longer lists it', async () => {
    api.getallvideos.mockResolvedValue([]);
    fireEvent.click(await showPanel());
    expect(await screen.findByText(/^page MyVideoPlayer/)).toHaveTextContent(KEPT_STREAM);
  });

  it('opens its saved copy offline, with no request', async () => {
    savedFiles.push('Work and energy_ full lecture.14.mp4');
    fireEvent.click(await showPanel());
    expect(await screen.findByText(/^page OfflineVideoPlayerScreen/)).toHaveTextContent(
      JSON.stringify({ source: 'documents/Work and energy_ full lecture.14.mp4', resume: true }),
    );
    expect(api.videoseen).not.toHaveBeenCalled();
  });

  it('streamed, it needs an active fee as the class does', async () => {
    setAppValues({ currentFeeStatus: 'expired' });
    fireEvent.click(await showPanel());
    expect(await screen.findByText('Your subscription is expired')).toBeVisible();
    expect(screen.queryByText(/^page /)).toBeNull();
    expect(api.videoseen).not.toHaveBeenCalled();
  });
});

describe('continueTarget', () => {
  const streamed = { videoId: '1', title: "Newton's first law", topicId: '4', stream: 'https://academy.test/1.m3u8', position: 760, duration: 1200 };
  const fromSavedList = { videoId: '1', title: "Newton's first law", saved: "documents/Newton's first law.1.mp4", position: 760, duration: 1200 };

  it.each([
    ['its saved copy', fromSavedList, ["documents/Newton's first law.1.mp4"], { kind: 'saved', path: "documents/Newton's first law.1.mp4" }],
    ['a copy saved after it streamed', streamed, ['documents/Laws.12.mp4', 'documents/First law.1.mp4'], { kind: 'saved', path: 'documents/First law.1.mp4' }],
    ["another lecture's copy is not its own", streamed, ['documents/Laws.12.mp4', 'documents/Laws.1.mp4.part'], { kind: 'streamed', topicId: '4', stream: streamed.stream }],
    ['its copy deleted, streamed from its topic', { ...fromSavedList, topicId: '4' }, [], { kind: 'streamed', topicId: '4', stream: undefined }],
    ['its copy deleted, played only from the saved list: not offered', fromSavedList, [], undefined],
  ])('%s', (_, lecture, saved, target) => {
    expect(continueTarget(lecture, saved)).toEqual(target);
  });
});

describe('continueText', () => {
  it.each([
    [760.9, "Continue: Newton's first law, 12:40"],
    [65, "Continue: Newton's first law, 1:05"],
    [4530, "Continue: Newton's first law, 75:30"],
  ])('at %s s', (position, text) => {
    expect(continueText({ title: "Newton's first law", position })).toBe(text);
  });
});

// @vitest-environment jsdom
import { setAppValues } from '../api/app-values';
import { savedLectureOf, watchLecturePlace } from './lecture-place';
import type { VideoController, VideoState } from './video-controller';
import { lastStartedLecture } from './video-resume';

describe('savedLectureOf', () => {
  // The id is what stands between the last two dots, so a title may hold dots itself: "v2.0
  // notes.ab-c_9.mp4" splits before "ab-c_9". The undefined rows lack an id, lack a title, or
  // don't end in exactly ".mp4".
  it.each([
    ["documents/Newton's first law.1.mp4", { title: "Newton's first law", videoId: '1' }],
    ['documents/Work and energy_ full lecture.14.mp4', { title: 'Work and energy_ full lecture', videoId: '14' }],
    ['documents/v2.0 notes.ab-c_9.mp4', { title: 'v2.0 notes', videoId: 'ab-c_9' }],
    ['documents/first.mp4', undefined],
    ['documents/.1.mp4', undefined],
    ['documents/x.1.mp4.part', undefined],
    ['documents/x.1.MP4', undefined],
  ])('%s', (path, lecture) => {
    expect(savedLectureOf(path)).toEqual(lecture);
  });
});

/** Just what the watcher reads of a controller: its value and its change events. */
function fakeController() {
  let value = { initialized: false, playing: false, position: 0, duration: 0, error: null } as unknown as VideoState;
  const listeners = new Set<() => void>();
  const controller = {
    get value() {
      return value;
    },
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as VideoController;
  // Replaces the state, tells the listeners, then lets pending promises settle, so a place read
  // afterwards includes the write this change caused.
  const show = async (change: Partial<VideoState>) => {
    value = { ...value, ...change };
    // Goes over a copy, so a listener that leaves or joins during the round doesn't alter it.
    for (const l of [...listeners]) l();
    // The write goes through the preferences' promises.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { controller, show };
}

describe('watchLecturePlace', () => {
  beforeEach(() => {
    localStorage.clear();
    setAppValues({ currentUserId: '1' });
  });

  it('keeps nothing until the lecture plays, then its place every 5 seconds, when it pauses and when the player goes', async () => {
    const { controller, show } = fakeController();
    const stop = watchLecturePlace(controller, { videoId: '1', title: 'First', topicId: '4' }, 'https://academy.test/1.m3u8');
    const place = async () => (await lastStartedLecture())?.position;
    // Opened where it stopped, its autoplay refused: not started again.
    await show({ initialized: true, position: 100, duration: 1200 });
    expect(await place()).toBeUndefined();
    // The first sight of it playing keeps the place at once, with no distance needed.
    await show({ playing: true });
    expect(await place()).toBe(100);
    // 4 seconds from the kept 100, under the limit of 5; the next step, 105.5, is past it.
    await show({ position: 104 });
    expect(await place()).toBe(100);
    await show({ position: 105.5 });
    expect(await place()).toBe(105.5);
    // Only 1.5 seconds on, but the change from playing to paused keeps it regardless.
    await show({ position: 107, playing: false });
    expect(await place()).toBe(107);
    // Moved while paused: 1 second from 107 and no new pause, so the change itself keeps nothing.
    // The event below finds the document not hidden.
    await show({ position: 108 });
    document.dispatchEvent(new Event('visibilitychange'));
    // An empty change, only to give a write time to land if one had been started.
    await show({});
    expect(await place()).toBe(107); // still shown: nothing kept
    // Stopping keeps 108, as it differs from the kept 107. The write isn't awaited by `stop`, so
    // the `show` below lets it finish; its 300 reaches no listener.
    stop();
    await show({ position: 300 });
    expect(await place()).toBe(108);
  });

  it('a lecture paused under another one and left unmoved stays behind it', async () => {
    const a = fakeController();
    const b = fakeController();
    const stopA = watchLecturePlace(a.controller, { videoId: '1', title: 'First', topicId: '4' }, 'https://academy.test/1.m3u8');
    await a.show({ initialized: true, playing: true, position: 30, duration: 1200 });
    const stopB = watchLecturePlace(b.controller, { videoId: '2', title: 'Second', topicId: '4' }, 'https://academy.test/2.mp4');
    // This pause keeps A at 30 once more, before B has kept anything, so B's places are the later
    // ones.
    await a.show({ playing: false });
    await b.show({ initialized: true, playing: true, position: 12, duration: 600 });
    // 8 seconds past the 12 kept when B began, so 20 is kept while it plays.
    await b.show({ position: 20 });
    stopB();
    // A still stands at its kept 30, so stopping it writes nothing. A write here would make A the
    // last started lecture, though B was watched after it.
    stopA();
    await a.show({});
    expect(await lastStartedLecture()).toMatchObject({ videoId: '2', position: 20 });
  });

  it('keeps nothing of a lecture that failed', async () => {
    const { controller, show } = fakeController();
    const stop = watchLecturePlace(controller, { videoId: '1', title: 'First' }, 'https://academy.test/1.m3u8');
    // Playing and initialized, so the watcher does try to keep; the error turns it back before any
    // place is noted. With none noted, `stop` has nothing to compare and writes nothing either.
    await show({ initialized: true, playing: true, position: 3, duration: 1200, error: new Error('gone') });
    stop();
    await show({});
    expect(await lastStartedLecture()).toBeUndefined();
  });
});

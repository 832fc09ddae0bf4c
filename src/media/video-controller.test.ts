// @vitest-environment jsdom
import { STALL_MS, VideoController, isHlsSource } from './video-controller';
import { fakeVideo } from './video-fake-element';

const hlsInstances: FakeHls[] = [];
class FakeHls {
  static isSupported = () => true;
  static Events = { ERROR: 'hlsError' };
  static ErrorTypes = { MEDIA_ERROR: 'mediaError' };
  static DefaultConfig = { loader: class {} };
  source = '';
  destroyed = false;
  detached = false;
  handlers = new Map<string, (event: string, data: unknown) => void>();
  constructor() {
    hlsInstances.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(event, handler);
  }
  loadSource(source: string) {
    this.source = source;
  }
  attachMedia(video: HTMLVideoElement) {
    video.src = 'blob:media-source';
  }
  detachMedia() {
    this.detached = true;
  }
  destroy() {
    this.destroyed = true;
  }
  recoverMediaError() {}
  loadingStopped = false;
  stopLoad() {
    this.loadingStopped = true;
  }
}
vi.mock('hls.js/light', () => ({ default: FakeHls }));

const released: string[] = [];
vi.mock('../platform/files', async (original) => ({
  ...(await original<typeof import('../platform/files')>()),
  fileObjectUrl: async (path: string) => `blob:file/${path}`,
  releaseFileObjectUrl: (url: string) => released.push(url),
}));

async function ready(source = 'https://academy.test/lecture.mp4', duration = 120) {
  const video = fakeVideo({ duration });
  const controller = new VideoController(source, video);
  await controller.initialize();
  return { video, controller };
}

describe('isHlsSource', () => {
  it.each([
    ['https://a.test/v/master.m3u8', true],
    ['https://a.test/v/MASTER.M3U8?token=1', true],
    ['https://a.test/v/lecture.mp4', false],
    ['https://a.test/v/lecture.mp4?list=.m3u8', false],
  ])('%s → %s', (source, expected) => expect(isHlsSource(source)).toBe(expected));
});

describe('VideoController', () => {
  it('loads a progressive file, reports its length and picture shape, and plays when asked before it was ready', async () => {
    const video = fakeVideo({ duration: 90, width: 640, height: 360 });
    const controller = new VideoController('https://academy.test/lecture.mp4', video);
    controller.play();
    expect(video.paused).toBe(true);
    await controller.initialize();
    expect(video.src).toBe('https://academy.test/lecture.mp4');
    expect(controller.value).toMatchObject({ initialized: true, duration: 90, playing: true });
    expect(controller.value.aspectRatio).toBeCloseTo(16 / 9);
  });

  it('starts where the caller says, given the length', async () => {
    const video = fakeVideo({ duration: 300 });
    const controller = new VideoController('https://academy.test/lecture.mp4', video);
    await controller.initialize((duration) => duration / 2);
    expect(controller.value.position).toBe(150);
  });

  it('streams a playlist through hls.js and releases it on disposal', async () => {
    const { controller } = await ready('https://academy.test/hls/master.m3u8');
    const hls = hlsInstances.at(-1)!;
    expect(hls.source).toBe('https://academy.test/hls/master.m3u8');
    controller.dispose();
    expect(hls).toMatchObject({ detached: true, destroyed: true });
  });

  it('plays a saved file from an object URL and gives the URL back on disposal', async () => {
    const { video, controller } = await ready('documents/Lecture.1.mp4');
    expect(video.src).toBe('blob:file/documents/Lecture.1.mp4');
    controller.dispose();
    expect(released).toContain('blob:file/documents/Lecture.1.mp4');
    expect(video.getAttribute('src')).toBeNull();
  });

  it.each([['ftp://academy.test/x.mp4'], ['/sdcard/Movies/x.mp4'], ['documents/../x.mp4']])(
    'refuses a source it cannot play: %s',
    async (source) => {
      await expect(new VideoController(source, fakeVideo()).initialize()).rejects.toThrow();
    },
  );

  it('rejects initialisation when the element fails to load', async () => {
    const video = fakeVideo();
    video.failLoad = true;
    await expect(new VideoController('https://academy.test/missing.mp4', video).initialize()).rejects.toThrow(/Media error/);
  });

  it.each([
    ['below the start goes to the start', -5, 0],
    ['beyond the end goes to the end', 500, 120],
    ['inside is taken as it is', 42, 42],
  ])('a seek %s', async (_, target, expected) => {
    const { video, controller } = await ready();
    await controller.seekTo(target);
    expect(video.seeks.at(-1)).toBe(expected);
    expect(controller.value.position).toBe(expected);
  });

  it('refuses a seek outside what the stream still holds', async () => {
    const { video, controller } = await ready();
    video.seekableRanges = [[60, 120]];
    await expect(controller.seekTo(10)).rejects.toThrow(/cannot be reached/);
    expect(video.seeks).toEqual([]);
  });

  it('keeps the speed in its state and tells its listeners', async () => {
    const { controller } = await ready();
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.value.speed));
    controller.setPlaybackSpeed(1.5);
    expect(controller.value.speed).toBe(1.5);
    expect(seen).toContain(1.5);
  });

  it('shows the picture in the latest view and hands it back when that view goes', async () => {
    const { video, controller } = await ready();
    const page = document.createElement('div');
    const fullScreen = document.createElement('div');
    const leavePage = controller.attachTo(page);
    const leaveFullScreen = controller.attachTo(fullScreen);
    expect(video.parentNode).toBe(fullScreen);
    leaveFullScreen();
    expect(video.parentNode).toBe(page);
    leavePage();
    expect(video.parentNode).toBeNull();
  });

  it('stops telling listeners and leaves the page once disposed', async () => {
    const { video, controller } = await ready();
    const host = document.createElement('div');
    controller.attachTo(host);
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.dispose();
    video.dispatchEvent(new Event('timeupdate'));
    expect(listener).not.toHaveBeenCalled();
    expect(host.childElementCount).toBe(0);
  });

  it('pauses a lecture left playing on a page below when another one starts', async () => {
    const below = await ready();
    below.controller.play();
    const above = await ready();
    above.controller.play();
    expect(below.controller.value.playing).toBe(false);
    expect(above.controller.value.playing).toBe(true);
    below.controller.dispose();
    above.controller.dispose();
  });

  it('a disposal during loading ends the loading', async () => {
    const video = fakeVideo();
    const controller = new VideoController('https://academy.test/lecture.mp4', video);
    const loading = controller.initialize();
    controller.dispose();
    await expect(loading).rejects.toThrow(/closed/);
  });
});

describe('a lecture that makes no progress', () => {
  beforeEach(async () => {
    // The player's code is at hand before time is faked.
    await import('hls.js/light');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  /** A controller asked to play at once, as the page does, over a fake element. */
  function playing(source: string, prepare: (video: ReturnType<typeof fakeVideo>) => void = () => {}) {
    const video = fakeVideo({ duration: 60 });
    prepare(video);
    const controller = new VideoController(source, video);
    controller.play();
    const loading = controller.initialize();
    loading.catch(() => undefined);
    return { video, controller, loading };
  }

  it('fails while still loading, once it has stood still for the limit, and loading rejects', async () => {
    const { controller, loading } = playing('https://academy.test/hls/lecture.m3u8', (v) => (v.holdLoad = true));
    await vi.waitFor(() => expect(hlsInstances.at(-1)?.source).toBe('https://academy.test/hls/lecture.m3u8'));
    await vi.advanceTimersByTimeAsync(STALL_MS - 1000);
    expect(controller.value.error).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(loading).rejects.toThrow(/No picture for 20 s/);
    expect(hlsInstances.at(-1)!.loadingStopped).toBe(true);
    controller.dispose();
  });

  type During = (video: ReturnType<typeof fakeVideo>, controller: VideoController) => void;
  it.each<[string, boolean, During]>([
    ['a picture that stopped moving while playing', true, () => {}],
    ['a picture that moves on', false, (v) => void setInterval(() => (v.currentTime += 1), 1000)],
    ['a lecture the student paused', false, (_v, c) => c.pause()],
    ['a lecture standing at its end', false, (v) => void (v.currentTime = 59.8)],
  ])('%s: failed after a minute → %s', async (_, fails, during) => {
    const { video, controller, loading } = playing('https://academy.test/lecture.mp4');
    await loading;
    during(video, controller);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.value.error !== null).toBe(fails);
    if (fails) expect(controller.value).toMatchObject({ playing: false, initialized: true });
    controller.dispose();
  });

  it('counts again from a new play, and not once disposed', async () => {
    const { controller, loading } = playing('https://academy.test/lecture.mp4');
    await loading;
    controller.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    controller.play();
    await vi.advanceTimersByTimeAsync(STALL_MS - 2000);
    expect(controller.value.error).toBeNull();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

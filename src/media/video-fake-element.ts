/**
 * A `<video>` element for tests: jsdom has no media playback, so this one
 * "loads" on a microtask, seeks at once and reports what it was asked to do.
 */
export interface FakeVideo extends HTMLVideoElement {
  /** Ranges a seek can reach; [[0, duration]] unless set. */
  seekableRanges: [number, number][];
  /** Makes loading the next source fail. */
  failLoad: boolean;
  /** Makes loading the next source never finish. */
  holdLoad: boolean;
  seeks: number[];
  /** What the element holds from here on: 4 (enough data) once loaded unless set lower. */
  dataState: number | undefined;
  /** Dispatches a media event, as the browser would. */
  fire(type: string): void;
}

function ranges(list: () => [number, number][]): TimeRanges {
  return {
    get length() {
      return list().length;
    },
    start: (i: number) => list()[i]![0],
    end: (i: number) => list()[i]![1],
  } as TimeRanges;
}

export function fakeVideo(options: { duration?: number; width?: number; height?: number } = {}): FakeVideo {
  const video = document.createElement('video') as FakeVideo;
  let duration = options.duration ?? 120;
  let time = 0;
  let paused = true;
  let rate = 1;
  let defaultRate = 1;
  let loaded = false;
  let src = '';
  video.failLoad = false;
  video.holdLoad = false;
  video.seeks = [];
  video.seekableRanges = [];
  video.dataState = undefined;
  const fire = (type: string) => void video.dispatchEvent(new Event(type));
  video.fire = fire;
  const define = (name: string, descriptor: PropertyDescriptor) =>
    Object.defineProperty(video, name, { configurable: true, ...descriptor });

  define('duration', { get: () => (loaded ? duration : NaN), set: (d: number) => (duration = d) });
  define('currentTime', {
    get: () => time,
    set: (t: number) => {
      video.seeks.push(t);
      time = t;
      fire('seeking');
      queueMicrotask(() => fire('seeked'));
    },
  });
  define('paused', { get: () => paused });
  define('readyState', { get: () => (!loaded ? 0 : (video.dataState ?? 4)) });
  define('ended', { get: () => false });
  define('playbackRate', { get: () => rate, set: (r: number) => ((rate = r), fire('ratechange')) });
  define('defaultPlaybackRate', { get: () => defaultRate, set: (r: number) => (defaultRate = r) });
  define('videoWidth', { get: () => (loaded ? (options.width ?? 1280) : 0) });
  define('videoHeight', { get: () => (loaded ? (options.height ?? 720) : 0) });
  define('buffered', { get: () => ranges(() => (loaded ? [[0, Math.min(duration, time + 20)]] : [])) });
  define('seekable', {
    get: () => ranges(() => (!loaded ? [] : video.seekableRanges.length ? video.seekableRanges : [[0, duration]])),
  });
  define('src', {
    get: () => src,
    set: (value: string) => {
      src = value;
      queueMicrotask(() => {
        if (video.failLoad) {
          fire('error');
          return;
        }
        if (video.holdLoad) return;
        loaded = true;
        fire('loadedmetadata');
      });
    },
  });
  video.play = () => {
    paused = false;
    fire('play');
    fire('playing');
    return Promise.resolve();
  };
  video.pause = () => {
    if (!paused) {
      paused = true;
      fire('pause');
    }
  };
  video.load = () => undefined;
  return video;
}

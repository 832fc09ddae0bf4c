import type Hls from 'hls.js';
import type { BorrowedVideoController } from '../navigation/page-props';
import { clock, type Cancel } from '../platform/clock';
import { fileObjectUrl, parseFilePath, releaseFileObjectUrl } from '../platform/files';
import { hlsConfig } from './hls-config';

/** What the player shows, as last reported by the `<video>` element. Times in seconds. */
export interface VideoState {
  initialized: boolean;
  playing: boolean;
  buffering: boolean;
  position: number;
  /** The end a seek may reach: the media's length, or the live edge of a live stream. */
  duration: number;
  /** Buffered ranges as [start, end] pairs. */
  buffered: readonly (readonly [number, number])[];
  speed: number;
  aspectRatio: number;
  /** The last playback failure, if any. */
  error: Error | null;
}

/** The media element's readyState from which it can play on. */
const HAVE_FUTURE_DATA = 3;

/**
 * A lecture meant to be playing whose picture has not moved for this long has
 * failed: whatever holds it up (a segment that never ends or trickles, one the
 * decoder refuses, a playlist that leads nowhere), waiting longer shows work
 * in progress where there is none.
 */
export const STALL_MS = 20_000;
/** How often the picture's position is looked at. */
const STALL_CHECK_MS = 1_000;
/** A picture standing this close to the end has played its lecture. */
const END_SLACK_SECONDS = 0.5;

type VideoControllerOptions = {
  /** How long a lecture meant to be playing may stand still before it has failed. */
  stallMs?: number;
};

const INITIAL: VideoState = {
  initialized: false,
  playing: false,
  buffering: false,
  position: 0,
  duration: 0,
  buffered: [],
  speed: 1,
  aspectRatio: 16 / 9,
  error: null,
};

/** The part of the path before any query or fragment, where the playlist extension sits. */
export function isHlsSource(source: string): boolean {
  const path = source.split(/[?#]/, 1)[0] ?? '';
  return path.toLowerCase().endsWith('.m3u8');
}

function isWebAddress(source: string): boolean {
  return /^https?:\/\//i.test(source);
}

/** A saved file of the app's own folders ("documents/<name>"), never an outside path. */
function isAppFile(source: string): boolean {
  try {
    parseFilePath(source);
    return true;
  } catch {
    return false;
  }
}

function rangesOf(ranges: TimeRanges): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < ranges.length; i++) out.push([ranges.start(i), ranges.end(i)]);
  return out;
}

function mediaError(video: HTMLVideoElement): Error {
  const err = video.error;
  return new Error(err ? `Media error ${err.code}${err.message ? `: ${err.message}` : ''}` : 'Media error');
}

type Listener = () => void;

// Pages under the top one stay mounted, players included; when a lecture
// starts, any other that is playing pauses, so two never sound at once.
const live = new Set<VideoController>();

function pauseOthers(playing: VideoController): void {
  for (const other of live) if (other !== playing && other.value.playing) other.pause();
}

/**
 * Plays one source in one `<video>` element: a web address (through hls.js
 * for a playlist, which then uses the WebView's own network stack) or a saved
 * file of the app's documents folder. The element moves between the views
 * that show it, so the embedded and full-screen players share one picture,
 * position, speed and play state. `dispose` releases hls.js, the source and
 * every listener.
 */
export class VideoController implements BorrowedVideoController {
  readonly kind = 'video-controller' as const;
  readonly element: HTMLVideoElement;
  private state: VideoState = INITIAL;
  private readonly listeners = new Set<Listener>();
  private readonly detachers: (() => void)[] = [];
  private hls: Hls | undefined;
  private objectUrl: string | undefined;
  private initializing: Promise<void> | undefined;
  private playWanted = false;
  private disposed = false;
  private readonly stallMs: number;
  private stopStallWatch: Cancel | undefined;
  /** Where the picture stood when last seen moving, and when. */
  private movedAt: number;
  private movedFrom: number;
  /** Views the element may sit in, latest last; it shows in the latest. */
  private readonly hosts: HTMLElement[] = [];

  constructor(
    readonly source: string,
    element: HTMLVideoElement = document.createElement('video'),
    options: VideoControllerOptions = {},
  ) {
    this.element = element;
    this.stallMs = options.stallMs ?? STALL_MS;
    element.playsInline = true;
    element.preload = 'auto';
    element.setAttribute('playsinline', '');
    const video = element;
    const on = (type: string, handler: () => void) => {
      video.addEventListener(type, handler);
      this.detachers.push(() => video.removeEventListener(type, handler));
    };
    const sync = () => this.sync();
    for (const type of ['timeupdate', 'durationchange', 'progress', 'ratechange', 'play', 'pause', 'ended', 'seeked']) {
      on(type, sync);
    }
    on('play', () => pauseOthers(this));
    // Playback waits for data: the spinner shows until frames come again. A
    // stalled download while enough is held still plays on, so it counts only
    // when the element cannot go on.
    const starved = () => !video.paused && video.readyState < HAVE_FUTURE_DATA;
    on('waiting', () => this.sync({ buffering: true }));
    on('stalled', () => this.sync(starved() ? { buffering: true } : {}));
    on('playing', () => this.sync({ buffering: false }));
    on('canplay', () => this.sync({ buffering: false }));
    on('timeupdate', () => {
      if (this.state.buffering && video.readyState >= HAVE_FUTURE_DATA) this.sync({ buffering: false });
    });
    on('loadedmetadata', sync);
    on('resize', sync);
    on('error', () => this.sync({ error: mediaError(video) }));
    live.add(this);
    this.movedAt = clock.now();
    this.movedFrom = element.currentTime;
    this.stopStallWatch = clock.every(STALL_CHECK_MS, () => this.checkMoving());
  }

  /**
   * Counts only while the lecture should be moving: asked to play and not
   * paused since it became ready (a refused autoplay waits for a tap), not
   * ended, not failed already.
   */
  private checkMoving(): void {
    const video = this.element;
    const now = clock.now();
    // At its very end a stream may stop short of its last frame without saying it ended.
    const atEnd = video.ended || (this.state.initialized && video.currentTime >= this.end() - END_SLACK_SECONDS);
    const meantToMove = this.playWanted && !atEnd && !this.state.error && (!this.state.initialized || !video.paused);
    if (!meantToMove || video.currentTime !== this.movedFrom) {
      this.movedAt = now;
      this.movedFrom = video.currentTime;
      return;
    }
    if (now - this.movedAt >= this.stallMs) this.fail(new Error(`No picture for ${Math.round(this.stallMs / 1000)} s`));
  }

  /** Ends playback as failed: loading stops, and a load still waiting rejects. */
  private fail(error: Error): void {
    this.playWanted = false;
    this.hls?.stopLoad();
    this.element.pause();
    this.sync({ error, buffering: false });
    this.failLoad(error);
  }

  // --- observable state --------------------------------------------------

  get value(): VideoState {
    return this.state;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VideoState => this.state;

  private set(change: Partial<VideoState>): void {
    const next = { ...this.state, ...change };
    const keys = Object.keys(next) as (keyof VideoState)[];
    if (keys.every((k) => next[k] === this.state[k])) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Copies what the element reports into the state. */
  private sync(extra: Partial<VideoState> = {}): void {
    if (this.disposed) return;
    const v = this.element;
    const buffered = rangesOf(v.buffered);
    const same =
      buffered.length === this.state.buffered.length &&
      buffered.every(([s, e], i) => s === this.state.buffered[i]![0] && e === this.state.buffered[i]![1]);
    const ratio = v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : this.state.aspectRatio;
    this.set({
      playing: !v.paused && !v.ended,
      position: v.currentTime,
      duration: this.end(),
      buffered: same ? this.state.buffered : buffered,
      speed: v.playbackRate,
      aspectRatio: ratio,
      ...extra,
    });
  }

  /** The media's end; for a live stream (no finite length) the end of what can be sought. */
  private end(): number {
    const v = this.element;
    if (Number.isFinite(v.duration)) return v.duration;
    const seekable = v.seekable;
    return seekable && seekable.length > 0 ? seekable.end(seekable.length - 1) : 0;
  }

  // --- loading -----------------------------------------------------------

  /**
   * Loads the source; resolves once its length and picture size are known.
   * `startAt`, given the length, says where playback starts (0 by default).
   * Rejects when the source cannot be played.
   */
  initialize(startAt?: (duration: number) => number | Promise<number>): Promise<void> {
    this.initializing ??= this.load(startAt);
    return this.initializing;
  }

  private async load(startAt?: (duration: number) => number | Promise<number>): Promise<void> {
    const video = this.element;
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', onMeta);
        video.removeEventListener('error', onError);
      };
      const onMeta = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(mediaError(video));
      };
      video.addEventListener('loadedmetadata', onMeta);
      video.addEventListener('error', onError);
      this.detachers.push(done);
      this.failLoad = (e) => {
        done();
        reject(e);
      };
    });
    // Settled by a disposal even while the source is still being attached.
    ready.catch(() => undefined);
    await this.attachSource();
    await ready;
    this.checkDisposed();
    const at = startAt ? await startAt(this.end()) : 0;
    this.checkDisposed();
    if (at > 0) video.currentTime = at;
    this.sync({ initialized: true, error: null });
    if (this.playWanted) this.startPlaying();
  }

  private failLoad: (e: Error) => void = () => undefined;

  private checkDisposed(): void {
    if (this.disposed) throw new Error('The video player was closed');
  }

  private async attachSource(): Promise<void> {
    const { source } = this;
    const video = this.element;
    if (isAppFile(source)) {
      const url = await fileObjectUrl(source);
      if (this.disposed) {
        releaseFileObjectUrl(url);
        this.checkDisposed();
      }
      this.objectUrl = url;
      video.src = url;
      return;
    }
    if (!isWebAddress(source)) throw new Error(`Cannot play ${JSON.stringify(source)}`);
    if (!isHlsSource(source)) {
      video.src = source;
      return;
    }
    const { default: HlsClass } = await import('hls.js/light');
    this.checkDisposed();
    // Given up while the player's code was on its way: nothing more is loaded.
    if (this.state.error) throw this.state.error;
    if (!HlsClass.isSupported()) {
      // Without Media Source Extensions the element may still play playlists itself.
      if (video.canPlayType('application/vnd.apple.mpegurl')) {
        video.src = source;
        return;
      }
      throw new Error('This device cannot play streamed lectures');
    }
    const hls = new HlsClass(hlsConfig(HlsClass.DefaultConfig.loader));
    this.hls = hls;
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      // A decoding hiccup while playing is recovered from; anything else ends the stream.
      if (this.state.initialized && data.type === HlsClass.ErrorTypes.MEDIA_ERROR) {
        hls.recoverMediaError();
        return;
      }
      this.fail(new Error(`Stream error: ${data.details}`));
    });
    hls.loadSource(source);
    hls.attachMedia(video);
  }

  // --- playback ----------------------------------------------------------

  /** Plays now, or as soon as the source is ready. */
  play(): void {
    if (!this.playWanted) this.movedAt = clock.now();
    this.playWanted = true;
    if (this.state.initialized) this.startPlaying();
  }

  private startPlaying(): void {
    // Older engines return nothing here. A refused autoplay leaves the video
    // paused with the play button showing.
    const pending = this.element.play() as Promise<void> | undefined;
    pending?.catch(() => this.sync());
    this.sync();
  }

  pause(): void {
    this.playWanted = false;
    this.element.pause();
    this.sync();
  }

  /** Sets the speed; it stays when the source reloads. */
  setPlaybackSpeed(speed: number): void {
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.sync();
  }

  /**
   * Seeks, bounding the target to [0, end]. Rejects when that place cannot
   * be reached (outside what the stream still holds, as when a live window
   * has moved on) or the element fails while seeking.
   */
  seekTo(target: number): Promise<void> {
    const video = this.element;
    const end = this.end();
    const to = Math.min(Math.max(Number.isFinite(target) ? target : 0, 0), end);
    if (!this.state.initialized) return Promise.reject(new Error('The video is not ready'));
    const seekable = rangesOf(video.seekable);
    const reachable = seekable.some(([s, e]) => to >= s - 0.001 && to <= e + 0.001);
    if (!reachable) return Promise.reject(new Error(`Position ${to.toFixed(1)} s cannot be reached`));
    return new Promise<void>((resolve, reject) => {
      const finish = (error?: Error) => {
        video.removeEventListener('seeked', onSeeked);
        video.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onSeeked = () => finish();
      const onError = () => finish(mediaError(video));
      video.addEventListener('seeked', onSeeked);
      video.addEventListener('error', onError);
      video.currentTime = to;
      this.sync({ position: to });
    });
  }

  // --- views -------------------------------------------------------------

  /**
   * Shows the picture in `host` until the returned function is called; the
   * picture then goes back to the view that had it before.
   */
  attachTo(host: HTMLElement): () => void {
    this.hosts.push(host);
    host.appendChild(this.element);
    return () => {
      const i = this.hosts.lastIndexOf(host);
      if (i < 0) return;
      this.hosts.splice(i, 1);
      const previous = this.hosts.at(-1);
      // Moving the element in one step keeps it playing.
      if (previous && !this.disposed) previous.appendChild(this.element);
      else if (this.element.parentNode === host) host.removeChild(this.element);
    };
  }

  // --- release -----------------------------------------------------------

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    live.delete(this);
    this.stopStallWatch?.();
    this.failLoad(new Error('The video player was closed'));
    for (const detach of this.detachers.splice(0)) detach();
    this.listeners.clear();
    const video = this.element;
    video.pause();
    if (this.hls) {
      this.hls.detachMedia();
      this.hls.destroy();
      this.hls = undefined;
    }
    video.removeAttribute('src');
    video.load();
    if (this.objectUrl) {
      releaseFileObjectUrl(this.objectUrl);
      this.objectUrl = undefined;
    }
    this.hosts.length = 0;
    video.remove();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** The controller a page was lent; refuses anything else. */
export function asVideoController(lent: BorrowedVideoController): VideoController {
  if (!(lent instanceof VideoController)) throw new Error('Not a video controller');
  return lent;
}

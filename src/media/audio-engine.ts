import { nextFrame } from '../platform/frame';
import type { Cancel } from '../platform/clock';

/** What the system's media controls show: all times in milliseconds. */
export type Timeline = { playing: boolean; position: number; duration: number; rate: number };

/** The audio player the page owns: an address to play, duration and position events. */
export interface AudioEngine {
  /** Called with the duration in milliseconds whenever it becomes known or changes. */
  onDuration(listener: (ms: number) => void): void;
  /** Called with the position in milliseconds as it moves. */
  onPosition(listener: (ms: number) => void): void;
  /** Called when the sound starts or stops, a seek lands, or the speed or the duration changes. */
  onTimeline(listener: (timeline: Timeline) => void): void;
  /** Called when the sound has played to its end. */
  onEnded(listener: () => void): void;
  /**
   * Sets the source to the address, then resumes; rejects when it cannot play. With `startAt`
   * the address starts afresh, even the one it holds (two lectures may share a file), where
   * `startAt` says once its length is known.
   */
  play(address: string, startAt?: (durationMs: number) => number): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  /** The speed, kept for every address played after. */
  setSpeed(rate: number): void;
  dispose(): void;
}

/** The shortest time between two position reports while playing. */
const TICK_MS = 100;

/**
 * The web audio element as the page's player. Setting the address it already
 * holds keeps the loaded source, so play after pause resumes where it was.
 */
export class ElementAudioEngine implements AudioEngine {
  private readonly audio: HTMLAudioElement;
  private address: string | undefined;
  private stopFrame: Cancel | undefined;
  private readonly durationListeners: ((ms: number) => void)[] = [];
  private readonly positionListeners: ((ms: number) => void)[] = [];
  private readonly timelineListeners: ((timeline: Timeline) => void)[] = [];
  private readonly endedListeners: (() => void)[] = [];
  private startAt: ((durationMs: number) => number) | undefined;

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    audio.preload = 'metadata';
    audio.addEventListener('durationchange', this.reportDuration);
    audio.addEventListener('loadedmetadata', this.reportDuration);
    audio.addEventListener('timeupdate', this.reportPosition);
    audio.addEventListener('seeked', this.reportPosition);
    audio.addEventListener('play', this.tick);
    audio.addEventListener('loadedmetadata', this.start);
    for (const type of ['playing', 'pause', 'seeked', 'ratechange', 'durationchange']) audio.addEventListener(type, this.reportTimeline);
    audio.addEventListener('ended', this.reportEnded);
  }

  private readonly start = () => {
    const startAt = this.startAt;
    this.startAt = undefined;
    const ms = startAt?.(this.audio.duration * 1000) ?? 0;
    if (ms > 0) this.audio.currentTime = ms / 1000;
  };

  private readonly reportTimeline = () => {
    const { paused, currentTime, duration, playbackRate } = this.audio;
    const timeline = { playing: !paused, position: currentTime * 1000, duration: duration * 1000, rate: playbackRate };
    for (const l of this.timelineListeners) l(timeline);
  };

  private readonly reportEnded = () => {
    for (const l of this.endedListeners) l();
  };

  private readonly reportDuration = () => {
    const seconds = this.audio.duration;
    if (!Number.isFinite(seconds)) return;
    for (const l of this.durationListeners) l(seconds * 1000);
  };

  private readonly reportPosition = () => {
    for (const l of this.positionListeners) l(this.audio.currentTime * 1000);
  };

  // timeupdate comes only a few times a second; follow the frames while playing so the slider moves
  // smoothly, but report at most every TICK_MS: each report rebuilds the page, and doing that on every
  // frame kept a slow phone's main thread busy (taps on Pause answered late).
  private lastReport = -Infinity;
  private readonly tick = () => {
    this.stopFrame?.();
    if (this.audio.paused || this.audio.ended) return;
    const now = performance.now();
    if (now - this.lastReport >= TICK_MS) {
      this.lastReport = now;
      this.reportPosition();
    }
    this.stopFrame = nextFrame(this.tick);
  };

  onDuration(listener: (ms: number) => void): void {
    this.durationListeners.push(listener);
  }

  onPosition(listener: (ms: number) => void): void {
    this.positionListeners.push(listener);
  }

  onTimeline(listener: (timeline: Timeline) => void): void {
    this.timelineListeners.push(listener);
  }

  onEnded(listener: () => void): void {
    this.endedListeners.push(listener);
  }

  async play(address: string, startAt?: (durationMs: number) => number): Promise<void> {
    if (this.address !== address || startAt) {
      this.address = address;
      this.startAt = startAt;
      this.audio.src = address;
    }
    await this.audio.play();
  }

  setSpeed(rate: number): void {
    // A new source starts at the default rate: both are set.
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
  }

  pause(): void {
    this.audio.pause();
  }

  seek(ms: number): void {
    this.audio.currentTime = ms / 1000;
  }

  dispose(): void {
    this.stopFrame?.();
    this.durationListeners.length = 0;
    this.positionListeners.length = 0;
    this.timelineListeners.length = 0;
    this.endedListeners.length = 0;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

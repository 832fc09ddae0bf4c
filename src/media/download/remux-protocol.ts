import type { SaveFailure } from './save-failure';
import type { FFmpegCode } from './split-module';
import type { StreamedInput } from './segment-fetcher';

/** Messages between the download controller and its two workers: the fetch worker and the FFmpeg worker. */

/** To the fetch worker: fetch `source` (its rendition of `height`, if chosen) into files that start with `prefix`. */
export type FetchStart = { type: 'fetch'; source: string; prefix: string; height?: number };

/** The inputs, all on disk and closed, as the FFmpeg worker opens them. */
export type FetchedFiles = {
  entries: string[];
  /** FFmpeg's folder, less the joined inputs. */
  blobs: { name: string; data: Blob }[];
  /** The joined inputs, read through handles of the FFmpeg worker's own. */
  joined: { name: string; path: string; size: number; window: string }[];
  durationMs: number | undefined;
  /** Every temporary file the fetch wrote, for the clean-up after FFmpeg. */
  written: string[];
};

export type FetchEvent =
  /** The share of the inputs fetched so far, 0 to 1. */
  | { type: 'fetched'; share: number }
  /** The input's length, from the playlist. */
  | { type: 'duration'; ms: number }
  /** One joined input that FFmpeg may read while it is fetched. */
  | { type: 'streaming'; input: StreamedInput }
  /** Every input fetched. */
  | { type: 'inputs'; files: FetchedFiles }
  | { type: 'failed'; failure: SaveFailure };

/** To the FFmpeg worker. */
export type RemuxMessage =
  /** Compile FFmpeg now: a save may follow. */
  | { type: 'warm'; code: FFmpegCode }
  | {
      type: 'start';
      /** "temporary/temp_video_<ms>.mp4": FFmpeg writes here; its inputs go beside it. */
      outputPath: string;
      /** Where the app serves FFmpeg's WebAssembly. */
      code: FFmpegCode;
      input: { kind: 'files'; files: FetchedFiles } | { kind: 'streamed'; input: StreamedInput };
    };

export type RemuxEvent =
  /** The input's length, once known from FFmpeg's report. */
  | { type: 'duration'; ms: number }
  /** Processed media time. */
  | { type: 'progress'; timeMs: number }
  /**
   * FFmpeg's exit code; -1 when it never ran, with the reason. `fetchFailed`:
   * the streamed input was given up, and the fetch worker tells why.
   */
  | { type: 'done'; code: number; failure?: SaveFailure; fetchFailed?: boolean };

export type RemuxHandlers = {
  /** The share of the inputs fetched, 0 to 1; told again, unchanged, while bytes arrive. */
  onFetched(share: number): void;
  onDuration(ms: number): void;
  onStatistics(timeMs: number): void;
  /** Called once, with FFmpeg's exit code (-1 when it could not run) and, on failure, why. */
  onComplete(code: number, failure?: SaveFailure): void;
};

/** A running remux; `stop` ends its fetches and FFmpeg at once, and no handler is called after. */
export type RemuxRun = { stop(): void };

/** Runs one remux of `source` into `outputPath`; throws when it cannot start. */
/** One save's job; `height` is the picture height the student chose, if any. */
export type RemuxJob = { source: string; outputPath: string; height?: number };

export type RemuxEngine = ((job: RemuxJob, handlers: RemuxHandlers) => RemuxRun) & {
  /** Readies the converter for a save soon (its code compiled); the returned call lets it go. */
  warm?(): () => void;
};

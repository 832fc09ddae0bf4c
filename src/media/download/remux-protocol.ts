import type { SaveFailure } from './save-failure';

/** Messages between the download controller and the FFmpeg worker. */
export type RemuxStart = {
  type: 'start';
  /** The http(s) address of the stream or the progressive file. */
  source: string;
  /** "temporary/temp_video_<ms>.mp4": FFmpeg writes here; its inputs go beside it. */
  outputPath: string;
  /** Where the app serves FFmpeg's WebAssembly. */
  wasmUrl: string;
};

export type RemuxEvent =
  /** The share of the inputs fetched so far, 0 to 1. */
  | { type: 'fetched'; share: number }
  /** The input's length, once known (from the playlist or FFmpeg's report). */
  | { type: 'duration'; ms: number }
  /** Processed media time. */
  | { type: 'progress'; timeMs: number }
  /** FFmpeg's exit code; -1 when it never ran (fetch failed, start failed), with the reason. */
  | { type: 'done'; code: number; failure?: SaveFailure };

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
export type RemuxEngine = (job: { source: string; outputPath: string }, handlers: RemuxHandlers) => RemuxRun;

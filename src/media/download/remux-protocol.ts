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
  /** FFmpeg's exit code; -1 when it never ran (fetch failed, start failed). */
  | { type: 'done'; code: number };

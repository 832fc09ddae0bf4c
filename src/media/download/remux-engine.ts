// Starts FFmpeg for one save in a worker of our own and relays its events.
// FFmpeg's code (about 32 MB of WebAssembly, served by the app) loads only here.
import wasmUrl from '@ffmpeg/core/wasm?url';
import type { RemuxEvent, RemuxStart } from './remux-protocol';

export type RemuxHandlers = {
  /** The share of the inputs fetched, 0 to 1. */
  onFetched(share: number): void;
  onDuration(ms: number): void;
  onStatistics(timeMs: number): void;
  /** Called once, with FFmpeg's exit code (-1 when it could not run). */
  onComplete(code: number): void;
};

/** Runs one remux of `source` into `outputPath`; throws when it cannot start. */
export type RemuxEngine = (job: { source: string; outputPath: string }, handlers: RemuxHandlers) => void;

export const workerRemuxEngine: RemuxEngine = (job, handlers) => {
  const worker = new Worker(new URL('./ffmpeg-worker.ts', import.meta.url), { type: 'module' });
  let finished = false;
  const finish = (code: number) => {
    if (finished) return;
    finished = true;
    // The worker's heap holds FFmpeg's memory until the worker goes.
    worker.terminate();
    handlers.onComplete(code);
  };
  worker.onmessage = (event: MessageEvent<RemuxEvent>) => {
    const message = event.data;
    if (finished) return;
    switch (message.type) {
      case 'fetched':
        handlers.onFetched(message.share);
        return;
      case 'duration':
        handlers.onDuration(message.ms);
        return;
      case 'progress':
        handlers.onStatistics(message.timeMs);
        return;
      case 'done':
        finish(message.code);
        return;
      default: {
        const never: never = message;
        throw new Error(`Unknown event ${JSON.stringify(never)}`);
      }
    }
  };
  worker.onerror = (event) => {
    event.preventDefault();
    finish(-1);
  };
  const start: RemuxStart = { type: 'start', source: job.source, outputPath: job.outputPath, wasmUrl };
  worker.postMessage(start);
};

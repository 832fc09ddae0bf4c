// Starts FFmpeg for one save in a worker of our own and relays its events.
// FFmpeg's code (about 32 MB of WebAssembly, served by the app) loads only here.
import wasmUrl from '@ffmpeg/core/wasm?url';
import type { RemuxEngine, RemuxEvent, RemuxStart } from './remux-protocol';
import type { SaveFailure } from './save-failure';

export const workerRemuxEngine: RemuxEngine = (job, handlers) => {
  const worker = new Worker(new URL('./ffmpeg-worker.ts', import.meta.url), { type: 'module' });
  let finished = false;
  const end = () => {
    finished = true;
    // The worker's heap holds FFmpeg's memory until the worker goes.
    worker.terminate();
  };
  const finish = (code: number, failure?: SaveFailure) => {
    if (finished) return;
    end();
    handlers.onComplete(code, failure);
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
        finish(message.code, message.failure);
        return;
      default: {
        const never: never = message;
        throw new Error(`Unknown event ${JSON.stringify(never)}`);
      }
    }
  };
  worker.onerror = (event) => {
    event.preventDefault();
    finish(-1, { kind: 'error', reason: 'The converter stopped unexpectedly.' });
  };
  const start: RemuxStart = { type: 'start', source: job.source, outputPath: job.outputPath, wasmUrl };
  worker.postMessage(start);
  return { stop: end };
};

// Runs a save on two workers of our own and relays their events: the fetch
// worker brings the segments in while the FFmpeg worker remuxes what has
// arrived (one joined input is read as it grows; other inputs once they are
// all there). FFmpeg's code (about 32 MB of WebAssembly, served by the app,
// split in two where the build could) loads only in its worker, which the
// video page may start ahead.
import code from 'virtual:ffmpeg-code';
import type { FetchEvent, FetchStart, RemuxEngine, RemuxEvent, RemuxMessage } from './remux-protocol';
import type { SaveFailure } from './save-failure';

const unexpected: SaveFailure = { kind: 'error', reason: 'The converter stopped unexpectedly.' };

function ffmpegWorker(): Worker {
  return new Worker(new URL('./ffmpeg-worker.ts', import.meta.url), { type: 'module' });
}

/** The FFmpeg worker started ahead, and how many pages hold it. */
let spare: Worker | undefined;
let holders = 0;

/**
 * A ready FFmpeg holds its compiled code: about 130 MB whole, far less where
 * the build split it (its first part is a fifth of the module). It is held only while the app is in
 * sight (Android ends a backgrounded app that holds much first) and where the
 * device reports 4 GB or more; elsewhere a save compiles its own.
 */
function mayHoldSpare(): boolean {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return false;
  const memory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  return memory === undefined || memory >= 4;
}

function warmed(worker: Worker): Worker {
  const message: RemuxMessage = { type: 'warm', code };
  worker.postMessage(message);
  return worker;
}

/** Readies a spare FFmpeg worker while a page holds one and none is ready. */
function readySpare(): void {
  if (holders === 0 || spare || !mayHoldSpare()) return;
  spare = warmed(ffmpegWorker());
}

function dropSpare(): void {
  spare?.terminate();
  spare = undefined;
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (mayHoldSpare()) readySpare();
    else dropSpare();
  });
}

function warm(): () => void {
  holders++;
  readySpare();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    if (holders === 0) dropSpare();
  };
}

function takeSpare(): Worker {
  // A cold one starts compiling at once, while the fetch brings the first bytes.
  const worker = spare ?? warmed(ffmpegWorker());
  // None other while this one runs: each holds FFmpeg's memory. The page gets one again after the save.
  spare = undefined;
  return worker;
}

const run: RemuxEngine = (job, handlers) => {
  const fetcher = new Worker(new URL('./fetch-worker.ts', import.meta.url), { type: 'module' });
  const ffmpeg = takeSpare();
  let finished = false;
  let remuxing = false;
  const end = () => {
    finished = true;
    // Each worker's heap holds its memory until the worker goes.
    fetcher.terminate();
    ffmpeg.terminate();
    // The next save on a page still open starts as readily as this one.
    readySpare();
  };
  const finish = (code: number, failure?: SaveFailure) => {
    if (finished) return;
    end();
    handlers.onComplete(code, failure);
  };
  const remux = (input: Extract<RemuxMessage, { type: 'start' }>['input']) => {
    remuxing = true;
    const start: RemuxMessage = { type: 'start', outputPath: job.outputPath, code, input };
    ffmpeg.postMessage(start);
  };
  fetcher.onmessage = (event: MessageEvent<FetchEvent>) => {
    const message = event.data;
    if (finished) return;
    switch (message.type) {
      case 'fetched':
        handlers.onFetched(message.share);
        return;
      case 'duration':
        handlers.onDuration(message.ms);
        return;
      case 'streaming':
        remux({ kind: 'streamed', input: message.input });
        return;
      case 'inputs':
        // Its files are closed: what it still holds is memory.
        fetcher.terminate();
        if (!remuxing) remux({ kind: 'files', files: message.files });
        return;
      case 'failed':
        finish(-1, message.failure);
        return;
      default: {
        const never: never = message;
        throw new Error(`Unknown event ${JSON.stringify(never)}`);
      }
    }
  };
  ffmpeg.onmessage = (event: MessageEvent<RemuxEvent>) => {
    const message = event.data;
    if (finished) return;
    switch (message.type) {
      case 'duration':
        handlers.onDuration(message.ms);
        return;
      case 'progress':
        handlers.onStatistics(message.timeMs);
        return;
      case 'done':
        // FFmpeg stopped because the fetch was given up: the fetch worker's reason, which follows, is the save's.
        if (!message.fetchFailed) finish(message.code, message.failure);
        return;
      default: {
        const never: never = message;
        throw new Error(`Unknown event ${JSON.stringify(never)}`);
      }
    }
  };
  const crashed = (event: ErrorEvent) => {
    event.preventDefault();
    finish(-1, unexpected);
  };
  fetcher.onerror = crashed;
  ffmpeg.onerror = crashed;
  const start: FetchStart = {
    type: 'fetch',
    source: job.source,
    prefix: job.outputPath.replace(/\.mp4$/, ''),
    ...(job.height !== undefined ? { height: job.height } : {}),
  };
  fetcher.postMessage(start);
  return { stop: end };
};

export const workerRemuxEngine: RemuxEngine = Object.assign(run, { warm });

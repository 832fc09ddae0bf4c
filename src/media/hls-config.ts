import type { HlsConfig, LoadPolicy, LoaderCallbacks, LoaderContext, LoaderStats } from 'hls.js';
// Served as a file of the app: the transmuxer then runs off the main thread,
// and scripts come from the app's own origin only (no blob: workers).
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';

/** A segment larger than this is not a lecture's segment: the load is given up. */
export const MAX_SEGMENT_BYTES = 32 * 1024 * 1024;

/** Seconds of a lecture kept behind the playing position; older ones are freed. */
const BACK_BUFFER_SECONDS = 30;

function policy(firstByteMs: number, loadMs: number, timeoutRetries: number, errorRetries: number): LoadPolicy {
  return {
    default: {
      maxTimeToFirstByteMs: firstByteMs,
      maxLoadTimeMs: loadMs,
      timeoutRetry: { maxNumRetry: timeoutRetries, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: { maxNumRetry: errorRetries, retryDelayMs: 1000, maxRetryDelayMs: 4000 },
    },
  };
}

/** The loader internals the size cap needs; hls.js's XHR loader has them all. */
interface XhrLoaderInternals {
  stats: LoaderStats;
  context: LoaderContext | null;
  callbacks: LoaderCallbacks<LoaderContext> | null;
  loader: XMLHttpRequest | null;
  loadprogress(event: ProgressEvent): void;
  abortInternal(): void;
}

type LoaderClass = HlsConfig['loader'];

/**
 * The default loader, refusing a body past `maxBytes`: a segment that never
 * ends would otherwise grow in memory until the page dies.
 */
export function cappedLoader(Base: LoaderClass, maxBytes = MAX_SEGMENT_BYTES): LoaderClass {
  const Loader = Base as unknown as new (config: HlsConfig) => XhrLoaderInternals;
  class CappedLoader extends Loader {
    override loadprogress(event: ProgressEvent): void {
      super.loadprogress(event);
      if (event.loaded <= maxBytes) return;
      const { callbacks, context } = this;
      this.abortInternal();
      this.callbacks = null;
      if (callbacks && context) {
        callbacks.onError({ code: 0, text: `A part of the video is larger than ${maxBytes >> 20} MB` }, context, this.loader, this.stats);
      }
    }
  }
  return CappedLoader as unknown as LoaderClass;
}

/**
 * Bounded loads and buffers: every load gives up after a while and a few
 * retries (a stalled or endless segment ends in a fatal error the player
 * reports), and memory holds about a minute of the lecture, not all of it.
 */
export function hlsConfig(defaultLoader: LoaderClass): Partial<HlsConfig> {
  return {
    enableWorker: true,
    workerPath: hlsWorkerUrl,
    lowLatencyMode: false,
    maxBufferLength: 30,
    maxMaxBufferLength: 60,
    maxBufferSize: 30 * 1000 * 1000,
    backBufferLength: BACK_BUFFER_SECONDS,
    manifestLoadPolicy: policy(10_000, 20_000, 1, 2),
    playlistLoadPolicy: policy(10_000, 20_000, 1, 2),
    fragLoadPolicy: policy(10_000, 30_000, 1, 2),
    loader: cappedLoader(defaultLoader),
  };
}

import { joinChunks } from '../platform/bytes';
import { clock as realClock, type Cancel, type Clock } from '../platform/clock';
import type { FetchFn } from '../platform/web-fetch';

/**
 * How long a note's download may go without a byte (headers included) before
 * it counts as failed: a stuck one is told within 10 s of the tap.
 */
export const STALL_MS = 8_000;

type Fetched = { bytes: Uint8Array; type: string };

type FetchBytesOptions = { stallMs?: number; clock?: Clock; signal?: AbortSignal };

/**
 * The whole body of an address. Refuses an error status, a body that ends
 * before its announced length, and a download that stays silent for
 * `stallMs`: a slow note still arrives, a stuck one says so instead of
 * waiting for ever.
 */
export async function fetchBytes(fetchFn: FetchFn, address: string, options: FetchBytesOptions = {}): Promise<Fetched> {
  const { stallMs = STALL_MS, clock = realClock, signal } = options;
  const controller = new AbortController();
  const stop = () => controller.abort(signal?.reason);
  signal?.addEventListener('abort', stop);
  let cancelTimer: Cancel = () => undefined;
  const quiet = () => {
    cancelTimer();
    cancelTimer = clock.after(stallMs, () => controller.abort(new Error(`Download stalled: no data for ${stallMs / 1000} s`)));
  };
  try {
    quiet();
    const res = await fetchFn(address, { signal: controller.signal });
    if (!res.ok) throw new Error(`Download failed: HTTP ${res.status}`);
    const bytes = await readBody(res, quiet);
    return { bytes, type: res.headers.get('content-type') ?? '' };
  } catch (error) {
    // Called off (stalled, or by the caller): the reason says why, not the fetch's own AbortError.
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    cancelTimer();
    signal?.removeEventListener('abort', stop);
  }
}

/** Reads the whole body, calling `progress` at each chunk; refuses one that ends before its announced length. */
async function readBody(res: Response, progress: () => void): Promise<Uint8Array> {
  const announced = res.headers.get('content-length');
  const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity';
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (res.body) {
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      progress();
      chunks.push(value);
      size += value.length;
    }
  }
  // A compressed body's length counts the compressed bytes, so only a plain one is checked.
  if (announced !== null && !encoded && Number(announced) !== size) {
    throw new Error(`Incomplete download: ${size} of ${announced} bytes`);
  }
  return joinChunks(chunks, size);
}


// What every step of one save's fetch shares: the signal that ends it, the
// temporary files it wrote (for the clean-up) and the handles it keeps open
// for FFmpeg, its requests and their retries, and its lanes of work.
import { openSyncFile, type SyncAccessHandle } from '../../platform/files-sync';
import { withinDeadline } from './deadline';
import type { ByteRange } from './hls-playlist';
import { checkedFetch } from './http-fetch';
import { reasonOf, withRetries } from './retries';
import { SaveError, plainError } from './save-failure';

export type FetchSession = {
  /** Aborted, with the save's reason, once it is given up. */
  readonly signal: AbortSignal;
  /** Gives the save up with `error`; the first reason stays. */
  giveUp(error: SaveError): void;
  /** Temporary files written so far. */
  readonly written: string[];
  /** Notes a temporary file, once. */
  wrote(path: string): void;
  /** Opens (emptied) a temporary file, noting it. */
  openFile(path: string, shared?: boolean): Promise<SyncAccessHandle>;
  /** Keeps `handle` open for FFmpeg until `close`. */
  keep(handle: SyncAccessHandle): void;
  /** Closes the kept handles. */
  close(): void;
  /** One request, failing in plain words (see checkedFetch). */
  get(url: string, range?: ByteRange): Promise<Response>;
  /** `step`, tried again while its failure may pass. */
  retried<T>(step: () => Promise<T>): Promise<T>;
  /**
   * Runs `run` on `items`, at most `concurrency` at a time; the first failure
   * gives the save up and is what every lane ends with.
   */
  inLanes<T, R>(items: T[], run: (item: T) => Promise<R>): Promise<R[]>;
  readonly concurrency: number;
  /** No one segment (or progressive file) is larger than this. */
  readonly maxSegmentBytes: number;
};

export function openSession({ concurrency, maxSegmentBytes }: { concurrency: number; maxSegmentBytes: number }): FetchSession {
  const controller = new AbortController();
  const signal = controller.signal;
  const giveUp = (error: SaveError) => {
    if (!signal.aborted) controller.abort(error);
  };
  const written: string[] = [];
  const wrote = (path: string) => {
    if (!written.includes(path)) written.push(path);
  };
  const kept: SyncAccessHandle[] = [];

  async function inLanes<T, R>(items: T[], run: (item: T) => Promise<R>): Promise<R[]> {
    const results = new Array<R>(items.length);
    let next = 0;
    const lane = async () => {
      while (next < items.length && !signal.aborted) {
        const i = next++;
        results[i] = await run(items[i]);
      }
    };
    try {
      await Promise.all(Array.from({ length: Math.min(concurrency, items.length) }, lane));
    } catch (error) {
      giveUp(error instanceof SaveError ? error : plainError('The video could not be fetched.'));
      throw reasonOf(error, signal);
    }
    if (signal.aborted) throw signal.reason;
    return results;
  }

  return {
    signal,
    giveUp,
    written,
    wrote,
    openFile(path, shared = false) {
      wrote(path);
      return withinDeadline(() => openSyncFile(path, shared), { signal, release: (late) => late.close() });
    },
    keep: (handle) => kept.push(handle),
    close() {
      for (const handle of kept.splice(0)) {
        try {
          handle.close();
        } catch {
          // Closed already.
        }
      }
    },
    get: (url, range) => checkedFetch(url, signal, maxSegmentBytes, range),
    retried: (step) => withRetries(step, signal),
    inLanes,
    concurrency,
    maxSegmentBytes,
  };
}

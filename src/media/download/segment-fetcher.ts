// Fetches what FFmpeg will read (the progressive file, or the playlist and its
// segments) into files of the temporary folder, several at a time: fetching one
// segment after another is what made a save slow. Runs in the FFmpeg worker.
//
// A save must always end: it gives up when the network trickles (less than
// 32 KB in the last 30 s), when one segment grows past 256 MB, and when the
// device has no room left; a segment that fails is tried again a few times.
import { clock } from '../../platform/clock';
import { diskFile, openSyncFile, type SyncAccessHandle } from '../../platform/files-sync';
import { withinDeadline } from './deadline';
import { highestVariant, isMasterPlaylist, isPlaylist, localMediaPlaylist } from './hls-playlist';
import { SaveError, plainError, storageError } from './save-failure';

export const FETCH_CONCURRENCY = 6;
/** The progress rule: a save that got less than this many bytes… */
export const PROGRESS_MIN_BYTES = 32 * 1024;
/** …in this long a time is given up. */
export const PROGRESS_WINDOW_MS = 30_000;
/** No one segment (or progressive file) is larger than this. */
export const MAX_SEGMENT_BYTES = 256 * 1024 * 1024;
/** Tries of one segment: the first and three more. */
export const SEGMENT_TRIES = 4;
/** The wait before the second try; it doubles for each later one. */
export const RETRY_FIRST_WAIT_MS = 1_000;
/** The free room asked for before a save whose size is not known yet. */
const MIN_FREE_BYTES = 1024 * 1024;
/** Each fetch lane's buffer. */
const READ_BYTES = 256 * 1024;

/** What FFmpeg gets: its input's name and every file under that name's folder. */
export type FetchedInputs = {
  entry: string;
  blobs: { name: string; data: Blob }[];
  durationMs: number | undefined;
  /** The bytes written to the temporary folder. */
  bytes: number;
};

export type Fetcher = {
  /** Temporary files written so far, for the clean-up. */
  readonly written: string[];
  /** The save's signal: aborted when it is given up. */
  readonly signal: AbortSignal;
  fetchAll(source: string): Promise<FetchedInputs>;
  /** Fails when the free room is less than `bytes`; skipped where the browser gives no estimate. */
  checkRoom(bytes: number): Promise<void>;
  abort(): void;
};

export type StorageEstimate = { quota?: number; usage?: number };

export type FetcherOptions = {
  /** The share of the inputs fetched, 0 to 1; also told, unchanged, as bytes arrive. */
  onFetched?: (share: number) => void;
  concurrency?: number;
  maxSegmentBytes?: number;
  estimate?: () => Promise<StorageEstimate>;
};

function browserEstimate(): Promise<StorageEstimate> {
  const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
  return typeof storage?.estimate === 'function' ? storage.estimate() : Promise.resolve({});
}

function writeAll(handle: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  let done = 0;
  while (done < bytes.length) {
    let n: number;
    try {
      n = handle.write(bytes.subarray(done), { at: at + done });
    } catch (error) {
      if (error instanceof Error && error.name === 'QuotaExceededError') throw storageError();
      throw error;
    }
    if (n <= 0) throw storageError();
    done += n;
  }
}

/** Older WebViews give response bodies that are not byte streams. */
function byobReader(body: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | undefined {
  try {
    return body.getReader({ mode: 'byob' });
  } catch {
    return undefined;
  }
}

function httpError(status: number): SaveError {
  if (status === 404 || status === 410) return plainError('The video could not be found on the server.');
  const retriable = status === 408 || status === 429 || status >= 500;
  return plainError(`The server answered with an error (HTTP ${status}).`, retriable);
}

const connectionLost = () => plainError('The connection was lost.', true);

function looksLikePlaylist(url: string, response: Response): boolean {
  const type = response.headers.get('content-type')?.toLowerCase() ?? '';
  return type.includes('mpegurl') || new URL(url).pathname.toLowerCase().endsWith('.m3u8');
}

function abortableWait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    signal.throwIfAborted();
    const stop = clock.after(ms, () => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    });
    const onAbort = () => {
      stop();
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * @param prefix the temporary files' common start, "temporary/temp_video_<ms>"
 */
export function createFetcher(prefix: string, options: FetcherOptions = {}): Fetcher {
  const {
    onFetched = () => {},
    concurrency = FETCH_CONCURRENCY,
    maxSegmentBytes = MAX_SEGMENT_BYTES,
    estimate = browserEstimate,
  } = options;
  const controller = new AbortController();
  const signal = controller.signal;
  const giveUp = (error: SaveError) => {
    if (!signal.aborted) controller.abort(error);
  };
  const written: string[] = [];
  let share = 0;

  // The progress rule counts the bytes of each second of the last 30.
  const startedAt = clock.now();
  const perSecond = new Map<number, number>();
  const arrived = (bytes: number) => {
    const second = Math.floor(clock.now() / 1000);
    perSecond.set(second, (perSecond.get(second) ?? 0) + bytes);
    onFetched(share);
  };
  const stopWatching = clock.every(1000, () => {
    const now = clock.now();
    const from = Math.floor((now - PROGRESS_WINDOW_MS) / 1000);
    let recent = 0;
    for (const [second, bytes] of perSecond) {
      if (second < from) perSecond.delete(second);
      else recent += bytes;
    }
    if (now - startedAt >= PROGRESS_WINDOW_MS && recent < PROGRESS_MIN_BYTES) {
      giveUp(plainError('The connection stopped sending the video.'));
    }
  });

  /** What a failed step is reported as: the save's own reason once it was given up. */
  const reasonOf = (error: unknown): unknown => (signal.aborted ? signal.reason : error);

  async function checkedFetch(url: string): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(url, { signal, cache: 'no-store' });
    } catch (error) {
      throw signal.aborted ? signal.reason : error instanceof SaveError ? error : connectionLost();
    }
    if (!response.ok) throw httpError(response.status);
    const announced = Number(response.headers.get('content-length'));
    if (announced > maxSegmentBytes) throw tooLarge();
    return response;
  }

  const tooLarge = () => plainError(`A part of the video is larger than ${Math.round(maxSegmentBytes / 1024 / 1024)} MB.`);

  async function checkRoom(bytes: number): Promise<void> {
    let free: number;
    try {
      const { quota, usage } = await withinDeadline(estimate, { signal });
      if (quota === undefined || usage === undefined) return;
      free = quota - usage;
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      // No estimate: the writes themselves tell when the disk is full.
      void error;
      return;
    }
    if (free < bytes) throw storageError();
  }

  /** Tries a step up to four times, waiting 1, 2 and 4 s between, while its failure may pass. */
  async function withRetries<T>(step: () => Promise<T>): Promise<T> {
    for (let tried = 1; ; tried++) {
      try {
        return await step();
      } catch (error) {
        const reason = reasonOf(error);
        const retriable = !signal.aborted && reason instanceof SaveError && reason.retriable;
        if (!retriable || tried >= SEGMENT_TRIES) throw reason;
        await abortableWait(RETRY_FIRST_WAIT_MS * 2 ** (tried - 1), signal);
      }
    }
  }

  /** Streams a response body to disk as it arrives; nothing is kept in memory. */
  async function toFile(response: Response, localName: string, onBytes?: (at: number) => void): Promise<{ data: Blob; bytes: number }> {
    const path = `${prefix}.${localName}`;
    if (!written.includes(path)) written.push(path);
    const handle = await withinDeadline(() => openSyncFile(path), { signal, release: (late) => late.close() });
    let at = 0;
    try {
      // Growing the file write by write asks the browser for room each time;
      // one request for the announced length is far cheaper.
      const announced = Number(response.headers.get('content-length'));
      if (announced > 0) handle.truncate(announced);
      if (response.body) {
        // Read into one buffer of our own, handed back and forth: a fresh
        // chunk per read left hundreds of MB for the collector during a save.
        const byob = byobReader(response.body);
        const plain = byob ? undefined : response.body.getReader();
        let buffer = new ArrayBuffer(READ_BYTES);
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            chunk = byob ? await byob.read(new Uint8Array(buffer)) : await plain!.read();
          } catch {
            throw signal.aborted ? signal.reason : connectionLost();
          }
          const { done, value } = chunk;
          if (done || !value) break;
          if (at + value.length > maxSegmentBytes) throw tooLarge();
          writeAll(handle, value, at);
          at += value.length;
          arrived(value.length);
          if (byob) buffer = value.buffer as ArrayBuffer;
          onBytes?.(at);
        }
      }
      if (announced > 0 && at !== announced) handle.truncate(at);
      handle.flush();
    } catch (error) {
      void response.body?.cancel().catch(() => undefined);
      throw error;
    } finally {
      handle.close();
    }
    return { data: await withinDeadline(() => diskFile(path), { signal }), bytes: at };
  }

  async function pool<T, R>(items: T[], run: (item: T) => Promise<R>): Promise<R[]> {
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
      throw reasonOf(error);
    }
    if (signal.aborted) throw signal.reason;
    return results;
  }

  async function playlistText(url: string): Promise<string> {
    return withRetries(async () => {
      const response = await checkedFetch(url);
      try {
        return await response.text();
      } catch {
        throw signal.aborted ? signal.reason : connectionLost();
      }
    });
  }

  async function fetchAllOnce(source: string): Promise<FetchedInputs> {
    let url = source;
    let response = await withRetries(() => checkedFetch(url));
    if (!looksLikePlaylist(url, response)) {
      const length = Number(response.headers.get('content-length'));
      // The input and FFmpeg's output of about the same size.
      await checkRoom(length > 0 ? 2 * length : MIN_FREE_BYTES);
      let first = true;
      const { data, bytes } = await withRetries(async () => {
        if (!first) response = await checkedFetch(url);
        first = false;
        const onBytes = length > 0 ? (at: number) => (share = Math.min(1, at / length)) : undefined;
        return toFile(response, 'input', onBytes);
      });
      share = 1;
      onFetched(share);
      return { entry: 'input', blobs: [{ name: 'input', data }], durationMs: undefined, bytes };
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw signal.aborted ? signal.reason : connectionLost();
    }
    if (!isPlaylist(text)) throw plainError('The address is not a video stream.');
    let bandwidth: number | undefined;
    if (isMasterPlaylist(text)) {
      const variant = highestVariant(text, url);
      url = variant.url;
      bandwidth = variant.bandwidth;
      text = await playlistText(url);
    }
    const playlist = localMediaPlaylist(text, url);
    // Before the first segment: the size the rendition announces, or a little room.
    const expected =
      bandwidth && playlist.durationMs ? (bandwidth / 8) * (playlist.durationMs / 1000) : undefined;
    await checkRoom(expected ? 2 * expected : MIN_FREE_BYTES);
    let fetched = 0;
    let total = 0;
    let checking: Promise<void> | undefined;
    let checkedAt = 0;
    const files = await pool(playlist.inputs, async (input) => {
      const { data, bytes } = await withRetries(async () => toFile(await checkedFetch(input.url), input.name));
      fetched++;
      total += bytes;
      share = fetched / playlist.inputs.length;
      onFetched(share);
      // While it runs: the rest of the inputs, and FFmpeg's output of their size, must still fit.
      if (!checking && clock.now() - checkedAt >= 1000 && fetched < playlist.inputs.length) {
        checkedAt = clock.now();
        const projected = (total / fetched) * playlist.inputs.length;
        checking = checkRoom(projected - total + projected).finally(() => (checking = undefined));
        await checking;
      }
      return { name: input.name, data };
    });
    // The playlist is a few kilobytes: it may stay in memory.
    const list = { name: 'index.m3u8', data: new Blob([playlist.text], { type: 'application/vnd.apple.mpegurl' }) };
    return { entry: list.name, blobs: [list, ...files], durationMs: playlist.durationMs, bytes: total };
  }

  async function fetchAll(source: string): Promise<FetchedInputs> {
    try {
      return await fetchAllOnce(source);
    } catch (error) {
      const reason = reasonOf(error);
      giveUp(reason instanceof SaveError ? reason : plainError('The video could not be fetched.'));
      throw reason;
    } finally {
      stopWatching();
    }
  }

  return {
    written,
    signal,
    fetchAll,
    checkRoom,
    abort: () => {
      stopWatching();
      giveUp(plainError('The save was stopped.'));
    },
  };
}

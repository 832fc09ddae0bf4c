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
import {
  discontinuityRuns,
  highestVariant,
  isMasterPlaylist,
  isPlaylist,
  joinedPlaylist,
  localMediaPlaylist,
  type ByteRange,
} from './hls-playlist';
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
/** Each read of a response body. */
const READ_BYTES = 256 * 1024;
/** A lane's first buffer, where the length is not announced: about one segment of a lecture. */
const LANE_BYTES = 2 * 1024 * 1024;
/** The joined file grows in steps of this much: each growth is a request to the browser for room. */
const GROW_BYTES = 32 * 1024 * 1024;

/**
 * One input file made of every part of a playlist, still open: FFmpeg reads it
 * through this handle. Inputs of one `window` are read one after another (the
 * runs of a playlist), so they share one read window; the picture and a
 * separate sound are read side by side, each through its own.
 */
export type JoinedInput = { name: string; handle: SyncAccessHandle; size: number; window: string };

/** What FFmpeg gets: its inputs' names and every file under that folder. */
export type FetchedInputs = {
  /** FFmpeg's inputs, in the order of its -i arguments. */
  entries: string[];
  /** The files FFmpeg's folder holds; a joined input is a stand-in of its size. */
  blobs: { name: string; data: Blob }[];
  /** The joined inputs among them, read through their handles. */
  joined: JoinedInput[];
  durationMs: number | undefined;
  /** The bytes written to the temporary folder. */
  bytes: number;
};

export type Fetcher = {
  /** Temporary files written so far, for the clean-up. */
  readonly written: string[];
  /** Closes the joined inputs' handles (before their files are removed). */
  close(): void;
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

/** FFmpeg's list of the runs it reads one after another into one output; the names are our own. */
function concatScript(entries: string[]): { name: string; data: Blob } {
  const lines = ['ffconcat version 1.0'];
  for (const entry of entries) {
    lines.push(`file '${entry}'`);
    // Keys of a run's local playlist go by an extension FFmpeg's HLS reader otherwise refuses.
    if (entry.endsWith('.m3u8')) lines.push('option allowed_extensions ALL');
  }
  return { name: 'index.ffconcat', data: new Blob([lines.join('\n') + '\n'], { type: 'text/plain' }) };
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

  async function checkedFetch(url: string, range?: ByteRange): Promise<Response> {
    let response: Response;
    const headers: Record<string, string> = range ? { range: `bytes=${range.start}-${range.start + range.length - 1}` } : {};
    try {
      response = await fetch(url, { signal, cache: 'no-store', headers });
    } catch (error) {
      throw signal.aborted ? signal.reason : error instanceof SaveError ? error : connectionLost();
    }
    if (!response.ok) throw httpError(response.status);
    const announced = Number(response.headers.get('content-length'));
    if (announced > maxSegmentBytes && !(range && response.status === 200)) throw tooLarge();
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
  async function toFile(
    response: Response,
    localName: string,
    onBytes?: (at: number) => void,
    range?: ByteRange,
  ): Promise<{ data: Blob; bytes: number }> {
    // A server that ignores the range sends the whole resource: only the range is kept.
    let skip = range && response.status !== 206 ? range.start : 0;
    const keep = range ? range.length : Infinity;
    const path = `${prefix}.${localName}`;
    if (!written.includes(path)) written.push(path);
    const handle = await withinDeadline(() => openSyncFile(path), { signal, release: (late) => late.close() });
    let at = 0;
    try {
      // Growing the file write by write asks the browser for room each time;
      // one request for the announced length is far cheaper.
      const announced = range ? Math.min(range.length, Number(response.headers.get('content-length'))) : Number(response.headers.get('content-length'));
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
          arrived(value.length);
          if (byob) buffer = value.buffer as ArrayBuffer;
          const from = Math.min(skip, value.length);
          skip -= from;
          const part = value.subarray(from, from + Math.min(value.length - from, keep - at));
          if (at + part.length > maxSegmentBytes) throw tooLarge();
          writeAll(handle, part, at);
          at += part.length;
          onBytes?.(at);
          if (at >= keep) {
            void (byob ?? plain!).cancel().catch(() => undefined);
            break;
          }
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

  /** The lanes' buffers, kept for the save's next joined input. */
  const lanePool: { bytes: Uint8Array }[] = [];
  const open: SyncAccessHandle[] = [];
  const close = () => {
    for (const handle of open.splice(0)) {
      try {
        handle.close();
      } catch {
        // Closed already.
      }
    }
  };

  /** A response body into `lane`'s buffer, which grows as needed and is reused for the lane's next part. */
  async function bodyInto(response: Response, lane: { bytes: Uint8Array }): Promise<Uint8Array> {
    const announced = Number(response.headers.get('content-length'));
    if (announced > lane.bytes.length) lane.bytes = new Uint8Array(announced);
    let length = 0;
    if (!response.body) return lane.bytes.subarray(0, 0);
    const byob = byobReader(response.body);
    const plain = byob ? undefined : response.body.getReader();
    try {
      for (;;) {
        if (length === lane.bytes.length) {
          if (length >= maxSegmentBytes) throw tooLarge();
          const grown = new Uint8Array(Math.min(maxSegmentBytes + 1, lane.bytes.length * 2));
          grown.set(lane.bytes);
          lane.bytes = grown;
        }
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = byob
            ? await byob.read(new Uint8Array(lane.bytes.buffer, length, Math.min(READ_BYTES, lane.bytes.length - length)))
            : await plain!.read();
        } catch {
          throw signal.aborted ? signal.reason : connectionLost();
        }
        const { done, value } = chunk;
        if (byob && value) lane.bytes = new Uint8Array(value.buffer as ArrayBuffer);
        if (done || !value) break;
        if (length + value.length > maxSegmentBytes) throw tooLarge();
        if (!byob) {
          if (length + value.length > lane.bytes.length) {
            const grown = new Uint8Array(Math.max(length + value.length, lane.bytes.length * 2));
            grown.set(lane.bytes.subarray(0, length));
            lane.bytes = grown;
          }
          lane.bytes.set(value, length);
        }
        length += value.length;
        arrived(value.length);
      }
    } catch (error) {
      void response.body.cancel().catch(() => undefined);
      throw error;
    }
    return lane.bytes.subarray(0, length);
  }

  /**
   * Fetches every part, six lanes ahead, and writes them in order, byte for
   * byte, into one file through one handle, which stays open for FFmpeg.
   */
  async function fetchJoined(
    urls: string[],
    name: string,
    onPart: (bytes: number) => Promise<void>,
  ): Promise<Omit<JoinedInput, 'window'>> {
    const path = `${prefix}.${name}`;
    written.push(path);
    const handle = await withinDeadline(() => openSyncFile(path), { signal, release: (late) => late.close() });
    open.push(handle);
    let size = 0;
    let room = 0;
    let turn = 0;
    const waiting = new Map<number, () => void>();
    const myTurn = (index: number) =>
      turn === index
        ? Promise.resolve()
        : new Promise<void>((resolve, reject) => {
            waiting.set(index, resolve);
            signal.addEventListener('abort', () => reject(signal.reason), { once: true });
          });
    // The runs of a playlist are fetched one after another, through the same lanes.
    const lanes = Array.from({ length: Math.min(concurrency, urls.length) }, (_, i) => (lanePool[i] ??= { bytes: new Uint8Array(LANE_BYTES) }));
    let next = 0;
    await pool(lanes, async (lane) => {
      while (next < urls.length && !signal.aborted) {
        const index = next++;
        const bytes = await withRetries(async () => bodyInto(await checkedFetch(urls[index]), lane));
        await myTurn(index);
        if (size + bytes.length > room) {
          room = Math.max(size + bytes.length, room + GROW_BYTES);
          try {
            handle.truncate(room);
          } catch (error) {
            throw error instanceof Error && error.name === 'QuotaExceededError' ? storageError() : error;
          }
        }
        writeAll(handle, bytes, size);
        size += bytes.length;
        turn++;
        waiting.get(turn)?.();
        waiting.delete(turn);
        await onPart(bytes.length);
      }
    });
    handle.truncate(size);
    handle.flush();
    return { name, handle, size };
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
      return { entries: ['input'], blobs: [{ name: 'input', data }], joined: [], durationMs: undefined, bytes };
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw signal.aborted ? signal.reason : connectionLost();
    }
    if (!isPlaylist(text)) throw plainError('The address is not a video stream.');
    let bandwidth: number | undefined;
    let audioUrl: string | undefined;
    if (isMasterPlaylist(text)) {
      const variant = highestVariant(text, url);
      url = variant.url;
      bandwidth = variant.bandwidth;
      // The chosen rendition may be the audio playlist itself.
      audioUrl = variant.audioUrl === variant.url ? undefined : variant.audioUrl;
      text = await playlistText(url);
    }
    // Each run of a playlist parted by discontinuities is an input of its own; FFmpeg joins them.
    const runs = discontinuityRuns(text);
    const plans =
      runs.length === 1
        ? [plan(text, url, 'index.m3u8', '', 'input', 'picture')]
        : runs.map((run, k) => plan(run, url, `r${k}.m3u8`, `r${k}`, `run${k}`, 'picture'));
    const runDurations = plans.map((p) => p.durationMs);
    const durationMs = runDurations.every((ms) => ms !== undefined) ? runDurations.reduce((a, b) => a + b, 0) : undefined;
    // A separate audio rendition is a second input beside the picture.
    if (audioUrl) plans.push(plan(await playlistText(audioUrl), audioUrl, 'audio.m3u8', 'a', 'audio', 'audio'));
    const parts = plans.reduce((sum, p) => sum + p.parts, 0);
    // Before the first segment: the size the rendition announces, or a little room.
    const expected = bandwidth && durationMs ? (bandwidth / 8) * (durationMs / 1000) : undefined;
    await checkRoom(expected ? 2 * expected : MIN_FREE_BYTES);
    let fetched = 0;
    let total = 0;
    let checkedAt = 0;
    const partDone = async (bytes: number) => {
      fetched++;
      total += bytes;
      share = fetched / parts;
      onFetched(share);
      // While it runs: the rest of the inputs, and FFmpeg's output of their size, must still fit.
      if (clock.now() - checkedAt >= 1000 && fetched < parts) {
        checkedAt = clock.now();
        const projected = (total / fetched) * parts;
        await checkRoom(projected - total + projected);
      }
    };
    const inputs: FetchedInputs = { entries: [], blobs: [], joined: [], durationMs, bytes: 0 };
    for (const p of plans) {
      const got = await p.fetch(partDone);
      inputs.entries.push(got.entry);
      inputs.blobs.push(...got.blobs);
      inputs.joined.push(...got.joined);
    }
    inputs.bytes = total;
    if (runs.length > 1) {
      const script = concatScript(inputs.entries.splice(0, runs.length));
      inputs.entries.unshift(script.name);
      inputs.blobs.push(script);
    }
    return inputs;
  }

  type Plan = {
    parts: number;
    durationMs: number | undefined;
    fetch(partDone: (bytes: number) => Promise<void>): Promise<{ entry: string; blobs: FetchedInputs['blobs']; joined: JoinedInput[] }>;
  };

  /** How one media playlist is fetched: joined into one input, or a file per segment beside a local playlist. */
  function plan(text: string, url: string, listName: string, prefix: string, joinedName: string, window: string): Plan {
    const joined = joinedPlaylist(text, url);
    if (joined) {
      return {
        parts: joined.urls.length,
        durationMs: joined.durationMs,
        async fetch(partDone) {
          const input = { ...(await fetchJoined(joined.urls, `${joinedName}${joined.extension}`, partDone)), window };
          const standIn = { size: input.size } as Blob;
          return { entry: input.name, blobs: [{ name: input.name, data: standIn }], joined: [input] };
        },
      };
    }
    const playlist = localMediaPlaylist(text, url, prefix);
    return {
      parts: playlist.inputs.length,
      durationMs: playlist.durationMs,
      async fetch(partDone) {
        const files = await pool(playlist.inputs, async (input) => {
          const { data, bytes } = await withRetries(async () =>
            toFile(await checkedFetch(input.url, input.range), input.name, undefined, input.range),
          );
          await partDone(bytes);
          return { name: input.name, data };
        });
        // The playlist is a few kilobytes: it may stay in memory.
        const list = { name: listName, data: new Blob([playlist.text], { type: 'application/vnd.apple.mpegurl' }) };
        return { entry: list.name, blobs: [list, ...files], joined: [] };
      },
    };
  }

  async function fetchAll(source: string): Promise<FetchedInputs> {
    try {
      return await fetchAllOnce(source);
    } catch (error) {
      const reason = reasonOf(error);
      giveUp(reason instanceof SaveError ? reason : plainError('The video could not be fetched.'));
      close();
      throw reason;
    } finally {
      stopWatching();
    }
  }

  return {
    written,
    close,
    signal,
    fetchAll,
    checkRoom,
    abort: () => {
      stopWatching();
      giveUp(plainError('The save was stopped.'));
    },
  };
}

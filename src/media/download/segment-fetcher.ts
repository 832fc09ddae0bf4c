// Fetches what FFmpeg will read (the progressive file, or the playlist and its
// segments) into files of the temporary folder, several at a time: fetching one
// segment after another is what made a save slow. Runs in the FFmpeg worker.
import { clock } from '../../platform/clock';
import { diskFile, openSyncFile, type SyncAccessHandle } from '../../platform/files-sync';
import { highestVariant, isMasterPlaylist, isPlaylist, localMediaPlaylist } from './hls-playlist';

export const FETCH_CONCURRENCY = 6;
/**
 * A save whose network goes quiet this long is given up: a fetch that never
 * ends would keep the bubble up and refuse every later Download.
 */
export const STALL_MS = 45_000;
/** Each fetch lane's buffer. */
const READ_BYTES = 256 * 1024;

/** What FFmpeg gets: its input's name and every file under that name's folder. */
export type FetchedInputs = {
  entry: string;
  blobs: { name: string; data: Blob }[];
  durationMs: number | undefined;
};

export type Fetcher = {
  /** Temporary files written so far, for the clean-up. */
  readonly written: string[];
  fetchAll(source: string): Promise<FetchedInputs>;
  abort(): void;
};

function writeAll(handle: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  let done = 0;
  while (done < bytes.length) {
    const n = handle.write(bytes.subarray(done), { at: at + done });
    if (n <= 0) throw Object.assign(new Error('The disk took no more bytes'), { name: 'QuotaExceededError' });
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

async function checkedFetch(url: string, signal: AbortSignal): Promise<Response> {
  const response = await fetch(url, { signal, cache: 'no-store' });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response;
}

function looksLikePlaylist(url: string, response: Response): boolean {
  const type = response.headers.get('content-type')?.toLowerCase() ?? '';
  return type.includes('mpegurl') || new URL(url).pathname.toLowerCase().endsWith('.m3u8');
}

/**
 * @param prefix the temporary files' common start, "temporary/temp_video_<ms>"
 */
export function createFetcher(
  prefix: string,
  onFetched: (share: number) => void = () => {},
  concurrency = FETCH_CONCURRENCY,
): Fetcher {
  const controller = new AbortController();
  const signal = controller.signal;
  const written: string[] = [];
  let lastActivity = clock.now();
  const alive = () => {
    lastActivity = clock.now();
  };
  const stopWatchdog = clock.every(1000, () => {
    if (clock.now() - lastActivity > STALL_MS) controller.abort(new Error('The network went quiet'));
  });
  const fetchChecked = async (url: string) => {
    const response = await checkedFetch(url, signal);
    alive();
    return response;
  };

  /** Streams a response body to disk as it arrives; nothing is kept in memory. */
  async function toFile(response: Response, localName: string, onBytes?: (at: number) => void): Promise<Blob> {
    const path = `${prefix}.${localName}`;
    written.push(path);
    const handle = await openSyncFile(path);
    try {
      // Growing the file write by write asks the browser for room each time;
      // one request for the announced length is far cheaper.
      const announced = Number(response.headers.get('content-length'));
      if (announced > 0) handle.truncate(announced);
      let at = 0;
      if (response.body) {
        // Read into one buffer of our own, handed back and forth: a fresh
        // chunk per read left hundreds of MB for the collector during a save.
        const byob = byobReader(response.body);
        const plain = byob ? undefined : response.body.getReader();
        let buffer = new ArrayBuffer(READ_BYTES);
        for (;;) {
          const { done, value } = byob ? await byob.read(new Uint8Array(buffer)) : await plain!.read();
          if (done || !value) break;
          alive();
          writeAll(handle, value, at);
          at += value.length;
          if (byob) buffer = value.buffer as ArrayBuffer;
          onBytes?.(at);
        }
      }
      if (announced > 0 && at !== announced) handle.truncate(at);
      handle.flush();
    } finally {
      handle.close();
    }
    return diskFile(path);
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
      controller.abort();
      throw error;
    }
    if (signal.aborted) throw new Error('The save was stopped');
    return results;
  }

  async function fetchAllOnce(source: string): Promise<FetchedInputs> {
    let url = source;
    let response = await fetchChecked(url);
    if (!looksLikePlaylist(url, response)) {
      const length = Number(response.headers.get('content-length'));
      const onBytes = length > 0 ? (at: number) => onFetched(Math.min(1, at / length)) : undefined;
      const data = await toFile(response, 'input', onBytes);
      onFetched(1);
      return { entry: 'input', blobs: [{ name: 'input', data }], durationMs: undefined };
    }
    let text = await response.text();
    if (!isPlaylist(text)) throw new Error('Not a playlist');
    if (isMasterPlaylist(text)) {
      url = highestVariant(text, url).url;
      response = await fetchChecked(url);
      text = await response.text();
    }
    const playlist = localMediaPlaylist(text, url);
    let fetched = 0;
    const files = await pool(playlist.inputs, async (input) => {
      const data = await toFile(await fetchChecked(input.url), input.name);
      onFetched(++fetched / playlist.inputs.length);
      return { name: input.name, data };
    });
    // The playlist is a few kilobytes: it may stay in memory.
    const list = { name: 'index.m3u8', data: new Blob([playlist.text], { type: 'application/vnd.apple.mpegurl' }) };
    return { entry: list.name, blobs: [list, ...files], durationMs: playlist.durationMs };
  }

  async function fetchAll(source: string): Promise<FetchedInputs> {
    try {
      return await fetchAllOnce(source);
    } finally {
      stopWatchdog();
    }
  }

  return {
    written,
    fetchAll,
    abort: () => {
      stopWatchdog();
      controller.abort();
    },
  };
}

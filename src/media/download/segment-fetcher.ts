// Fetches what FFmpeg will read (the progressive file, or the playlist and its
// segments) into files of the temporary folder, several at a time: fetching one
// segment after another is what made a save slow. Runs in the fetch worker.
//
// A save must always end: it gives up when the network trickles (see
// progress-watch), when one segment grows past 256 MB, and when the device
// has no room left; a segment that fails is tried again a few times.
import { clock } from '../../platform/clock';
import { diskFile, openSyncFile, openSyncHandle, type SyncAccessHandle } from '../../platform/files-sync';
import { readBody } from './body-reader';
import { fileSink, laneSink, type Lane } from './body-sinks';
import { withinDeadline } from './deadline';
import { concatScript, planFetch, type InputPlan } from './fetch-plan';
import { highestVariant, isMasterPlaylist, isPlaylist, type ByteRange } from './hls-playlist';
import { bodyText, checkedFetch, looksLikePlaylist } from './http-fetch';
import { joinedWriter } from './joined-file';
import { watchProgress } from './progress-watch';
import { reasonOf, withRetries } from './retries';
import { SaveError, plainError, storageError } from './save-failure';
import { markPath, writeMark } from './stream-mark';

export { PROGRESS_WINDOW_MS } from './progress-watch';

const FETCH_CONCURRENCY = 6;
/** No one segment (or progressive file) is larger than this. */
export const MAX_SEGMENT_BYTES = 256 * 1024 * 1024;
/** The free room asked for before a save whose size is not known yet. */
const MIN_FREE_BYTES = 1024 * 1024;
/**
 * The remux's pace on a slow phone. FFmpeg that has caught up with the fetch
 * keeps a core busy asking how far it has come (see the FFmpeg worker), so
 * on a slow line it starts only once the rest of the fetch will take no
 * longer than the remux of the whole at this pace.
 */
const REMUX_BYTES_PER_S = 40 * 1024 * 1024;

/** Whether FFmpeg should start reading a joined input that has `fetched` of about `projected` bytes after `elapsedMs`. */
export function streamsNow({ fetched, projected, elapsedMs }: { fetched: number; projected: number; elapsedMs: number }): boolean {
  if (fetched <= 0) return false;
  const rate = fetched / Math.max(elapsedMs / 1000, 0.001);
  return (projected - fetched) / rate <= projected / REMUX_BYTES_PER_S;
}

/** A lane's first buffer, where the length is not announced: about one segment of a lecture. */
const LANE_BYTES = 2 * 1024 * 1024;

/**
 * One input file made of every part of a playlist, still open: FFmpeg reads it
 * through this handle. Inputs of one `window` are read one after another (the
 * runs of a playlist), so they share one read window; the picture and a
 * separate sound are read side by side, each through its own.
 */
type JoinedInput = { name: string; handle: SyncAccessHandle; size: number; window: string };

/** What FFmpeg gets: its inputs' names and every file under that folder. */
type FetchedInputs = {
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

type Fetcher = {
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
  /**
   * Told of a playlist fetched into one joined input that FFmpeg may read
   * while it is fetched (through handles shared between workers), once a part
   * is in and the rest will come soon enough (see `streamsNow`); not told
   * where the plan has several inputs or the browser cannot share handles.
   */
  onStreaming?: (input: StreamedInput) => void;
};

/** A joined input that grows while it is read, and the mark that tells how far it has come. */
export type StreamedInput = { name: string; path: string; markPath: string; durationMs: number | undefined };

function browserEstimate(): Promise<StorageEstimate> {
  const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
  return typeof storage?.estimate === 'function' ? storage.estimate() : Promise.resolve({});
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
    onStreaming,
  } = options;
  const controller = new AbortController();
  const signal = controller.signal;
  const giveUp = (error: SaveError) => {
    if (!signal.aborted) controller.abort(error);
  };
  const written: string[] = [];
  let share = 0;
  const watch = watchProgress(() => giveUp(plainError('The connection stopped sending the video.')));
  const arrived = (bytes: number) => {
    watch.arrived(bytes);
    onFetched(share);
  };
  const get = (url: string, range?: ByteRange) => checkedFetch(url, signal, maxSegmentBytes, range);
  const retried = <T>(step: () => Promise<T>) => withRetries(step, signal);
  const openFile = (path: string, shared = false) =>
    withinDeadline(() => openSyncFile(path, shared), { signal, release: (late) => late.close() });

  async function checkRoom(bytes: number): Promise<void> {
    let free: number;
    try {
      const { quota, usage } = await withinDeadline(estimate, { signal });
      if (quota === undefined || usage === undefined) return;
      free = quota - usage;
    } catch {
      if (signal.aborted) throw signal.reason;
      // No estimate: the writes themselves tell when the disk is full.
      return;
    }
    if (free < bytes) throw storageError();
  }

  /** Streams a response body into a file of its own. */
  async function toFile(
    response: Response,
    localName: string,
    onBytes?: (at: number) => void,
    range?: ByteRange,
  ): Promise<{ data: Blob; bytes: number }> {
    const path = `${prefix}.${localName}`;
    if (!written.includes(path)) written.push(path);
    const handle = await openFile(path);
    try {
      // Growing the file write by write asks the browser for room each time;
      // one request for the announced length is far cheaper.
      const length = Number(response.headers.get('content-length'));
      const announced = range ? Math.min(range.length, length) : length;
      if (announced > 0) handle.truncate(announced);
      const sink = fileSink(handle, {
        // A server that ignores the range sends the whole resource: only the range is kept.
        skip: range && response.status !== 206 ? range.start : 0,
        keep: range ? range.length : Infinity,
        maxBytes: maxSegmentBytes,
        onBytes,
      });
      await readBody(response, sink, signal, arrived);
      if (announced > 0 && sink.written !== announced) handle.truncate(sink.written);
      handle.flush();
      return { data: await withinDeadline(() => diskFile(path), { signal }), bytes: sink.written };
    } finally {
      handle.close();
    }
  }

  /** The lanes' buffers, kept for the save's next joined input. */
  const lanePool: Lane[] = [];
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

  /** The streamed input's mark, while it is fetched. */
  let mark: { handle: SyncAccessHandle; bytes: number } | undefined;
  /** Tells of the streamed input, once it is worth it (then cleared). */
  let startStreaming: (() => void) | undefined;

  /** Opens the mark of a streamed input; undefined where another worker could not open it too. */
  async function openMark(path: string): Promise<SyncAccessHandle | undefined> {
    written.push(path);
    const handle = await openFile(path, true);
    try {
      const second = await withinDeadline(() => openSyncHandle(path, false, true), { signal, release: (late) => late.close() });
      second.close();
    } catch {
      if (signal.aborted) throw signal.reason;
      handle.close();
      return undefined;
    }
    open.push(handle);
    writeMark(handle, { bytes: 0, state: 'fetching' });
    return handle;
  }

  /**
   * Fetches every part, six lanes ahead, into one file whose handle stays
   * open for FFmpeg; a `streamed` file tells its readers how far it has come.
   */
  async function fetchJoined(urls: string[], name: string, onPart: (bytes: number) => Promise<void>, streamed?: (path: string) => Promise<boolean>) {
    const path = `${prefix}.${name}`;
    const shared = streamed ? await streamed(path) : false;
    written.push(path);
    const handle = await openFile(path, shared);
    open.push(handle);
    const onWritten = mark ? (size: number) => writeMark(mark!.handle, { bytes: (mark!.bytes = size), state: 'fetching' }) : undefined;
    const writer = joinedWriter(handle, signal, onWritten);
    // The runs of a playlist are fetched one after another, through the same lanes.
    const lanes = Array.from({ length: Math.min(concurrency, urls.length) }, (_, i) => (lanePool[i] ??= { bytes: new Uint8Array(LANE_BYTES) }));
    let next = 0;
    await pool(lanes, async (lane) => {
      while (next < urls.length && !signal.aborted) {
        const index = next++;
        const bytes = await retried(async () => {
          const response = await get(urls[index]);
          const sink = laneSink(lane, maxSegmentBytes, Number(response.headers.get('content-length')));
          await readBody(response, sink, signal, arrived);
          return sink.bytes();
        });
        await writer.write(index, bytes);
        await onPart(bytes.length);
      }
    });
    const size = writer.finish();
    if (mark) writeMark(mark.handle, { bytes: size, state: 'complete' });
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
      throw reasonOf(error, signal);
    }
    if (signal.aborted) throw signal.reason;
    return results;
  }

  const playlistText = (url: string) => retried(async () => bodyText(await get(url), signal));

  /** The progressive file, as FFmpeg's one input. */
  async function fetchFile(url: string, response: Response): Promise<FetchedInputs> {
    const length = Number(response.headers.get('content-length'));
    // The input and FFmpeg's output of about the same size.
    await checkRoom(length > 0 ? 2 * length : MIN_FREE_BYTES);
    let first = true;
    const { data, bytes } = await retried(async () => {
      if (!first) response = await get(url);
      first = false;
      const onBytes = length > 0 ? (at: number) => (share = Math.min(1, at / length)) : undefined;
      return toFile(response, 'input', onBytes);
    });
    share = 1;
    onFetched(share);
    return { entries: ['input'], blobs: [{ name: 'input', data }], joined: [], durationMs: undefined, bytes };
  }

  /** One input of the plan: its entry and the files FFmpeg's folder gets for it. */
  async function fetchInput(p: InputPlan, partDone: (bytes: number) => Promise<void>, streams: boolean) {
    if (p.kind === 'joined') {
      const streamed = async (path: string) => {
        const handle = await openMark(markPath(path));
        if (!handle) return false;
        mark = { handle, bytes: 0 };
        startStreaming = () => onStreaming!({ name: p.name, path, markPath: markPath(path), durationMs: p.durationMs });
        return true;
      };
      const input = { ...(await fetchJoined(p.urls, p.name, partDone, streams ? streamed : undefined)), window: p.window };
      const standIn = { size: input.size } as Blob;
      return { entry: input.name, blobs: [{ name: input.name, data: standIn }], joined: [input] };
    }
    const files = await pool(p.inputs, async (input) => {
      const { data, bytes } = await retried(async () => toFile(await get(input.url, input.range), input.name, undefined, input.range));
      await partDone(bytes);
      return { name: input.name, data };
    });
    // The playlist is a few kilobytes: it may stay in memory.
    const list = { name: p.listName, data: new Blob([p.listText], { type: 'application/vnd.apple.mpegurl' }) };
    return { entry: list.name, blobs: [list, ...files], joined: [] };
  }

  async function fetchAllOnce(source: string): Promise<FetchedInputs> {
    let url = source;
    const response = await retried(() => get(url));
    if (!looksLikePlaylist(url, response)) return fetchFile(url, response);
    let text = await bodyText(response, signal);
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
    const plan = planFetch(text, url, audioUrl ? { text: await playlistText(audioUrl), url: audioUrl } : undefined);
    const { parts, durationMs } = plan;
    // Before the first segment: the size the rendition announces, or a little room.
    const expected = bandwidth && durationMs ? (bandwidth / 8) * (durationMs / 1000) : undefined;
    await checkRoom(expected ? 2 * expected : MIN_FREE_BYTES);
    let fetched = 0;
    const fetchStartedAt = clock.now();
    let total = 0;
    let checkedAt = 0;
    const partDone = async (bytes: number) => {
      fetched++;
      total += bytes;
      share = fetched / parts;
      onFetched(share);
      if (startStreaming && streamsNow({ fetched: total, projected: (total / fetched) * parts, elapsedMs: clock.now() - fetchStartedAt })) {
        startStreaming();
        startStreaming = undefined;
      }
      // While it runs: the rest of the inputs, and FFmpeg's output of their size, must still fit.
      if (clock.now() - checkedAt >= 1000 && fetched < parts) {
        checkedAt = clock.now();
        const projected = (total / fetched) * parts;
        await checkRoom(projected - total + projected);
      }
    };
    const inputs: FetchedInputs = { entries: [], blobs: [], joined: [], durationMs, bytes: 0 };
    // One joined input is read by FFmpeg from its start to its end as it comes; several are read side by side or joined.
    const streams = onStreaming !== undefined && plan.inputs.length === 1 && plan.inputs[0].kind === 'joined';
    for (const p of plan.inputs) {
      const got = await fetchInput(p, partDone, streams);
      inputs.entries.push(got.entry);
      inputs.blobs.push(...got.blobs);
      inputs.joined.push(...got.joined);
    }
    inputs.bytes = total;
    if (plan.runs > 1) {
      const script = concatScript(inputs.entries.splice(0, plan.runs));
      inputs.entries.unshift(script.name);
      inputs.blobs.push(script);
    }
    return inputs;
  }

  async function fetchAll(source: string): Promise<FetchedInputs> {
    try {
      return await fetchAllOnce(source);
    } catch (error) {
      const reason = reasonOf(error, signal);
      giveUp(reason instanceof SaveError ? reason : plainError('The video could not be fetched.'));
      // A reader of the streamed input stops at once.
      if (mark) writeMark(mark.handle, { bytes: mark.bytes, state: 'failed' });
      close();
      throw reason;
    } finally {
      watch.stop();
    }
  }

  return {
    written,
    close,
    signal,
    fetchAll,
    checkRoom,
    abort: () => {
      watch.stop();
      giveUp(plainError('The save was stopped.'));
    },
  };
}

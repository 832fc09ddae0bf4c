// Fetches what FFmpeg will read (the progressive file, or the playlist and its
// segments) into files of the temporary folder, several at a time: fetching one
// segment after another is what made a save slow. Runs in the fetch worker.
//
// A save must always end: it gives up when the network trickles (see
// progress-watch), when one segment grows past 256 MB, and when the device
// has no room left; a segment that fails is tried again a few times (retries).
import type { SyncAccessHandle } from '../../platform/files-sync';
import { fetchToFile } from './file-fetch';
import { concatScript, type FetchPlan, type InputPlan } from './fetch-plan';
import { fetchProgress, partsTally } from './fetch-progress';
import { openSession } from './fetch-session';
import { joinedFetch } from './joined-fetch';
import { watchProgress } from './progress-watch';
import { reasonOf } from './retries';
import { openSource } from './save-source';
import { SaveError, plainError } from './save-failure';
import { markPath } from './stream-mark';
import { openInputStream, type InputStream, type StreamedInput } from './streamed-input';
import { MIN_FREE_BYTES, browserEstimate, roomCheck, type StorageEstimate } from './storage-room';

export type { StreamedInput } from './streamed-input';

const FETCH_CONCURRENCY = 6;
/** No one segment (or progressive file) is larger than this. */
export const MAX_SEGMENT_BYTES = 256 * 1024 * 1024;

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
  /** `height`: the rendition the student chose (see openSource). */
  fetchAll(source: string, height?: number): Promise<FetchedInputs>;
  /** Fails when the free room is less than `bytes`; skipped where the browser gives no estimate. */
  checkRoom(bytes: number): Promise<void>;
  abort(): void;
};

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

/**
 * @param prefix the temporary files' common start, "temporary/temp_video_<ms>"
 */
export function createFetcher(prefix: string, options: FetcherOptions = {}): Fetcher {
  const { onFetched = () => {}, concurrency = FETCH_CONCURRENCY, maxSegmentBytes = MAX_SEGMENT_BYTES, estimate = browserEstimate, onStreaming } = options;
  const session = openSession({ concurrency, maxSegmentBytes });
  const watch = watchProgress(() => session.giveUp(plainError('The connection stopped sending the video.')));
  const progress = fetchProgress(onFetched, watch.arrived);
  const checkRoom = roomCheck(estimate, session.signal);
  const joined = joinedFetch(session);
  /** A reader of the streamed input must hear when the fetch is given up. */
  let failStream: (() => void) | undefined;

  /** The progressive file, as FFmpeg's one input. */
  async function fetchFile(url: string, response: Response): Promise<FetchedInputs> {
    const length = Number(response.headers.get('content-length'));
    // The input and FFmpeg's output of about the same size.
    await checkRoom(length > 0 ? 2 * length : MIN_FREE_BYTES);
    let first = true;
    const onBytes = length > 0 ? (at: number) => progress.moved(Math.min(1, at / length)) : undefined;
    const { data, bytes } = await session.retried(async () => {
      if (!first) response = await session.get(url);
      first = false;
      return fetchToFile(session, response, `${prefix}.input`, { arrived: progress.arrived, onBytes });
    });
    progress.tell(1);
    return { entries: ['input'], blobs: [{ name: 'input', data }], joined: [], durationMs: undefined, bytes };
  }

  /** A playlist's inputs, as its plan says. */
  async function fetchPlan(plan: FetchPlan, bandwidth: number | undefined): Promise<FetchedInputs> {
    const { durationMs } = plan;
    // Before the first segment: the size the rendition announces, or a little room.
    const expected = bandwidth && durationMs ? (bandwidth / 8) * (durationMs / 1000) : undefined;
    await checkRoom(expected ? 2 * expected : MIN_FREE_BYTES);
    // One joined input is read by FFmpeg from its start to its end as it comes; several are read side by side or joined.
    const only = plan.inputs.length === 1 && plan.inputs[0].kind === 'joined' ? plan.inputs[0] : undefined;
    const path = `${prefix}.${only?.name}`;
    const stream =
      onStreaming && only
        ? await openInputStream(session, { name: only.name, path, markPath: markPath(path), durationMs: only.durationMs }, onStreaming)
        : undefined;
    failStream = stream?.fail;
    const tally = partsTally(plan.parts, progress, { checkRoom, paced: stream?.paced });
    const inputs: FetchedInputs = { entries: [], blobs: [], joined: [], durationMs, bytes: 0 };
    for (const p of plan.inputs) {
      const got = await fetchInput(p, tally.done, stream);
      inputs.entries.push(got.entry);
      inputs.blobs.push(...got.blobs);
      inputs.joined.push(...got.joined);
    }
    inputs.bytes = tally.bytes;
    if (plan.runs > 1) {
      const script = concatScript(inputs.entries.splice(0, plan.runs));
      inputs.entries.unshift(script.name);
      inputs.blobs.push(script);
    }
    return inputs;
  }

  /** One input of the plan: its entry and the files FFmpeg's folder gets for it. */
  async function fetchInput(p: InputPlan, partDone: (bytes: number) => Promise<void>, stream: InputStream | undefined) {
    if (p.kind === 'joined') {
      const handle = await session.openFile(`${prefix}.${p.name}`, stream !== undefined);
      session.keep(handle);
      const size = await joined(p.urls, handle, { arrived: progress.arrived, onPart: partDone, onWritten: stream?.wrote });
      stream?.complete(size);
      // FFmpeg's folder holds a stand-in of its size: its bytes are read through the handle.
      const standIn = { size } as Blob;
      return { entry: p.name, blobs: [{ name: p.name, data: standIn }], joined: [{ name: p.name, handle, size, window: p.window }] };
    }
    const files = await session.inLanes(p.inputs, async (input) => {
      const { data, bytes } = await session.retried(async () =>
        fetchToFile(session, await session.get(input.url, input.range), `${prefix}.${input.name}`, { range: input.range, arrived: progress.arrived }),
      );
      await partDone(bytes);
      return { name: input.name, data };
    });
    // The playlist is a few kilobytes: it may stay in memory.
    const list = { name: p.listName, data: new Blob([p.listText], { type: 'application/vnd.apple.mpegurl' }) };
    return { entry: list.name, blobs: [list, ...files], joined: [] };
  }

  async function fetchAll(source: string, height?: number): Promise<FetchedInputs> {
    try {
      const found = await openSource(session, source, height);
      return found.kind === 'file' ? await fetchFile(found.url, found.response) : await fetchPlan(found.plan, found.bandwidth);
    } catch (error) {
      const reason = reasonOf(error, session.signal);
      session.giveUp(reason instanceof SaveError ? reason : plainError('The video could not be fetched.'));
      failStream?.();
      session.close();
      throw reason;
    } finally {
      watch.stop();
    }
  }

  return {
    written: session.written,
    close: session.close,
    signal: session.signal,
    fetchAll,
    checkRoom,
    abort: () => {
      watch.stop();
      session.giveUp(plainError('The save was stopped.'));
    },
  };
}

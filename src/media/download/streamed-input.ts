// A joined input that FFmpeg reads while it is fetched: its mark (see
// stream-mark) follows the file part by part, and FFmpeg hears of the input
// once it is worth starting.
import { openSyncHandle, type SyncAccessHandle } from '../../platform/files-sync';
import { withinDeadline } from './deadline';
import type { FetchSession } from './fetch-session';
import { writeMark } from './stream-mark';

/** A joined input that grows while it is read, and the mark that tells how far it has come. */
export type StreamedInput = { name: string; path: string; markPath: string; durationMs: number | undefined };

/**
 * The remux's pace on a slow phone. FFmpeg that has caught up with the fetch
 * keeps a core busy asking how far it has come (see the FFmpeg worker), so
 * on a slow line it starts only once the rest of the fetch will take no
 * longer than the remux of the whole at this pace.
 */
const REMUX_BYTES_PER_S = 40 * 1024 * 1024;

export type FetchPace = { fetched: number; projected: number; elapsedMs: number };

/** Whether FFmpeg should start reading a joined input that has `fetched` of about `projected` bytes after `elapsedMs`. */
export function streamsNow({ fetched, projected, elapsedMs }: FetchPace): boolean {
  if (fetched <= 0) return false;
  const rate = fetched / Math.max(elapsedMs / 1000, 0.001);
  return (projected - fetched) / rate <= projected / REMUX_BYTES_PER_S;
}

export type InputStream = {
  /** The input holds `size` bytes in order: FFmpeg may read that far. */
  wrote(size: number): void;
  complete(size: number): void;
  /** The fetch was given up: a reader stops at once. */
  fail(): void;
  /** Tells of the input once the pace says so; once only. */
  paced(pace: FetchPace): void;
};

/**
 * Opens the mark of `input`, whose file is to be opened shared; undefined
 * where another worker could not open the mark too (the browser shares no
 * handles), and the input is then read once it is complete.
 */
export async function openInputStream(
  session: FetchSession,
  input: StreamedInput,
  tell: (input: StreamedInput) => void,
): Promise<InputStream | undefined> {
  const mark = await session.openFile(input.markPath, true);
  try {
    const second = await withinDeadline(() => openSyncHandle(input.markPath, false, true), {
      signal: session.signal,
      release: (late: SyncAccessHandle) => late.close(),
    });
    second.close();
  } catch {
    if (session.signal.aborted) throw session.signal.reason;
    mark.close();
    return undefined;
  }
  session.keep(mark);
  let bytes = 0;
  let told = false;
  writeMark(mark, { bytes, state: 'fetching' });
  return {
    wrote: (size) => writeMark(mark, { bytes: (bytes = size), state: 'fetching' }),
    complete: (size) => writeMark(mark, { bytes: (bytes = size), state: 'complete' }),
    fail: () => writeMark(mark, { bytes, state: 'failed' }),
    paced(pace) {
      if (told || !streamsNow(pace)) return;
      told = true;
      tell(input);
    },
  };
}

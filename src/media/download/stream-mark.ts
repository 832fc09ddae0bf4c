// How far a joined input that FFmpeg reads while it is fetched has come: a
// small file beside it that the fetch worker writes after each part and the
// FFmpeg worker reads. Workers that share no memory can share a file; FFmpeg's
// thread is busy inside its run and takes no messages.
import type { SyncAccessHandle } from '../../platform/files-sync';

export type MarkState = 'fetching' | 'complete' | 'failed';
const STATES: MarkState[] = ['fetching', 'complete', 'failed'];

export type Mark = { bytes: number; state: MarkState };

/** The mark's name beside the joined input's. */
export const markPath = (inputPath: string) => `${inputPath}.mark`;

export function writeMark(handle: Pick<SyncAccessHandle, 'write'>, mark: Mark): void {
  const bytes = new Float64Array([mark.bytes, STATES.indexOf(mark.state)]);
  handle.write(bytes, { at: 0 });
}

/** The mark as last written; a mark not written yet reads as nothing fetched. */
export function readMark(handle: Pick<SyncAccessHandle, 'read'>, into = new Float64Array(2)): Mark {
  into.fill(0);
  handle.read(into, { at: 0 });
  return { bytes: into[0], state: STATES[into[1]] ?? 'fetching' };
}

// The parts of a playlist, fetched several at a time, written in their order,
// byte for byte, into one file through one handle.
import type { SyncAccessHandle } from '../../platform/files-sync';
import { growTo, writeAll } from './body-sinks';

/** The joined file grows in steps of this much: each growth is a request to the browser for room. */
const GROW_BYTES = 32 * 1024 * 1024;

type JoinedWriter = {
  /** Writes part `index` once every earlier part is written; resolves when it is. */
  write(index: number, bytes: Uint8Array): Promise<void>;
  /** Gives back the room made ahead and flushes; returns the file's size. */
  finish(): number;
};

/** `onWritten` hears the size after each part: a reader of the file may read that far. */
export function joinedWriter(handle: SyncAccessHandle, signal: AbortSignal, onWritten?: (size: number) => void): JoinedWriter {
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
  return {
    async write(index, bytes) {
      await myTurn(index);
      // A lane that was still reading when the save was given up writes nothing more.
      signal.throwIfAborted();
      if (size + bytes.length > room) {
        room = Math.max(size + bytes.length, room + GROW_BYTES);
        growTo(handle, room);
      }
      writeAll(handle, bytes, size);
      size += bytes.length;
      onWritten?.(size);
      turn++;
      waiting.get(turn)?.();
      waiting.delete(turn);
    },
    finish() {
      handle.truncate(size);
      handle.flush();
      return size;
    },
  };
}

// The two places a body goes: a file on disk (a segment of its own, or the
// progressive file), or a lane's buffer before it joins the input in order.
import type { SyncAccessHandle } from '../../platform/files-sync';
import { READ_BYTES, type BodySink } from './body-reader';
import { tooLarge } from './http-fetch';
import { storageError } from './save-failure';

/** Writes all of `bytes` at `at`; a refused write is a full device. */
export function writeAll(handle: SyncAccessHandle, bytes: Uint8Array, at: number): void {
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

/** Asks for room up to `size`; a refusal is a full device. */
export function growTo(handle: SyncAccessHandle, size: number): void {
  try {
    handle.truncate(size);
  } catch (error) {
    throw error instanceof Error && error.name === 'QuotaExceededError' ? storageError() : error;
  }
}

/**
 * A body streamed to disk as it arrives; nothing is kept in memory. Of a
 * body that holds more than `keep` bytes after `skip` ones (a server that
 * ignored a range), only those are written.
 */
export function fileSink(
  handle: SyncAccessHandle,
  { skip = 0, keep = Infinity, maxBytes, onBytes }: { skip?: number; keep?: number; maxBytes: number; onBytes?: (at: number) => void },
): BodySink & { readonly written: number } {
  let buffer = new ArrayBuffer(READ_BYTES);
  let at = 0;
  return {
    get written() {
      return at;
    },
    space: () => new Uint8Array(buffer),
    take(value, inPlace) {
      if (inPlace) buffer = value.buffer as ArrayBuffer;
      const from = Math.min(skip, value.length);
      skip -= from;
      const part = value.subarray(from, from + Math.min(value.length - from, keep - at));
      if (at + part.length > maxBytes) throw tooLarge(maxBytes);
      writeAll(handle, part, at);
      at += part.length;
      onBytes?.(at);
      return at >= keep;
    },
  };
}

/** A lane's buffer: it grows as a part needs and is reused for the lane's next part. */
export type Lane = { bytes: Uint8Array };

/** A body read into `lane`'s buffer from its start; `bytes()` is what arrived. */
export function laneSink(lane: Lane, maxBytes: number, announced: number): BodySink & { bytes(): Uint8Array } {
  if (announced > lane.bytes.length) lane.bytes = new Uint8Array(announced);
  let length = 0;
  const grow = (atLeast: number) => {
    const grown = new Uint8Array(Math.min(maxBytes + 1, Math.max(atLeast, lane.bytes.length * 2)));
    grown.set(lane.bytes.subarray(0, length));
    lane.bytes = grown;
  };
  return {
    bytes: () => lane.bytes.subarray(0, length),
    space() {
      if (length === lane.bytes.length) {
        if (length >= maxBytes) throw tooLarge(maxBytes);
        grow(length + 1);
      }
      return new Uint8Array(lane.bytes.buffer, length, Math.min(READ_BYTES, lane.bytes.length - length));
    },
    take(value, inPlace) {
      if (inPlace) lane.bytes = new Uint8Array(value.buffer as ArrayBuffer);
      if (length + value.length > maxBytes) throw tooLarge(maxBytes);
      if (!inPlace) {
        if (length + value.length > lane.bytes.length) grow(length + value.length);
        lane.bytes.set(value, length);
      }
      length += value.length;
      return false;
    },
  };
}

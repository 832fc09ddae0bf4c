/*
 * Drives the output device through its write, read and llseek operations against an in-memory
 * file, without FFmpeg. The fake records the length of each write and each size set, so the cases
 * can check how packets were gathered as well as which bytes arrived. Small run and growth sizes
 * keep the numbers easy to follow.
 */
import type { EmscriptenStream } from '@ffmpeg/core';
import { syncHandleDevice } from './opfs-output-device';

/** A disk file as a byte array, counting the writes that reach it. */
function fakeHandle() {
  let bytes = new Uint8Array(0);
  const writes: number[] = [];
  const sizes: number[] = [];
  return {
    writes,
    sizes,
    truncate(size: number) {
      const next = new Uint8Array(size);
      next.set(bytes.subarray(0, size));
      bytes = next;
      sizes.push(size);
    },
    // A function, because truncate and write can replace the array; a plain property would keep
    // the first, empty one.
    bytes: () => bytes,
    getSize: () => bytes.length,
    write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }) {
      const data = new Uint8Array(buffer instanceof ArrayBuffer ? buffer : buffer.buffer, 0, buffer.byteLength);
      const view = ArrayBuffer.isView(buffer) ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : data;
      const at = options?.at ?? 0;
      if (at + view.length > bytes.length) {
        const grown = new Uint8Array(at + view.length);
        grown.set(bytes);
        bytes = grown;
      }
      bytes.set(view, at);
      writes.push(view.length);
      return view.length;
    },
    read(buffer: ArrayBufferView, options?: { at?: number }) {
      const view = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      const part = bytes.subarray(options?.at ?? 0, (options?.at ?? 0) + view.length);
      view.set(part);
      return part.length;
    },
  };
}

/**
 * The device's read and write go by their position argument; stream.position matters to llseek
 * alone, when seeking from the current place.
 */
const stream = (position = 0) => ({ position, node: { size: 0, contents: new Blob() } }) as EmscriptenStream;

it('gathers contiguous packets into runs and keeps the seeks back of the MP4 muxer', () => {
  const disk = fakeHandle();
  const { ops, finish } = syncHandleDevice(disk, 32, undefined, 100);
  const heap = Uint8Array.from({ length: 64 }, (_, i) => i);
  // Header, then packets of 6 bytes; the heap is reused between calls, as FFmpeg's is.
  ops.write!(stream(), heap, 0, 8, 0);
  ops.write!(stream(), heap, 8, 6, 8);
  ops.write!(stream(), heap, 14, 6, 14);
  expect(disk.writes).toEqual([]);
  // Overwrites the 20 bytes already handed over: they must have been copied into the run, not kept
  // as views of the heap.
  heap.fill(0xee, 0, 20);
  ops.write!(stream(), heap, 20, 6, 20);
  // Back to patch the size field, then on at the end.
  ops.write!(stream(), Uint8Array.of(9, 9, 9, 9), 0, 4, 0);
  // The end is 26, the furthest byte written, although the run now gathered covers just bytes 0 to
  // 4.
  expect(ops.llseek!(stream(4), 0, 2)).toBe(26);
  ops.write!(stream(), heap, 26, 30, 26);
  finish();
  const expected = Uint8Array.from({ length: 56 }, (_, i) => i);
  expected.set([9, 9, 9, 9], 0);
  expect(disk.bytes()).toEqual(expected);
  // Each jump flushes the run before it: 8 + 6 + 6 + 6 = 26, then the patch of 4; finish writes
  // the last 30.
  expect(disk.writes).toEqual([26, 4, 30]);
  // Room made once, ahead, and given back at the end.
  expect(disk.sizes).toEqual([100, 56]);
});

it('reads what was written even while it is still gathered, and nothing of the room beyond', () => {
  const disk = fakeHandle();
  const { ops } = syncHandleDevice(disk, 1024);
  ops.write!(stream(), Uint8Array.of(1, 2, 3, 4), 0, 4, 0);
  const out = new Uint8Array(4);
  // Reading flushes the run first. Of the 4 bytes asked for at position 1, 3 exist, so the last
  // slot of `out` stays 0.
  expect(ops.read(stream(), out, 0, 4, 1)).toBe(3);
  expect([...out]).toEqual([2, 3, 4, 0]);
  expect(ops.read(stream(), out, 0, 4, 4)).toBe(0);
  expect(ops.llseek!(stream(), 0, 2)).toBe(4);
});

it('turns a disk that takes nothing into an I/O error', () => {
  // Writing 8 bytes with a run of 4 skips the gathering, so the refusal surfaces in this very call
  // rather than at a later flush.
  const { ops } = syncHandleDevice({ getSize: () => 0, read: () => 0, write: () => 0, truncate: () => {} }, 4, (code) => new Error(`errno ${code}`));
  expect(() => ops.write!(stream(), new Uint8Array(8), 0, 8, 0)).toThrow('errno 29');
});

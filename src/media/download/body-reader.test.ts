/*
 * Runs `readBody` on made-up responses and checks the bytes that reach a memory lane or a file,
 * and the errors that come out. The same cases run over a byte stream and a plain one, since the
 * two are read differently but must give the same result. The file is an in-memory handle, and the
 * shared signal is never aborted.
 */
import { readBody } from './body-reader';
import { fileSink, laneSink } from './body-sinks';
import type { SyncAccessHandle } from '../../platform/files-sync';
import { SaveError } from './save-failure';

/** A body of the given chunks, as a byte stream (BYOB reads) or a plain one (older WebViews). */
function body(chunks: number[][], bytes: boolean, failAfter?: number): Response {
  let i = 0;
  const source = {
    pull(c: ReadableStreamDefaultController<Uint8Array> | ReadableByteStreamController) {
      // `failAfter` counts the chunks delivered before the break. It is tested ahead of the normal
      // end, so a value equal to the number of chunks still fails the body.
      if (failAfter !== undefined && i === failAfter) return c.error(new TypeError('reset'));
      if (i === chunks.length) {
        c.close();
        // A byte stream closed under a pending read hands that read back empty.
        if ('byobRequest' in c) c.byobRequest?.respond(0);
        return;
      }
      c.enqueue(new Uint8Array(chunks[i++]));
    },
  };
  const stream = bytes ? new ReadableStream({ type: 'bytes', ...source }) : new ReadableStream(source);
  return new Response(stream as ReadableStream<Uint8Array>);
}

function memoryHandle() {
  let bytes = new Uint8Array(0);
  const handle = {
    write(view: Uint8Array, { at }: { at: number }) {
      // A write past the end grows the file first, and any gap is filled with zeros.
      if (at + view.length > bytes.length) handle.truncate(at + view.length);
      bytes.set(view, at);
      return view.length;
    },
    truncate(size: number) {
      const next = new Uint8Array(size);
      next.set(bytes.subarray(0, size));
      bytes = next;
    },
  } as unknown as SyncAccessHandle;
  return { handle, bytes: () => [...bytes] };
}

const signal = new AbortController().signal;
const CHUNKS = [[1, 2, 3], [4, 5], [6, 7, 8, 9]];

describe.each([
  ['byte stream', true],
  ['plain stream', false],
])('a %s body', (_, bytes) => {
  it('lands whole in a lane that starts too small, and the lane keeps its grown buffer', async () => {
    // Two bytes cannot hold even the first chunk of three, so the buffer has to grow during the
    // read.
    const lane = { bytes: new Uint8Array(2) };
    const sink = laneSink(lane, 1024, 0);
    let counted = 0;
    await readBody(body(CHUNKS, bytes), sink, signal, (n) => (counted += n));
    expect([...sink.bytes()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(counted).toBe(9);
    expect(lane.bytes.length).toBeGreaterThanOrEqual(9);
  });

  it('is kept only in its range in a file, where the server sent more', async () => {
    const file = memoryHandle();
    // Of the bytes 1 to 9, the first 2 are dropped and the next 5 kept, giving 3 to 7. Both edges
    // fall inside a chunk, so chunks must be cut and not just passed over.
    const sink = fileSink(file.handle, { skip: 2, keep: 5, maxBytes: 1024 });
    await readBody(body(CHUNKS, bytes), sink, signal, () => {});
    expect(file.bytes()).toEqual([3, 4, 5, 6, 7]);
    expect(sink.written).toBe(5);
  });

  it('past the size limit, or cut off, fails with its reason', async () => {
    // Past the limit within a read, and with the lane full at the limit before the next read.
    for (const limit of [6, 5]) {
      // The chunks add up to 3, 5, then 9 bytes. A limit of 6 is crossed inside the third chunk,
      // while a limit of 5 is met exactly with more still to come.
      const tooBig = readBody(body(CHUNKS, bytes), laneSink({ bytes: new Uint8Array(limit) }, limit, 0), signal, () => {});
      await expect(tooBig).rejects.toThrow(/larger than/);
    }
    // The first chunk arrives, then the stream breaks with a `TypeError`, which must come out as a
    // retriable `SaveError`.
    const cut = readBody(body(CHUNKS, bytes, 1), fileSink(memoryHandle().handle, { maxBytes: 1024 }), signal, () => {});
    await expect(cut).rejects.toSatisfy((e) => e instanceof SaveError && e.message === 'The connection was lost.' && e.retriable);
  });
});

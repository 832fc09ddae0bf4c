// The one loop that reads a response body. Where the browser gives byte
// streams, each read lands in a buffer of the sink's own, handed back and
// forth: a fresh chunk per read left hundreds of MB for the collector.
import { connectionLost } from './http-fetch';

/** Each read of a response body, at most. */
export const READ_BYTES = 256 * 1024;

/** Where a body goes. */
export type BodySink = {
  /** Where the next read lands. */
  space(): Uint8Array;
  /**
   * Takes what one read gave: `value` lies in the buffer `space()` gave (now
   * moved to `value.buffer`) when `inPlace`, else it is a chunk of the
   * browser's. Returns true when the sink wants no more.
   */
  take(value: Uint8Array, inPlace: boolean): boolean;
};

/** Older WebViews give response bodies that are not byte streams. */
function byobReader(body: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | undefined {
  try {
    return body.getReader({ mode: 'byob' });
  } catch {
    return undefined;
  }
}

/** Reads `response`'s body into `sink` until it ends or the sink is full; `arrived` counts each read. */
export async function readBody(
  response: Response,
  sink: BodySink,
  signal: AbortSignal,
  arrived: (bytes: number) => void,
): Promise<void> {
  if (!response.body) return;
  const byob = byobReader(response.body);
  const plain = byob ? undefined : response.body.getReader();
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      // Outside the read's own failures: a sink with no room left says so itself.
      const space = byob ? sink.space() : undefined;
      try {
        chunk = byob ? await byob.read(space!) : await plain!.read();
      } catch {
        throw signal.aborted ? signal.reason : connectionLost();
      }
      const { done, value } = chunk;
      // A BYOB read that ends hands the buffer back too.
      if (byob && value && done) sink.take(value.subarray(0, 0), true);
      if (done || !value) return;
      arrived(value.length);
      if (sink.take(value, byob !== undefined)) {
        void (byob ?? plain!).cancel().catch(() => undefined);
        return;
      }
    }
  } catch (error) {
    void (byob ?? plain)?.cancel().catch(() => undefined);
    throw error;
  }
}

// The parts of a playlist fetched six lanes ahead into one joined file: each
// lane reads a part into a buffer of its own, which joins the file in order.
import { readBody } from './body-reader';
import { laneSink, type Lane } from './body-sinks';
import type { FetchSession } from './fetch-session';
import { joinedWriter } from './joined-file';
import type { SyncAccessHandle } from '../../platform/files-sync';

/** A lane's first buffer, where the length is not announced: about one segment of a lecture. */
const LANE_BYTES = 2 * 1024 * 1024;

type JoinedFetch = (
  urls: string[],
  handle: SyncAccessHandle,
  hooks: {
    arrived: (bytes: number) => void;
    /** After each part joins the file, with its size. */
    onPart: (bytes: number) => Promise<void>;
    /** The file's size after each part: a reader may read that far. */
    onWritten?: (size: number) => void;
  },
) => Promise<number>;

/** Fetches joined inputs of one save; the lanes' buffers are kept for its next one (the runs of a playlist). */
export function joinedFetch(session: FetchSession): JoinedFetch {
  const lanes: Lane[] = [];
  return async (urls, handle, { arrived, onPart, onWritten }) => {
    const writer = joinedWriter(handle, session.signal, onWritten);
    const used = Array.from({ length: Math.min(session.concurrency, urls.length) }, (_, i) => (lanes[i] ??= { bytes: new Uint8Array(LANE_BYTES) }));
    let next = 0;
    await session.inLanes(used, async (lane) => {
      while (next < urls.length && !session.signal.aborted) {
        const index = next++;
        const bytes = await session.retried(async () => {
          const response = await session.get(urls[index]);
          const sink = laneSink(lane, session.maxSegmentBytes, Number(response.headers.get('content-length')));
          await readBody(response, sink, session.signal, arrived);
          return sink.bytes();
        });
        await writer.write(index, bytes);
        await onPart(bytes.length);
      }
    });
    return writer.finish();
  };
}

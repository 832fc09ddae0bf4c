// One response streamed into a temporary file of its own: the progressive
// file, or a segment (or key) of a playlist that FFmpeg reads through a local
// playlist.
import { diskFile } from '../../platform/files-sync';
import { readBody } from './body-reader';
import { fileSink } from './body-sinks';
import { withinDeadline } from './deadline';
import type { FetchSession } from './fetch-session';
import type { ByteRange } from './hls-playlist';

/**
 * Writes `response`'s body (only `range` of it, where a server sent more) to
 * `path`; `arrived` counts each read, `onBytes` hears the bytes written so far.
 */
export async function fetchToFile(
  session: FetchSession,
  response: Response,
  path: string,
  { range, arrived, onBytes }: { range?: ByteRange; arrived: (bytes: number) => void; onBytes?: (at: number) => void },
): Promise<{ data: Blob; bytes: number }> {
  const handle = await session.openFile(path);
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
      maxBytes: session.maxSegmentBytes,
      onBytes,
    });
    await readBody(response, sink, session.signal, arrived);
    if (announced > 0 && sink.written !== announced) handle.truncate(sink.written);
    handle.flush();
    return { data: await withinDeadline(() => diskFile(path), { signal: session.signal }), bytes: sink.written };
  } finally {
    handle.close();
  }
}

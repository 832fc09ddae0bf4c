// One save: fetch the inputs into temporary files, remux them with FFmpeg
// (WebAssembly, single thread) into the temporary MP4, report progress and the
// exit code. The controller ends this worker after each save, which returns
// FFmpeg's memory (its heap never shrinks while the worker lives).
import createFFmpegCore, { type EmscriptenFS, type FFmpegCore } from '@ffmpeg/core';
import { clock } from '../../platform/clock';
import { openSyncFile, removeFileIfThere } from '../../platform/files-sync';
import { withinDeadline } from './deadline';
import { mountOutputDevice } from './opfs-output-device';
import type { RemuxEvent, RemuxStart } from './remux-protocol';
import { failureOf, storageError, type SaveFailure } from './save-failure';
import { createFetcher, type JoinedInput } from './segment-fetcher';

/** Worker-only; not in this build's DOM typings. */
declare class FileReaderSync {
  readAsArrayBuffer(blob: Blob): ArrayBuffer;
}

const WINDOW_BYTES = 4 * 1024 * 1024;

function post(event: RemuxEvent): void {
  self.postMessage(event);
}

/**
 * FFmpeg reads its inputs in packets of a few kilobytes. Each input gets one
 * reused window of 4 MB from which the packets are served: a joined input
 * fills it through its still-open handle, a mounted file (the per-segment
 * path) through FileReaderSync.
 */
function readThroughWindows(FS: EmscriptenFS, joined: JoinedInput[]): void {
  const ops = FS.filesystems.WORKERFS.stream_ops;
  const byName = new Map(joined.map((input) => [input.name, input]));
  let reader: FileReaderSync | undefined;
  // One window per group of joined inputs (a separate audio rendition is read
  // beside the picture; the runs of a playlist one after another), and one for
  // all mounted files, which FFmpeg reads one after another.
  const windows = new Map<string, { node: object; start: number; length: number; bytes: Uint8Array }>();
  const mounted = '';
  ops.read = (stream, buffer, offset, length, position) => {
    const node = stream.node;
    if (position >= node.size) return 0;
    const end = Math.min(node.size, position + length);
    const input = byName.get(node.name);
    const handle = input?.handle;
    if (handle && end - position >= WINDOW_BYTES) {
      return handle.read(buffer.subarray(offset, offset + end - position), { at: position });
    }
    const key = input ? `joined:${input.window}` : mounted;
    let window = windows.get(key);
    if (!window || window.node !== node || position < window.start || end > window.start + window.length) {
      const bytes = window?.bytes ?? new Uint8Array(WINDOW_BYTES);
      const want = Math.min(node.size, position + WINDOW_BYTES) - position;
      let got: number;
      if (handle) {
        got = handle.read(bytes.subarray(0, want), { at: position });
      } else {
        reader ??= new FileReaderSync();
        const slice = new Uint8Array(reader.readAsArrayBuffer(node.contents.slice(position, position + want)));
        bytes.set(slice);
        got = slice.length;
      }
      window = { node, start: position, length: got, bytes };
      windows.set(key, window);
      if (end > position + got) return plainRead(window, buffer, offset, position, position + got);
    }
    return plainRead(window, buffer, offset, position, end);
  };
}

function plainRead(
  window: { start: number; bytes: Uint8Array },
  buffer: Uint8Array,
  offset: number,
  from: number,
  to: number,
): number {
  buffer.set(window.bytes.subarray(from - window.start, to - window.start), offset);
  return to - from;
}

/** "Duration: 00:01:02.50," in FFmpeg's report of its input. */
function durationFromLog(message: string): number | undefined {
  const match = /Duration:\s*(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(message);
  if (!match) return undefined;
  const ms = ((Number(match[1]) * 60 + Number(match[2])) * 60 + Number(match[3])) * 1000;
  return ms > 0 ? Math.round(ms) : undefined;
}

/** Options FFmpeg needs before an input: a list of runs to join, or a local playlist. */
function formatOf(entry: string): string[] {
  if (entry.endsWith('.ffconcat')) return ['-f', 'concat'];
  // A local playlist names only files of our own (keys included, which
  // FFmpeg's HLS reader otherwise refuses by their extension).
  if (entry.endsWith('.m3u8')) return ['-allowed_extensions', 'ALL'];
  return [];
}

/** How often, at least, the worker tells the controller it is alive while bytes arrive. */
const ALIVE_MS = 1_000;

async function save(job: RemuxStart): Promise<{ code: number; failure?: SaveFailure }> {
  const outputName = job.outputPath.slice(job.outputPath.indexOf('/') + 1);
  const prefix = job.outputPath.replace(/\.mp4$/, '');
  // The module compiles while the inputs arrive.
  const descriptor = btoa(JSON.stringify({ wasmURL: new URL(job.wasmUrl, self.location.href).href, workerURL: '' }));
  const loading: Promise<FFmpegCore> = createFFmpegCore({ mainScriptUrlOrBlob: `${self.location.href}#${descriptor}` });
  loading.catch(() => undefined);
  let reported = 0;
  let reportedAt = 0;
  const fetcher = createFetcher(prefix, {
    onFetched: (share) => {
      // A few hundred messages at most, however many segments there are, and
      // one a second while bytes arrive (the controller's sign of life).
      const now = clock.now();
      if (share < 1 && share - reported < 0.005 && now - reportedAt < ALIVE_MS) return;
      reported = share;
      reportedAt = now;
      post({ type: 'fetched', share });
    },
  });
  const signal = fetcher.signal;
  let full = false;
  try {
    const inputs = await fetcher.fetchAll(job.source);
    let durationKnown = inputs.durationMs !== undefined;
    if (inputs.durationMs !== undefined) post({ type: 'duration', ms: inputs.durationMs });
    // FFmpeg's output is about as large as its inputs.
    await fetcher.checkRoom(inputs.bytes);
    const ffmpeg = await loading;
    const { FS } = ffmpeg;
    FS.mkdir('/in');
    FS.mount(FS.filesystems.WORKERFS, { blobs: inputs.blobs }, '/in');
    readThroughWindows(FS, inputs.joined);
    FS.mkdir('/out');
    const output = await withinDeadline(() => openSyncFile(job.outputPath), { signal, release: (late) => late.close() });
    try {
      const device = mountOutputDevice(FS, `/out/${outputName}`, output);
      ffmpeg.setLogger(({ message }) => {
        if (durationKnown) return;
        const ms = durationFromLog(message);
        if (ms !== undefined) {
          durationKnown = true;
          post({ type: 'duration', ms });
        }
      });
      // FFmpeg reports its processed time in microseconds.
      ffmpeg.setProgress(({ time }) => post({ type: 'progress', timeMs: time / 1000 }));
      const sources = inputs.entries.flatMap((entry) => [...formatOf(entry), '-i', `/in/${entry}`]);
      // A separate audio rendition: the picture of the first input, the sound of the second.
      const maps = inputs.entries.length > 1 ? ['-map', '0:v', '-map', '1:a'] : [];
      const code = ffmpeg.exec('-y', ...sources, ...maps, '-c', 'copy', `/out/${outputName}`);
      full = device.full();
      if (code !== 0) throw full ? storageError() : new Error(`FFmpeg ended with ${code}`);
      device.finish();
      output.flush();
      return { code };
    } finally {
      output.close();
    }
  } catch (error) {
    fetcher.abort();
    return { code: -1, failure: failureOf(error, 'The video could not be converted.') };
  } finally {
    fetcher.close();
    await Promise.all(
      fetcher.written.map((path) => withinDeadline(() => removeFileIfThere(path)).catch(() => undefined)),
    );
  }
}

let started = false;

self.onmessage = (event: MessageEvent<RemuxStart>) => {
  if (event.data?.type !== 'start' || started) return;
  started = true;
  void save(event.data).then(({ code, failure }) => post({ type: 'done', code, failure }));
};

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
import { createFetcher } from './segment-fetcher';

/** Worker-only; not in this build's DOM typings. */
declare class FileReaderSync {
  readAsArrayBuffer(blob: Blob): ArrayBuffer;
}

const READ_AHEAD_BYTES = 4 * 1024 * 1024;

function post(event: RemuxEvent): void {
  self.postMessage(event);
}

/**
 * FFmpeg reads its inputs in packets of a few kilobytes; each read of a
 * mounted File is a synchronous disk read. Reading 4 MB ahead and serving the
 * packets from that window cuts the reads a hundredfold.
 */
function readAhead(FS: EmscriptenFS): void {
  const ops = FS.filesystems.WORKERFS.stream_ops;
  const plain = ops.read.bind(ops);
  const reader = new FileReaderSync();
  let window: { node: object; start: number; bytes: Uint8Array } | undefined;
  ops.read = (stream, buffer, offset, length, position) => {
    const node = stream.node;
    if (position >= node.size) return 0;
    if (length >= READ_AHEAD_BYTES) return plain(stream, buffer, offset, length, position);
    const end = Math.min(node.size, position + length);
    if (!window || window.node !== node || position < window.start || end > window.start + window.bytes.length) {
      const slice = node.contents.slice(position, Math.min(node.size, position + READ_AHEAD_BYTES));
      window = { node, start: position, bytes: new Uint8Array(reader.readAsArrayBuffer(slice)) };
    }
    buffer.set(window.bytes.subarray(position - window.start, end - window.start), offset);
    return end - position;
  };
}

/** "Duration: 00:01:02.50," in FFmpeg's report of its input. */
function durationFromLog(message: string): number | undefined {
  const match = /Duration:\s*(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(message);
  if (!match) return undefined;
  const ms = ((Number(match[1]) * 60 + Number(match[2])) * 60 + Number(match[3])) * 1000;
  return ms > 0 ? Math.round(ms) : undefined;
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
    readAhead(FS);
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
      const code = ffmpeg.exec('-y', '-i', `/in/${inputs.entry}`, '-c', 'copy', `/out/${outputName}`);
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

// One save's remux: FFmpeg (WebAssembly, single thread) reads the inputs the
// fetch worker writes and remuxes them into the temporary MP4, reporting
// progress and its exit code. The module may be compiled ahead, while the
// video page is open ("warm"). The controller ends this worker after each
// save, which returns FFmpeg's memory (its heap never shrinks while the worker lives).
import createFFmpegCore, { type EmscriptenFS, type FFmpegCore } from '@ffmpeg/core';
import { openSyncFile, openSyncHandle, removeFileIfThere, type SyncAccessHandle } from '../../platform/files-sync';
import { withinDeadline } from './deadline';
import { mountOutputDevice } from './opfs-output-device';
import type { RemuxEvent, RemuxMessage } from './remux-protocol';
import { failureOf, plainError, storageError, type SaveFailure } from './save-failure';
import { readMark } from './stream-mark';
import { fetchRestSync, instantiateSplit, sendProfile, type FFmpegCode } from './split-module';

/** Worker-only; not in this build's DOM typings. */
declare class FileReaderSync {
  readAsArrayBuffer(blob: Blob): ArrayBuffer;
}

const WINDOW_BYTES = 4 * 1024 * 1024;
/**
 * The size FFmpeg is told of an input that grows while it reads: more than
 * it will hold. FFmpeg reads it to the end the mark tells; it is not to look
 * for an MPEG-TS file's last times at that end (see formatOf).
 */
const GROWING_SIZE = 2 ** 40;
const EIO = 29;

type Start = Extract<RemuxMessage, { type: 'start' }>;

/** An input read through a handle of this worker; `reach` waits until the input holds `end`, or it is complete. */
type HandleInput = { name: string; handle: SyncAccessHandle; window: string; reach?: (end: number) => number };

function post(event: RemuxEvent): void {
  self.postMessage(event);
}

/**
 * FFmpeg reads its inputs in packets of a few kilobytes, which are served
 * from a window of 4 MB: a joined input fills one reused window through its
 * handle, a mounted file (the per-segment path) reads each window through
 * FileReaderSync.
 */
function readThroughWindows(FS: EmscriptenFS, inputs: HandleInput[]): void {
  const ops = FS.filesystems.WORKERFS.stream_ops;
  const byName = new Map(inputs.map((input) => [input.name, input]));
  let reader: FileReaderSync | undefined;
  // One window per group of joined inputs (a separate audio rendition is read
  // beside the picture; the runs of a playlist one after another), and one for
  // all mounted files, which FFmpeg reads one after another.
  const windows = new Map<string, { node: object; start: number; length: number; bytes: Uint8Array }>();
  const mounted = '';
  ops.read = (stream, buffer, offset, length, position) => {
    const node = stream.node;
    const input = byName.get(node.name);
    const size = input?.reach ? input.reach(position + length) : node.size;
    if (position >= size) return 0;
    const end = Math.min(size, position + length);
    const handle = input?.handle;
    if (handle && end - position >= WINDOW_BYTES) {
      return handle.read(buffer.subarray(offset, offset + end - position), { at: position });
    }
    const key = input ? `joined:${input.window}` : mounted;
    let window = windows.get(key);
    if (!window || window.node !== node || position < window.start || end > window.start + window.length) {
      const want = Math.min(size, position + WINDOW_BYTES) - position;
      let bytes: Uint8Array;
      let got: number;
      if (handle) {
        bytes = window?.bytes ?? new Uint8Array(WINDOW_BYTES);
        got = handle.read(bytes.subarray(0, want), { at: position });
      } else {
        reader ??= new FileReaderSync();
        // The reader's buffer is the window: it is a fresh one each time, so copying it would be one copy more.
        bytes = new Uint8Array(reader.readAsArrayBuffer(node.contents.slice(position, position + want)));
        got = bytes.length;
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

/** Options FFmpeg needs before an input: a list of runs to join, a local playlist, or one that grows as it is read. */
function formatOf(entry: string, growing: boolean): string[] {
  if (entry.endsWith('.ffconcat')) return ['-f', 'concat'];
  // A local playlist names only files of our own (keys included, which
  // FFmpeg's HLS reader otherwise refuses by their extension).
  if (entry.endsWith('.m3u8')) return ['-allowed_extensions', 'ALL'];
  // Its length comes from the playlist. The input stays seekable: FFmpeg
  // times the first sound frames otherwise, and the saved file would differ.
  if (growing) return ['-skip_estimate_duration_from_pts', '1'];
  return [];
}

let loading: Promise<FFmpegCore> | undefined;

function load(code: FFmpegCode): Promise<FFmpegCore> {
  if (!loading) {
    const whole = 'whole' in code ? code.whole : code.first;
    const descriptor = btoa(JSON.stringify({ wasmURL: new URL(whole, self.location.href).href, workerURL: '' }));
    // Emscripten waits for ever on a module its own hook fails to make: the failure ends the wait.
    let failLoading: (error: unknown) => void = () => undefined;
    const failed = new Promise<never>((_resolve, reject) => {
      failLoading = reject;
    });
    const split =
      'rest' in code
        ? {
            instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) {
              const rest = new URL(code.rest, self.location.href).href;
              instantiateSplit(fetch(code.first), imports, () => fetchRestSync(rest)).then(
                ({ instance, module }) => receive(instance, module),
                failLoading,
              );
              return {};
            },
          }
        : {};
    loading = Promise.race([createFFmpegCore({ mainScriptUrlOrBlob: `${self.location.href}#${descriptor}`, ...split }), failed]);
    loading.catch(() => undefined);
  }
  return loading;
}

/** A streamed input's reach: the bytes its mark tells are there, waited for; a fetch given up is an I/O error. */
function growingReach(mark: SyncAccessHandle, gaveUp: () => Error): (end: number) => number {
  let known = 0;
  let complete = false;
  const scratch = new Float64Array(2);
  return (end) => {
    // This thread cannot sleep without shared memory, which the WebView does
    // not offer: it asks the mark again until the fetch has come that far.
    while (!complete && known < end) {
      const { bytes, state } = readMark(mark, scratch);
      if (state === 'failed') throw gaveUp();
      known = bytes;
      complete = state === 'complete';
    }
    return known;
  };
}

async function remux(job: Start): Promise<{ code: number; failure?: SaveFailure; fetchFailed?: boolean }> {
  const outputName = job.outputPath.slice(job.outputPath.indexOf('/') + 1);
  const handles: SyncAccessHandle[] = [];
  const open = async (path: string, shared: boolean) => {
    const handle = await withinDeadline(() => openSyncHandle(path, false, shared), { release: (late) => late.close() });
    handles.push(handle);
    return handle;
  };
  let fetchFailed = false;
  const toRemove: string[] = [];
  try {
    const ffmpeg = await load(job.code);
    const { FS } = ffmpeg;
    let entries: string[];
    let blobs: { name: string; data: Blob }[];
    const inputs: HandleInput[] = [];
    let durationKnown: boolean;
    if (job.input.kind === 'streamed') {
      const { name, path, markPath } = job.input.input;
      toRemove.push(path, markPath);
      const mark = await open(markPath, true);
      const reach = growingReach(mark, () => {
        fetchFailed = true;
        return new FS.ErrnoError(EIO);
      });
      inputs.push({ name, handle: await open(path, true), window: 'picture', reach });
      entries = [name];
      blobs = [{ name, data: { size: GROWING_SIZE } as Blob }];
      // Its length is the playlist's or none: FFmpeg's guess from a size it is not told would mislead.
      durationKnown = true;
    } else {
      const files = job.input.files;
      toRemove.push(...files.written);
      for (const j of files.joined) inputs.push({ name: j.name, handle: await open(j.path, false), window: j.window });
      entries = files.entries;
      // A joined input is a stand-in of its size: its bytes are read through its handle.
      blobs = [...files.blobs, ...files.joined.map((j) => ({ name: j.name, data: { size: j.size } as Blob }))];
      durationKnown = files.durationMs !== undefined;
    }
    FS.mkdir('/in');
    FS.mount(FS.filesystems.WORKERFS, { blobs }, '/in');
    readThroughWindows(FS, inputs);
    FS.mkdir('/out');
    const output = await withinDeadline(() => openSyncFile(job.outputPath), { release: (late) => late.close() });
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
      const growing = job.input.kind === 'streamed';
      const sources = entries.flatMap((entry) => [...formatOf(entry, growing), '-i', `/in/${entry}`]);
      // A separate audio rendition: the picture of the first input, the sound of the second.
      const maps = entries.length > 1 ? ['-map', '0:v', '-map', '1:a'] : [];
      const code = ffmpeg.exec('-y', ...sources, ...maps, '-c', 'copy', `/out/${outputName}`);
      if ('profileTo' in job.code && job.code.profileTo) await sendProfile(ffmpeg, job.code.profileTo);
      // FFmpeg takes a failed read for the input's end: a fetch given up is never a saved video.
      if (fetchFailed) throw plainError('The video could not be fetched.');
      const full = device.full();
      if (code !== 0) throw full ? storageError() : new Error(`FFmpeg ended with ${code}`);
      device.finish();
      output.flush();
      return { code };
    } finally {
      output.close();
    }
  } catch (error) {
    return { code: -1, failure: failureOf(error, 'The video could not be converted.'), fetchFailed };
  } finally {
    for (const handle of handles) handle.close();
    await Promise.all(toRemove.map((path) => withinDeadline(() => removeFileIfThere(path)).catch(() => undefined)));
  }
}

let started = false;

self.onmessage = (event: MessageEvent<RemuxMessage>) => {
  const message = event.data;
  if (message?.type === 'warm') {
    void load(message.code);
    return;
  }
  if (message?.type !== 'start' || started) return;
  started = true;
  void remux(message).then((done) => post({ type: 'done', ...done }));
};

// FFmpeg's output as a device of its file system, backed by a sync access
// handle: every byte goes to the OPFS file at its position (the MP4 muxer seeks
// back to patch sizes), so the remuxed lecture never sits in FFmpeg's memory.
// FFmpeg writes in small packets; contiguous ones are gathered into runs of a
// few MB, which the disk takes far faster than many small writes.
import type { EmscriptenFS, StreamOps } from '@ffmpeg/core';
import type { SyncAccessHandle } from '../../platform/files-sync';

const DEFAULT_RUN_BYTES = 4 * 1024 * 1024;
/** The file grows in steps of this much: each growth is a request to the browser for room. */
const GROW_BYTES = 32 * 1024 * 1024;

const SEEK_SET = 0;
const SEEK_CUR = 1;
const SEEK_END = 2;
const EINVAL = 28;
const EIO = 29;

/** The device's file operations over one handle, and the means to finish it. */
export function syncHandleDevice(
  handle: Pick<SyncAccessHandle, 'read' | 'write' | 'getSize' | 'truncate'>,
  runBytes = DEFAULT_RUN_BYTES,
  errno: (code: number) => Error = (code) => new Error(`errno ${code}`),
  growBytes = GROW_BYTES,
): { ops: StreamOps; flush(): void; finish(): void; full(): boolean } {
  const run = new Uint8Array(runBytes);
  let runStart = 0;
  let runLength = 0;
  /** The end of what was written; the file beyond it is room made ahead. */
  let written = handle.getSize();
  let room = written;
  let full = false;

  const writeAll = (bytes: Uint8Array, at: number) => {
    const end = at + bytes.length;
    // A full disk shows as a refused growth or a short write; FFmpeg sees an
    // I/O error and fails the save, which then says the storage is full.
    const refused = () => {
      full = true;
      return errno(EIO);
    };
    if (end > room) {
      const next = Math.max(end, room + growBytes);
      try {
        handle.truncate(next);
      } catch {
        throw refused();
      }
      room = next;
    }
    written = Math.max(written, end);
    let done = 0;
    while (done < bytes.length) {
      let n: number;
      try {
        n = handle.write(bytes.subarray(done), { at: at + done });
      } catch {
        throw refused();
      }
      if (n <= 0) throw refused();
      done += n;
    }
  };
  const flush = () => {
    if (runLength === 0) return;
    writeAll(run.subarray(0, runLength), runStart);
    runLength = 0;
  };
  const size = () => Math.max(written, runStart + runLength);
  /** Flushes and gives back the room made ahead. */
  const finish = () => {
    flush();
    if (room > written) handle.truncate(written);
    room = written;
  };

  const ops: StreamOps = {
    read(_stream, buffer, offset, length, position) {
      flush();
      const available = Math.min(length, written - position);
      if (available <= 0) return 0;
      return handle.read(buffer.subarray(offset, offset + available), { at: position });
    },
    write(_stream, buffer, offset, length, position) {
      const bytes = buffer.subarray(offset, offset + length);
      const appends = runLength > 0 && position === runStart + runLength && runLength + length <= runBytes;
      if (!appends) {
        flush();
        if (length >= runBytes) {
          writeAll(bytes, position);
          return length;
        }
        runStart = position;
      }
      run.set(bytes, runLength);
      runLength += length;
      return length;
    },
    llseek(stream, offset, whence) {
      let position = offset;
      if (whence === SEEK_CUR) position += stream.position;
      else if (whence === SEEK_END) position += size();
      else if (whence !== SEEK_SET) throw errno(EINVAL);
      if (position < 0) throw errno(EINVAL);
      return position;
    },
    close() {
      finish();
    },
  };
  return { ops, flush, finish, full: () => full };
}

/** Registers the device and makes it appear as `path` in FFmpeg's file system. */
export function mountOutputDevice(
  FS: EmscriptenFS,
  path: string,
  handle: SyncAccessHandle,
  runBytes?: number,
): { finish(): void; full(): boolean } {
  const device = syncHandleDevice(handle, runBytes, (code) => new FS.ErrnoError(code));
  const dev = FS.makedev(64, 0);
  FS.registerDevice(dev, device.ops);
  FS.mkdev(path, dev);
  return device;
}

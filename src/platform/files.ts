// The app's documents and temporary folders live in the Origin Private File
// System, in the Android WebView and a browser alike: private to the app,
// kept across restarts, gone when the app's data is cleared, and reached
// without the native bridge (which would carry every byte as base64).
import { DIRS, joinFilePath, parseFilePath, type Dir } from './files-path';
import { UNSUPPORTED, type WorkerReply, type WorkerRequest } from './files-protocol';

export type { Dir } from './files-path';
export { parseFilePath } from './files-path';

export interface FileEntry {
  /** The file's name inside its folder. */
  name: string;
  /** "documents/<name>" or "temporary/<name>". */
  path: string;
  /** Size in bytes. */
  size: number;
  /** Last write, in milliseconds since the epoch. */
  lastModified: number;
}

export interface FileWriter {
  /** Appends a chunk; the chunk may be reused by the caller once this returns. */
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file; resolves when every byte is on disk. */
  close(): Promise<void>;
  /** Stops writing and removes the partly written file. */
  abort(): Promise<void>;
}

export const DEFAULT_CHUNK_SIZE = 1024 * 1024;

/** Directory iteration is in the DOM async-iterable typings, which this build does not load. */
type IterableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};
/** `move()` exists on OPFS handles in Chromium but not in the DOM typings. */
type MovableFileHandle = FileSystemFileHandle & {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
};

let persistenceAsked = false;
let rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

/** Asks once that the browser never evicts saved videos to make room. */
function askPersistence(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  const storage = navigator.storage;
  if (typeof storage.persist !== 'function') return;
  void storage
    .persisted()
    .then((persisted) => persisted || storage.persist())
    .catch(() => undefined);
}

function root(): Promise<FileSystemDirectoryHandle> {
  if (!rootHandle) {
    askPersistence();
    const pending = navigator.storage.getDirectory();
    rootHandle = pending;
    pending.catch(() => {
      if (rootHandle === pending) rootHandle = undefined;
    });
  }
  return rootHandle;
}

async function folder(dir: Dir): Promise<FileSystemDirectoryHandle> {
  return (await root()).getDirectoryHandle(dir, { create: true });
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { dir, name } = parseFilePath(path);
  return (await folder(dir)).getFileHandle(name, { create });
}

async function readFile(path: string): Promise<File> {
  return (await fileHandle(path)).getFile();
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The folder's path, to which "/" and a file name are appended. */
export function dirPath(dir: Dir): string {
  if (!DIRS.includes(dir)) throw new Error(`Not an app folder: ${String(dir)}`);
  return dir;
}

/** The files of one folder (not recursive), in the order the file system gives them. */
export async function listFiles(dir: Dir): Promise<FileEntry[]> {
  dirPath(dir);
  const handle = (await folder(dir)) as IterableDirectory;
  const files: FileEntry[] = [];
  for await (const [name, entry] of handle.entries()) {
    if (entry.kind !== 'file') continue;
    let file: File;
    try {
      file = await (entry as FileSystemFileHandle).getFile();
    } catch (error) {
      // Removed while the folder was listed.
      if (isMissing(error)) continue;
      throw error;
    }
    files.push({ name, path: joinFilePath(dir, name), size: file.size, lastModified: file.lastModified });
  }
  return files;
}

export async function fileExists(path: string): Promise<boolean> {
  try {
    await fileHandle(path);
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

/** Deletes one file; rejects with a NotFoundError when there is none. */
export async function deleteFile(path: string): Promise<void> {
  const { dir, name } = parseFilePath(path);
  await (await folder(dir)).removeEntry(name);
}

export async function fileSize(path: string): Promise<number> {
  return (await readFile(path)).size;
}

/**
 * A URL the video element can play the file from. Give it back with
 * `releaseFileObjectUrl` when the player goes, or the file stays pinned in memory.
 */
export async function fileObjectUrl(path: string): Promise<string> {
  return URL.createObjectURL(await readFile(path));
}

export function releaseFileObjectUrl(url: string): void {
  URL.revokeObjectURL(url);
}

/** Reads a file in chunks of `chunkSize` bytes (the last may be shorter); never the whole file at once. */
export async function* readFileChunks(path: string, chunkSize = DEFAULT_CHUNK_SIZE): AsyncIterable<Uint8Array> {
  if (!Number.isInteger(chunkSize) || chunkSize <= 0) throw new RangeError(`Bad chunk size ${chunkSize}`);
  const file = await readFile(path);
  for (let at = 0; at < file.size; at += chunkSize) {
    yield new Uint8Array(await file.slice(at, at + chunkSize).arrayBuffer());
  }
}

/**
 * Moves a file with the file handle's own move() (no bytes copied), replacing
 * a file already at `to`; false, with nothing done, where handles cannot move.
 */
export async function moveFile(from: string, to: string): Promise<boolean> {
  const target = parseFilePath(to);
  const handle = (await fileHandle(from)) as MovableFileHandle;
  if (typeof handle.move !== 'function') return false;
  const targetFolder = await folder(target.dir);
  try {
    await handle.move(targetFolder, target.name);
  } catch (error) {
    // Where move() refuses to overwrite, clear the way and try once more.
    if (!(await fileExists(to))) throw error;
    await targetFolder.removeEntry(target.name);
    await handle.move(targetFolder, target.name);
  }
  return true;
}

/**
 * Moves a file within or between the two folders; a file already at `to` is
 * replaced. Rejects when `from` does not exist.
 */
export async function renameFile(from: string, to: string): Promise<void> {
  const source = parseFilePath(from);
  const target = parseFilePath(to);
  if (source.dir === target.dir && source.name === target.name) {
    await fileHandle(from);
    return;
  }
  if (await moveFile(from, to)) return;
  const writer = await openFileWriter(to);
  try {
    for await (const chunk of readFileChunks(from)) await writer.write(chunk);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
  await deleteFile(from);
}

// --- writing -------------------------------------------------------------

type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

function workerError(error: { name: string; message: string }): Error {
  return Object.assign(new Error(error.message), { name: error.name });
}

/** The one writer worker, started on the first write and kept for the app's life. */
class WriterWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<
    number,
    { resolve(): void; reject(error: Error): void; progress?(p: { copied: number; total: number }): void }
  >();
  private nextId = 1;
  nextWriter = 1;
  broken = false;

  constructor() {
    this.worker = new Worker(new URL('./files-worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      if ('progress' in reply) {
        waiting.progress?.(reply.progress);
        return;
      }
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve();
      else waiting.reject(workerError(reply.error));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`File writer worker failed: ${event.message || 'could not start'}`));
    };
  }

  private fail(error: Error): void {
    this.broken = true;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  request(
    request: Request,
    transfer: Transferable[] = [],
    progress?: (p: { copied: number; total: number }) => void,
  ): Promise<void> {
    if (this.broken) return Promise.reject(new Error('File writer worker is not running'));
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, progress });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }
}

let writerWorker: WriterWorker | undefined;

function getWorker(): WriterWorker | undefined {
  if (writerWorker?.broken) return undefined;
  if (!writerWorker) {
    if (typeof Worker !== 'function') return undefined;
    try {
      writerWorker = new WriterWorker();
    } catch {
      return undefined;
    }
  }
  return writerWorker;
}

function closedError(): Error {
  return new Error('The file writer is closed');
}

async function openWorkerWriter(worker: WriterWorker, dir: Dir, name: string): Promise<FileWriter> {
  const writer = worker.nextWriter++;
  await worker.request({ op: 'open', writer, dir, name });
  let closed = false;
  return {
    write(chunk) {
      if (closed) return Promise.reject(closedError());
      // A copy of our own is moved to the worker, so the caller keeps its buffer.
      const copy = chunk.slice().buffer as ArrayBuffer;
      return worker.request({ op: 'write', writer, chunk: copy }, [copy]);
    },
    close() {
      if (closed) return Promise.reject(closedError());
      closed = true;
      return worker.request({ op: 'close', writer });
    },
    abort() {
      closed = true;
      return worker.request({ op: 'abort', writer });
    },
  };
}

/** Where sync access handles are missing: a writable stream, which commits on close. */
async function openStreamWriter(dir: Dir, name: string): Promise<FileWriter> {
  const parent = await folder(dir);
  const handle = await parent.getFileHandle(name, { create: true });
  const stream = await handle.createWritable({ keepExistingData: false });
  // The stream takes one write at a time; later chunks wait their turn.
  let queue: Promise<void> = Promise.resolve();
  let closed = false;
  return {
    write(chunk) {
      if (closed) return Promise.reject(closedError());
      const copy = chunk.slice() as Uint8Array<ArrayBuffer>;
      queue = queue.then(() => stream.write(copy));
      return queue;
    },
    close() {
      if (closed) return Promise.reject(closedError());
      closed = true;
      queue = queue.then(() => stream.close());
      return queue;
    },
    async abort() {
      closed = true;
      await queue.catch(() => undefined);
      await stream.abort().catch(() => undefined);
      await parent.removeEntry(name).catch(() => undefined);
    },
  };
}

/**
 * Creates the file (or empties an existing one) and returns a writer for it.
 * Chunks go to a worker that writes them with a sync access handle at their
 * position; without one, a writable stream does the job.
 */
export async function openFileWriter(path: string): Promise<FileWriter> {
  const { dir, name } = parseFilePath(path);
  askPersistence();
  const worker = getWorker();
  if (worker) {
    try {
      return await openWorkerWriter(worker, dir, name);
    } catch (error) {
      const fallBack = worker.broken || (error instanceof Error && error.name === UNSUPPORTED);
      if (!fallBack) throw error;
    }
  }
  return openStreamWriter(dir, name);
}

/**
 * Copies a file into `to` (created, or emptied) in chunks of `chunkSize`
 * bytes, telling `onChunk` the bytes copied so far after each. Resolves when
 * the copy is complete on disk; on failure `to` is removed and the error passed on.
 * The worker copies between two sync access handles through one reused
 * buffer, so a copy of any length costs the same memory.
 */
export async function copyFileInChunks(
  from: string,
  to: string,
  onChunk: (copied: number, total: number) => void,
  chunkSize = DEFAULT_CHUNK_SIZE,
): Promise<void> {
  const source = parseFilePath(from);
  const target = parseFilePath(to);
  const worker = getWorker();
  if (worker) {
    try {
      await worker.request({ op: 'copy', from: source, to: target, chunkSize }, [], (p) => onChunk(p.copied, p.total));
      return;
    } catch (error) {
      const fallBack = worker.broken || (error instanceof Error && error.name === UNSUPPORTED);
      if (!fallBack) throw error;
    }
  }
  const total = await fileSize(from);
  const writer = await openFileWriter(to);
  try {
    let copied = 0;
    for await (const chunk of readFileChunks(from, chunkSize)) {
      await writer.write(chunk);
      copied += chunk.length;
      onChunk(copied, total);
    }
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}

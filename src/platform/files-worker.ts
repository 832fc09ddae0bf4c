// Writes files of the app's folders with sync access handles: positional
// writes straight to disk, no swap copy, no chunk kept in memory after it is written.
import { DIRS, joinFilePath, type Dir } from './files-path';
import type { WorkerReply, WorkerRequest } from './files-protocol';
import { openSyncFile, openSyncHandle, removeFileIfThere, type SyncAccessHandle } from './files-sync';

function pathOf(dir: string, name: string): string {
  if (!DIRS.includes(dir as Dir)) throw new Error(`Not an app folder: ${dir}`);
  return joinFilePath(dir as Dir, name);
}

/** One buffer, reused for every chunk: a copy leaves nothing behind for the collector. */
async function copy(id: number, request: Extract<WorkerRequest, { op: 'copy' }>): Promise<void> {
  const source = await openSyncHandle(pathOf(request.from.dir, request.from.name), false);
  let target: SyncAccessHandle | undefined;
  try {
    target = await openSyncHandle(pathOf(request.to.dir, request.to.name), true);
    const total = source.getSize();
    // Room for the whole copy at once, rather than a request for more at every chunk.
    target.truncate(total);
    const buffer = new Uint8Array(Math.min(request.chunkSize, Math.max(total, 1)));
    let copied = 0;
    while (copied < total) {
      const n = source.read(buffer.subarray(0, Math.min(buffer.length, total - copied)), { at: copied });
      if (n <= 0) throw new Error('The source ended early');
      let done = 0;
      while (done < n) {
        const w = target.write(buffer.subarray(done, n), { at: copied + done });
        if (w <= 0) throw Object.assign(new Error('The disk took no more bytes'), { name: 'QuotaExceededError' });
        done += w;
      }
      copied += n;
      self.postMessage({ id, progress: { copied, total } } satisfies WorkerReply);
    }
    target.flush();
  } catch (error) {
    target?.close();
    target = undefined;
    await removeFileIfThere(pathOf(request.to.dir, request.to.name)).catch(() => undefined);
    throw error;
  } finally {
    source.close();
    target?.close();
  }
}

interface OpenWriter {
  path: string;
  handle: SyncAccessHandle;
  position: number;
}

const writers = new Map<number, OpenWriter>();

async function open(writer: number, dirName: string, name: string): Promise<void> {
  const path = pathOf(dirName, name);
  writers.set(writer, { path, handle: await openSyncFile(path), position: 0 });
}

function take(writer: number): OpenWriter {
  const open = writers.get(writer);
  if (!open) throw new Error('The file is not open for writing');
  return open;
}

async function handle(request: WorkerRequest): Promise<void> {
  switch (request.op) {
    case 'open':
      return open(request.writer, request.dir, request.name);
    case 'write': {
      const w = take(request.writer);
      const bytes = new Uint8Array(request.chunk);
      let done = 0;
      // write() may write less than asked (a full disk reports it this way).
      while (done < bytes.length) {
        const n = w.handle.write(bytes.subarray(done), { at: w.position });
        if (n <= 0) throw Object.assign(new Error('The disk took no more bytes'), { name: 'QuotaExceededError' });
        done += n;
        w.position += n;
      }
      return;
    }
    case 'close': {
      const w = take(request.writer);
      writers.delete(request.writer);
      try {
        w.handle.flush();
      } finally {
        w.handle.close();
      }
      return;
    }
    case 'abort': {
      const w = writers.get(request.writer);
      if (!w) return;
      writers.delete(request.writer);
      w.handle.close();
      await removeFileIfThere(w.path).catch(() => undefined);
      return;
    }
    case 'copy':
      return copy(request.id, request);
    default: {
      const never: never = request;
      throw new Error(`Unknown request ${JSON.stringify(never)}`);
    }
  }
}

// One queue for every request: opening is asynchronous, and a write sent right
// after its open must wait for it.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      await handle(request);
      reply = { id: request.id, ok: true };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      reply = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
    }
    self.postMessage(reply);
  });
};

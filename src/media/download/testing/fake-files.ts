// An in-memory stand-in for the platform's files module (OPFS exists only in a
// real browser), with a way to make a write fail part-way.
import type { FileEntry, FileWriter } from '../../../platform/files';

/**
 * Entries are replaced whole, never altered in place, so a reader holding the old `bytes` keeps a
 * steady snapshot.
 */
type Stored = { bytes: Uint8Array; lastModified: number };

function createFakeFiles() {
  const files = new Map<string, Stored>();
  let failWriteNumber: number | undefined;
  let writes = 0;
  // An object, not a number, so that a test can set `now.ms` and later writes are stamped with it.
  const now = { ms: 1_000_000 };
  // Cuts at the first slash, which the path must have: "documents/a/b.mp4" gives dir "documents"
  // and name "a/b.mp4".
  const split = (path: string) => ({ dir: path.slice(0, path.indexOf('/')), name: path.slice(path.indexOf('/') + 1) });
  const missing = () => Object.assign(new Error('missing'), { name: 'NotFoundError' });
  const get = (path: string) => {
    const file = files.get(path);
    if (!file) throw missing();
    return file;
  };
  const api = {
    DEFAULT_CHUNK_SIZE: 4,
    dirPath: (dir: string) => dir,
    async listFiles(dir: string): Promise<FileEntry[]> {
      return [...files]
        .filter(([path]) => split(path).dir === dir)
        .map(([path, f]) => ({ name: split(path).name, path, size: f.bytes.length, lastModified: f.lastModified }));
    },
    async fileExists(path: string) {
      return files.has(path);
    },
    async fileSize(path: string) {
      return get(path).bytes.length;
    },
    async deleteFile(path: string) {
      // Called only for its throw: `Map.delete` passes over an unknown path silently.
      get(path);
      files.delete(path);
    },
    async renameFile(from: string, to: string) {
      const file = get(from);
      // Delete before set, or renaming a file to its own path would lose it. An existing target is
      // replaced, and `lastModified` travels along.
      files.delete(from);
      files.set(to, file);
    },
    /** Handles that move, unless a test takes that away. */
    canMove: true,
    async moveFile(from: string, to: string) {
      if (!api.canMove) return false;
      await api.renameFile(from, to);
      return true;
    },
    // As a generator it looks the file up at the first pull, so a missing path fails there and not
    // at the call. Ten bytes come as 4, 4 and 2; an empty file yields nothing.
    async *readFileChunks(path: string, chunkSize = 4): AsyncIterable<Uint8Array> {
      const { bytes } = get(path);
      for (let at = 0; at < bytes.length; at += chunkSize) yield bytes.slice(at, at + chunkSize);
    },
    async copyFileInChunks(from: string, to: string, onChunk: (copied: number, total: number) => void) {
      // Read before the writer opens, so a missing source leaves the target untouched.
      const total = get(from).bytes.length;
      const writer = await api.openFileWriter(to);
      let copied = 0;
      try {
        for await (const chunk of api.readFileChunks(from)) {
          await writer.write(chunk);
          copied += chunk.length;
          onChunk(copied, total);
        }
        await writer.close();
      } catch (error) {
        // Also reached when `onChunk` throws; the target is removed, even one that existed before
        // the copy.
        await writer.abort();
        throw error;
      }
    },
    async openFileWriter(path: string): Promise<FileWriter> {
      const parts: number[] = [];
      files.set(path, { bytes: new Uint8Array(), lastModified: now.ms });
      return {
        async write(chunk) {
          // One count for all writers. After `failFromWrite(2)` the first chunk is stored, and the
          // second write and those after it throw.
          writes++;
          if (failWriteNumber !== undefined && writes >= failWriteNumber) {
            throw Object.assign(new Error('disk full'), { name: 'QuotaExceededError' });
          }
          parts.push(...chunk);
          // Stored at each write, so a part-written file is visible before `close`.
          files.set(path, { bytes: Uint8Array.from(parts), lastModified: now.ms });
        },
        async close() {},
        async abort() {
          files.delete(path);
        },
      };
    },
  };
  return {
    api,
    files,
    now,
    put(path: string, bytes: number | Uint8Array, lastModified = now.ms) {
      const data = typeof bytes === 'number' ? Uint8Array.from({ length: bytes }, (_, i) => i & 0xff) : bytes;
      files.set(path, { bytes: data, lastModified });
    },
    failFromWrite(n: number | undefined) {
      failWriteNumber = n;
      // Restarted, so `n` counts from this call; `undefined` lets writes succeed again.
      writes = 0;
    },
    names: () => [...files.keys()].sort(),
  };
}

/** One shared instance, for vi.mock factories and the test that inspects it. */
export const fakeFiles = createFakeFiles();

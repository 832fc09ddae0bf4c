/*
 * Runs the document cache against a local HTTP server, real sql.js and files held in memory. The
 * server logs each request path in `requests`, so a test can tell an open served from the cache
 * from one that went to the network, and `online` cuts that network. A second cache built over the
 * same files plays an app restart, since nothing but the files passes between the two. Documents
 * are written after `open` has resolved, so several tests call `entry` or `entries` first, which
 * queue behind that write.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import initSqlJs from 'sql.js';
import { captureDiag } from '../platform/diag';
import { unsignedAddress } from '../api/media-address';
import { createDocumentCache, type CacheFiles } from './document-cache';

const PDF = new TextEncoder().encode('%PDF-1.4 a small document');

/** Files kept in memory, as the platform's files module keeps them on disk. */
function memoryFiles(): CacheFiles & { names(): string[] } {
  const store = new Map<string, Uint8Array>();
  return {
    names: () => [...store.keys()].sort(),
    exists: async (path) => store.has(path),
    async read(path) {
      const bytes = store.get(path);
      if (!bytes) throw new Error(`NotFoundError: ${path}`);
      // A copy, so that a caller changing its bytes cannot alter the stored file.
      return bytes.slice();
    },
    async write(path, chunks) {
      const parts: number[] = [];
      for await (const chunk of chunks) parts.push(...chunk);
      // Stored after the last chunk, so a source that fails midway leaves no file here.
      store.set(path, Uint8Array.from(parts));
    },
    async rename(from, to) {
      const bytes = store.get(from);
      if (!bytes) throw new Error(`NotFoundError: ${from}`);
      store.delete(from);
      store.set(to, bytes);
    },
    async remove(path) {
      // A missing path rejects, which the cache has to tell apart from a file that is there but
      // will not go.
      if (!store.delete(path)) throw new Error(`NotFoundError: ${path}`);
    },
  };
}

let server: Server;
let base: string;
let requests: string[];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Logged before the answer is chosen, so failed requests count too.
    requests.push(req.url ?? '');
    // One body under several addresses: `?v=2` is a separate document, while the `expires` links
    // differ in their signature alone.
    if (req.url === '/laws.pdf' || req.url === '/laws.pdf?v=2' || req.url?.startsWith('/laws.pdf?expires=')) {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': PDF.length });
      res.end(PDF);
    } else if (req.url === '/cut-off.pdf') {
      // Announces more than it sends, then drops the connection.
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': PDF.length * 2 });
      // The body is 25 bytes and the header announces 50, so the client is still waiting for 25
      // when the connection drops.
      res.write(PDF, () => res.destroy());
    } else {
      res.writeHead(404).end('missing');
    }
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun; `base` is
  // built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // The handler reads the variable at each request, so it logs into the new array.
  requests = [];
});

let online = true;
/**
 * Rejects with a TypeError, as fetch does when no connection can be made.
 */
const network = (address: string) => (online ? fetch(address) : Promise.reject(new TypeError('Failed to fetch')));

function cacheOver(files: CacheFiles) {
  // The fixed clock lets a test compare `fetchedAt` exactly. Without `keyOf`, the full address is
  // the index key.
  return createDocumentCache({ files, loadSql: () => initSqlJs(), fetch: network, now: () => 1_700_000_000_000 });
}

afterEach(() => {
  online = true;
});

describe('document cache', () => {
  it('serves the second open from the cache with the network cut, also after a restart', async () => {
    const files = memoryFiles();
    const first = cacheOver(files);
    expect(await first.open(`${base}/laws.pdf`)).toEqual(PDF);
    // This lookup queues behind the write begun by the open, so the row is there without an extra
    // wait.
    expect(await first.entry(`${base}/laws.pdf`)).toEqual({
      address: `${base}/laws.pdf`,
      file: 'documents/cached-document-1.bin',
      size: PDF.length,
      fetchedAt: 1_700_000_000_000,
    });

    online = false;
    expect(await first.open(`${base}/laws.pdf`)).toEqual(PDF);
    // A new cache over the same files reads the saved index.
    const restarted = cacheOver(files);
    // The new cache has no download in memory, so these bytes must come from the saved index and
    // file.
    expect(await restarted.open(`${base}/laws.pdf`)).toEqual(PDF);
    expect(requests).toEqual(['/laws.pdf']);
  });

  it('finds the kept copy of a signed link under a later signature, fetching with the link it is given', async () => {
    const files = memoryFiles();
    const cache = createDocumentCache({ files, loadSql: () => initSqlJs(), fetch: network, keyOf: unsignedAddress });
    // The request goes out with the signature, but the row is keyed by the address without it.
    expect(await cache.open(`${base}/laws.pdf?expires=100&sig=aaa`, 'Laws')).toEqual(PDF);
    online = false;
    expect(await cache.open(`${base}/laws.pdf?expires=200&sig=bbb`)).toEqual(PDF);
    // The list of kept notes opens it by the address it is known by.
    const [entry] = await cache.entries();
    expect(entry).toMatchObject({ address: `${base}/laws.pdf`, name: 'Laws' });
    expect(await cache.open(entry.address)).toEqual(PDF);
    expect(requests).toEqual(['/laws.pdf?expires=100&sig=aaa']);
  });

  // The pattern `/./` accepts any message that is not empty, since the wording for a dropped
  // connection belongs to the fetch implementation.
  it.each([
    ['an error status', '/missing.pdf', /HTTP 404/],
    ['a body cut off before its length', '/cut-off.pdf', /./],
  ])('keeps no index row and no file after %s', async (_, path, message) => {
    const files = memoryFiles();
    const cache = cacheOver(files);
    await expect(cache.open(`${base}${path}`)).rejects.toThrow(message);
    expect(await cache.entry(`${base}${path}`)).toBeUndefined();
    // The download fails before the cache starts to write, so not even a `.part` file may appear.
    expect(files.names().filter((n) => n.includes('cached-document'))).toEqual([]);
    // Nothing was kept, so a second try asks the network again.
    await expect(cache.open(`${base}${path}`)).rejects.toThrow(message);
    expect(requests).toEqual([path, path]);
  });

  it('shows a download before it is kept, serves it meanwhile, and keeps it right after', async () => {
    const files = memoryFiles();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const write = files.write;
    files.write = async (path, chunks) => {
      // Holds back the document alone; the index is written to a path ending in `.sqlite.part` and
      // passes.
      if (path.endsWith('.bin.part')) await held;
      return write(path, chunks);
    };
    const cache = cacheOver(files);
    // Resolves although the write is blocked, which shows that the open does not wait for it.
    expect(await cache.open(`${base}/laws.pdf`)).toEqual(PDF);
    online = false;
    // Answered from the download in memory; a queued read would hang behind the blocked write.
    const shown = await cache.open(`${base}/laws.pdf`);
    // Each open gets its own copy: a reader may empty the buffer it was given.
    shown.fill(0);
    expect(await cache.open(`${base}/laws.pdf`)).toEqual(PDF);
    release();
    // The entry waits in the queue for the write, so `release` has to come first.
    expect(await cache.entry(`${base}/laws.pdf`)).toMatchObject({ file: 'documents/cached-document-1.bin', size: PDF.length });
    expect(await cacheOver(files).open(`${base}/laws.pdf`)).toEqual(PDF);
    expect(requests).toEqual(['/laws.pdf']);
  });

  it('warms up without keeping anything: the first document kept afterwards is the first in the index', async () => {
    const files = memoryFiles();
    const cache = cacheOver(files);
    await cache.warm();
    expect(await cache.entries()).toEqual([]);
    // Warming inserts into a scratch database, so no index file is saved and the first real
    // document still gets id 1.
    expect(files.names()).toEqual([]);
    expect(await cache.open(`${base}/laws.pdf`)).toEqual(PDF);
    expect(await cache.entries()).toMatchObject([{ address: `${base}/laws.pdf`, file: 'documents/cached-document-1.bin' }]);
  });

  it('still shows a document that cannot be kept, and fetches it again the next time', async () => {
    const files = memoryFiles();
    files.write = async () => {
      throw new Error('QuotaExceededError');
    };
    const log = captureDiag();
    try {
      const cache = cacheOver(files);
      expect(await cache.open(`${base}/laws.pdf`)).toEqual(PDF);
      // Queued after the failed write, so by now the download is no longer held in memory either.
      expect(await cache.entry(`${base}/laws.pdf`)).toBeUndefined();
      // Checked before the second open, whose own failed write would add another line.
      expect(log.lines).toEqual(['Error: QuotaExceededError']);
      expect(await cache.open(`${base}/laws.pdf`)).toEqual(PDF);
      expect(requests).toEqual(['/laws.pdf', '/laws.pdf']);
      expect(files.names()).toEqual([]);
    } finally {
      log.stop();
    }
  });

  it('fetches again when the kept file has gone', async () => {
    const files = memoryFiles();
    const cache = cacheOver(files);
    await cache.open(`${base}/laws.pdf`);
    // Kept just after it was shown: the entry is there once the cache has done that.
    await cache.entries();
    await files.remove('documents/cached-document-1.bin');
    expect(await cache.open(`${base}/laws.pdf`)).toEqual(PDF);
    // The row survived but its file cannot be read, so the cache drops the row and downloads
    // again.
    expect(requests).toEqual(['/laws.pdf', '/laws.pdf']);
  });

  it('refuses an address that is not a web address', async () => {
    const cache = cacheOver(memoryFiles());
    // The address is checked when a fetch is due, after the index lookup has found nothing.
    await expect(cache.open('file:///etc/passwd')).rejects.toThrow('Not a web address');
  });

  it('lists what it holds with the names given, the last fetched first', async () => {
    let clock = 1_000;
    // Each document kept takes the next tick: the first gets 1000 and `?v=2` gets 1001, so `?v=2`
    // is listed first.
    const cache = createDocumentCache({ files: memoryFiles(), loadSql: () => initSqlJs(), fetch: network, now: () => clock++ });
    await cache.open(`${base}/laws.pdf`, 'Laws of motion');
    await cache.open(`${base}/laws.pdf?v=2`);
    // A name given later is added to an entry kept without one, without fetching again.
    await cache.open(`${base}/laws.pdf?v=2`, 'Second copy');
    // The entry already has a name, so this one is ignored; opening from the cache leaves the
    // fetch time alone as well.
    await cache.open(`${base}/laws.pdf`, 'Another name');
    expect((await cache.entries()).map((e) => [e.address, e.name])).toEqual([
      [`${base}/laws.pdf?v=2`, 'Second copy'],
      [`${base}/laws.pdf`, 'Laws of motion'],
    ]);
    expect(requests).toEqual(['/laws.pdf', '/laws.pdf?v=2']);
  });

  it('reads an index written before names were kept, and names its entries from then on', async () => {
    const files = memoryFiles();
    const SQL = await initSqlJs();
    const old = new SQL.Database();
    // The older table, without the `name` column that the cache adds on opening the index.
    old.run('CREATE TABLE document (id INTEGER PRIMARY KEY, address TEXT NOT NULL UNIQUE, file TEXT NOT NULL, size INTEGER NOT NULL, fetched_at INTEGER NOT NULL)');
    old.run('INSERT INTO document (address, file, size, fetched_at) VALUES (?, ?, ?, ?)', [`${base}/laws.pdf`, 'documents/cached-document-1.bin', PDF.length, 5]);
    const write = (path: string, bytes: Uint8Array) =>
      files.write(path, (async function* () {
        // `write` takes a stream of chunks, so the whole array is passed as a single one.
        yield bytes;
      })());
    await write('documents/document-cache.sqlite', old.export());
    await write('documents/cached-document-1.bin', PDF);

    online = false;
    const cache = cacheOver(files);
    // The row's NULL name yields an entry with no `name` at all.
    expect(await cache.entries()).toEqual([{ address: `${base}/laws.pdf`, file: 'documents/cached-document-1.bin', size: PDF.length, fetchedAt: 5 }]);
    expect(await cache.open(`${base}/laws.pdf`, 'Laws of motion')).toEqual(PDF);
    // Read through a new cache, so the name must have reached the index file and not just the
    // database in memory.
    expect((await cacheOver(files).entries()).map((e) => e.name)).toEqual(['Laws of motion']);
    expect(requests).toEqual([]);
  });

  describe('deleting', () => {
    async function twoKept(files: CacheFiles) {
      let clock = 1_000;
      const cache = createDocumentCache({ files, loadSql: () => initSqlJs(), fetch: network, now: () => clock++ });
      await cache.open(`${base}/laws.pdf`, 'Laws');
      await cache.open(`${base}/laws.pdf?v=2`, 'Second');
      // Kept just after they were shown.
      await cache.entries();
      return cache;
    }

    it('one note: gone from the index and the disk, also after a restart, and fetched again when opened', async () => {
      const files = memoryFiles();
      const cache = await twoKept(files);
      await cache.remove(`${base}/laws.pdf`);
      expect((await cache.entries()).map((e) => e.name)).toEqual(['Second']);
      // The remaining document keeps its number; files are not renumbered after a removal.
      expect(files.names()).toEqual(['documents/cached-document-2.bin', 'documents/document-cache.sqlite']);
      expect((await cacheOver(files).entries()).map((e) => e.name)).toEqual(['Second']);
      // Not kept any more: with the network cut it cannot open; with it, it is fetched and kept anew.
      online = false;
      await expect(cache.open(`${base}/laws.pdf`)).rejects.toThrow();
      online = true;
      // Ids continue from the highest one left: with 2 still in the index, this copy is stored
      // under id 3.
      expect(await cache.open(`${base}/laws.pdf`)).toEqual(PDF);
      expect(requests).toEqual(['/laws.pdf', '/laws.pdf?v=2', '/laws.pdf']);
      // Removing what is not kept changes nothing.
      await cache.remove(`${base}/never.pdf`);
      expect(await cache.entries()).toHaveLength(2);
    });

    it('all notes: nothing listed and no document left on disk, also after a restart', async () => {
      const files = memoryFiles();
      const cache = await twoKept(files);
      await cache.removeAll();
      expect(await cache.entries()).toEqual([]);
      // The index file stays, saved again without rows, so a restart finds an empty list.
      expect(files.names()).toEqual(['documents/document-cache.sqlite']);
      expect(await cacheOver(files).entries()).toEqual([]);
    });

    it('a file that will not go keeps its entry, the others go, and the failure is told; one already gone counts as gone', async () => {
      const files = memoryFiles();
      const cache = await twoKept(files);
      const remove = files.remove;
      files.remove = async (path) => {
        // The last fetched is removed first, so the failure comes at the start and the loop must
        // carry on to reach the other file.
        if (path.endsWith('-2.bin')) throw new Error('locked');
        return remove(path);
      };
      // Rejects after the removals that worked have been saved, so the checks below see their
      // result.
      await expect(cache.removeAll()).rejects.toThrow('locked');
      expect((await cache.entries()).map((e) => e.name)).toEqual(['Second']);
      expect(files.names()).toEqual(['documents/cached-document-2.bin', 'documents/document-cache.sqlite']);

      files.remove = remove;
      // Deleted without telling the cache: its own removal then fails, the file proves absent, and
      // the row goes all the same.
      await files.remove('documents/cached-document-2.bin');
      await cache.remove(`${base}/laws.pdf?v=2`);
      expect(await cache.entries()).toEqual([]);
    });
  });
});

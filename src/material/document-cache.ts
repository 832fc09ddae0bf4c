// Downloaded documents are kept on the device so that one opened once opens
// again without the network. The index of what is kept is a small SQLite
// database (sql.js), itself saved as a file next to the documents.
import type { Database, SqlJsStatic } from 'sql.js';
import { diag } from '../platform/diag';
import type { FetchFn } from '../platform/web-fetch';
import { fetchBytes } from './fetch-bytes';

/** One document the cache holds. */
export type CacheEntry = {
  /** The address the document was fetched from. */
  address: string;
  /** Where its bytes are, as a path of the files module. */
  file: string;
  size: number;
  /** When it was fetched, in milliseconds since the epoch. */
  fetchedAt: number;
  /** What the student knows the document as; indexes written before names were kept have none. */
  name?: string;
};

/** The few file operations the cache needs; the platform's files module provides them. */
export interface CacheFiles {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /** Writes the chunks to `path` and resolves once every byte is on disk. */
  write(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface DocumentCache {
  /**
   * The document's bytes: from the cache when held, else fetched, kept and indexed.
   * `name` is kept with it (and added to an entry kept without one).
   */
  open(address: string, name?: string): Promise<Uint8Array>;
  /** The index entry of an address, if the cache holds it. */
  entry(address: string): Promise<CacheEntry | undefined>;
  /** Every document the cache holds, the last fetched first. */
  entries(): Promise<CacheEntry[]>;
  /** Opens the index and writes to a scratch database in memory, so that keeping the first document runs on warm code. */
  warm(): Promise<void>;
  /** Forgets one kept document and removes its file: the next open fetches it again. */
  remove(address: string): Promise<void>;
  /** Forgets every kept document and removes their files. */
  removeAll(): Promise<void>;
}

type DocumentCacheDeps = {
  files: CacheFiles;
  loadSql: () => Promise<SqlJsStatic>;
  fetch: FetchFn;
  now?: () => number;
  /** How long a download may stay silent before it fails (the notes' default when not given). */
  stallMs?: number;
  /** The folder of the files module the cache lives in. */
  dir?: string;
  /**
   * What a document is known by in the index: its address without whatever
   * changes from one answer to the next (a link's signature), so the copy
   * kept once is found again. The address itself unless said otherwise.
   */
  keyOf?: (address: string) => string;
};

const SCHEMA = `CREATE TABLE IF NOT EXISTS document (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL UNIQUE,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  fetched_at INTEGER NOT NULL,
  name TEXT
)`;

/** An index written before names were kept gets the column; its rows keep no name. */
function addNameColumn(db: Database): void {
  const [columns] = db.exec('PRAGMA table_info(document)');
  if (!columns.values.some((row) => row[1] === 'name')) db.run('ALTER TABLE document ADD COLUMN name TEXT');
}

async function* once(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  yield bytes;
}

/** A download on its way to the device, with the name to keep it under. */
type Kept = { bytes: Uint8Array; name?: string };

export function createDocumentCache(deps: DocumentCacheDeps): DocumentCache {
  const { files, loadSql } = deps;
  const now = deps.now ?? Date.now;
  const dir = deps.dir ?? 'documents';
  const indexPath = `${dir}/document-cache.sqlite`;
  const keyOf = deps.keyOf ?? ((address: string) => address);
  let opened: Promise<Database> | undefined;
  // One operation at a time: two opens of one address fetch it once.
  let queue: Promise<unknown> = Promise.resolve();

  function serial<T>(run: () => Promise<T>): Promise<T> {
    const next = queue.then(run, run);
    queue = next.catch(() => undefined);
    return next;
  }

  /** The SQLite module the index was opened with. */
  let sqlite: SqlJsStatic | undefined;

  async function openIndex(): Promise<Database> {
    const SQL = await loadSql();
    sqlite = SQL;
    let db: Database;
    try {
      db = (await files.exists(indexPath)) ? new SQL.Database(await files.read(indexPath)) : new SQL.Database();
      db.run(SCHEMA);
      addNameColumn(db);
    } catch {
      // An unreadable index only costs the cached copies: start a new one.
      db = new SQL.Database();
      db.run(SCHEMA);
    }
    return db;
  }

  function index(): Promise<Database> {
    if (!opened) {
      opened = openIndex();
      opened.catch(() => (opened = undefined));
    }
    return opened;
  }

  /** Saves the index beside the documents; written aside and renamed, so a crash keeps the old one. */
  async function saveIndex(db: Database): Promise<void> {
    const aside = `${indexPath}.part`;
    await files.write(aside, once(db.export()));
    await files.rename(aside, indexPath);
  }

  const COLUMNS = 'address, file, size, fetched_at, name';

  function rowEntry(row: readonly unknown[]): CacheEntry {
    const [addr, file, size, fetchedAt, name] = row;
    const entry: CacheEntry = { address: String(addr), file: String(file), size: Number(size), fetchedAt: Number(fetchedAt) };
    if (typeof name === 'string' && name !== '') entry.name = name;
    return entry;
  }

  function lookup(db: Database, address: string): CacheEntry | undefined {
    const stmt = db.prepare(`SELECT ${COLUMNS} FROM document WHERE address = ?`, [address]);
    try {
      return stmt.step() ? rowEntry(stmt.get()) : undefined;
    } finally {
      stmt.free();
    }
  }

  function nextId(db: Database): number {
    const [row] = db.exec('SELECT COALESCE(MAX(id), 0) + 1 FROM document');
    return Number(row.values[0][0]);
  }

  /**
   * Downloads bytes being written to the device, by address: the download is
   * shown at once and kept just after, and an open meanwhile is served from here.
   */
  const keeping = new Map<string, Kept>();

  /** The bytes of a download still being written (the name given now kept with it), if one is. */
  function beingKept(address: string, name: string | undefined): Uint8Array | undefined {
    const kept = keeping.get(address);
    if (!kept) return undefined;
    kept.name ||= name;
    // A copy: the reader may hand its buffer to a worker, which empties it.
    return kept.bytes.slice();
  }

  async function fetchAndKeep(db: Database, key: string, address: string, name: string | undefined): Promise<Uint8Array> {
    if (!/^https?:\/\//i.test(address)) throw new Error(`Not a web address: ${address}`);
    const { bytes } = await fetchBytes(deps.fetch, address, { stallMs: deps.stallMs });
    const pending: Kept = { bytes, name };
    keeping.set(key, pending);
    // Next in line, before any later open: a document that cannot be kept is still shown, and fetched again next time.
    serial(() => keep(db, key, pending))
      .catch((error: unknown) => diag(error))
      .finally(() => keeping.delete(key));
    // A copy: the reader may hand its buffer to a worker, which empties it here.
    return bytes.slice();
  }

  async function keep(db: Database, address: string, pending: Kept): Promise<void> {
    const { bytes } = pending;
    // The file name comes from the index, never from the address.
    const file = `${dir}/cached-document-${nextId(db)}.bin`;
    const part = `${file}.part`;
    try {
      await files.write(part, once(bytes));
      await files.rename(part, file);
    } catch (error) {
      await files.remove(part).catch(() => undefined);
      throw error;
    }
    // From here the index holds it (with a name given while it was written): opens go through the index again.
    keeping.delete(address);
    db.run('INSERT OR REPLACE INTO document (address, file, size, fetched_at, name) VALUES (?, ?, ?, ?, ?)', [
      address,
      file,
      bytes.length,
      now(),
      pending.name ?? null,
    ]);
    await saveIndex(db);
  }

  /**
   * Removes the entries' files, then their rows. A file that will not go
   * keeps its row (so nothing is left on disk unlisted); the first such
   * failure is passed on once the others are gone.
   */
  async function forget(db: Database, entries: readonly CacheEntry[]): Promise<void> {
    let failure: unknown;
    const removed: string[] = [];
    for (const entry of entries) {
      try {
        await files.remove(entry.file);
      } catch (error) {
        // Already gone is as good as removed.
        if (await files.exists(entry.file).catch(() => true)) {
          failure ??= error;
          continue;
        }
      }
      removed.push(entry.address);
    }
    if (removed.length > 0) {
      for (const address of removed) db.run('DELETE FROM document WHERE address = ?', [address]);
      await saveIndex(db);
    }
    if (failure !== undefined) throw failure;
  }

  function allEntries(db: Database): CacheEntry[] {
    const [result] = db.exec(`SELECT ${COLUMNS} FROM document ORDER BY fetched_at DESC, id DESC`);
    return result ? result.values.map(rowEntry) : [];
  }

  return {
    open(address, name) {
      const key = keyOf(address);
      // A download still being written is served at once, without waiting for the write.
      const writing = beingKept(key, name);
      if (writing) return Promise.resolve(writing);
      return serial(async () => {
        // Fetched by an open queued before this one, and not yet written.
        const fetched = beingKept(key, name);
        if (fetched) return fetched;
        const db = await index();
        const held = lookup(db, key);
        if (held) {
          try {
            const bytes = await files.read(held.file);
            if (bytes.length === held.size) {
              if (name && !held.name) {
                db.run('UPDATE document SET name = ? WHERE address = ?', [name, key]);
                // The bytes are good; a name that could not be saved is only missing from the list.
                await saveIndex(db).catch(() => undefined);
              }
              return bytes;
            }
          } catch {
            // gone or unreadable: fetch it again below
          }
          db.run('DELETE FROM document WHERE address = ?', [key]);
          await files.remove(held.file).catch(() => undefined);
          await saveIndex(db);
        }
        return fetchAndKeep(db, key, address, name || held?.name);
      });
    },
    entry(address) {
      return serial(async () => lookup(await index(), keyOf(address)));
    },
    warm() {
      return serial(async () => {
        await index();
        if (!sqlite) return;
        // SQLite's write path (an insert and an export) is compiled on its first use: here, not while a note opens.
        const scratch = new sqlite.Database();
        try {
          scratch.run(SCHEMA);
          scratch.run('INSERT INTO document (address, file, size, fetched_at) VALUES (?, ?, ?, ?)', ['', '', 0, 0]);
          nextId(scratch);
          scratch.export();
        } finally {
          scratch.close();
        }
      });
    },
    entries() {
      return serial(async () => allEntries(await index()));
    },
    remove(address) {
      return serial(async () => {
        const db = await index();
        const held = lookup(db, keyOf(address));
        if (held) await forget(db, [held]);
      });
    },
    removeAll() {
      return serial(async () => {
        const db = await index();
        await forget(db, allEntries(db));
      });
    },
  };
}

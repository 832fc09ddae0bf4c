/*
 * Joins the document cache to the platform: file operations, fetching, the SQLite loader and the
 * rule that strips a link to its index key. Callers share a single cache, so its queue puts their
 * operations in one order.
 */
import { unsignedAddress } from '../api/media-address';
import { deleteFile, fileExists, openFileWriter, readFileChunks, renameFile } from '../platform/files';
import { createDocumentCache, type CacheFiles, type DocumentCache } from './document-cache';
import { webFetch } from '../platform/web-fetch';
import { joinChunks } from '../platform/bytes';

const platformFiles: CacheFiles = {
  exists: fileExists,
  async read(path) {
    const chunks: Uint8Array[] = [];
    let size = 0;
    for await (const chunk of readFileChunks(path)) {
      chunks.push(chunk);
      size += chunk.length;
    }
    // The total counted in the loop gives the length of the joined array.
    return joinChunks(chunks, size);
  },
  async write(path, chunks) {
    const writer = await openFileWriter(path);
    try {
      for await (const chunk of chunks) await writer.write(chunk);
      await writer.close();
    } catch (error) {
      // A failed abort is swallowed so that the caller sees the error that stopped the write.
      await writer.abort().catch(() => undefined);
      throw error;
    }
  },
  rename: renameFile,
  remove: deleteFile,
};

/** SQLite in WebAssembly, loaded on first use; its wasm file is served by the app itself. */
async function loadSql() {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

/**
 * Created at the first call; a second instance would hold its own copy of the index and overwrite
 * this one's saves.
 */
let shared: DocumentCache | undefined;

/** The app's one document cache, in the documents folder. */
export function documentCache(): DocumentCache {
  shared ??= createDocumentCache({
    files: platformFiles,
    loadSql,
    fetch: webFetch,
    keyOf: unsignedAddress,
  });
  return shared;
}

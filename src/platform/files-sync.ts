// Worker-side access to the app's folders: sync access handles (positional
// reads and writes straight to disk) and the disk-backed File of a saved file.
// Only a dedicated worker may open sync access handles.
import { parseFilePath, type Dir } from './files-path';
import { UNSUPPORTED } from './files-protocol';

/** Only in the worker typings, which this project's DOM-typed build does not load. */
export interface SyncAccessHandle {
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type SyncCapableFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle?(options?: { mode?: 'readwrite' | 'readwrite-unsafe' }): Promise<SyncAccessHandle>;
};

async function appFolderHandle(dir: Dir): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(dir, { create: true });
}

/**
 * Opens a file of the app's folders for positional reads and writes, as it
 * is. A `shared` handle lets handles of other workers open the same file at
 * once (each also shared); where the browser has no such handles, a second
 * one fails to open.
 */
export async function openSyncHandle(path: string, create: boolean, shared = false): Promise<SyncAccessHandle> {
  const { dir, name } = parseFilePath(path);
  const file = (await (await appFolderHandle(dir)).getFileHandle(name, { create })) as SyncCapableFileHandle;
  if (typeof file.createSyncAccessHandle !== 'function') {
    throw Object.assign(new Error('No sync access handles here'), { name: UNSUPPORTED });
  }
  return shared ? file.createSyncAccessHandle({ mode: 'readwrite-unsafe' }) : file.createSyncAccessHandle();
}

/** Opens (creating it, emptied) a file of the app's folders for positional writes. */
export async function openSyncFile(path: string, shared = false): Promise<SyncAccessHandle> {
  const handle = await openSyncHandle(path, true, shared);
  handle.truncate(0);
  return handle;
}

/** The file as a disk-backed File: slices of it are read from disk, not held in memory. */
export async function diskFile(path: string): Promise<File> {
  const { dir, name } = parseFilePath(path);
  return (await (await appFolderHandle(dir)).getFileHandle(name)).getFile();
}

/** Removes a file; a missing one is no error. */
export async function removeFileIfThere(path: string): Promise<void> {
  const { dir, name } = parseFilePath(path);
  try {
    await (await appFolderHandle(dir)).removeEntry(name);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return;
    throw error;
  }
}

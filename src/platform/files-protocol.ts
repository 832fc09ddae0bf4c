import type { Dir } from './files-path';

/** Messages between files.ts and its writer worker; each request gets one reply with its id. */
export type WorkerRequest =
  | { id: number; op: 'open'; writer: number; dir: Dir; name: string }
  | { id: number; op: 'write'; writer: number; chunk: ArrayBuffer }
  | { id: number; op: 'close'; writer: number }
  | { id: number; op: 'abort'; writer: number }
  /** Copies `from` into `to` (created or emptied) in chunks; a progress message follows each chunk. */
  | { id: number; op: 'copy'; from: FilePathParts; to: FilePathParts; chunkSize: number };

export type FilePathParts = { dir: Dir; name: string };

export type WorkerReply =
  | { id: number; progress: { copied: number; total: number } }
  | { id: number; ok: true }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The worker's answer to 'open' where sync access handles are missing. */
export const UNSUPPORTED = 'NotSupportedError';

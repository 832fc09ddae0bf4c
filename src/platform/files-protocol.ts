import type { Dir } from './files-path';

/** Messages between files.ts and its writer worker; each request gets one reply with its id. */
export type WorkerRequest =
  | { id: number; op: 'open'; writer: number; dir: Dir; name: string }
  | { id: number; op: 'write'; writer: number; chunk: ArrayBuffer }
  | { id: number; op: 'close'; writer: number }
  | { id: number; op: 'abort'; writer: number };

export type WorkerReply =
  | { id: number; ok: true }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The worker's answer to 'open' where sync access handles are missing. */
export const UNSUPPORTED = 'NotSupportedError';

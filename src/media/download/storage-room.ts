// Whether the device still has room for a save: asked before the first
// byte, while the inputs come, and before FFmpeg writes its output.
import { withinDeadline } from './deadline';
import { storageError } from './save-failure';

export type StorageEstimate = { quota?: number; usage?: number };

/** The free room asked for before a save whose size is not known yet. */
export const MIN_FREE_BYTES = 1024 * 1024;

export function browserEstimate(): Promise<StorageEstimate> {
  const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
  return typeof storage?.estimate === 'function' ? storage.estimate() : Promise.resolve({});
}

/** A check that fails when the free room is less than `bytes`; skipped where the browser gives no estimate. */
export function roomCheck(estimate: () => Promise<StorageEstimate>, signal: AbortSignal): (bytes: number) => Promise<void> {
  return async (bytes) => {
    let free: number;
    try {
      const { quota, usage } = await withinDeadline(estimate, { signal });
      if (quota === undefined || usage === undefined) return;
      free = quota - usage;
    } catch {
      if (signal.aborted) throw signal.reason;
      // No estimate: the writes themselves tell when the disk is full.
      return;
    }
    if (free < bytes) throw storageError();
  };
}

/** The room left for saves, in bytes; undefined where the browser gives no estimate. */
export async function freeBytes(estimate: () => Promise<StorageEstimate> = browserEstimate): Promise<number | undefined> {
  try {
    const { quota, usage } = await withinDeadline(estimate);
    return quota === undefined || usage === undefined ? undefined : Math.max(0, quota - usage);
  } catch {
    return undefined;
  }
}

// Why a save ended without a saved video, in words a student understands.

/** The text of the notice when the device has no room for the video. */
export const NO_STORAGE_TEXT = 'Not enough storage to save this video';

export type SaveFailure =
  /** The device (or the browser's share of it) has no room for the video. */
  | { kind: 'storage' }
  /** Anything else, with its reason in plain words. */
  | { kind: 'error'; reason: string };

/** A failure that carries its plain reason through the layers of a save. */
export class SaveError extends Error {
  constructor(
    readonly failure: SaveFailure,
    /** Whether trying the same step again may help. */
    readonly retriable = false,
  ) {
    super(failure.kind === 'storage' ? NO_STORAGE_TEXT : failure.reason);
    this.name = 'SaveError';
  }
}

export const plainError = (reason: string, retriable = false) => new SaveError({ kind: 'error', reason }, retriable);
export const storageError = () => new SaveError({ kind: 'storage' });

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}

/** The failure behind any error a save may meet. */
export function failureOf(error: unknown, fallback: string): SaveFailure {
  if (error instanceof SaveError) return error.failure;
  if (isQuotaError(error)) return { kind: 'storage' };
  return { kind: 'error', reason: fallback };
}

// A step of a save that failed in a way that may pass (a lost connection, a
// busy server) is tried again, waiting 1, 2 and 4 s between the tries.
import { clock } from '../../platform/clock';
import { SaveError } from './save-failure';

/** Tries of one segment: the first and three more. */
const SEGMENT_TRIES = 4;
/** The wait before the second try; it doubles for each later one. */
const RETRY_FIRST_WAIT_MS = 1_000;

function abortableWait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    signal.throwIfAborted();
    const stop = clock.after(ms, () => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    });
    const onAbort = () => {
      stop();
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** What a failed step is reported as: the save's own reason once it was given up. */
export const reasonOf = (error: unknown, signal: AbortSignal): unknown => (signal.aborted ? signal.reason : error);

/** Runs `step` up to four times while its failure is a retriable `SaveError` and the save goes on. */
export async function withRetries<T>(step: () => Promise<T>, signal: AbortSignal): Promise<T> {
  for (let tried = 1; ; tried++) {
    try {
      return await step();
    } catch (error) {
      const reason = reasonOf(error, signal);
      const retriable = !signal.aborted && reason instanceof SaveError && reason.retriable;
      if (!retriable || tried >= SEGMENT_TRIES) throw reason;
      await abortableWait(RETRY_FIRST_WAIT_MS * 2 ** (tried - 1), signal);
    }
  }
}

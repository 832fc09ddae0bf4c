// A storage call that never settles must not hold a save for ever: under load
// the browser sometimes leaves the opening of a file handle pending. Each such
// await is raced against the save's abort signal and a deadline, and tried once more.
import { clock } from '../../platform/clock';
import { plainError } from './save-failure';

const STORAGE_STEP_MS = 5_000;

const never = new AbortController().signal;

/**
 * Settles with `step()`, or rejects when `signal` aborts or `timeoutMs`
 * passes; a value that arrives too late is handed to `release` (a handle is
 * closed so that it does not keep its file locked). A step that timed out is
 * started once more.
 */
export async function withinDeadline<T>(
  step: () => Promise<T>,
  options: { signal?: AbortSignal; release?: (late: T) => void; timeoutMs?: number } = {},
): Promise<T> {
  const { signal = never, release, timeoutMs = STORAGE_STEP_MS } = options;
  const timedOut = Symbol('timed out');
  const attempt = () =>
    new Promise<T>((resolve, reject) => {
      signal.throwIfAborted();
      let settled = false;
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        stopTimer();
        signal.removeEventListener('abort', onAbort);
        settle();
      };
      const onAbort = () => finish(() => reject(signal.reason));
      const stopTimer = clock.after(timeoutMs, () => finish(() => reject(timedOut)));
      signal.addEventListener('abort', onAbort, { once: true });
      step().then(
        (value) => {
          if (settled) {
            try {
              release?.(value);
            } catch {
              // Already released, or gone with its file.
            }
          } else finish(() => resolve(value));
        },
        (error: unknown) => finish(() => reject(error)),
      );
    });
  try {
    return await attempt();
  } catch (error) {
    if (error !== timedOut) throw error;
  }
  try {
    return await attempt();
  } catch (error) {
    if (error === timedOut) throw plainError("The device's storage did not answer.");
    throw error;
  }
}

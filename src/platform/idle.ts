import { clock, type Cancel } from './clock';

/**
 * Runs `work` once the main thread has a quiet moment, at the latest after
 * `timeoutMs`; where the browser cannot tell, after a short delay.
 */
export function whenIdle(work: () => void, timeoutMs = 3000): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  return clock.after(50, work);
}

/** Resolves at the main thread's next quiet moment (see `whenIdle`). */
export function idle(timeoutMs?: number): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs));
}

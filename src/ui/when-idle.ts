import { clock, type Cancel } from '../platform/clock';

/** Runs `work` once the page has a quiet moment (at the latest after `timeout` ms). */
export function whenIdle(work: () => void, timeout = 3000): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(id);
  }
  return clock.after(1000, work);
}

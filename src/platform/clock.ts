// Every wait of the app goes through here, so one place decides how time
// passes. The global timers are looked up at each call, which lets tests
// install fake ones (vi.useFakeTimers, Playwright's clock) at any point.

/** Stops a pending wait or a repeating one; calling it again does nothing. */
export type Cancel = () => void;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `fn` once after `ms`. */
  after(ms: number, fn: () => void): Cancel;
  /** Runs `fn` every `ms` until cancelled. */
  every(ms: number, fn: () => void): Cancel;
}

export const clock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const id = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(id);
  },
  every(ms, fn) {
    const id = globalThis.setInterval(fn, ms);
    return () => globalThis.clearInterval(id);
  },
};

/** Resolves after `ms` on the given clock. */
export function sleep(ms: number, on: Clock = clock): Promise<void> {
  return new Promise((resolve) => on.after(ms, resolve));
}

import type { Cancel } from './clock';

// Work tied to the screen's frames goes through here, beside the clock: one
// place decides how frames pass. The global is looked up at each call, so
// fake ones (vi.useFakeTimers, Playwright's clock) may be installed at any point.

/** Runs `fn` before the next frame is painted, with the frame's time. */
export function nextFrame(fn: (time: number) => void): Cancel {
  const id = globalThis.requestAnimationFrame(fn);
  return () => globalThis.cancelAnimationFrame(id);
}

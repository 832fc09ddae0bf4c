import { clock } from './clock';

/**
 * Resolves when the main thread has a quiet moment (or after `timeoutMs` at
 * the latest); where the browser cannot tell, after a short delay.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else clock.after(50, resolve);
  });
}

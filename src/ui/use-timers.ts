import { useCallback, useEffect, useRef } from 'react';
import { clock, type Cancel } from '../platform/clock';

/**
 * `after(ms, fn)` for a component: every wait it starts is kept, and the ones
 * still pending are cancelled when the component leaves, so none fires into
 * a view that has gone.
 */
export function useTimers(): (ms: number, fn: () => void) => void {
  const pending = useRef(new Set<Cancel>());
  useEffect(() => {
    const all = pending.current;
    return () => {
      for (const cancel of all) cancel();
      all.clear();
    };
  }, []);
  return useCallback((ms: number, fn: () => void) => {
    const all = pending.current;
    const cancel = clock.after(ms, () => {
      all.delete(cancel);
      fn();
    });
    all.add(cancel);
  }, []);
}

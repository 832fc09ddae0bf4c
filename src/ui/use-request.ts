import { useEffect, useState } from 'react';
import { errorText } from '../api/request';

/** Where a screen's server request stands. */
export type RequestState<T> =
  | { state: 'waiting' }
  | { state: 'error'; error: unknown; text: string }
  | { state: 'done'; data: T };

/**
 * Runs `load` when the screen mounts and again whenever `deps` change, and
 * yields waiting / error / data. An answer that arrives after the screen left
 * (or after a newer request started) is dropped. `text` is the line the
 * screens show: "Error: " + the error's text.
 */
export function useRequest<T>(load: () => Promise<T>, deps: readonly unknown[]): RequestState<T> {
  // Each answer remembers the deps it was asked for; one for older deps means waiting.
  const [answer, setAnswer] = useState<{ deps: readonly unknown[]; result: RequestState<T> } | null>(null);
  useEffect(() => {
    let current = true;
    load().then(
      (data) => current && setAnswer({ deps, result: { state: 'done', data } }),
      (error: unknown) =>
        current && setAnswer({ deps, result: { state: 'error', error, text: 'Error: ' + errorText(error) } }),
    );
    return () => {
      current = false;
    };
    // The caller names what the request depends on, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return answer !== null && sameDeps(answer.deps, deps) ? answer.result : WAITING;
}

const WAITING = { state: 'waiting' } as const;

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

import { useCallback, useEffect, useState } from 'react';
import { failureDetail } from '../api/failure-text';
import { errorText } from '../api/request';
import { diag } from '../platform/diag';

/** Where a screen's server request stands. */
export type RequestState<T> =
  | { state: 'waiting' }
  | { state: 'error'; error: unknown; text: string; retry: () => void }
  | { state: 'done'; data: T };

/**
 * Runs `load` when the screen mounts and again whenever `deps` change, and
 * yields waiting / error / data. An answer that arrives after the screen left
 * (or after a newer request started) is dropped. `text` is the line the
 * screens show: "Error: " + the error's text; `retry` asks again.
 */
export function useRequest<T>(load: () => Promise<T>, deps: readonly unknown[]): RequestState<T> {
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const asked = [...deps, attempt];
  // Each answer remembers what it was asked for; one for an older question means waiting.
  const [answer, setAnswer] = useState<{ asked: readonly unknown[]; result: RequestState<T> } | null>(null);
  useEffect(() => {
    let current = true;
    load().then(
      (data) => current && setAnswer({ asked, result: { state: 'done', data } }),
      (error: unknown) => {
        if (!current) return;
        diag(failureDetail(error));
        setAnswer({ asked, result: { state: 'error', error, text: 'Error: ' + errorText(error), retry } });
      },
    );
    return () => {
      current = false;
    };
    // The caller names what the request depends on, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, asked);
  return answer !== null && sameItems(answer.asked, asked) ? answer.result : WAITING;
}

const WAITING = { state: 'waiting' } as const;

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

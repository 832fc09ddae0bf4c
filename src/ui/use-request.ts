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
  const [result, setResult] = useState<RequestState<T>>({ state: 'waiting' });
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  useEffect(() => {
    let current = true;
    setResult({ state: 'waiting' });
    load().then(
      (data) => current && setResult({ state: 'done', data }),
      (error: unknown) => {
        if (!current) return;
        diag(failureDetail(error));
        setResult({ state: 'error', error, text: 'Error: ' + errorText(error), retry });
      },
    );
    return () => {
      current = false;
    };
    // The caller names what the request depends on, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, attempt]);
  return result;
}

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
  const [result, setResult] = useState<RequestState<T>>({ state: 'waiting' });
  useEffect(() => {
    let current = true;
    setResult({ state: 'waiting' });
    load().then(
      (data) => current && setResult({ state: 'done', data }),
      (error: unknown) => current && setResult({ state: 'error', error, text: 'Error: ' + errorText(error) }),
    );
    return () => {
      current = false;
    };
    // The caller names what the request depends on, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return result;
}

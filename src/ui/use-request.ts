import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../api/request';
import { unlessFailed } from '../api/list-failure';

/** Where a screen's server request stands. */
export type RequestState<T> =
  | { state: 'waiting' }
  | { state: 'error'; error: unknown; text: string; retry: () => void }
  | { state: 'done'; data: T; refresh: () => Promise<void> };

/**
 * Runs `load` when the screen mounts and again whenever `deps` change, and
 * yields waiting / error / data. An answer that arrives after the screen left
 * (or after a newer request started) is dropped. `text` is the line the
 * screens show: "Error: " + the error's text. `retry` asks again from the
 * spinner; `refresh` asks again while the data stays shown, and settles when
 * the new answer is in.
 */
export function useRequest<T>(load: () => Promise<T>, deps: readonly unknown[]): RequestState<T> {
  const [result, setResult] = useState<RequestState<T>>({ state: 'waiting' });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(load);
  // Bumped by every new request and by leaving: only the newest answer counts.
  const generation = useRef(0);

  useEffect(() => {
    latest.current = load;
  });

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const dropAnswers = useCallback(() => {
    generation.current++;
  }, []);

  const refresh = useCallback(
    function refresh(): Promise<void> {
      const id = ++generation.current;
      return latest.current().then(
        (data) => {
          if (generation.current === id) setResult({ state: 'done', data, refresh });
        },
        (error: unknown) => {
          if (generation.current === id) setResult({ state: 'error', error, text: 'Error: ' + errorText(error), retry });
        },
      );
    },
    [retry],
  );

  useEffect(() => {
    setResult({ state: 'waiting' });
    void refresh();
    return dropAnswers;
    // The caller names what the request depends on, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, attempt]);
  return result;
}

/**
 * `useRequest` for a list read: a quiet operation's failure, which arrives as
 * an empty list, becomes an error, so a failed list never reads as empty.
 */
export function useListRequest<T>(load: () => Promise<T[]>, deps: readonly unknown[]): RequestState<T[]> {
  return useRequest(() => load().then(unlessFailed), deps);
}

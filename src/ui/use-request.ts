import { useCallback, useEffect, useRef, useState } from 'react';
import { failureDetail, failureText } from '../api/failure-text';
import { unlessFailed } from '../api/list-failure';
import { diag } from '../platform/diag';

/** Where a screen's server request stands. */
export type RequestState<T> =
  | { state: 'waiting' }
  | { state: 'error'; error: unknown; text: string; retry: () => void }
  | { state: 'done'; data: T; refresh: () => Promise<void> };

/**
 * Runs `load` when the screen mounts and again whenever `deps` (what `load`
 * reads, checked by the linter as for useCallback) or `again` (a visit, a
 * return: a reason to ask afresh that `load` does not read) change, and yields waiting / error / data. An answer that arrives after the screen left
 * (or after a newer request started) is dropped. `text` is the line the
 * screens show: "Error: " + the error's text. `retry` asks again from the
 * spinner; `refresh` asks again while the data stays shown, and settles when
 * the new answer is in.
 */
export function useRequest<T>(load: () => Promise<T>, deps: readonly unknown[], again?: unknown): RequestState<T> {
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const asked = [...deps, again, attempt];
  // Each answer remembers what it was asked for; one for an older question means waiting.
  const [answer, setAnswer] = useState<{ asked: readonly unknown[]; result: RequestState<T> } | null>(null);
  const latest = useRef({ load, asked });
  // Bumped by every new request and by leaving: only the newest answer counts.
  const generation = useRef(0);
  const refreshNow = useRef<() => Promise<void>>(() => Promise.resolve());
  const refresh = useCallback(() => refreshNow.current(), []);
  const dropAnswers = useCallback(() => {
    generation.current++;
  }, []);

  const run = useCallback(
    (forAsked: readonly unknown[]): Promise<void> => {
      const id = ++generation.current;
      return latest.current.load().then(
        (data) => {
          if (generation.current === id) setAnswer({ asked: forAsked, result: { state: 'done', data, refresh } });
        },
        (error: unknown) => {
          if (generation.current !== id) return;
          diag(failureDetail(error));
          setAnswer({ asked: forAsked, result: { state: 'error', error, text: 'Error: ' + failureText(error), retry } });
        },
      );
    },
    [refresh, retry],
  );

  useEffect(() => {
    latest.current = { load, asked };
    refreshNow.current = () => run(latest.current.asked);
  });

  useEffect(() => {
    void run(asked);
    return dropAnswers;
    // The caller names what the request depends on, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, asked);
  return answer !== null && sameItems(answer.asked, asked) ? answer.result : WAITING;
}

const WAITING = { state: 'waiting' } as const;

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * `useRequest` for a list read: a quiet operation's failure, which arrives as
 * an empty list, becomes an error, so a failed list never reads as empty.
 */
export function useListRequest<T>(load: () => Promise<T[]>, deps: readonly unknown[], again?: unknown): RequestState<T[]> {
  // The caller's list is checked where it is written.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useRequest(() => load().then(unlessFailed), deps, again);
}

/** A request that has already answered with `data` (a rehearsal's sample rows); refreshing it does nothing. */
export function answered<T>(data: T): RequestState<T> {
  return { state: 'done', data, refresh: () => Promise.resolve() };
}

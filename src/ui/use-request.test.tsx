// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { AppException } from '../api/request';
import { failedList } from '../api/list-failure';
import { useListRequest, useRequest, type RequestState } from './use-request';

it('goes from waiting to the data, and to the error line on failure', async () => {
  const ok = renderHook(() => useRequest(async () => [1, 2], []));
  // The waiting state has no other fields, so it is compared exactly; the later states also carry
  // functions, which `toMatchObject` ignores.
  expect(ok.result.current).toEqual({ state: 'waiting' });
  // An empty async act lets the settled promise reach the hook's state.
  await act(async () => {});
  expect(ok.result.current).toMatchObject({ state: 'done', data: [1, 2] });

  const failing = renderHook(() => useRequest(() => Promise.reject(new AppException('Failed to load')), []));
  await act(async () => {});
  expect(failing.result.current).toMatchObject({ state: 'error', text: 'Error: Exception: Failed to load' });
});

it('drops the answer of an earlier request when the input changes', async () => {
  // Keeping each resolver under its id lets the test answer the requests out of order.
  const answers: Record<string, (v: string) => void> = {};
  const { result, rerender } = renderHook(({ id }) => useRequest(() => new Promise<string>((r) => (answers[id] = r)), [id]), {
    initialProps: { id: 'a' },
  });
  // The changed id ends the first request's turn and starts a second, leaving both unanswered.
  rerender({ id: 'b' });
  await act(async () => answers.b('B'));
  // The late answer carries an older generation number and is ignored. Stored, it would replace B
  // and, being for another id, put the hook back to waiting.
  await act(async () => answers.a('A'));
  expect(result.current).toMatchObject({ state: 'done', data: 'B' });
});

/** A load whose answers the test gives one by one. */
function controlled<T>() {
  // Each call of `load` appends an entry, so the index is the order of the requests: 0 for the
  // first load, 1 for the next refresh or retry.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

function done<T>(state: RequestState<T>) {
  // Narrows the union so that `refresh` can be called, and names the actual state when the test is
  // in the wrong one.
  if (state.state !== 'done') throw new Error(`expected data, got ${state.state}`);
  return state;
}

it('refresh keeps the data shown until the new answer, which then replaces it, or the error', async () => {
  const { load, pending } = controlled<string>();
  const { result } = renderHook(() => useRequest(load, []));
  await act(async () => pending[0]!.resolve('first'));

  let settled = false;
  let refreshing!: Promise<void>;
  act(() => {
    refreshing = done(result.current).refresh().then(() => void (settled = true));
  });
  // A refresh leaves the dependencies and the attempt number alone, so the stored answer still
  // matches and stays shown.
  expect(result.current).toMatchObject({ state: 'done', data: 'first' });
  await act(async () => pending[1]!.resolve('second'));
  await refreshing;
  expect(settled).toBe(true);
  expect(result.current).toMatchObject({ state: 'done', data: 'second' });

  await act(async () => {
    // The refresh calls `load` before it returns, so entry 2 exists on the next line. Its promise
    // resolves even when the load fails, so the await does not throw.
    const again = done(result.current).refresh();
    pending[2]!.reject(new AppException('Failed to load'));
    await again;
  });
  expect(result.current).toMatchObject({ state: 'error', text: 'Error: Exception: Failed to load' });
});

it('retry asks again from the spinner', async () => {
  const { load, pending } = controlled<string>();
  const { result } = renderHook(() => useRequest(load, []));
  await act(async () => pending[0]!.reject(new Error('down')));
  expect(result.current.state).toBe('error');
  act(() => {
    if (result.current.state === 'error') result.current.retry();
  });
  // A retry raises the attempt number, which is part of what was asked, so the old error stops
  // matching at once.
  expect(result.current).toEqual({ state: 'waiting' });
  await act(async () => pending[1]!.resolve('back'));
  expect(result.current).toMatchObject({ state: 'done', data: 'back' });
});

it('a list read that failed is an error, while a list the server sent empty is data', async () => {
  // The failed read resolves rather than rejects; `unlessFailed` turns it into the error, while
  // the plain empty array below passes through as data.
  const failed = renderHook(() => useListRequest(async () => failedList<number>(new AppException('Failed to fetch data: Not Found')), []));
  const empty = renderHook(() => useListRequest(async () => [] as number[], []));
  await act(async () => {});
  expect(failed.result.current).toMatchObject({ state: 'error', text: 'Error: Exception: Failed to fetch data: Not Found' });
  expect(empty.result.current).toMatchObject({ state: 'done', data: [] });
});

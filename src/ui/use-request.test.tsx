// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { AppException } from '../api/request';
import { useRequest } from './use-request';

it('goes from waiting to the data, and to the error line on failure', async () => {
  const ok = renderHook(() => useRequest(async () => [1, 2], []));
  expect(ok.result.current).toEqual({ state: 'waiting' });
  await act(async () => {});
  expect(ok.result.current).toEqual({ state: 'done', data: [1, 2] });

  const failing = renderHook(() => useRequest(() => Promise.reject(new AppException('Failed to load')), []));
  await act(async () => {});
  expect(failing.result.current).toMatchObject({ state: 'error', text: 'Error: Exception: Failed to load' });
});

it('drops the answer of an earlier request when the input changes', async () => {
  const answers: Record<string, (v: string) => void> = {};
  const { result, rerender } = renderHook(({ id }) => useRequest(() => new Promise<string>((r) => (answers[id] = r)), [id]), {
    initialProps: { id: 'a' },
  });
  rerender({ id: 'b' });
  await act(async () => answers.b('B'));
  await act(async () => answers.a('A'));
  expect(result.current).toEqual({ state: 'done', data: 'B' });
});

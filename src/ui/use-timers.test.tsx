// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { useTimers } from './use-timers';

// Runs even when a test fails midway, so faked time does not leak into the next.
afterEach(() => vi.useRealTimers());

function Waits(props: { onFire: (label: string) => void }) {
  const after = useTimers();
  const { onFire } = props;
  useEffect(() => {
    // Both waits start on mount, one short enough to finish and one left pending.
    after(100, () => onFire('short'));
    after(5000, () => onFire('long'));
  }, [after, onFire]);
  return null;
}

it('runs each wait once and cancels the pending ones when the component leaves', () => {
  vi.useFakeTimers();
  const onFire = vi.fn();
  const view = render(<Waits onFire={onFire} />);
  act(() => void vi.advanceTimersByTime(100));
  expect(onFire.mock.calls).toEqual([['short']]);
  // Only the 5000 ms wait remains, which the unmount has to cancel.
  expect(vi.getTimerCount()).toBe(1);

  view.unmount();
  expect(vi.getTimerCount()).toBe(0);
  // Goes well past 5000 ms, so a surviving wait would fire here.
  act(() => void vi.advanceTimersByTime(10_000));
  expect(onFire).toHaveBeenCalledTimes(1);
});

/*
 * Runs the watch on fake time with bytes arriving at a fixed pace, and checks when it gives up and
 * that it stays silent once stopped.
 */
import { PROGRESS_WINDOW_MS, watchProgress } from './progress-watch';

afterEach(() => vi.useRealTimers());

it.each([
  // One byte every 10 s: bytes still come, but a trickle.
  ['a trickle: less than 32 KB in the last 30 s, even though bytes still come', 1, 10_000, PROGRESS_WINDOW_MS],
  // 2 KB a second, 60 KB in 30 s.
  ['never: a steady flow above 32 KB in 30 s is no trickle', 2048, 1000, undefined],
])('gives up on %s', (_, bytes, everyMs, givesUpAt) => {
  vi.useFakeTimers({ now: 0 });
  const trickles = vi.fn();
  const watch = watchProgress(() => trickles(Date.now()));
  const flow = setInterval(() => watch.arrived(bytes), everyMs);
  vi.advanceTimersByTime(PROGRESS_WINDOW_MS - 1000);
  expect(trickles).not.toHaveBeenCalled();
  vi.advanceTimersByTime(10_000);
  if (givesUpAt === undefined) expect(trickles).not.toHaveBeenCalled();
  else expect(trickles.mock.calls[0]).toEqual([givesUpAt]);
  watch.stop();
  clearInterval(flow);
  // In the trickle case the callback has fired each second since 30 s, so its calls are cleared
  // before checking that none follow the stop.
  trickles.mockClear();
  vi.advanceTimersByTime(60_000);
  expect(trickles).not.toHaveBeenCalled();
});

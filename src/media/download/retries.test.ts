/*
 * Calls `withRetries` with steps that throw on each try and checks how often they ran and which
 * error came out. The tests that wait use a fake clock, which moves only when a test advances it,
 * and `afterEach` puts the real one back.
 */
import { withRetries } from './retries';
import { plainError } from './save-failure';

afterEach(() => vi.useRealTimers());

const busy = () => plainError('The server answered with an error (HTTP 503).', true);

// The waits add up: tries at 0, 1, 1 + 2 = 3 and 3 + 4 = 7 s; the fourth failure is thrown without
// a wait.
it('tries a retriable failure again after 1, 2 and 4 s, and fails with the fourth', async () => {
  vi.useFakeTimers({ now: 0 });
  const tries: number[] = [];
  const step = vi.fn(async () => {
    tries.push(Date.now());
    throw busy();
  });
  const outcome = withRetries(step, new AbortController().signal).catch((error: Error) => error.message);
  await vi.advanceTimersByTimeAsync(10_000);
  expect(await outcome).toBe('The server answered with an error (HTTP 503).');
  expect(tries).toEqual([0, 1000, 3000, 7000]);
});

it.each([
  ['a failure that will not pass', () => plainError('The video could not be found on the server.'), 'The video could not be found on the server.'],
  ['any other error', () => new TypeError('bug'), 'bug'],
])('does not try %s again', async (_, failure, message) => {
  const step = vi.fn(async () => {
    throw failure();
  });
  await expect(withRetries(step, new AbortController().signal)).rejects.toThrow(message);
  expect(step).toHaveBeenCalledTimes(1);
});

it('a save given up while it waits ends the wait with its reason', async () => {
  vi.useFakeTimers({ now: 0 });
  const controller = new AbortController();
  const step = vi.fn(async () => {
    throw busy();
  });
  const outcome = withRetries(step, controller.signal).catch((error: Error) => error.message);
  await vi.advanceTimersByTimeAsync(500);
  controller.abort(plainError('The save was stopped.'));
  expect(await outcome).toBe('The save was stopped.');
  // Time for all later tries passes, so a count of one shows that nothing is tried after the
  // abort.
  await vi.advanceTimersByTimeAsync(10_000);
  expect(step).toHaveBeenCalledTimes(1);
});

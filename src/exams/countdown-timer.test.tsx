// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { CountdownTimer, countdownAnnouncement, countdownWords } from './countdown-timer';

// Checks the countdown's wording through its plain functions, then the rendered timer on one
// 2-minute run. The rendered test advances a fake clock step by step, so each expectation builds
// on the time already spent. Cleanup comes before the real timers return, so the component stops
// its ticking on the clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it.each([
  [900, '15 minutes left'],
  [899, null],
  [120, '2 minutes left'],
  [60, '1 minute left'],
  [59, null],
  [30, '30 seconds left'],
  [10, '10 seconds left'],
  [9, null],
  [0, null],
])('at %i s left it announces %j', (seconds, words) => {
  expect(countdownAnnouncement(seconds)).toBe(words);
});

it.each([
  [900, '15 minutes left'],
  [899, '14 minutes 59 seconds left'],
  [61, '1 minute 1 second left'],
  [60, '1 minute left'],
  [59, '59 seconds left'],
  [1, '1 second left'],
  [0, '0 seconds left'],
])('%i s left is said %j', (seconds, words) => {
  expect(countdownWords(seconds)).toBe(words);
});

it('is a timer, not a button, and speaks politely only when a minute turns', () => {
  vi.useFakeTimers();
  const { container } = render(<CountdownTimer minutes={2} onFinish={() => undefined} />);
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByRole('timer', { name: '2 minutes left' })).toHaveTextContent('2 : 0');
  const live = container.querySelector('[aria-live="polite"]')!;
  expect(screen.getByRole('timer')).not.toHaveAttribute('aria-live');
  expect(live).toHaveTextContent('2 minutes left');

  // At 61 s the search for the latest announcement starts at 61 and climbs to 120, so the live
  // line still says "2 minutes left". One more second lands on 60, which has words of its own.
  act(() => void vi.advanceTimersByTime(59_000));
  expect(screen.getByRole('timer')).toHaveTextContent('1 : 1');
  expect(screen.getByRole('timer')).toHaveAccessibleName('1 minute 1 second left');
  expect(live).toHaveTextContent('2 minutes left');
  act(() => void vi.advanceTimersByTime(1000));
  expect(live).toHaveTextContent('1 minute left');
  act(() => void vi.advanceTimersByTime(30_000));
  expect(live).toHaveTextContent('30 seconds left');
});

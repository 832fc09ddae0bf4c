/*
 * Checks the label's leading space, padded seconds, unwrapped minutes and rounding down: 59,999 ms
 * still reads 0:59.
 */
import { timeLabel } from './time-label';

it.each([
  ['zero', 0, ' 0:00'],
  ['65 seconds', 65_000, ' 1:05'],
  ['62 minutes 5 seconds', (62 * 60 + 5) * 1000, ' 62:05'],
  ['75 minutes 30 seconds, never hours', (75 * 60 + 30) * 1000, ' 75:30'],
  ['a fraction of a second is dropped', 59_999, ' 0:59'],
])('%s', (_, ms, label) => {
  expect(timeLabel(ms)).toBe(label);
});

/*
 * Checks how a text of Unix seconds becomes a local date, what a missing value gives, and which
 * error each bad input throws.
 */
import { timeconvert } from './time-convert';

describe('timeconvert', () => {
  const cases: [string, string | undefined, string][] = [
    ['absent', undefined, 'Timestamp string is null.'],
    ['5 March 2024 at noon UTC', '1709640000', '5-3-2024'],
    ['last day of a year', '1704023999', '31-12-2023'],
  ];
  it.each(cases)('%s', (_, input, expected) => {
    expect(timeconvert(input)).toBe(expected);
  });

  it('gives the epoch in local time', () => {
    // The offset is positive west of UTC, where the epoch still falls on 31 December.
    const expected = new Date(0).getTimezoneOffset() <= 0 ? '1-1-1970' : '31-12-1969';
    expect(timeconvert('0')).toBe(expected);
  });

  it.each([['12a'], [''], ['1.5']])('rejects %j as not a whole number', (input) => {
    expect(() => timeconvert(input)).toThrow(SyntaxError);
  });

  it('rejects a time outside the representable range', () => {
    // As milliseconds this is 9e18, beyond the 8.64e15 limit of Date.
    expect(() => timeconvert('9000000000000000')).toThrow(RangeError);
  });
});

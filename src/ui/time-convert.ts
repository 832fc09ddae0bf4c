/**
 * Formats a Unix time in seconds as day-month-year in local time, without
 * leading zeros (5-3-2024).
 */
export function timeconvert(value: string | null | undefined): string {
  if (value == null) return 'Timestamp string is null.';
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) throw new SyntaxError(`FormatException: Invalid radix-10 number: ${value}`);
  const date = new Date(Number(text) * 1000);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Value out of range: ${value}`);
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

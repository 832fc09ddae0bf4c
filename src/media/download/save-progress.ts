// The figure the bubble shows while a lecture is saved.

/** One minute of processed media counts as 100 % when the input's length is unknown. */
const FALLBACK_DIVISOR_MS = 60_000;

/**
 * Processed time over the input's length, in percent with two decimals;
 * undefined (no change) for a time of 0 or less.
 */
export function conversionProgress(timeMs: number, durationMs: number | undefined): number | undefined {
  if (!(timeMs > 0)) return undefined;
  const divisor = durationMs !== undefined && durationMs > 0 ? durationMs : FALLBACK_DIVISOR_MS;
  const share = Math.min(1, Math.max(0, timeMs / divisor));
  return Number((share * 100).toFixed(2));
}

/**
 * The fetch takes most of a save's time: it is 80 % of the figure, FFmpeg's
 * processed time the rest (the two may run side by side).
 */
const FETCH_PART = 0.8;

/** The bubble's figure from the fetched share and FFmpeg's progress in percent, two decimals. */
export function savingProgress(fetchedShare: number, conversionPercent: number): number {
  const fetched = Math.min(1, Math.max(0, fetchedShare));
  return Number((100 * FETCH_PART * fetched + (1 - FETCH_PART) * conversionPercent).toFixed(2));
}

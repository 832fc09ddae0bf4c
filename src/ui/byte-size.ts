const UNITS = ['KB', 'MB', 'GB', 'TB'] as const;

/**
 * A file's or a disk's size as a student reads it: "512 B", "40 KB", "118.2 MB", "3.4 GB".
 * A size that would round up to 1024 of one unit is told in the next ("1.0 MB", not "1024 KB").
 */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 0;
  const shown = () => (unit === 0 ? Math.round(value) : Number(value.toFixed(1)));
  while (shown() >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return unit === 0 ? `${Math.round(value)} KB` : `${value.toFixed(1)} ${UNITS[unit]}`;
}

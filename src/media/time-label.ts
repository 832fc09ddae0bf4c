/**
 * A player's time label: a space, whole minutes (never wrapped into hours),
 * a colon and two-digit seconds. 65 s reads " 1:05", 75 min 30 s " 75:30".
 */
export function timeLabel(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return ` ${minutes}:${String(seconds).padStart(2, '0')}`;
}

// The progress rule of a save: less than 32 KB in the last 30 s means the
// network trickles, and the save is given up rather than left to hang.
import { clock } from '../../platform/clock';

/** The progress rule: a save that got less than this many bytes… */
const PROGRESS_MIN_BYTES = 32 * 1024;
/** …in this long a time is given up. */
export const PROGRESS_WINDOW_MS = 30_000;

type ProgressWatch = {
  /** Counts bytes that just arrived. */
  arrived(bytes: number): void;
  stop(): void;
};

/** Counts the bytes of each second of the last 30 and calls `trickles` once the rule is broken. */
export function watchProgress(trickles: () => void): ProgressWatch {
  const startedAt = clock.now();
  const perSecond = new Map<number, number>();
  const stop = clock.every(1000, () => {
    const now = clock.now();
    const from = Math.floor((now - PROGRESS_WINDOW_MS) / 1000);
    let recent = 0;
    for (const [second, bytes] of perSecond) {
      if (second < from) perSecond.delete(second);
      else recent += bytes;
    }
    if (now - startedAt >= PROGRESS_WINDOW_MS && recent < PROGRESS_MIN_BYTES) trickles();
  });
  return {
    arrived(bytes) {
      const second = Math.floor(clock.now() / 1000);
      perSecond.set(second, (perSecond.get(second) ?? 0) + bytes);
    },
    stop,
  };
}

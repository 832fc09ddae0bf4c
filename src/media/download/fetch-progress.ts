// How far a save's fetch has come: the share the student sees, told again as
// bytes arrive (the controller's sign of life), and for a playlist the tally
// of its parts, from which the rest of its size is projected.
import { clock } from '../../platform/clock';
import type { FetchPace } from './streamed-input';

type FetchProgress = {
  /** Bytes of a body that just arrived: the share is told again, unchanged. */
  arrived(bytes: number): void;
  /** The share now, told with the next arrival. */
  moved(share: number): void;
  /** The share now, told at once. */
  tell(share: number): void;
};

export function fetchProgress(onFetched: (share: number) => void, onArrived: (bytes: number) => void): FetchProgress {
  let share = 0;
  return {
    arrived(bytes) {
      onArrived(bytes);
      onFetched(share);
    },
    moved: (now) => (share = now),
    tell(now) {
      share = now;
      onFetched(share);
    },
  };
}

/** How often, at most, the free room is asked for while the parts come. */
const ROOM_CHECK_MS = 1000;

/**
 * Counts the parts of a plan as they are written; the share is parts done
 * over parts. While some are still to come, the rest of the inputs and
 * FFmpeg's output of their size must still fit (`checkRoom`); `paced` hears
 * the pace after each part.
 */
export function partsTally(
  parts: number,
  progress: FetchProgress,
  { checkRoom, paced }: { checkRoom: (bytes: number) => Promise<void>; paced?: (pace: FetchPace) => void },
): { done(bytes: number): Promise<void>; readonly bytes: number } {
  const startedAt = clock.now();
  let fetched = 0;
  let total = 0;
  let checkedAt = 0;
  return {
    get bytes() {
      return total;
    },
    async done(bytes) {
      fetched++;
      total += bytes;
      progress.tell(fetched / parts);
      const projected = (total / fetched) * parts;
      paced?.({ fetched: total, projected, elapsedMs: clock.now() - startedAt });
      if (clock.now() - checkedAt >= ROOM_CHECK_MS && fetched < parts) {
        checkedAt = clock.now();
        await checkRoom(projected - total + projected);
      }
    },
  };
}

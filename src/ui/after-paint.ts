import { nextFrame } from '../platform/frame';
import { clock, type Cancel } from '../platform/clock';

/**
 * Runs `work` once the frame being prepared has been painted. A tap that
 * rebuilds much of the screen (a page closing, a tab or the drawer) shows its
 * press at once and does the rebuilding just after, instead of holding the
 * frame until all of it is done.
 */
export function afterPaint(work: () => void): Cancel {
  let cancelTask: Cancel | undefined;
  const frame = nextFrame(() => {
    cancelTask = clock.after(0, work);
  });
  return () => {
    frame();
    cancelTask?.();
  };
}

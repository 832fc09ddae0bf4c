import { useEffect, useRef, useState } from 'react';
import './pull-to-refresh.css';

/** How far the finger must pull (after damping) for a release to refresh. */
const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
// The disc moves half as far as the finger, as the platform's indicator does.
const DAMPING = 0.5;
const DISC = 40;

/**
 * The platform's pull-down gesture on a scroller: a finger that starts at the
 * top and pulls down brings a spinner disc down with it; released past the
 * threshold it calls `onRefresh` and spins until that settles. The disc moves
 * by direct style writes, so a pull rebuilds nothing. Rendered as a sibling of
 * the scroller inside a positioned box; `top` is where the disc rests.
 */
export function PullToRefresh(props: {
  scroller: HTMLElement | null;
  onRefresh: () => Promise<unknown>;
  top?: number | string;
}) {
  const { scroller } = props;
  const disc = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useRef(props.onRefresh);
  useEffect(() => {
    onRefresh.current = props.onRefresh;
  });

  useEffect(() => {
    const el = scroller;
    if (!el) return;
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let distance = 0;
    let busy = false;

    const place = (d: number, animate: boolean) => {
      const node = disc.current;
      if (!node) return;
      node.style.transition = animate ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none';
      node.style.transform = `translate3d(-50%, ${d - DISC}px, 0) rotate(${(d / PULL_THRESHOLD) * 270}deg)`;
      node.style.opacity = String(Math.min(1, d / PULL_THRESHOLD));
      node.dataset.armed = d >= PULL_THRESHOLD ? 'true' : 'false';
    };

    // The scroll position is read on the first move, not here: a tap's touch comes
    // just after its press look is set, and reading it would force a layout inside the tap.
    const onStart = (e: TouchEvent) => {
      if (busy || e.touches.length !== 1) {
        start = null;
        return;
      }
      start = { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY };
      pulling = false;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const dy = e.touches[0]!.clientY - start.y;
      const dx = e.touches[0]!.clientX - start.x;
      if (!pulling) {
        // A sideways swipe or an upward scroll is not a pull.
        if (dy <= 0 || Math.abs(dx) > dy || el.scrollTop > 0) {
          if (Math.abs(dy) > 8 || Math.abs(dx) > 8) start = null;
          return;
        }
        if (dy < 8) return;
        pulling = true;
      }
      if (e.cancelable) e.preventDefault();
      distance = Math.max(0, Math.min(MAX_PULL, (dy - 8) * DAMPING));
      place(distance, false);
    };
    const onEnd = () => {
      if (!start) return;
      start = null;
      if (!pulling) return;
      pulling = false;
      if (distance < PULL_THRESHOLD) {
        place(0, true);
        return;
      }
      busy = true;
      place(PULL_THRESHOLD, true);
      setRefreshing(true);
      void Promise.resolve()
        .then(() => onRefresh.current())
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          setRefreshing(false);
          place(0, true);
        });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull holds the page still while the disc follows the finger.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  return (
    <div className="pull-refresh" style={{ top: props.top ?? 0 }} aria-hidden={!refreshing}>
      <div
        ref={disc}
        className="pull-refresh-disc"
        data-refreshing={refreshing}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'Refreshing' : undefined}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <circle className="pull-refresh-arc" cx="12" cy="12" r="8.5" fill="none" strokeWidth="2.5" />
        </svg>
      </div>
    </div>
  );
}

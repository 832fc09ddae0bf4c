import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import './page-view.css';
import { nextFrame } from '../platform/frame';
import type { Cancel } from '../platform/clock';

/** An easing curve over 0..1. */
export type Curve = (t: number) => number;

export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
export const easeOut: Curve = (t) => 1 - (1 - t) ** 3;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}
/** Small bounces away from the start, then a straight run to the end. */
export const bounceIn: Curve = (t) => 1 - bounceOut(1 - t);

/** What a page view's owner can do with it. */
export type PageController = {
  animateToPage(index: number, ms: number, curve: Curve): void;
};

// A release moves on when dragged this far, or flicked this fast.
const DRAG_PX = 40;
const FLICK_PX_PER_MS = 0.4;
const SETTLE_MS = 300;
// The speed at release is taken over the finger's last 100 ms.
const SPEED_WINDOW_MS = 100;

type Samples = { samples: { x: number; t: number }[] };

function addSample(d: Samples, x: number, t: number): void {
  d.samples.push({ x, t });
  while (d.samples.length > 2 && t - d.samples[0].t > SPEED_WINDOW_MS) d.samples.shift();
}

/** Pixels per millisecond from the oldest recent sample to the release. */
function speed(d: Samples, x: number, t: number): number {
  const first = d.samples.find((s) => t - s.t <= SPEED_WINDOW_MS) ?? d.samples.at(-1)!;
  return (x - first.x) / Math.max(1, t - first.t);
}

/**
 * A horizontal pager: one full-width page per child, swiped by hand (a flick
 * or a drag past 40 px moves on) or moved by its controller. `onPageChanged`
 * fires as soon as another page is nearer the middle, during a swipe or an
 * animation alike; `onPosition` gets the fractional page on every frame.
 */
export function PageView(props: {
  pages: readonly ReactNode[];
  controller?: Ref<PageController>;
  onPageChanged?: (index: number) => void;
  onPosition?: (position: number) => void;
  label?: string;
}) {
  const { pages, onPageChanged, onPosition } = props;
  const count = pages.length;
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const reported = useRef(0);
  // Only the page nearest the middle is reachable by touch, keys and readers.
  const [current, setCurrent] = useState(0);
  const frame = useRef<Cancel | undefined>(undefined);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    from: number;
    // Recent finger positions, for the speed at release.
    samples: { x: number; t: number }[];
    horizontal?: boolean;
  } | null>(null);

  const width = () => viewport.current?.clientWidth || window.innerWidth || 1;

  const place = useCallback(
    (pos: number) => {
      position.current = pos;
      if (track.current) track.current.style.transform = `translate3d(${-pos * 100}%, 0, 0)`;
      onPosition?.(pos);
      const nearest = Math.round(pos);
      if (nearest !== reported.current) {
        reported.current = nearest;
        setCurrent(nearest);
        onPageChanged?.(nearest);
      }
    },
    [onPageChanged, onPosition],
  );

  const stop = () => frame.current?.();

  const animateTo = useCallback(
    (index: number, ms: number, curve: Curve) => {
      frame.current?.();
      const target = Math.max(0, Math.min(count - 1, index));
      const from = position.current;
      if (from === target) return;
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
        place(from + (target - from) * curve(t));
        if (t < 1) frame.current = nextFrame(step);
      };
      frame.current = nextFrame(step);
    },
    [count, place],
  );

  useImperativeHandle(props.controller, () => ({ animateToPage: animateTo }), [animateTo]);
  useEffect(() => () => frame.current?.(), []);

  // A sideways drag is the pager's alone: cancelling its touch moves keeps the browser
  // from taking it as a scroll or a history swipe, whatever the pages' touch-action says.
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const claim = (e: TouchEvent) => {
      const d = drag.current;
      const touch = e.touches[0];
      if (!d || !touch || !e.cancelable) return;
      const sideways = d.horizontal ?? Math.abs(touch.clientX - d.x) > Math.abs(touch.clientY - d.y);
      if (sideways) e.preventDefault();
    };
    el.addEventListener('touchmove', claim, { passive: false });
    return () => el.removeEventListener('touchmove', claim);
  }, []);

  return (
    <div
      ref={viewport}
      className="page-view"
      role="region"
      aria-label={props.label}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        stop();
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: position.current, samples: [{ x: e.clientX, t: e.timeStamp }] };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        addSample(d, e.clientX, e.timeStamp);
        if (d.horizontal === undefined) {
          if (Math.abs(dx) < 6 && Math.abs(e.clientY - d.y) < 6) return;
          d.horizontal = Math.abs(dx) > Math.abs(e.clientY - d.y);
          if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        if (!d.horizontal) return;
        let pos = d.from - dx / width();
        // Past either end the page follows at a third of the finger.
        if (pos < 0) pos /= 3;
        if (pos > count - 1) pos = count - 1 + (pos - (count - 1)) / 3;
        place(pos);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d || d.id !== e.pointerId) return;
        if (!d.horizontal) {
          // A touch that stopped a slide and did not drag lets it settle.
          animateTo(Math.round(position.current), SETTLE_MS, easeOut);
          return;
        }
        const dx = e.clientX - d.x;
        const v = speed(d, e.clientX, e.timeStamp);
        let target = d.from;
        if (dx <= -DRAG_PX || v <= -FLICK_PX_PER_MS) target = d.from + 1;
        else if (dx >= DRAG_PX || v >= FLICK_PX_PER_MS) target = d.from - 1;
        animateTo(Math.round(target), SETTLE_MS, easeOut);
      }}
      onPointerCancel={() => {
        drag.current = null;
        animateTo(Math.round(position.current), SETTLE_MS, easeOut);
      }}
    >
      <div ref={track} className="page-view-track">
        {pages.map((page, i) => (
          <div key={i} className="page-view-page" aria-hidden={i !== current} inert={i !== current}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

import { nextFrame } from '../platform/frame';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from '../platform/clock';
import './ring-chart.css';

type RingSegment = { name: string; value: number; color: string };

type RingChartProps = {
  /** The ring's name, read out with its segments. */
  ringName: string;
  segments: readonly RingSegment[];
  /** Side of the square chart, in CSS pixels. */
  size: number;
  /** Text (or any view) in the hole. */
  label?: ReactNode;
  /** Width of the ring; a fifth of the side unless given. */
  thickness?: number;
  /** The first drawing grows from empty over this time. */
  animationMs?: number;
  /** Later changes of the values move from the old division to the new over this time. */
  updateMs?: number;
};

/**
 * A radial ring: each segment sweeps its value over the sum of the values
 * times the full circle, from the top, clockwise, with rounded ends.
 * Negative or non-finite values count as 0.
 */
export function RingChart(props: RingChartProps) {
  const { size, segments, label, animationMs = 1000, updateMs = 300 } = props;
  const thickness = props.thickness ?? Math.max(2, size / 5);
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const values = segments.map((s) => (Number.isFinite(s.value) && s.value > 0 ? s.value : 0));
  const total = values.reduce((a, b) => a + b, 0);
  const shares = values.map((v) => (total > 0 ? v / total : 0));

  // Drawn empty first, then at the values, so the sweep animates in.
  const [drawn, setDrawn] = useState(false);
  const [duration, setDuration] = useState(animationMs);
  useEffect(() => {
    const frame = nextFrame(() => setDrawn(true));
    const settle = clock.after(animationMs, () => setDuration(updateMs));
    return () => {
      frame();
      settle();
    };
  }, [animationMs, updateMs]);

  // Big text: a label wider than the hole grows the whole ring (drawn to scale) until it fits, before
  // the first paint; a label that fits leaves the ring at its given side.
  const hole = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = hole.current?.firstElementChild;
    if (!el) return;
    const fit = () => {
      const { width, height } = el.getBoundingClientRect();
      // Its corners a pixel in from the hole's edge.
      setScale(Math.max(1, (Math.hypot(width, height) + 2) / (size - 2 * thickness)));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // A late web font changes the label's size.
    const watch = new ResizeObserver(fit);
    watch.observe(el);
    return () => watch.disconnect();
  }, [size, thickness, label]);
  const side = size * scale;

  const description = `${props.ringName}: ${segments.map((s, i) => `${s.name} ${values[i]}`).join(', ')}`;
  // Each segment starts where the ones before it end.
  const starts = shares.map((_, i) => shares.slice(0, i).reduce((a, b) => a + b, 0));
  return (
    <div role="img" aria-label={description} className="ring-chart" style={{ width: side, height: side }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {segments.map((segment, i) => {
          const share = drawn ? shares[i] : 0;
          const offset = drawn ? starts[i] : 0;
          // A round cap adds half the thickness at each end; shorten the arc to keep the sweep true.
          const capAngle = thickness / radius;
          const length = Math.max(0, share * circumference - (share < 1 ? capAngle * radius : 0));
          return (
            <circle
              key={segment.name}
              cx={size / 2}
              cy={size / 2}
              r={radius}
              fill="none"
              stroke={segment.color}
              strokeWidth={thickness}
              strokeLinecap={share >= 1 ? 'butt' : 'round'}
              strokeDasharray={`${length} ${circumference}`}
              opacity={share > 0 ? 1 : 0}
              className="ring-chart-segment"
              style={{
                transform: `rotate(${-90 + offset * 360 + (share < 1 ? (capAngle * 90) / Math.PI : 0)}deg)`,
                transition: `stroke-dasharray ${duration}ms ease-out, transform ${duration}ms ease-out, opacity ${duration}ms`,
              }}
            />
          );
        })}
      </svg>
      {label !== undefined && (
        <div ref={hole} className="ring-chart-label" style={{ inset: thickness * scale, fontSize: Math.max(9, size / 7) }}>
          <span className="ring-chart-label-text">{label}</span>
        </div>
      )}
    </div>
  );
}

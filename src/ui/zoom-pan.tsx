/*
 * Turns pointer events into a zoom and pan transform on the wrapped content. Pressing or lifting a
 * finger takes a snapshot of the view and finger positions, and each move computes the new view
 * from that snapshot, so rounding and clamping don't build up. All state sits in refs and is
 * written straight to the DOM, so a gesture causes no React render.
 */
import { useRef, type ReactNode } from 'react';
import './zoom-pan.css';

const MAX_SCALE = 4;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 10;

type View = { scale: number; x: number; y: number };
type Point = { x: number; y: number };

/** Keeps the content covering the box's middle: no panning past its edges. */
function clampView(v: View, box: { w: number; h: number }): View {
  const scale = Math.min(MAX_SCALE, Math.max(1, v.scale));
  // Half of what overflows the box: 300 px wide at scale 2 allows 150 px either way. At scale 1
  // the limit is 0, which recentres the view.
  const maxX = ((scale - 1) * box.w) / 2;
  const maxY = ((scale - 1) * box.h) / 2;
  return { scale, x: Math.min(maxX, Math.max(-maxX, v.x)), y: Math.min(maxY, Math.max(-maxY, v.y)) };
}

/**
 * Two fingers zoom (up to 4×) around their middle and pan, one finger pans a
 * zoomed view, a double tap toggles between fit and 2×. While zoomed, the
 * pointer events stay here, so a page swipe around it does not fire.
 */
export function ZoomPan(props: { children: ReactNode; label?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const view = useRef<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ view: View; mid: Point; gap: number } | null>(null);
  const lastTap = useRef<{ t: number; p: Point } | null>(null);
  const down = useRef<{ p: Point; t: number; moved: boolean } | null>(null);

  const size = () => ({ w: box.current?.clientWidth ?? 1, h: box.current?.clientHeight ?? 1 });
  const apply = (v: View) => {
    view.current = clampView(v, size());
    const { scale, x, y } = view.current;
    if (content.current) content.current.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
    if (box.current) box.current.dataset.zoom = String(Math.round(scale * 100) / 100);
  };
  // Offsets are from the box's centre, where scaling is anchored.
  const local = (p: Point): Point => {
    const r = box.current!.getBoundingClientRect();
    return { x: p.x - r.left - r.width / 2, y: p.y - r.top - r.height / 2 };
  };
  const begin = () => {
    const pts = [...pointers.current.values()];
    if (pts.length === 0) {
      gesture.current = null;
      return;
    }
    // The map keeps the order in which fingers landed, so the first two drive the gesture and a
    // third is ignored.
    const mid = local(pts.length === 1 ? pts[0] : { x: (pts[0].x + pts[1].x) / 2, y: (pts[0].y + pts[1].y) / 2 });
    const gap = pts.length === 1 ? 0 : Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y);
    gesture.current = { view: { ...view.current }, mid, gap };
  };
  const zoomed = () => view.current.scale > 1.01;

  return (
    <div
      ref={box}
      className="zoom-pan"
      role="group"
      aria-label={props.label}
      data-zoom="1"
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // A second finger clears this, so lifting the fingers after a pinch never counts as a tap.
        down.current = pointers.current.size === 1 ? { p: { x: e.clientX, y: e.clientY }, t: e.timeStamp, moved: false } : null;
        begin();
        if (zoomed() || pointers.current.size > 1) e.stopPropagation();
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const d = down.current;
        if (d && Math.hypot(e.clientX - d.p.x, e.clientY - d.p.y) > TAP_SLOP_PX) d.moved = true;
        const g = gesture.current;
        if (!g) return;
        const pts = [...pointers.current.values()];
        // At fit, a single finger is left to the page, and its event goes on to the handlers
        // around this view.
        if (pts.length === 1 && !zoomed()) return;
        const mid = local(pts.length === 1 ? pts[0] : { x: (pts[0].x + pts[1].x) / 2, y: (pts[0].y + pts[1].y) / 2 });
        const gap = pts.length === 1 ? 0 : Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y);
        const scale = g.gap > 0 && gap > 0 ? g.view.scale * (gap / g.gap) : g.view.scale;
        // Growth since the snapshot. If the gap goes from 100 to 200 around a middle at 50,
        // starting from fit, k is 2 and x becomes 50 - 50 * 2 = -50, which puts the content's
        // point 50 back at 50.
        const k = scale / g.view.scale;
        // The point under the fingers' middle at the start stays under it.
        apply({ scale, x: mid.x - (g.mid.x - g.view.x) * k, y: mid.y - (g.mid.y - g.view.y) * k });
        e.stopPropagation();
      }}
      onPointerUp={(e) => {
        // Read before a double tap can change the scale, so the tap that zooms out is still kept
        // from the page.
        const wasZoomed = zoomed();
        pointers.current.delete(e.pointerId);
        // Starts afresh from the fingers still down; otherwise the view would jump as the middle
        // moves to the remaining finger.
        begin();
        const d = down.current;
        if (d && !d.moved && pointers.current.size === 0) {
          const last = lastTap.current;
          const p = { x: e.clientX, y: e.clientY };
          if (last && e.timeStamp - last.t < DOUBLE_TAP_MS && Math.hypot(p.x - last.p.x, p.y - last.p.y) < 30) {
            // Forgotten once used, so a third quick tap starts a new pair instead of toggling
            // again.
            lastTap.current = null;
            if (zoomed()) apply({ scale: 1, x: 0, y: 0 });
            else {
              const at = local(p);
              // Keeps the tapped point in place: 100 px right of the centre, it lands at 100 * 2 -
              // 100 = 100.
              apply({ scale: 2, x: -at.x, y: -at.y });
            }
          } else lastTap.current = { t: e.timeStamp, p };
        }
        if (wasZoomed) e.stopPropagation();
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        begin();
      }}
    >
      <div ref={content} className="zoom-pan-content">
        {props.children}
      </div>
    </div>
  );
}

import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * A list that scrolls by whole viewports: snap points sit at every multiple of
 * its visible height, and one at the very end for the last, partial page.
 * (Absolute markers, because `bottom` in a scroller counts from its viewport.)
 * They are recomputed when the content grows or shrinks (a panel opening).
 */
export function PageSnapList(props: { children: ReactNode; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [pages, setPages] = useState<number[]>([0]);

  useEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const view = outer.clientHeight;
      const total = inner.offsetHeight;
      if (view <= 0) return;
      const next: number[] = [];
      const end = Math.max(0, total - view);
      for (let at = 0; at < end; at += view) next.push(at);
      if (end > 0) next.push(end);
      setPages((old) => (old.length === next.length && old.every((v, i) => v === next[i]) ? old : next));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    measure();
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={box}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', scrollSnapType: 'y mandatory' }}
    >
      <div ref={content} role="list" aria-label={props.label}>
        {props.children}
      </div>
      {pages.map((top) => (
        <span key={top} aria-hidden="true" style={{ ...marker, top }} />
      ))}
    </div>
  );
}

const marker = {
  position: 'absolute',
  left: 0,
  width: 1,
  height: 1,
  pointerEvents: 'none',
  scrollSnapAlign: 'start',
} as const;

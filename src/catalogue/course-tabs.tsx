import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppValues } from '../api/app-values';
import { PageView, easeOut, type PageController } from '../ui/page-view';
import { MaterialDesignIndicator } from './material-design-indicator';
import { palette } from '../ui/colors';
import './course-tabs.css';

const tabs = ['Overview', 'Ciricullam', 'Requirements'] as const;

/** The requirements as rows: split at every ",", kept exactly as written; none gives no rows. */
export function requirementItems(requirements: string | undefined): string[] {
  return requirements === undefined ? [] : requirements.split(',');
}

/** The course page's tabs: overview, curriculum and requirements, swipeable. */
export function CustomTabBarsPage() {
  const course = useAppValues((v) => v.selectedCourse);
  const [selected, setSelected] = useState(0);
  const controller = useRef<PageController>(null);
  const bar = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const position = useRef(0);
  const heading = useRef<number | null>(null);
  const painter = useMemo(() => new MaterialDesignIndicator(4, palette.accentOrange).createBoxPainter(), []);

  // Label places and the bar's size are read only when the layout reports a change
  // (a resize observer runs after layout), so painting a frame of a swipe reads no layout.
  const geometry = useRef<{ w: number; h: number; labels: { left: number; width: number; bottom: number }[] } | null>(null);

  // The bar follows the swipe: between two labels it takes the in-between left edge and width. It
  // stands at the foot of its tab's row (big text can put the tabs on two rows).
  const paint = useCallback(() => {
    const el = canvas.current;
    const g = geometry.current;
    const ctx = el?.getContext('2d');
    if (!el || !g || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    if (el.width !== Math.round(g.w * ratio) || el.height !== Math.round(g.h * ratio)) {
      el.width = Math.round(g.w * ratio);
      el.height = Math.round(g.h * ratio);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, g.w, g.h);
    const pos = Math.max(0, Math.min(tabs.length - 1, position.current));
    const none = { left: 0, width: 0, bottom: g.h };
    const from = g.labels[Math.floor(pos)] ?? none;
    const to = g.labels[Math.ceil(pos)] ?? none;
    const t = pos - Math.floor(pos);
    const left = from.left + (to.left - from.left) * t;
    const width = from.width + (to.width - from.width) * t;
    const bottom = from.bottom + (to.bottom - from.bottom) * t;
    painter.paint(ctx, { dx: left, dy: 0 }, { size: { width, height: bottom } });
  }, [painter]);

  useEffect(() => {
    const box = bar.current;
    if (!box) return;
    const measure = () => {
      const origin = box.getBoundingClientRect();
      geometry.current = {
        w: origin.width,
        h: origin.height,
        labels: labels.current.map((label) => {
          const r = label?.getBoundingClientRect();
          const row = label?.parentElement?.getBoundingClientRect();
          return r && row ? { left: r.left - origin.left, width: r.width, bottom: row.bottom - origin.top } : { left: 0, width: 0, bottom: origin.height };
        }),
      };
      paint();
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The bar and every label: a late web font changes the labels' widths, not the bar's.
    const watch = new ResizeObserver(measure);
    watch.observe(box);
    for (const label of labels.current) if (label) watch.observe(label);
    return () => watch.disconnect();
  }, [paint]);

  const items = requirementItems(course?.requirements);
  const pages = [
    <div key="overview" className="course-tab-box">
      {course?.overview ?? ''}
    </div>,
    <div key="curriculum" className="course-tab-box course-tab-box--tall">
      {course?.specifications ?? ''}
    </div>,
    <ul key="requirements" className="course-requirements" aria-label="Requirements">
      {items.map((item, i) => (
        <li key={i}>
          <ArrowForwardRoundedIcon className="course-requirement-icon" aria-hidden />
          <span className="course-requirement">{item}</span>
        </li>
      ))}
    </ul>,
  ];

  return (
    <div className="course-tabs">
      <div ref={bar} className="course-tab-bar" role="tablist" aria-label="About the course">
        {tabs.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            id={`course-tab-${i}`}
            aria-selected={i === selected}
            className="course-tab"
            onClick={() => {
              // The tapped label lights at once; the pages between do not flash on the way.
              heading.current = i;
              setSelected(i);
              controller.current?.animateToPage(i, 300, easeOut);
            }}
          >
            <span
              ref={(el) => {
                labels.current[i] = el;
              }}
            >
              {name}
            </span>
          </button>
        ))}
        <canvas ref={canvas} className="course-tab-indicator" aria-hidden />
      </div>
      <div
        className="course-tab-views"
        role="tabpanel"
        aria-labelledby={`course-tab-${selected}`}
        onPointerDownCapture={() => {
          // A finger on the pages takes over from a tapped label's slide.
          heading.current = null;
        }}
      >
        <PageView
          label={tabs[selected]}
          controller={controller}
          onPageChanged={(i) => {
            if (heading.current === null || heading.current === i) setSelected(i);
          }}
          onPosition={(pos) => {
            position.current = pos;
            if (pos === heading.current) heading.current = null;
            paint();
          }}
          pages={pages}
        />
      </div>
    </div>
  );
}

import { defaultRangeExtractor, observeElementRect, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { nextFrame } from '../platform/frame';
import { ErrorView } from './error-view';
import './long-list.css';
import { loader } from './loader';
import { PullToRefresh } from './pull-to-refresh';
import type { RequestState } from './use-request';

interface LongListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it is measured, in CSS pixels. */
  estimateSize: number;
  /** The list's accessible name. */
  label: string;
  itemKey?: (item: T, index: number) => Key;
  /** Room between two rows. */
  gap?: number;
  /** Room around the rows (CSS padding). */
  padding?: CSSProperties['padding'];
  /**
   * The page's own scroller when the list is one part of a page that scrolls
   * as a whole (null until it is mounted); without it the list fills its box
   * and scrolls by itself.
   */
  scrollParent?: HTMLElement | null;
  /** Scroll by whole viewports (a fling moves a page); only for a list with its own scroller. */
  snapToPages?: boolean;
  /** Pull to refresh; settles when the new rows are in. */
  onRefresh?: () => Promise<unknown>;
  /** Where the refresh disc rests, from the top of the scroller's box. */
  refreshTop?: number | string;
  /** Above the rows, scrolling with them (own scroller only). */
  header?: ReactNode;
  /** In place of the rows when there are none (still pulls to refresh). */
  empty?: ReactNode;
  /** Class of the own scroller. */
  className?: string;
  /** Sizes of the own scroller computed while rendering. */
  style?: CSSProperties;
}

// Rows drawn beyond each edge of the view, so a quick scroll meets no gap.
const OVERSCAN = 6;

// At rest, rows are built this many at a time while the page is idle.
const AHEAD_STEP = 2;

type Span = { start: number; end: number };

/** Every index of a span. */
function spanIndexes(span: Span): number[] {
  return Array.from({ length: span.end - span.start + 1 }, (_, i) => span.start + i);
}

/**
 * The rows a list at rest keeps built: a view behind and `viewsAhead` views ahead of the view in
 * the way it last moved, reached a few rows a frame. A fling that stays within them builds no row
 * while it runs (a row mounting is what costs a frame); a longer move builds rows as they come.
 */
function useRowsAhead(count: number, viewsAhead: number): { extract: (range: Range) => number[]; settle: (range: Range | null, resting: boolean) => void } {
  const [built, setBuilt] = useState<Span | null>(null);
  const extract = useCallback(
    (range: Range) =>
      built && range.startIndex >= built.start && range.endIndex <= built.end && built.end < range.count
        ? spanIndexes(built)
        : defaultRangeExtractor(range),
    [built],
  );
  const pending = useRef<() => void>(undefined);
  const moved = useRef({ first: 0, back: false });
  const settle = useCallback(
    (range: Range | null, resting: boolean) => {
      pending.current?.();
      pending.current = undefined;
      if (!range) return;
      if (range.startIndex !== moved.current.first) moved.current = { first: range.startIndex, back: range.startIndex < moved.current.first };
      if (!resting) return;
      const view = range.endIndex - range.startIndex + 1;
      const [before, after] = moved.current.back ? [viewsAhead, 1] : [1, viewsAhead];
      const want = { start: Math.max(0, range.startIndex - view * before - 1), end: Math.min(count - 1, range.endIndex + view * after + 1) };
      const now = built && built.end < count ? built : { start: Math.max(0, range.startIndex - OVERSCAN), end: Math.min(count - 1, range.endIndex + OVERSCAN) };
      // Rows far from the view go; then a few more toward the wanted span each idle moment.
      const next = {
        start: Math.min(Math.max(now.start, want.start), range.startIndex),
        end: Math.max(Math.min(now.end, want.end), range.endIndex),
      };
      const grown = {
        start: next.start > want.start ? Math.max(want.start, next.start - AHEAD_STEP) : next.start,
        end: next.end < want.end ? Math.min(want.end, next.end + AHEAD_STEP) : next.end,
      };
      if (built && grown.start === built.start && grown.end === built.end) return;
      pending.current = nextFrame(() => setBuilt(grown));
    },
    [built, count, viewsAhead],
  );
  return { extract, settle };
}

/**
 * Before the scroller has a height of its own (not laid out yet, or a test's
 * document without layout) it is taken as one window tall, so the first
 * rows show at once rather than one by one.
 */
const observeRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }),
  );

/** Where `el` starts inside the scroller's content, untouched by transforms. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let y = 0;
  let node: HTMLElement | null = el;
  while (node && node !== scroller) {
    y += node.offsetTop;
    const parent = node.offsetParent as HTMLElement | null;
    if (parent && parent !== scroller && !scroller.contains(parent)) break;
    node = parent;
  }
  if (node === scroller) return y;
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The one list view of every list screen: only the rows in and near the view
 * are built, so ten thousand rows cost what twenty do. Rows may differ in
 * height and change it (a panel opening); each is measured as it is drawn.
 */
export function LongList<T>(props: LongListProps<T>) {
  // In state, not only a ref: the rows need their scroller while they render,
  // and an ancestor's ref is set only after its children's effects ran.
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  if (props.scrollParent !== undefined) return <Rows {...props} scroller={props.scrollParent} portalRefresh />;
  return (
    <div className="long-list">
      {props.onRefresh && <PullToRefresh scroller={own} onRefresh={props.onRefresh} top={props.refreshTop} />}
      <div
        ref={setOwn}
        className={['long-list-scroller', props.snapToPages && 'long-list-scroller--paged', props.className].filter(Boolean).join(' ')}
        style={props.style}
      >
        {props.header}
        <Rows {...props} scroller={own} />
      </div>
    </div>
  );
}

function Rows<T>(props: LongListProps<T> & { scroller: HTMLElement | null; portalRefresh?: boolean }) {
  const { items, scroller, itemKey } = props;
  const rows = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);

  // What lies above the rows in the scroller (a header, a strip) may change size.
  useLayoutEffect(() => {
    const el = scroller;
    if (!el) return;
    const measure = () => {
      const list = rows.current;
      if (!list) return;
      const at = Math.round(offsetWithin(list, el));
      setMargin((old) => (old === at ? old : at));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [scroller]);

  const getItemKey = useCallback((index: number) => (itemKey ? itemKey(items[index]!, index) : index), [itemKey, items]);
  const estimate = props.estimateSize;
  // The last page's mark follows the list's length (a row measured or a panel opened) even when
  // the rows in view stay the same.
  const [, setLength] = useState(0);
  const snap = props.snapToPages && !props.scrollParent;
  // A fling moves one page of a paged list and about three of another.
  const ahead = useRowsAhead(items.length, snap ? 1 : 3);
  // A scroll that keeps the same rows in view moves nothing in React: the virtualiser writes the
  // rows' tops and the list's height itself, and renders only when the rows in view change.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    getItemKey,
    overscan: OVERSCAN,
    gap: props.gap,
    scrollMargin: margin,
    observeElementRect: observeRect,
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    rangeExtractor: ahead.extract,
    onChange: snap ? (instance) => setLength(instance.getTotalSize()) : undefined,
  });
  const { containerRef } = virtualizer;
  const listRef = useCallback(
    (node: HTMLDivElement | null) => {
      rows.current = node;
      containerRef(node);
    },
    [containerRef],
  );

  const shown = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const resting = !virtualizer.isScrolling;
  const first = virtualizer.range?.startIndex ?? -1;
  const last = virtualizer.range?.endIndex ?? -1;
  const { settle } = ahead;
  useEffect(() => {
    settle(first < 0 ? null : { startIndex: first, endIndex: last, overscan: OVERSCAN, count: items.length }, resting);
  }, [settle, resting, first, last, items.length]);
  return (
    <div className="long-list-body" style={{ padding: props.padding }}>
      {props.portalRefresh &&
        props.onRefresh &&
        scroller?.parentElement &&
        createPortal(
          <PullToRefresh scroller={scroller} onRefresh={props.onRefresh} top={props.refreshTop} />,
          scroller.parentElement,
        )}
      <div ref={listRef} role="list" aria-label={props.label} className="long-list-rows">
        {shown.map((row) => (
          <div
            key={row.key}
            role="listitem"
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="long-list-row"
          >
            <Row item={items[row.index]!} index={row.index} render={props.renderItem} />
          </div>
        ))}
      </div>
      {items.length === 0 && props.empty}
      {snap && (
        <PageMarks
          view={virtualizer.scrollRect?.height ?? 0}
          end={margin + total}
          offset={virtualizer.scrollOffset ?? 0}
          moving={virtualizer.isScrolling}
        />
      )}
    </div>
  );
}

/** A row's content, built again only when its item (or how rows are drawn) changes, never for a scroll. */
const Row = memo(function Row(props: { item: unknown; index: number; render: (item: never, index: number) => ReactNode }) {
  return props.render(props.item as never, props.index);
});

// Pages marked on either side of the page the list last came to rest on.
const MARKS_AROUND = 4;

/**
 * Snap points at multiples of the view's height near the page the list last
 * rested on, and one at the very end, for the last, partial page. While the
 * list moves they stay where they are, so the browser never finds its snap
 * points changed under a fling; each one stops a fling, so a fling moves one
 * page. (Marks for every page would do too, but a thousand snap points make
 * every layout of the list slow.)
 */
function PageMarks(props: { view: number; end: number; offset: number; moving: boolean }) {
  const { view, end } = props;
  const page = view > 0 ? Math.round(props.offset / view) : 0;
  const [here, setHere] = useState(page);
  // Moved on at least two pages without a rest (flings in quick succession): the marks follow,
  // still well clear of the page the list is heading for.
  if (page !== here && (!props.moving || Math.abs(page - here) >= 2)) setHere(page);
  if (view <= 0) return null;
  const last = Math.max(0, end - view);
  const marks: ReactNode[] = [];
  for (let page = Math.max(0, here - MARKS_AROUND); page <= here + MARKS_AROUND && page * view < last; page++) {
    marks.push(<span key={page} aria-hidden="true" className="long-list-mark" style={{ top: page * view }} />);
  }
  return (
    <>
      {marks}
      <span aria-hidden="true" className="long-list-mark" style={{ top: last }} />
    </>
  );
}

/** The centred spinner a list shows while its request runs. */
export function ListWaiting() {
  return <div className="long-list-waiting">{loader()}</div>;
}

/**
 * A list screen's body by its request: the spinner, the error (never an
 * empty list for a failed one), or the rows with pull to refresh.
 */
export function RequestList<T>(
  props: Omit<LongListProps<T>, 'items' | 'onRefresh'> & { request: RequestState<T[]>; waiting?: ReactNode },
) {
  const { request, waiting, ...list } = props;
  if (request.state === 'waiting') return <>{waiting ?? <ListWaiting />}</>;
  if (request.state === 'error') return <ErrorView text={request.text} onRetry={request.retry} />;
  return <LongList {...list} items={request.data} onRefresh={request.refresh} />;
}

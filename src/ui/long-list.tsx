import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { ErrorView } from './error-view';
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
  /** Style of the own scroller. */
  style?: CSSProperties;
}

// Rows drawn beyond each edge of the view, so a quick scroll meets no gap.
const OVERSCAN = 6;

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
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {props.onRefresh && <PullToRefresh scroller={own} onRefresh={props.onRefresh} top={props.refreshTop} />}
      <div
        ref={setOwn}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          ...(props.snapToPages ? { scrollSnapType: 'y mandatory' } : {}),
          ...props.style,
        }}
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
  return (
    <div style={{ padding: props.padding, boxSizing: 'border-box' }}>
      {props.portalRefresh &&
        props.onRefresh &&
        scroller?.parentElement &&
        createPortal(
          <PullToRefresh scroller={scroller} onRefresh={props.onRefresh} top={props.refreshTop} />,
          scroller.parentElement,
        )}
      <div ref={listRef} role="list" aria-label={props.label} style={{ position: 'relative' }}>
        {shown.map((row) => (
          <div
            key={row.key}
            role="listitem"
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            data-index={row.index}
            ref={virtualizer.measureElement}
            // flow-root: a row's margins stay inside what is measured. Contained: a row mounting or
            // growing lays out only itself and the list, not the page.
            style={{ position: 'absolute', left: 0, width: '100%', display: 'flow-root', contain: 'layout style' }}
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
    marks.push(<span key={page} aria-hidden="true" style={{ ...mark, top: page * view }} />);
  }
  return (
    <>
      {marks}
      <span aria-hidden="true" style={{ ...mark, top: last }} />
    </>
  );
}

const mark = {
  position: 'absolute',
  left: 0,
  width: 1,
  height: 1,
  pointerEvents: 'none',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
} as const;

/** The centred spinner a list shows while its request runs. */
export function ListWaiting() {
  return <div style={{ flex: 1, minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{loader()}</div>;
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

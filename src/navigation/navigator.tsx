import { Suspense, createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { createStore, useStore } from 'zustand';
import { PageShownContext, usePageShown } from '../ui/page-shown';
import type { PageArgs, PageName, PageProps } from './page-props';
import { clock, type Cancel } from '../platform/clock';
import { afterPaint } from '../ui/after-paint';
import { PageBackContext, isPageLoaded, pageElement, preloadPage } from './page-registry';
import { Rehearsals } from './rehearsal';
import { usePageFocus } from './page-focus';
import { pageName } from './page-titles';
import { APP_NAME } from '../platform/app-id';
import '../ui/screen-size.css';
import './navigator.css';

/**
 * A page of the stack. `pending`: the page's code is on its way; until it
 * arrives the page below stays in front. `deferred`: the page is built in the
 * frame after the one that opens it, so the tap's press is painted first and
 * the page below stays in view until then.
 */
type PageEntry = {
  id: number;
  element: ReactNode | null;
  home: boolean;
  route?: PageRoute;
  wide?: boolean;
  pending?: boolean;
  deferred?: boolean;
};

/** A page of the stack by name, with the props it was opened with. */
export type PageRoute = { name: PageName; props: object };

/** A page whose code takes longer than this is shown anyway (blank until it arrives). */
const PENDING_PAGE_LIMIT_MS = 1000;

// Pages that take the whole screen; every other page stands in the page column.
const WIDE_PAGES: ReadonlySet<PageName> = new Set<PageName>(['FullScreenVideoPlayer']);
type OverlayEntry = { id: number; element: ReactNode; dismissible: boolean; close: () => void };

type NavigatorSnapshot = { pages: readonly PageEntry[]; overlays: readonly OverlayEntry[] };

/** What a back action did. */
type BackResult = 'closed-overlay' | 'popped' | 'exit';

/**
 * The app's page stack. Pages below the top stay mounted; dialogs and sheets
 * sit above every page and are closed first by the back action.
 */
export class AppNavigator {
  private nextId = 1;
  readonly store = createStore<NavigatorSnapshot>(() => ({
    pages: [{ id: 0, element: null, home: true }],
    overlays: [],
  }));

  private get snapshot(): NavigatorSnapshot {
    return this.store.getState();
  }

  get depth(): number {
    return this.snapshot.pages.length;
  }

  /** Opens the named page on top; the pages below stay mounted. */
  push<K extends PageName>(name: K, ...args: PageArgs<K>): void {
    this.update({ pages: [...this.snapshot.pages, { ...this.entry(name, args), deferred: true }] });
  }

  /**
   * Replaces the top page by the named one, so back never returns to it. The
   * page it replaces stays in front until the new one is built (a frame after
   * the tap, or once its code is here), then goes.
   */
  pushReplacement<K extends PageName>(name: K, ...args: PageArgs<K>): void {
    const replaced = this.snapshot.pages.at(-1);
    const entry = this.entry(name, args);
    if (replaced) this.replacing.set(entry.id, replaced.id);
    this.update({ pages: [...this.snapshot.pages, entry.pending ? entry : { ...entry, deferred: true }] });
    this.resumeAbove(name);
  }

  private toResume: readonly PageRoute[] | undefined;

  /**
   * The pages to open again once the start reaches the page they stood on:
   * when the start routing lands on `routes[0]`'s page, the rest are pushed
   * over it. Landing anywhere else drops them.
   */
  resumeAfterStart(routes: readonly PageRoute[]): void {
    this.toResume = routes.length > 0 ? routes : undefined;
  }

  /** Whether pages wait to be opened again at the end of the start. */
  get resuming(): boolean {
    return this.toResume !== undefined;
  }

  private resumeAbove(landed: PageName): void {
    const routes = this.toResume;
    if (!routes) return;
    this.toResume = undefined;
    if (routes[0].name !== landed) return;
    const entries = routes.slice(1).map((r) => ({ ...this.entry(r.name, [r.props] as never), deferred: true }));
    this.update({ pages: [...this.snapshot.pages, ...entries] });
  }

  /**
   * The stack's pages from the bottom, as far as each can be opened again from
   * its name and props alone: it stops below the first page whose props hold
   * more than plain data (a function, a controller).
   */
  routes(): PageRoute[] {
    const routes: PageRoute[] = [];
    for (const page of this.snapshot.pages) {
      if (page.home) continue;
      if (!page.route || !isPlainData(page.route.props)) break;
      routes.push(page.route);
    }
    return routes;
  }

  /** New page id → the id of the page it replaces, until the new one is built. */
  private replacing = new Map<number, number>();

  /** The view tells which deferred pages had their first frame: the pages they replace go now. */
  pagesBuilt(ids: readonly number[]): void {
    const gone = new Set<number>();
    for (const id of ids) {
      const old = this.replacing.get(id);
      if (old !== undefined) gone.add(old);
      this.replacing.delete(id);
    }
    if (gone.size > 0) this.update({ pages: this.snapshot.pages.filter((p) => !gone.has(p.id)) });
  }

  /** Makes the named page the only one, so back can reach none of the pages before it. */
  replaceAll<K extends PageName>(name: K, ...args: PageArgs<K>): void {
    this.replacing.clear();
    this.update({ pages: [this.entry(name, args)] });
    this.resumeAbove(name);
  }

  /** Drops every page and shows the home page afresh (mounted anew), as at the start. */
  restartHome(): void {
    this.replacing.clear();
    this.update({ pages: [{ id: this.nextId++, element: null, home: true }] });
  }

  pop(): boolean {
    if (this.snapshot.pages.length <= 1) return false;
    this.update({ pages: this.snapshot.pages.slice(0, -1) });
    return true;
  }

  /**
   * Shows a dialog or sheet above every page. `render` gets the function that
   * closes it; the promise settles with the value given to it (undefined when
   * dismissed by the barrier or the back action).
   */
  showOverlay<T = void>(
    render: (close: (value?: T) => void) => ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (value?: T) => {
        if (done) return;
        done = true;
        this.setOverlays(this.overlays.filter((o) => o.id !== id));
        resolve(value);
      };
      const entry: OverlayEntry = { id, element: null, dismissible: options.dismissible ?? true, close: () => close() };
      entry.element = render(close);
      this.setOverlays([...this.overlays, entry]);
    });
  }

  /** Closes the top overlay if one is open and may be dismissed. */
  dismissTopOverlay(): boolean {
    const top = this.overlays.at(-1);
    if (!top) return false;
    if (top.dismissible) top.close();
    return true;
  }

  /** The system back action: overlay first, then the page, then leave. */
  handleBack(): BackResult {
    if (this.dismissTopOverlay()) return 'closed-overlay';
    return this.pop() ? 'popped' : 'exit';
  }

  private entry<K extends PageName>(name: K, args: PageArgs<K>): PageEntry {
    const props = (args[0] ?? {}) as PageProps[K];
    const id = this.nextId++;
    const wide = WIDE_PAGES.has(name);
    const route: PageRoute = { name, props };
    if (isPageLoaded(name)) return { id, element: pageElement(name, props), home: false, route, wide };
    // A page revealed after suspending waits out React's fallback throttle
    // (300 ms) with nothing on screen; waiting for the code first costs only
    // the fetch, and the page below stays in front meanwhile.
    let shown = false;
    const show = () => {
      if (shown) return;
      shown = true;
      cancelLimit();
      // The code arrives after the tap has painted: the page is built at once, and a page it replaces goes.
      const replaced = this.replacing.get(id);
      this.replacing.delete(id);
      this.update({
        pages: this.snapshot.pages
          .filter((p) => p.id !== replaced)
          .map((p) => (p.id === id ? { ...p, element: pageElement(name, props), pending: false, deferred: false } : p)),
      });
    };
    const cancelLimit = clock.after(PENDING_PAGE_LIMIT_MS, show);
    void preloadPage(name).then(show);
    return { id, element: null, home: false, route, wide, pending: true };
  }

  private update(change: Partial<NavigatorSnapshot>): void {
    this.store.setState(change);
  }

  /**
   * The overlays as they stand; the view gets them after the frame being
   * prepared is painted, so the tap that opens or closes a dialog shows its
   * press first. The back action goes by these, not by what is on screen.
   */
  private overlays: readonly OverlayEntry[] = [];
  private overlaysShown: Cancel | undefined;

  private setOverlays(overlays: readonly OverlayEntry[]): void {
    this.overlays = overlays;
    this.overlaysShown ??= afterPaint(() => {
      this.overlaysShown = undefined;
      this.update({ overlays: this.overlays });
    });
  }
}

/**
 * Texts, finite numbers, booleans, null, and lists and plain objects of them:
 * what JSON keeps as it is. A member left undefined is one JSON leaves out,
 * which reads the same for an optional prop.
 */
export function isPlainData(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isPlainData);
  if (typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.values(value).every((member) => member === undefined || isPlainData(member));
}

const NavigatorContext = createContext<AppNavigator | null>(null);

/** The navigator of the page a component sits in. */
export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorView');
  return nav;
}

/**
 * Counts the times the page came back to the top (another page above it was
 * closed): 0 at first, one more on every return. A screen that must be
 * current when the student comes back adds it to its request's deps.
 */
export function useReturnsToTop(): number {
  const top = usePageShown();
  const [returns, setReturns] = useState(0);
  const wasTop = useRef(top);
  useEffect(() => {
    if (top && !wasTop.current) setReturns((n) => n + 1);
    wasTop.current = top;
  }, [top]);
  return returns;
}

/**
 * The ids of the deferred pages whose first frame has passed. A page opened by
 * a tap is built one frame later, so the press shows at once (a slow phone
 * would otherwise paint nothing until the whole new page is built).
 */
function useBuiltPages(navigator: AppNavigator, pages: readonly PageEntry[]): (page: PageEntry) => boolean {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  const waiting = pages.filter((p) => p.deferred && !p.pending && !built.has(p.id)).map((p) => p.id);
  const key = waiting.join(',');
  useEffect(() => {
    if (key === '') return;
    const ids = key.split(',').map(Number);
    // After the paint, not in the next animation frame: a tap's effects run before its frame is
    // drawn, and a frame callback would build the page inside that very frame.
    return afterPaint(() => {
      setBuilt((had) => new Set([...had, ...ids]));
      navigator.pagesBuilt(ids);
    });
  }, [key, navigator]);
  return (page) => !page.deferred || built.has(page.id);
}

let firstPageShown: () => void = () => {};
const firstPage = new Promise<void>((resolve) => (firstPageShown = resolve));

/**
 * Resolves once a page other than the home page (the splash, the update
 * page) is in view: the start has reached the student's first screen, and
 * what the app fetches for later no longer competes with it.
 */
export function whenFirstPageShown(): Promise<void> {
  return firstPage;
}

/** One page of the stack: covered pages are hidden from assistive technology and touch alike. */
function PageFrame(props: { page: PageEntry; top: boolean; children: ReactNode }) {
  const { page, top } = props;
  const ref = useRef<HTMLDivElement>(null);
  const onFocus = usePageFocus(ref, top, page.home, page.route);
  return (
    <div
      ref={ref}
      className={['nav-page', page.home ? '' : 'nav-page-enter', page.wide ? 'nav-page-wide' : '', top ? '' : 'nav-page-covered']
        .filter(Boolean)
        .join(' ')}
      aria-hidden={!top}
      inert={!top}
      onFocus={onFocus}
      // Named, and focusable by the app alone, for a page whose heading is not there (yet).
      role="region"
      aria-label={pageName(page.route) ?? APP_NAME}
      tabIndex={-1}
    >
      {props.children}
    </div>
  );
}

export function NavigatorView(props: { navigator: AppNavigator; home: ReactNode }) {
  const { navigator, home } = props;
  const { pages, overlays } = useStore(navigator.store);
  const isBuilt = useBuiltPages(navigator, pages);
  // The page in view: the top one once its code is here and it is built, until then the one below it.
  const topIndex = pages.findLastIndex((p) => !p.pending && isBuilt(p));
  const pageInView = topIndex >= 0 && !pages[topIndex].home;
  const back = useCallback(() => afterPaint(() => navigator.pop()), [navigator]);
  useEffect(() => {
    if (pageInView) firstPageShown();
  }, [pageInView]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {/* One landmark for every page: those below the top are hidden from assistive technology. */}
      <main>
        {pages.map((page, i) => {
          if (page.pending) return null;
          const top = i === topIndex;
          const content = page.home ? home : isBuilt(page) ? page.element : null;
          return (
            <PageFrame key={page.id} page={page} top={top}>
              <PageShownContext.Provider value={top}>
                <PageBackContext.Provider value={i > 0 ? back : null}>
                  <Suspense fallback={null}>{content}</Suspense>
                </PageBackContext.Provider>
              </PageShownContext.Provider>
            </PageFrame>
          );
        })}
      </main>
      <Rehearsals />
      {overlays.map((o) => (
        <div key={o.id}>{o.element}</div>
      ))}
    </NavigatorContext.Provider>
  );
}

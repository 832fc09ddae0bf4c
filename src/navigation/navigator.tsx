import { Suspense, createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { createStore, useStore } from 'zustand';
import { PageShownContext, usePageShown } from '../ui/page-shown';
import type { PageArgs, PageName, PageProps } from './page-props';
import { clock } from '../platform/clock';
import { isPageLoaded, pageElement, preloadPage } from './page-registry';
import './navigator.css';

/** `pending`: the page's code is on its way; until it arrives the page below stays in front. */
type PageEntry = { id: number; element: ReactNode | null; home: boolean; pending?: boolean };

/** A page whose code takes longer than this is shown anyway (blank until it arrives). */
export const PENDING_PAGE_LIMIT_MS = 1000;
type OverlayEntry = { id: number; element: ReactNode; dismissible: boolean; close: () => void };

export type NavigatorSnapshot = { pages: readonly PageEntry[]; overlays: readonly OverlayEntry[] };

/** What a back action did. */
export type BackResult = 'closed-overlay' | 'popped' | 'exit';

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
    this.update({ pages: [...this.snapshot.pages, this.entry(name, args)] });
  }

  /** Replaces the top page by the named one, so back never returns to it. */
  pushReplacement<K extends PageName>(name: K, ...args: PageArgs<K>): void {
    this.update({ pages: [...this.snapshot.pages.slice(0, -1), this.entry(name, args)] });
  }

  /** Makes the named page the only one, so back can reach none of the pages before it. */
  replaceAll<K extends PageName>(name: K, ...args: PageArgs<K>): void {
    this.update({ pages: [this.entry(name, args)] });
  }

  /** Drops every page and shows the home page afresh (mounted anew), as at the start. */
  restartHome(): void {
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
        this.update({ overlays: this.snapshot.overlays.filter((o) => o.id !== id) });
        resolve(value);
      };
      const entry: OverlayEntry = { id, element: null, dismissible: options.dismissible ?? true, close: () => close() };
      entry.element = render(close);
      this.update({ overlays: [...this.snapshot.overlays, entry] });
    });
  }

  /** Closes the top overlay if one is open and may be dismissed. */
  dismissTopOverlay(): boolean {
    const top = this.snapshot.overlays.at(-1);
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
    if (isPageLoaded(name)) return { id, element: pageElement(name, props), home: false };
    // A page revealed after suspending waits out React's fallback throttle
    // (300 ms) with nothing on screen; waiting for the code first costs only
    // the fetch, and the page below stays in front meanwhile.
    let shown = false;
    const show = () => {
      if (shown) return;
      shown = true;
      cancelLimit();
      this.update({
        pages: this.snapshot.pages.map((p) => (p.id === id ? { id, element: pageElement(name, props), home: false } : p)),
      });
    };
    const cancelLimit = clock.after(PENDING_PAGE_LIMIT_MS, show);
    void preloadPage(name).then(show);
    return { id, element: null, home: false, pending: true };
  }

  private update(change: Partial<NavigatorSnapshot>): void {
    this.store.setState(change);
  }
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

export function NavigatorView(props: { navigator: AppNavigator; home: ReactNode }) {
  const { navigator, home } = props;
  const { pages, overlays } = useStore(navigator.store);
  const topIndex = pages.findLastIndex((p) => !p.pending);
  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((page, i) => {
        if (page.pending) return null;
        const top = i === topIndex;
        return (
          <div
            key={page.id}
            className={page.home ? 'nav-page' : 'nav-page nav-page-enter'}
            style={{ visibility: top ? 'visible' : 'hidden' }}
            aria-hidden={!top}
            inert={!top}
          >
            <PageShownContext.Provider value={top}>
              <Suspense fallback={null}>{page.home ? home : page.element}</Suspense>
            </PageShownContext.Provider>
          </div>
        );
      })}
      {overlays.map((o) => (
        <div key={o.id}>{o.element}</div>
      ))}
    </NavigatorContext.Provider>
  );
}

import { Suspense, createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import './navigator.css';

type PageEntry = { id: number; element: ReactNode | null; home: boolean };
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
  private snapshot: NavigatorSnapshot = { pages: [{ id: 0, element: null, home: true }], overlays: [] };
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  get depth(): number {
    return this.snapshot.pages.length;
  }

  push(element: ReactNode): void {
    this.update({ pages: [...this.snapshot.pages, this.entry(element)] });
  }

  /** Replaces the top page, so back never returns to it. */
  pushReplacement(element: ReactNode): void {
    this.update({ pages: [...this.snapshot.pages.slice(0, -1), this.entry(element)] });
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

  private entry(element: ReactNode): PageEntry {
    return { id: this.nextId++, element, home: false };
  }

  private update(change: Partial<NavigatorSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}

const NavigatorContext = createContext<AppNavigator | null>(null);

/** The navigator of the page a component sits in. */
export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorView');
  return nav;
}

export function NavigatorView(props: { navigator: AppNavigator; home: ReactNode }) {
  const { navigator, home } = props;
  const { pages, overlays } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((page, i) => {
        const top = i === pages.length - 1;
        return (
          <div
            key={page.id}
            className={page.home ? 'nav-page' : 'nav-page nav-page-enter'}
            style={{ visibility: top ? 'visible' : 'hidden' }}
            aria-hidden={!top}
            inert={!top}
          >
            <Suspense fallback={null}>{page.home ? home : page.element}</Suspense>
          </div>
        );
      })}
      {overlays.map((o) => (
        <div key={o.id}>{o.element}</div>
      ))}
    </NavigatorContext.Provider>
  );
}

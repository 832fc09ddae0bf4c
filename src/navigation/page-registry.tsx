import { createContext, lazy, useContext, useEffect, useState, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { markTransportError, failureText } from '../api/failure-text';
import { diag } from '../platform/diag';
import { onNetworkStatusChange } from '../platform/network';
import { ErrorView } from '../ui/error-view';
import type { PageName, PageProps } from './page-props';
import './page-registry.css';

/** Loads the component of one page; called the first time the page opens. */
export type PageLoader<P> = () => Promise<ComponentType<P>>;

/** One loader for every page name of a group. */
export type PageLoaders<Group> = { [K in keyof Group]: PageLoader<Group[K]> };

// Loaders are stored per name; the map's value type cannot follow the key,
// so the typed entry points above and below carry the checking.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = ComponentType<any>;
const loaders = new Map<PageName, () => Promise<AnyPage>>();
const components = new Map<PageName, LazyExoticComponent<AnyPage>>();
// Pages whose code has arrived render straight away, without suspending: a page
// revealed after a suspension waits out React's fallback throttle (about 300 ms).
const loaded = new Map<PageName, AnyPage>();
const fetching = new Map<PageName, Promise<AnyPage>>();

/** Registers the loader of every page; the shell calls it once at start. */
export function registerPages(all: PageLoaders<PageProps>): void {
  for (const name of Object.keys(all) as PageName[]) registerLoader(name, all[name] as () => Promise<AnyPage>);
}

/** Registers (or, in a test, replaces) the loader of one page. */
export function registerPage<K extends PageName>(name: K, load: PageLoader<PageProps[K]>): void {
  registerLoader(name, load as () => Promise<AnyPage>);
}

function registerLoader(name: PageName, load: () => Promise<AnyPage>): void {
  loaders.set(name, load);
  components.delete(name);
  loaded.delete(name);
  fetching.delete(name);
}

/**
 * The page's code, fetched once at a time. A failed fetch is forgotten, so
 * the next opening (or a Retry) fetches again.
 */
function fetchPage(name: PageName): Promise<AnyPage> {
  const ready = loaded.get(name);
  if (ready) return Promise.resolve(ready);
  const pending = fetching.get(name);
  if (pending) return pending;
  const load = loaders.get(name);
  if (!load) return Promise.reject(new Error(`No page registered as ${name}`));
  const attempt = load().then(
    (component) => {
      if (loaders.get(name) === load) loaded.set(name, component);
      return component;
    },
    (err: unknown) => {
      // A chunk that cannot be fetched is a lost connection like any other.
      markTransportError(err);
      throw err;
    },
  );
  fetching.set(name, attempt);
  const forget = () => {
    if (fetching.get(name) === attempt) fetching.delete(name);
  };
  attempt.then(forget, forget);
  return attempt;
}

/** Whether the page's code has arrived, so that it renders without suspending. */
export function isPageLoaded(name: PageName): boolean {
  return loaded.has(name);
}

/**
 * Loads a page's code before its first opening, so that a tap shows it at
 * once. Never fails: a page that could not be fetched loads again when opened.
 */
export async function preloadPage(name: PageName): Promise<void> {
  if (loaded.has(name) || !loaders.has(name)) return;
  await fetchPage(name).catch(() => undefined);
}

/** Loads the code of every registered page, one after the other, each once `idle` resolves. */
export async function preloadAllPages(idle: () => Promise<void>): Promise<void> {
  for (const name of [...loaders.keys()]) {
    await idle();
    await preloadPage(name);
  }
}

/**
 * What is left when a page's code failed again: a browser keeps a failed
 * module for the life of the document and never fetches it again, so the app
 * must start afresh. Resolves false when it cannot (the network is still
 * gone, or inside the Android app, whose code is on the device).
 */
type PageCodeRecovery = () => Promise<boolean>;

let recovery: PageCodeRecovery = () => Promise.resolve(false);

/** The shell tells how the app starts again at the same place. */
export function setPageCodeRecovery(recover: PageCodeRecovery): void {
  recovery = recover;
}

/** Another attempt at the page's code, then the way out when the browser will not fetch it again. */
async function fetchOrRecover(name: PageName): Promise<AnyPage> {
  try {
    return await fetchPage(name);
  } catch (error) {
    // While the start goes again, the error stays on screen.
    await recovery();
    throw error;
  }
}

/** How a page leaves for the one below it, where there is one; the navigator gives it to each page. */
export const PageBackContext = createContext<(() => void) | null>(null);

/**
 * In place of a page whose code could not be fetched: the error and a Retry,
 * and a new attempt by itself when the network returns. The rest of the app
 * stays as it was.
 */
function PageLoadFailed(props: { name: PageName; error: unknown; pageProps: object }) {
  const { name } = props;
  const [state, setState] = useState<{ page?: AnyPage; error?: unknown; attempt: number }>({ error: props.error, attempt: 0 });
  const [attempt, setAttempt] = useState(0);
  const again = () => setAttempt((n) => n + 1);
  const back = useContext(PageBackContext);
  useEffect(() => onNetworkStatusChange((connected) => connected && again()), []);
  useEffect(() => {
    if (attempt === 0) return;
    let current = true;
    fetchOrRecover(name).then(
      (page) => current && setState({ page, attempt }),
      (error: unknown) => current && setState({ error, attempt }),
    );
    return () => {
      current = false;
    };
  }, [attempt, name]);
  const Page = state.page;
  if (Page) return <Page {...props.pageProps} />;
  return (
    <div className="page-registry-error">
      <ErrorView text={'Error: ' + failureText(state.error)} onRetry={again} busy={state.attempt !== attempt}>
        {/* A plain button, as Retry is: the kit's app bar may be what could not be fetched. */}
        {back && (
          <button type="button" className="error-view-retry" onClick={back}>
            Back
          </button>
        )}
      </ErrorView>
    </div>
  );
}

function componentOf(name: PageName): AnyPage {
  const ready = loaded.get(name);
  if (ready) return ready;
  let component = components.get(name);
  if (!component) {
    const loading: Promise<{ default: AnyPage }> = fetchPage(name).then(
      (c) => ({ default: c }),
      (error: unknown) => {
        diag(error);
        components.delete(name);
        return { default: (p: object) => <PageLoadFailed name={name} error={error} pageProps={p} /> };
      },
    );
    component = lazy(() => loading);
    components.set(name, component);
  }
  return component;
}

/** The element of a registered page; it loads lazily inside the navigator's Suspense. */
export function pageElement<K extends PageName>(name: K, props: PageProps[K]): ReactElement {
  const Page = componentOf(name) as unknown as ComponentType<PageProps[K]>;
  return <Page {...props} />;
}

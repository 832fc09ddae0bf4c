import { lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import type { PageName, PageProps } from './page-props';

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

/** Registers the loader of every page; the shell calls it once at start. */
export function registerPages(all: PageLoaders<PageProps>): void {
  for (const name of Object.keys(all) as PageName[]) {
    loaders.set(name, all[name] as () => Promise<AnyPage>);
    components.delete(name);
    loaded.delete(name);
  }
}

/** Registers (or, in a test, replaces) the loader of one page. */
export function registerPage<K extends PageName>(name: K, load: PageLoader<PageProps[K]>): void {
  loaders.set(name, load as () => Promise<AnyPage>);
  components.delete(name);
  loaded.delete(name);
}

function fetchPage(name: PageName): Promise<AnyPage> {
  const load = loaders.get(name);
  if (!load) throw new Error(`No page registered as ${name}`);
  return load().then((component) => {
    if (loaders.get(name) === load) loaded.set(name, component);
    return component;
  });
}

/**
 * Loads a page's code before its first opening, so that a tap shows it at
 * once. Never fails: a page that could not be fetched loads again when opened.
 */
export async function preloadPage(name: PageName): Promise<void> {
  if (loaded.has(name) || !loaders.has(name)) return;
  await fetchPage(name).catch(() => undefined);
}

function componentOf(name: PageName): AnyPage {
  const ready = loaded.get(name);
  if (ready) return ready;
  let component = components.get(name);
  if (!component) {
    const loading = fetchPage(name);
    component = lazy(() => loading.then((c) => ({ default: c })));
    components.set(name, component);
  }
  return component;
}

/** The element of a registered page; it loads lazily inside the navigator's Suspense. */
export function pageElement<K extends PageName>(name: K, props: PageProps[K]): ReactElement {
  const Page = componentOf(name) as unknown as ComponentType<PageProps[K]>;
  return <Page {...props} />;
}

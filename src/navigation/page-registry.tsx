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
// Pages whose code is already here open without suspending: a suspended page
// can take React's fallback throttle (about 300 ms) to appear after a tap.
const loaded = new Map<PageName, AnyPage>();

function fetchPage(name: PageName): Promise<AnyPage> {
  const loader = loaders.get(name);
  if (!loader) throw new Error(`No page registered as ${name}`);
  return loader().then((c) => {
    if (loaders.get(name) === loader) loaded.set(name, c);
    return c;
  });
}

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

/**
 * Loads a page's code before its first opening, so that a tap shows it at
 * once. Never fails: a page that could not be fetched loads again when opened.
 */
export async function preloadPage(name: PageName): Promise<void> {
  if (loaded.has(name) || !loaders.has(name)) return;
  await fetchPage(name).catch(() => undefined);
}

function componentOf(name: PageName): LazyExoticComponent<AnyPage> {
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
  const Page = (loaded.get(name) ?? componentOf(name)) as unknown as ComponentType<PageProps[K]>;
  return <Page {...props} />;
}

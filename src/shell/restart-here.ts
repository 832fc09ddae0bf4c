// A page whose code failed to arrive cannot be fetched again in the same
// document (the browser keeps the failed module), so Retry starts the app
// again in its tab: the signed-in student stays, and the pages the student
// had open are opened again once the start reaches the page below them.
import { isPlainData, type AppNavigator, type PageRoute } from '../navigation/navigator';
import type { PageName } from '../navigation/page-props';
import { setPageCodeRecovery } from '../navigation/page-registry';
import { diag } from '../platform/diag';
import { appServerAnswers, canRestartPage, restartPage, takeRestartNote } from '../platform/restart';
import { appPages } from './app-pages';

/** Retry on a page whose code failed starts the app again here, once its server answers. */
export function installRestartHere(navigator: AppNavigator): void {
  setPageCodeRecovery(async () => {
    if (!canRestartPage() || !(await appServerAnswers())) return false;
    restartPage(JSON.stringify(navigator.routes()));
    return true;
  });
}

/** The pages a restart left for this start, each a registered page with plain props. */
export function readRoutes(note: string): PageRoute[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(note);
  } catch (e) {
    diag(e);
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const routes: PageRoute[] = [];
  for (const item of parsed as unknown[]) {
    if (!isRoute(item)) break;
    routes.push({ name: item.name as PageName, props: item.props });
  }
  return routes;
}

function isRoute(item: unknown): item is { name: string; props: object } {
  if (typeof item !== 'object' || item === null) return false;
  const { name, props } = item as { name?: unknown; props?: unknown };
  return typeof name === 'string' && Object.hasOwn(appPages, name) && typeof props === 'object' && props !== null && !Array.isArray(props) && isPlainData(props);
}

/** At the start of a run: the pages an earlier run of this tab asked to open again. */
export function resumeRestart(navigator: AppNavigator): void {
  const note = takeRestartNote();
  if (note !== undefined) navigator.resumeAfterStart(readRoutes(note));
}

import { diag } from './diag';
import { version } from '../../package.json';
import { APP_ID } from './app-id';
import { isNativePlatform } from './native';

interface PackageInfo {
  packageName: string;
  versionName: string;
}

/** The installed package's id and version name (such as 1.0.3). */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { packageName: info.id, versionName: info.version };
  }
  return { packageName: APP_ID, versionName: version };
}

/**
 * Opens a web link in an outside app (the browser or the store app).
 * Only http(s) links are handed on, so no other scheme can be launched from here.
 */
export async function openExternalUrl(url: string): Promise<void> {
  const { protocol } = new URL(url);
  if (protocol !== 'https:' && protocol !== 'http:') {
    throw new Error(`Refusing to open a ${protocol} link`);
  }
  if (isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app opened ${url}`);
    return;
  }
  window.open(url, '_blank', 'noopener');
}

/**
 * Ends the app. A browser only lets a script close a tab that a script opened,
 * so when the tab stays the page is emptied into a blank closed state
 * (marked `data-app-closed` on the body) and nothing of the app remains usable.
 */
export async function exitApp(): Promise<void> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  closeWebPage();
}

function closeWebPage(): void {
  window.close();
  document.body.replaceChildren();
  document.body.dataset.appClosed = 'true';
}

/**
 * Leaves the app the way Android's back does on a root screen: the task goes
 * to the background and the activity lives on, so the next return is warm.
 * A browser tab cannot go to the background; there the app ends as `exitApp` does.
 */
export async function moveAppToBackground(): Promise<void> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
    return;
  }
  closeWebPage();
}

/** Marks the extra history entry that catches the browser's back action. */
const GUARD_KEY = 'academyBackGuard';
const webHandlers = new Set<() => void>();

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

function armGuard(): void {
  if (!isGuard(history.state)) history.pushState({ [GUARD_KEY]: true }, '');
}

function onPopState(event: PopStateEvent): void {
  // Landing on a guard entry (a forward step) is not a back action.
  if (isGuard(event.state)) return;
  armGuard();
  for (const handler of [...webHandlers]) handler();
}

function onWebBackButton(handler: () => void): () => void {
  if (webHandlers.size === 0) window.addEventListener('popstate', onPopState);
  webHandlers.add(handler);
  armGuard();
  return () => {
    if (!webHandlers.delete(handler)) return;
    if (webHandlers.size === 0) window.removeEventListener('popstate', onPopState);
    // The guard entry stays: popping it here would race a subscriber that
    // arrives right after (a remount) and turn into a spurious back action.
  };
}

function onNativeBackButton(handler: () => void): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | undefined;
  void import('@capacitor/app')
    .then(({ App }) => App.addListener('backButton', () => handler()))
    .then((listener) => {
      if (removed) void listener.remove();
      else remove = () => listener.remove();
    })
    .catch((error: unknown) => diag('backButton listener failed', error));
  return () => {
    if (removed) return;
    removed = true;
    void remove?.();
  };
}

/**
 * Calls `handler` for each press of the system back button (Android) or the
 * browser's back action, instead of the default. Returns the unsubscribe.
 */
export function onBackButton(handler: () => void): () => void {
  return isNativePlatform() ? onNativeBackButton(handler) : onWebBackButton(handler);
}

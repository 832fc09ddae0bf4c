import { diag } from './diag';
import { isNativePlatform } from './native';

/**
 * Registers the browser build's service worker, which keeps the app's own
 * files so that it starts offline. The Android build carries its files and
 * needs none. A new build installed during an earlier run waits for the app
 * to close; if it still waits when the app starts, it takes over now and the
 * app starts again once, before anything has been done.
 */
export async function registerServiceWorker(): Promise<void> {
  if (isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  try {
    await container.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
    // Read once the registration has settled: right after register() a
    // worker left waiting by the last run may not show yet.
    const registration = await container.ready;
    const waiting = registration.waiting;
    diag('service worker', registration.active?.state, waiting?.state, Boolean(container.controller));
    if (waiting && container.controller) {
      container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    }
  } catch (e) {
    diag(e);
  }
}

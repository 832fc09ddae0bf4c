import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './native';

/** The app's own Android plugin (android/…/SystemUiPlugin.java). */
interface SystemUiPlugin {
  setImmersive(options: { immersive: boolean }): Promise<void>;
  setOrientation(options: { orientation: PreferredOrientation }): Promise<void>;
}

let systemUi: SystemUiPlugin | undefined;
const nativeSystemUi = (): SystemUiPlugin => (systemUi ??= registerPlugin<SystemUiPlugin>('SystemUi'));

/**
 * Marks the app's window secure (Android FLAG_SECURE): no screenshots, no
 * screen recording, content hidden in the recent-apps view. Rejects when the
 * platform does not confirm. Nothing to do in a browser.
 */
export async function enableSecureWindow(): Promise<void> {
  if (!isNativePlatform()) return;
  const { PrivacyScreen } = await import('@capacitor/privacy-screen');
  const { success } = await PrivacyScreen.enable({ android: { dimBackground: true } });
  if (!success) throw new Error('The secure window flag was not applied');
}

// Browser wake lock: the system drops it whenever the page is hidden, so it is
// asked for again each time the page becomes visible while wanted.
let wakeWanted = false;
let wakeSentinel: WakeLockSentinel | undefined;

let wakeQueue: Promise<void> = Promise.resolve();

function requestWebWakeLock(): Promise<void> {
  // One attempt at a time, each after the last: a start and a visibility
  // change may ask together, and the later one must see the earlier's lock.
  wakeQueue = wakeQueue.then(acquireWebWakeLock);
  return wakeQueue;
}

async function acquireWebWakeLock(): Promise<void> {
  if (!wakeWanted || document.visibilityState !== 'visible') return;
  if (wakeSentinel && !wakeSentinel.released) return;
  try {
    wakeSentinel = await navigator.wakeLock.request('screen');
  } catch {
    // Refused (no permission, battery saver, unsupported): the screen may dim.
  }
}

function onVisibilityChange(): void {
  void requestWebWakeLock();
}

/** Keeps the screen on while the app is in the foreground. */
export async function keepScreenOn(): Promise<void> {
  if (isNativePlatform()) {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
    return;
  }
  if (!('wakeLock' in navigator)) return;
  if (!wakeWanted) document.addEventListener('visibilitychange', onVisibilityChange);
  wakeWanted = true;
  await requestWebWakeLock();
}

type PreferredOrientation = 'portrait' | 'landscape' | 'any';

/** `screen.orientation.lock` left the DOM typings; it exists in Chromium. */
interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/**
 * Restricts the screen's rotation: 'portrait' is portrait-up only,
 * 'landscape' is landscape either way up, 'any' follows the device's usual rules.
 */
export async function setPreferredOrientations(o: PreferredOrientation): Promise<void> {
  if (isNativePlatform()) {
    // Landscape follows the sensor, so either side may be up.
    await nativeSystemUi().setOrientation({ orientation: o });
    return;
  }
  const orientation = (screen as Screen & { orientation?: LockableOrientation }).orientation;
  try {
    // Browsers allow locking only in full screen or an installed app; elsewhere it rejects.
    if (o === 'any') orientation?.unlock?.();
    else await orientation?.lock?.(o === 'portrait' ? 'portrait-primary' : 'landscape');
  } catch {
    // Not supported here; the page simply keeps rotating freely.
  }
}

type SystemUiMode = 'immersive' | 'edgeToEdge';

/**
 * 'immersive' hides the system bars for the full-screen player; 'edgeToEdge'
 * shows them again. In a browser this is the Fullscreen API, best effort.
 */
export async function setSystemUiMode(mode: SystemUiMode): Promise<void> {
  if (isNativePlatform()) {
    // Status and navigation bars both; a swipe from the edge shows them for a moment.
    await nativeSystemUi().setImmersive({ immersive: mode === 'immersive' });
    return;
  }
  try {
    if (mode === 'immersive') {
      if (!document.fullscreenElement) await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } else if (document.fullscreenElement) {
      await document.exitFullscreen();
    }
  } catch {
    // Refused without a user gesture or unsupported: the page stays as it is.
  }
}

import { clock } from './clock';
import { diag } from './diag';
import { isNativePlatform } from './native';

// Starting the browser build again in its own tab, with a note for the next
// start. The tab's session storage outlives a reload and nothing else: a note
// never reaches another tab or a later visit.

const NOTE_KEY = 'academy.restart';

/** A note left for the next start counts only this long; a start takes seconds. */
export const RESTART_NOTE_MS = 5 * 60_000;

/** Whether the app can start again by reloading its page: a browser tab, not the Android app. */
export function canRestartPage(): boolean {
  return !isNativePlatform();
}

/**
 * Whether the app's own server answers now, asked past every cache (a
 * service worker included: the query makes it a page no cache holds).
 */
export async function appServerAnswers(): Promise<boolean> {
  try {
    const res = await fetch(`${import.meta.env.BASE_URL}?reachable=${clock.now()}`, { cache: 'no-store' });
    return res.ok;
  } catch {
    return false;
  }
}

/** Reloads the page; `note` is handed to the next start by `takeRestartNote`. */
export function restartPage(note: string, now: number = clock.now()): void {
  try {
    sessionStorage.setItem(NOTE_KEY, JSON.stringify({ at: now, note }));
  } catch (e) {
    // Storage refused (full, or turned off): the app starts again from its beginning.
    diag(e);
  }
  window.location.reload();
}

/** The note the last run left for this start, once; nothing when it is stale or absent. */
export function takeRestartNote(now: number = clock.now()): string | undefined {
  let text: string | null;
  try {
    text = sessionStorage.getItem(NOTE_KEY);
    sessionStorage.removeItem(NOTE_KEY);
  } catch (e) {
    diag(e);
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const { at, note } = JSON.parse(text) as { at?: unknown; note?: unknown };
    if (typeof at !== 'number' || typeof note !== 'string') return undefined;
    return Math.abs(now - at) < RESTART_NOTE_MS ? note : undefined;
  } catch (e) {
    diag(e);
    return undefined;
  }
}

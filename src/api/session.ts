// The signed-in student's session: the token the sign-in answer carries, sent
// on every request, kept on the device with the student's ids and dropped
// with them. A server that gives no token gets no header.
import { diag } from '../platform/diag';
import type { HttpResponse } from '../platform/http';
import { preferences } from '../platform/preferences';
import { textOf, member } from './json';
import { PREF_SESSION } from './prefs-keys';

/** How the server ended what the student was doing; the shell answers each with the app's own page or dialog. */
export type SessionEnd =
  /** No session, or an ended one: signed out to the login page with `text`. */
  | { kind: 'sign-in-again'; text: string }
  | { kind: 'blocked' }
  | { kind: 'refused' };

const SIGN_IN_AGAIN = 'Please sign in again.';
const PREVIOUS_DEVICE = 'please login with your previous device';
const BLOCKED = 'You were blocked by admin';
const REFUSED = 'Sorry You dont have accessto application';

let current: string | undefined;
// The token on the device, so that dropping one that was never kept writes nothing.
let stored: string | undefined;
let loading: Promise<void> | undefined;
let listener: ((end: SessionEnd) => void) | undefined;
// One end is told once: the requests that were in flight with it end the same way.
let told = false;
// While a sign-in runs, an end is held for it to decide on (it may refuse the sign-in itself).
let holding = false;
let held: SessionEnd | undefined;

function loaded(): Promise<void> {
  loading ??= preferences.getString(PREF_SESSION).then(
    (token) => {
      stored = token || undefined;
      // A token taken up while the store was read wins over the stored one.
      if (current === undefined) current = stored;
    },
    (e: unknown) => diag(e),
  );
  return loading;
}

/** The header that proves who is asking; none without a session. */
export async function sessionHeaders(): Promise<Record<string, string>> {
  await loaded();
  return current ? { Authorization: `Bearer ${current}` } : {};
}

/**
 * Sends this token from now on, without keeping it on the device yet: the
 * sign-in is not through, and an end of the session meanwhile is held for it
 * (`releaseSessionEnd`).
 */
export async function takeSession(token: string | undefined): Promise<void> {
  await loaded();
  current = token || undefined;
  told = false;
  holding = true;
  held = undefined;
}

/** Holds an end of the session that comes from now on, as the sign-in does, for the start to tell when its splash is over. */
export function holdSessionEnd(): void {
  holding = true;
  held = undefined;
}

/** Ends the hold of the sign-in (or of the start): the end that came meanwhile, if one did. */
export function releaseSessionEnd(): SessionEnd | undefined {
  const end = held;
  holding = false;
  held = undefined;
  return end;
}

/** True once the server ended the session and no sign-in has started a new one: nothing may open the student's pages. */
export function sessionEnded(): boolean {
  return told;
}

/** Tells the shell of an end (the sign-in passes on one it held). */
export function tellSessionEnd(end: SessionEnd): void {
  told = true;
  listener?.(end);
}

/** The bound-elsewhere end, which the sign-in shows as its own refusal. */
export function isPreviousDevice(end: SessionEnd | undefined): boolean {
  return end?.kind === 'sign-in-again' && end.text === PREVIOUS_DEVICE;
}

/** Keeps the token in use on the device, with the signed-in student's ids. */
export async function keepSession(): Promise<void> {
  await loaded();
  if (current === stored) return;
  stored = current;
  await preferences.setString(PREF_SESSION, current ?? '');
}

/** What else ends with the student's session on this device. */
const forgotten = new Set<() => void>();

/**
 * Registers what else ends with the student's session on this device (a
 * logout, an end the server sent, a device refused); returns the function
 * that removes it.
 */
export function onSessionForgotten(handler: () => void): () => void {
  forgotten.add(handler);
  return () => forgotten.delete(handler);
}

/** Drops the token, from memory and from the device. */
export async function forgetSession(): Promise<void> {
  await loaded();
  current = undefined;
  for (const handler of forgotten) handler();
  if (stored === undefined) return;
  stored = undefined;
  await preferences.setString(PREF_SESSION, '');
}

/** Registers what the app does when the server ends the session; returns the function that removes it. */
export function onSessionEnd(handler: (end: SessionEnd) => void): () => void {
  listener = handler;
  return () => {
    if (listener === handler) listener = undefined;
  };
}

function messageOf(res: HttpResponse): string | undefined {
  try {
    const envelope = JSON.parse(new TextDecoder().decode(res.body)) as unknown;
    if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) return undefined;
    return textOf(member(envelope as Record<string, unknown>, 'message'));
  } catch {
    return undefined;
  }
}

/** What an answer says of the session, if anything: 401 is no session, 403 with a gate's text a gate. */
function sessionEndOf(res: HttpResponse): SessionEnd | undefined {
  if (res.status !== 401 && res.status !== 403) return undefined;
  const message = messageOf(res);
  if (res.status === 401) return { kind: 'sign-in-again', text: message === PREVIOUS_DEVICE ? PREVIOUS_DEVICE : SIGN_IN_AGAIN };
  if (message === BLOCKED) return { kind: 'blocked' };
  if (message === REFUSED) return { kind: 'refused' };
  return undefined;
}

/** Looks at every answer: one that ends the session drops the token and tells the shell, once. */
export function noticeAnswer(res: HttpResponse): void {
  const end = sessionEndOf(res);
  if (!end) return;
  if (end.kind !== 'blocked') void forgetSession().catch((e: unknown) => diag(e));
  if (holding) {
    held ??= end;
    return;
  }
  if (!told) tellSessionEnd(end);
}

/** For tests: forget what was loaded, as at a new start of the app. */
export function resetSessionForTests(): void {
  current = undefined;
  stored = undefined;
  loading = undefined;
  told = false;
  holding = false;
  held = undefined;
}

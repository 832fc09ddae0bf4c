// The words a student reads when a request could not be made or its answer
// could not be read. The browser's own texts ("TypeError: Failed to fetch",
// "SyntaxError: Unexpected token <") say nothing to a student; the raw error
// still goes to diag() for whoever reads the console.
import { BodyTooLargeError } from '../platform/http';

export const FAILURE_TEXTS = {
  noConnection: 'No connection to the academy. Check your network and try again.',
  timeout: 'The academy did not answer in time.',
  unreadable: 'The academy sent an answer the app cannot read.',
} as const;

type FailureKind = keyof typeof FAILURE_TEXTS;

/**
 * A member of a decoded answer that has the wrong JSON type. It inherits the
 * name "TypeError", so to every caller it is the TypeError it always was.
 */
export class AnswerShapeError extends TypeError {}

// Errors that the transport rejected with. They keep their own identity
// (callers may let them pass unchanged); only their text for the student changes.
const transportErrors = new WeakSet<object>();

/** Notes that `err` came from the transport: no answer arrived (no connection, or past the deadline). */
export function markTransportError(err: unknown): void {
  if (typeof err === 'object' && err !== null) transportErrors.add(err);
}

/** Which of the plain failures `err` is, if any. */
function failureKind(err: unknown): FailureKind | undefined {
  if (typeof err !== 'object' || err === null) return undefined;
  // An answer arrived, but one too big to read.
  if (err instanceof BodyTooLargeError) return 'unreadable';
  if (transportErrors.has(err)) {
    const name = (err as { name?: unknown }).name;
    return name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'noConnection';
  }
  // JSON.parse is the only source of a SyntaxError on the way from the server.
  if (err instanceof SyntaxError || err instanceof AnswerShapeError) return 'unreadable';
  return undefined;
}

/**
 * The text of any caught error, as screens show it after "Error: " and as
 * wrapping operations append it: an `AppException` gives "Exception: …", a
 * lost connection, a timeout or an unreadable answer the plain words of
 * `FAILURE_TEXTS`, anything else its usual string form.
 */
export function failureText(err: unknown): string {
  const kind = failureKind(err);
  return kind ? FAILURE_TEXTS[kind] : String(err);
}

/** The developer's view of a failure: the error and the chain of causes behind it. */
export function failureDetail(err: unknown): string {
  const parts: string[] = [];
  let at: unknown = err;
  for (let depth = 0; at !== undefined && depth < 5; depth++) {
    parts.push(String(at));
    at = typeof at === 'object' && at !== null ? (at as { cause?: unknown }).cause : undefined;
  }
  return parts.join(' <- ');
}

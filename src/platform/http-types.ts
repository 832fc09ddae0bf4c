// The shapes both transports share, kept apart so that neither transport
// module has to import the other.

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** The whole exchange (connect, headers and body) must end within this many milliseconds. */
  timeoutMs: number;
};

export type HttpResponse = {
  status: number;
  reasonPhrase: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
};

/** The error of a request that ran past its deadline: a transport failure like any other. */
export function deadlineError(timeoutMs: number): DOMException {
  return new DOMException(`The request took longer than ${timeoutMs} ms`, 'TimeoutError');
}

/** The largest answer body read: no answer of the academy comes near it, and a bigger one is refused unparsed. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** The error of an answer whose body is over `MAX_BODY_BYTES`: a failed request like any other. */
export class BodyTooLargeError extends RangeError {
  constructor() {
    super('The answer is larger than 8 MB');
    this.name = 'RangeError';
  }
}

/** A Content-Length that already says the body is too big. */
export function declaresTooLarge(contentLength: string | null | undefined): boolean {
  const length = Number(contentLength);
  return Number.isFinite(length) && length > MAX_BODY_BYTES;
}

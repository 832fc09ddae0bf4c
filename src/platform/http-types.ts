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

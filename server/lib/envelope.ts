/** The answer shape every endpoint uses. */
type Envelope<T = unknown> = {
  status: 'success' | 'error';
  message: string;
  data: T | null;
};

export function ok<T>(data: T, message = 'ok'): Envelope<T> {
  return { status: 'success', message, data };
}

export function fail(message: string): Envelope<never> {
  return { status: 'error', message, data: null };
}

/**
 * A refusal the client should see as an error envelope. The app treats any
 * non-200 answer as a transport failure, so refusals of a known endpoint are
 * 200 with "status" "error" unless a different code is asked for.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

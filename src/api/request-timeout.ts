// How long one request may take as a whole. A server that accepts the
// connection and never answers (or trickles its body) must not keep the
// splash or the sign-in spinning for ever.

const DEFAULT_TIMEOUT_MS = 20_000;

function configuredTimeout(): number {
  const raw: unknown = import.meta.env.VITE_REQUEST_TIMEOUT_MS;
  const ms = typeof raw === 'string' && /^[0-9]+$/.test(raw.trim()) ? Number(raw) : NaN;
  return Number.isSafeInteger(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
}

const timeoutMs = configuredTimeout();

/** The overall deadline of every request, in milliseconds. */
export function requestTimeoutMs(): number {
  return timeoutMs;
}

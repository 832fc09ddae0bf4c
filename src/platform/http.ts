import { Capacitor } from '@capacitor/core';
import { joinChunks } from './bytes';
import { reasonPhraseFor } from './http-reason';
import { BodyTooLargeError, declaresTooLarge, MAX_BODY_BYTES, type HttpRequest, type HttpResponse } from './http-types';

export { BodyTooLargeError } from './http-types';
export type { HttpRequest, HttpResponse } from './http-types';

/**
 * Sends one request and resolves with the complete answer, whatever its
 * status code; rejects only when no complete answer arrives in time
 * (transport failure or the request's deadline).
 */
export async function sendHttp(req: HttpRequest): Promise<HttpResponse> {
  if (Capacitor.isNativePlatform()) {
    // Loaded on demand so the browser bundle does not carry the native path.
    const { sendNativeHttp } = await import('./http-native');
    return sendNativeHttp(req);
  }
  return sendFetch(req);
}

async function sendFetch(req: HttpRequest): Promise<HttpResponse> {
  // The signal also aborts reading the body, so a server that trickles its
  // answer is cut off at the deadline too.
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    redirect: 'follow',
    // Every screen visit asks the server again; never answer from the HTTP cache.
    cache: 'no-store',
    signal: AbortSignal.timeout(req.timeoutMs),
  });
  const body = await readCapped(res);
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return {
    status: res.status,
    reasonPhrase: res.statusText || reasonPhraseFor(res.status),
    headers,
    body,
  };
}

/**
 * The whole body, counted as it streams in: past `MAX_BODY_BYTES` (or a
 * Content-Length that says so) reading stops and the connection is dropped,
 * so an endless or huge answer never fills the memory.
 */
async function readCapped(res: Response): Promise<Uint8Array> {
  if (declaresTooLarge(res.headers.get('content-length'))) {
    await res.body?.cancel().catch(() => undefined);
    throw new BodyTooLargeError();
  }
  if (!res.body) return new Uint8Array(0);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > MAX_BODY_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError();
    }
    chunks.push(value);
  }
  return joinChunks(chunks, total);
}

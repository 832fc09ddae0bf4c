import { Capacitor } from '@capacitor/core';
import { reasonPhraseFor } from './http-reason';
import type { HttpRequest, HttpResponse } from './http-types';

export { reasonPhraseFor } from './http-reason';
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
  const body = new Uint8Array(await res.arrayBuffer());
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

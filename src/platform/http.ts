import { Capacitor } from '@capacitor/core';
import { reasonPhraseFor } from './http-reason';

export { reasonPhraseFor } from './http-reason';

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
};

export type HttpResponse = {
  status: number;
  reasonPhrase: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
};

/**
 * Sends one request and resolves with the complete answer, whatever its
 * status code; rejects only when no answer arrives (transport failure).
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
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    redirect: 'follow',
    // Every screen visit asks the server again; never answer from the HTTP cache.
    cache: 'no-store',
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

import { sendHttp, type HttpRequest, type HttpResponse } from '../platform/http';

/** The header map every request passes; the only header added to it is the session's (see `session.ts`). */
export const headers: Readonly<Record<string, string>> = Object.freeze({});

/** One request's HTTP client: used for a single exchange, then closed. */
export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

/**
 * The process-wide HTTP client factory. Certificates are checked by the
 * platform as usual: neither fetch nor Capacitor's native HTTP is told to
 * accept anything the platform would refuse. Connection pooling belongs to
 * the WebView or the OS; the client only makes sure one handle serves one
 * exchange.
 */
export class MyHttpOverrides {
  createHttpClient(_securityContext?: unknown): HttpClient {
    let closed = false;
    return {
      send(req) {
        if (closed) return Promise.reject(new Error('HTTP client is closed'));
        return sendHttp(req);
      },
      close() {
        closed = true;
      },
    };
  }
}

let overrides: MyHttpOverrides = new MyHttpOverrides();

/** Installs the factory every request of the API client goes through; the app does it first, before anything asks the server. */
export function installHttpOverrides(next: MyHttpOverrides): void {
  overrides = next;
}

export function currentHttpOverrides(): MyHttpOverrides {
  return overrides;
}

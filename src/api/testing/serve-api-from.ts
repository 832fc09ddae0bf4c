// Points the API client at a test's own server: the app's HTTP client factory
// is swapped for one that sends every request under `apiBase` to `base`.
import { currentHttpOverrides, installHttpOverrides, MyHttpOverrides, type HttpClient } from '../http-client';
import { apiBase } from '../urls';

export type ServeOptions = {
  /** A deadline of the test's own in place of the app's configured one. */
  timeoutMs?: number;
};

class Redirected extends MyHttpOverrides {
  constructor(
    private readonly base: string,
    private readonly options: ServeOptions,
  ) {
    super();
  }

  override createHttpClient(): HttpClient {
    const inner = super.createHttpClient();
    return {
      send: (req) => {
        const url = req.url.startsWith(apiBase) ? this.base + req.url.slice(apiBase.length) : req.url;
        return inner.send({ ...req, url, timeoutMs: this.options.timeoutMs ?? req.timeoutMs });
      },
      close: () => inner.close(),
    };
  }
}

/** Sends the API client's requests to `base` (ending in "/api"); returns the undo. */
export function serveApiFrom(base: string, options: ServeOptions = {}): () => void {
  const previous = currentHttpOverrides();
  installHttpOverrides(new Redirected(base.replace(/\/+$/, ''), options));
  return () => installHttpOverrides(previous);
}

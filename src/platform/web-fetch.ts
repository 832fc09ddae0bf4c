/** A fetch that can be called off; the platform's `fetch` is one. */
export type FetchFn = (address: string, init: { signal: AbortSignal }) => Promise<Response>;

/** Media files (notes, pictures) travel through the WebView's own network stack. */
export const webFetch: FetchFn = (address, init) => fetch(address, init);

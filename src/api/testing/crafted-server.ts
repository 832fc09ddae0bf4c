// A real HTTP server for the API client's tests: each test tells it what to
// answer for a request line and reads back what the client sent.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type CraftedAnswer = {
  status?: number;
  reason?: string;
  /** Defaults to `application/json` with no charset. */
  headers?: Record<string, string>;
  /** An object or list is sent as JSON text. */
  body?: string | Uint8Array | object;
  /**
   * A faulty server: "silent" reads the request and never answers; "trickle"
   * sends the head at once and then the body one byte every `trickleMs`;
   * "chunked" sends the body in 64 KB chunks with no Content-Length;
   * "endless" sends 64 KB chunks of spaces until the client goes away.
   */
  behaviour?: 'silent' | 'trickle' | 'chunked' | 'endless';
  trickleMs?: number;
};

export type SeenRequest = {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

export type CraftedServer = {
  /** The API base to hand to `serveApiFrom`. */
  base: string;
  /** Answer requests for `pathAndQuery` (after "/api") with `answer` until reset. */
  answer(pathAndQuery: string, answer: CraftedAnswer): void;
  requests: SeenRequest[];
  reset(): void;
  close(): Promise<void>;
};

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

const CHUNK = 64 * 1024;

/** Writes `bytes` (or spaces for ever) chunk by chunk, waiting whenever the socket is full. */
function streamChunks(res: ServerResponse, bytes: Uint8Array | undefined): void {
  const filler = new Uint8Array(CHUNK).fill(0x20);
  let at = 0;
  const pump = () => {
    while (!res.destroyed) {
      if (bytes && at >= bytes.length) {
        res.end();
        return;
      }
      const chunk = bytes ? bytes.subarray(at, at + CHUNK) : filler;
      at += chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
  };
  res.on('error', () => undefined);
  pump();
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

export async function startCraftedServer(): Promise<CraftedServer> {
  const answers = new Map<string, CraftedAnswer>();
  const requests: SeenRequest[] = [];
  const timers = new Set<ReturnType<typeof setInterval>>();
  const server = createServer((req, res) => {
    const chunks: Uint8Array[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const body = new TextDecoder().decode(concat(chunks));
      requests.push({ method: req.method ?? '', url, headers: req.headers, body });
      const key = url.startsWith('/api') ? url.slice(4) : url;
      const answer: CraftedAnswer = answers.get(key) ?? { status: 404, body: { status: 'error', message: `no answer for ${key}` } };
      const out =
        typeof answer.body === 'string' || answer.body instanceof Uint8Array
          ? answer.body
          : answer.body === undefined
            ? ''
            : JSON.stringify(answer.body);
      if (answer.behaviour === 'silent') return;
      res.writeHead(answer.status ?? 200, answer.reason, answer.headers ?? { 'content-type': 'application/json' });
      const bytes = typeof out === 'string' ? new TextEncoder().encode(out) : out;
      if (answer.behaviour === 'chunked' || answer.behaviour === 'endless') {
        streamChunks(res, answer.behaviour === 'chunked' ? bytes : undefined);
        return;
      }
      if (answer.behaviour !== 'trickle') {
        res.end(bytes);
        return;
      }
      res.flushHeaders();
      let at = 0;
      const timer = setInterval(() => {
        if (at < bytes.length && !res.destroyed) res.write(bytes.subarray(at, ++at));
        else {
          clearInterval(timer);
          timers.delete(timer);
          res.end();
        }
      }, answer.trickleMs ?? 100);
      timers.add(timer);
    });
  });
  const port = await listen(server);
  return {
    base: `http://127.0.0.1:${port}/api`,
    answer: (pathAndQuery, answer) => answers.set(pathAndQuery, answer),
    requests,
    reset() {
      for (const timer of timers) clearInterval(timer);
      timers.clear();
      answers.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearInterval(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An API base on a port where nothing listens. */
export async function closedPortBase(): Promise<string> {
  const server = createServer();
  const port = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

/** Bytes of a text in UTF-8 or in Latin-1 (one byte per character). */
export function bytesOf(text: string, charset: 'utf-8' | 'latin1' = 'utf-8'): Uint8Array {
  return charset === 'utf-8' ? new TextEncoder().encode(text) : Uint8Array.from(text, (c) => c.charCodeAt(0));
}

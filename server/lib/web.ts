import type { FastifyReply, FastifyRequest } from 'fastify';
import { encode } from './precompressed';

const API_PATH = /^\/api(?:\/|$)/i;
const MEDIA_PATH = /^\/api\/media(?:\/|$)/i;

/** Vite names built files `static/<name>-<8-character hash>.<ext>`. */
const HASHED_FILE = /^\/static\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const LONG_LIVED = 'public, max-age=31536000, immutable';

/** Above this, an API answer is sent compressed to a client that accepts it. */
const COMPRESS_ABOVE = 1024;

/**
 * How long a file of the built app may be kept: a hashed file forever (its
 * name changes with its content); everything else (index.html, sw.js, the
 * manifest, the pictures under /assets) is asked again each time and
 * answered 304 while it is unchanged, since its name stays when it changes.
 */
export function cacheControlOf(urlPath: string): string {
  return HASHED_FILE.test(urlPath) ? LONG_LIVED : 'no-cache';
}

/**
 * A browser opening a page of the app (a GET for HTML to a path with no file
 * extension outside /api): only that is answered with index.html, so a
 * missing script or picture is a plain 404, not a page.
 */
export function isPageNavigation(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = req.url.split('?')[0];
  if (API_PATH.test(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (last.includes('.')) return false;
  return req.headers['sec-fetch-mode'] === 'navigate' || String(req.headers.accept ?? '').includes('text/html');
}

/** The encoding the client prefers among brotli and gzip, by the q-values of Accept-Encoding. */
export function preferredEncoding(header: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const offers = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offers.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => offers.get(name) ?? offers.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
  return best[0];
}

/**
 * Compresses an API answer above 1 KB for a client that accepts it. Media
 * (playlists, segments, notes) is left as it is: players ask for ranges and
 * the save reads its progress from Content-Length.
 */
export async function compressApiAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const path = req.url.split('?')[0];
  if (!API_PATH.test(path) || MEDIA_PATH.test(path)) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.hasHeader('content-encoding')) return payload;
  reply.header('Vary', 'Accept-Encoding');
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  const encoding = preferredEncoding(req.headers['accept-encoding']);
  if (!encoding || body.length <= COMPRESS_ABOVE) return payload;
  // Quick levels: this runs on every answer, not once at build time.
  const compressed = await encode(body, encoding, 5, 6);
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('content-length');
  return compressed;
}

import type { FastifyRequest } from 'fastify';

// A host header may only name a host and port; anything else is not echoed into URLs.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin for absolute media URLs (the Android app runs on another origin).
 * A configured public origin wins; otherwise the request's Host, which Fastify
 * takes from X-Forwarded-Host only when the proxy is trusted.
 */
export function requestOrigin(req: FastifyRequest, publicOrigin?: string): string {
  if (publicOrigin) return publicOrigin;
  const proto = req.protocol === 'https' ? 'https' : 'http';
  const host = req.host;
  return `${proto}://${HOST.test(host) ? host : 'localhost'}`;
}

/** What a stored path's URL ends with (a signing query), "" for none. */
type Suffix = (stored: string) => string;

/** Turns a stored media path ("media/video/a.mp4") into an absolute URL; full URLs pass unchanged. */
export function mediaUrl(origin: string, stored: string, suffix: Suffix = () => ''): string {
  if (stored === '' || /^https?:\/\//i.test(stored)) return stored;
  return `${origin}/api/${stored.split('/').map(encodeURIComponent).join('/')}${suffix(stored)}`;
}

/** The same for a JSON array of stored paths kept as text (a note's files). */
export function mediaUrlList(origin: string, stored: string, suffix?: Suffix): string {
  let paths: unknown;
  try {
    paths = JSON.parse(stored);
  } catch {
    return stored;
  }
  if (!Array.isArray(paths)) return stored;
  return JSON.stringify(paths.map((p) => (typeof p === 'string' ? mediaUrl(origin, p, suffix) : p)));
}

import type { FastifyRequest } from 'fastify';

// A host header may only name a host and port; anything else is not echoed into URLs.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function firstHeader(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text?.split(',')[0]?.trim() || undefined;
}

/**
 * The origin the client used to reach us, behind a proxy too. Media URLs in
 * answers are absolute because the Android app runs on another origin.
 */
export function requestOrigin(req: FastifyRequest): string {
  const forwardedProto = firstHeader(req.headers['x-forwarded-proto'])?.toLowerCase();
  const proto = forwardedProto === 'http' || forwardedProto === 'https' ? forwardedProto : req.protocol;
  const host = firstHeader(req.headers['x-forwarded-host']) ?? firstHeader(req.headers.host);
  return `${proto}://${host && HOST.test(host) ? host : 'localhost'}`;
}

/** Turns a stored media path ("media/video/a.mp4") into an absolute URL; full URLs pass unchanged. */
export function mediaUrl(origin: string, stored: string): string {
  if (stored === '' || /^https?:\/\//i.test(stored)) return stored;
  return `${origin}/api/${stored.split('/').map(encodeURIComponent).join('/')}`;
}

/** The same for a JSON array of stored paths kept as text (a note's files). */
export function mediaUrlList(origin: string, stored: string): string {
  let paths: unknown;
  try {
    paths = JSON.parse(stored);
  } catch {
    return stored;
  }
  if (!Array.isArray(paths)) return stored;
  return JSON.stringify(paths.map((p) => (typeof p === 'string' ? mediaUrl(origin, p) : p)));
}

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Folders of the media root that belong to a class's material; the pictures stay open. */
const CLASS_MEDIA = /^(?:video|notes|audio)\//;

// Links made within one quarter of an hour share their expiry, so an answer
// asked again gives the same address (caches and players keep what they have).
const ROUND_MS = 15 * 60 * 1000;

export type MediaQuery = { expires?: unknown; scope?: unknown; sig?: unknown };

/**
 * Signs media links for a few hours with an HMAC. A playlist's link covers
 * its whole folder (scope "dir"), because the player asks for the segments by
 * names relative to the playlist; any other link covers its one file.
 */
export function createMediaLinks(opts: { key?: string; ttlMs: number; now: () => number }) {
  const key = opts.key ?? randomBytes(32).toString('base64url');

  const mac = (scope: 'dir' | 'file', expires: number, covered: string) =>
    createHmac('sha256', key).update(`${scope}\n${expires}\n${covered}`).digest('base64url');

  function coveredBy(scope: 'dir' | 'file', path: string): string {
    return scope === 'dir' ? path.slice(0, path.lastIndexOf('/') + 1) : path;
  }

  return {
    /** Whether a path under the media root needs a signed link. */
    isProtected(path: string): boolean {
      return CLASS_MEDIA.test(path);
    },

    /** The query that signs a path under the media root ("video/hls/lecture.m3u8"); "" for open media. */
    query(path: string): string {
      if (!CLASS_MEDIA.test(path)) return '';
      const expires = Math.ceil((opts.now() + opts.ttlMs) / ROUND_MS) * (ROUND_MS / 1000);
      const scope = path.toLowerCase().endsWith('.m3u8') ? 'dir' : 'file';
      const sig = mac(scope, expires, coveredBy(scope, path));
      return `?expires=${expires}${scope === 'dir' ? '&scope=dir' : ''}&sig=${sig}`;
    },

    /** True when the path is open media, or the query signs it and has not expired. */
    allows(path: string, q: MediaQuery): boolean {
      if (!CLASS_MEDIA.test(path)) return true;
      const { expires, sig } = q;
      const scope = q.scope === undefined ? 'file' : q.scope;
      if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires) || typeof sig !== 'string') return false;
      if (scope !== 'dir' && scope !== 'file') return false;
      if (Number(expires) * 1000 <= opts.now()) return false;
      const want = Buffer.from(mac(scope, Number(expires), coveredBy(scope, path)));
      const got = Buffer.from(sig);
      return got.length === want.length && timingSafeEqual(got, want);
    },
  };
}

export type MediaLinks = ReturnType<typeof createMediaLinks>;

/**
 * A playlist with every relative address in it (segment lines and URI="…"
 * attributes) given the same signing query, so that each address the player
 * or the saving feature resolves from it is signed too.
 */
export function signPlaylist(text: string, query: string): string {
  if (query === '') return text;
  const sign = (uri: string) => {
    if (/^[a-z][a-z0-9+.-]*:/i.test(uri) || uri.startsWith('/') || uri.includes('?')) return uri;
    return uri + query;
  };
  return text
    .split('\n')
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (!trimmed.startsWith('#')) return sign(trimmed);
      return line.replace(/URI="([^"]*)"/g, (_, uri: string) => `URI="${sign(uri)}"`);
    })
    .join('\n');
}

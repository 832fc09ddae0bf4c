import { createHash, randomBytes } from 'node:crypto';

/** A new session token: 256 random bits, URL-safe base64 (43 characters). */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a token; a stolen copy of the table signs nobody in. */
export function hashSessionToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{32,200})$/;

/** The token of an `Authorization: Bearer …` header, if the header is one. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  return BEARER.exec(header.trim())?.[1];
}

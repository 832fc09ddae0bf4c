// One request of a save and the plain words for the ways it fails.
import type { ByteRange } from './hls-playlist';
import { SaveError, plainError } from './save-failure';

function httpError(status: number): SaveError {
  if (status === 404 || status === 410) return plainError('The video could not be found on the server.');
  const retriable = status === 408 || status === 429 || status >= 500;
  return plainError(`The server answered with an error (HTTP ${status}).`, retriable);
}

export const connectionLost = () => plainError('The connection was lost.', true);

export const tooLarge = (maxBytes: number) =>
  plainError(`A part of the video is larger than ${Math.round(maxBytes / 1024 / 1024)} MB.`);

/** Fetches `url` (or its `range`) for the save: an error status, a lost connection or an announced oversize fail it. */
export async function checkedFetch(url: string, signal: AbortSignal, maxBytes: number, range?: ByteRange): Promise<Response> {
  let response: Response;
  const headers: Record<string, string> = range ? { range: `bytes=${range.start}-${range.start + range.length - 1}` } : {};
  try {
    response = await fetch(url, { signal, cache: 'no-store', headers });
  } catch (error) {
    throw signal.aborted ? signal.reason : error instanceof SaveError ? error : connectionLost();
  }
  if (!response.ok) throw httpError(response.status);
  const announced = Number(response.headers.get('content-length'));
  // A server that ignores a range sends the whole resource, of which only the range is kept.
  if (announced > maxBytes && !(range && response.status === 200)) throw tooLarge(maxBytes);
  return response;
}

export function looksLikePlaylist(url: string, response: Response): boolean {
  const type = response.headers.get('content-type')?.toLowerCase() ?? '';
  return type.includes('mpegurl') || new URL(url).pathname.toLowerCase().endsWith('.m3u8');
}

/** A small text body (a playlist); a broken connection is a lost one. */
export async function bodyText(response: Response, signal: AbortSignal): Promise<string> {
  try {
    return await response.text();
  } catch {
    throw signal.aborted ? signal.reason : connectionLost();
  }
}

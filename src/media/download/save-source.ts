// What a save's address points at: a progressive file, or a playlist (a
// master one leads to its highest rendition and that rendition's sound).
import type { FetchSession } from './fetch-session';
import { planFetch, type FetchPlan } from './fetch-plan';
import { highestVariant, isMasterPlaylist, isPlaylist, variantOfHeight } from './hls-playlist';
import { bodyText, looksLikePlaylist } from './http-fetch';
import { plainError } from './save-failure';

type SaveSource =
  | { kind: 'file'; url: string; response: Response }
  /** `bandwidth`: what the chosen rendition announces, in bits per second. */
  | { kind: 'playlist'; plan: FetchPlan; bandwidth: number | undefined };

/** `height`: the picture height the student chose; without it, the highest rendition. */
export async function openSource(session: FetchSession, source: string, height?: number): Promise<SaveSource> {
  const playlistText = (url: string) => session.retried(async () => bodyText(await session.get(url), session.signal));
  let url = source;
  const response = await session.retried(() => session.get(url));
  if (!looksLikePlaylist(url, response)) return { kind: 'file', url, response };
  let text = await bodyText(response, session.signal);
  if (!isPlaylist(text)) throw plainError('The address is not a video stream.');
  let bandwidth: number | undefined;
  let audioUrl: string | undefined;
  if (isMasterPlaylist(text)) {
    const variant = height === undefined ? highestVariant(text, url) : variantOfHeight(text, url, height);
    url = variant.url;
    bandwidth = variant.bandwidth;
    // The chosen rendition may be the audio playlist itself.
    audioUrl = variant.audioUrl === variant.url ? undefined : variant.audioUrl;
    text = await playlistText(url);
  }
  const plan = planFetch(text, url, audioUrl ? { text: await playlistText(audioUrl), url: audioUrl } : undefined);
  return { kind: 'playlist', plan, bandwidth };
}

// What a save's address points at: a progressive file, or a playlist (a
// master one leads to its highest rendition and that rendition's sound).
import type { FetchSession } from './fetch-session';
import { planFetch, type FetchPlan } from './fetch-plan';
import { highestVariant, isMasterPlaylist, isPlaylist } from './hls-playlist';
import { bodyText, looksLikePlaylist } from './http-fetch';
import { plainError } from './save-failure';

type SaveSource =
  | { kind: 'file'; url: string; response: Response }
  /** `bandwidth`: what the chosen rendition announces, in bits per second. */
  | { kind: 'playlist'; plan: FetchPlan; bandwidth: number | undefined };

export async function openSource(session: FetchSession, source: string): Promise<SaveSource> {
  const playlistText = (url: string) => session.retried(async () => bodyText(await session.get(url), session.signal));
  let url = source;
  const response = await session.retried(() => session.get(url));
  if (!looksLikePlaylist(url, response)) return { kind: 'file', url, response };
  let text = await bodyText(response, session.signal);
  if (!isPlaylist(text)) throw plainError('The address is not a video stream.');
  let bandwidth: number | undefined;
  let audioUrl: string | undefined;
  if (isMasterPlaylist(text)) {
    const variant = highestVariant(text, url);
    url = variant.url;
    bandwidth = variant.bandwidth;
    // The chosen rendition may be the audio playlist itself.
    audioUrl = variant.audioUrl === variant.url ? undefined : variant.audioUrl;
    text = await playlistText(url);
  }
  const plan = planFetch(text, url, audioUrl ? { text: await playlistText(audioUrl), url: audioUrl } : undefined);
  return { kind: 'playlist', plan, bandwidth };
}

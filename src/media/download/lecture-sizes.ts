// What a save of a lecture would take, asked before it starts: the renditions
// a master playlist offers, each with its size, or the one size of a lecture
// that offers no choice. Sizes are estimates unless the playlist gives every
// segment's length (EXT-X-BYTERANGE) or the server a file's.
import { highestVariant, isMasterPlaylist, isPlaylist, localMediaPlaylist, variantOfHeight, variants } from './hls-playlist';
import { bodyText, checkedFetch, looksLikePlaylist } from './http-fetch';

/** One picture height a student may choose, and about how many bytes its save takes. */
export type Rendition = { height: number; bytes: number | undefined };

export type LectureSizes = {
  /** The heights to choose from, highest first; empty where the lecture offers one (or is a file). */
  renditions: Rendition[];
  /** What a save without a choice takes, where it is known. */
  bytes: number | undefined;
};

/** The length the server announces, without reading the body. */
async function announcedLength(url: string, signal: AbortSignal, response?: Response): Promise<number | undefined> {
  const got = response ?? (await checkedFetch(url, signal, Number.MAX_SAFE_INTEGER));
  await got.body?.cancel().catch(() => undefined);
  const length = Number(got.headers.get('content-length'));
  return length > 0 ? length : undefined;
}

function firstSegmentSeconds(text: string): number | undefined {
  const match = /^#EXTINF:([\d.]+)/m.exec(text);
  const seconds = match ? Number.parseFloat(match[1]) : NaN;
  return seconds > 0 ? seconds : undefined;
}

/**
 * A media playlist's bytes: the sum of its ranges where every segment has
 * one, else `bandwidth` (bits per second) over its length, else its first
 * segment's length over that segment's share of the whole.
 */
async function mediaBytes(text: string, url: string, bandwidth: number | undefined, signal: AbortSignal): Promise<number | undefined> {
  const playlist = localMediaPlaylist(text, url);
  const segments = playlist.inputs.filter((i) => !i.name.endsWith('.key'));
  if (segments.length > 0 && segments.every((s) => s.range)) return segments.reduce((sum, s) => sum + (s.range?.length ?? 0), 0);
  const ms = playlist.durationMs;
  if (ms === undefined) return undefined;
  if (bandwidth) return Math.round((bandwidth / 8) * (ms / 1000));
  const first = segments.find((s) => !s.name.endsWith('.mp4')) ?? segments[0];
  const seconds = firstSegmentSeconds(text);
  if (!first || !seconds) return undefined;
  const length = await announcedLength(first.url, signal);
  return length === undefined ? undefined : Math.round(length * (ms / 1000 / seconds));
}

/** What the lecture's address answers, read as far as its first playlist. */
type OpenedLecture =
  | { kind: 'file'; bytes: number | undefined }
  | { kind: 'media'; text: string }
  /** `heights`: the picture heights it offers, highest first. */
  | { kind: 'master'; text: string; heights: number[] }
  | { kind: 'other' };

/** One request: whether the lecture offers a choice of heights, and which. */
export async function openLecture(source: string, signal: AbortSignal): Promise<OpenedLecture> {
  const response = await checkedFetch(source, signal, Number.MAX_SAFE_INTEGER);
  if (!looksLikePlaylist(source, response)) return { kind: 'file', bytes: await announcedLength(source, signal, response) };
  const text = await bodyText(response, signal);
  if (!isPlaylist(text)) return { kind: 'other' };
  if (!isMasterPlaylist(text)) return { kind: 'media', text };
  const heights = [...new Set(variants(text, source).map((v) => v.height).filter((h) => h > 0))].sort((a, b) => b - a);
  return { kind: 'master', text, heights };
}

/** The sizes of a lecture opened by openLecture; a failure to ask is an error the caller may ignore. */
export async function sizesOf(opened: OpenedLecture, source: string, signal: AbortSignal): Promise<LectureSizes> {
  if (opened.kind === 'file') return { renditions: [], bytes: opened.bytes };
  if (opened.kind === 'other') return { renditions: [], bytes: undefined };
  if (opened.kind === 'media') return { renditions: [], bytes: await mediaBytes(opened.text, source, undefined, signal) };
  const master = opened.text;
  const text = async (url: string) => bodyText(await checkedFetch(url, signal, Number.MAX_SAFE_INTEGER), signal);
  const sizeOf = async (variant: ReturnType<typeof highestVariant>) =>
    mediaBytes(await text(variant.url), variant.url, variant.averageBandwidth ?? variant.bandwidth, signal);
  const { heights } = opened;
  if (heights.length < 2) return { renditions: [], bytes: await sizeOf(highestVariant(master, source)) };
  const renditions = await Promise.all(
    heights.map(async (height) => ({ height, bytes: await sizeOf(variantOfHeight(master, source, height)) })),
  );
  return { renditions, bytes: renditions[0].bytes };
}

/** The renditions and sizes of the lecture at `source`. */
export async function lectureSizes(source: string, signal: AbortSignal): Promise<LectureSizes> {
  return sizesOf(await openLecture(source, signal), source, signal);
}

/** The rendition a save of `height` keeps among `renditions` (see variantOfHeight); undefined where there is no choice. */
export function renditionFor(renditions: Rendition[], height: number): Rendition | undefined {
  if (renditions.length === 0) return undefined;
  return renditions.find((r) => r.height <= height) ?? renditions[renditions.length - 1];
}

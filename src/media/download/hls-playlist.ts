// Reading HLS playlists for a save: FFmpeg cannot open http(s) here, so our
// code fetches every segment and hands FFmpeg a copy of the playlist whose
// addresses are replaced by local names of our own (never names taken from
// the playlist, which could point anywhere in FFmpeg's file system).

type Variant = {
  url: string;
  bandwidth: number;
  /** AVERAGE-BANDWIDTH where the playlist gives it: nearer a file's size than the peak. */
  averageBandwidth?: number;
  pixels: number;
  /** The picture's height; 0 where the playlist does not say (a sound-only rendition). */
  height: number;
  /** The rendition of its sound where that is a playlist of its own (EXT-X-MEDIA TYPE=AUDIO). */
  audioUrl?: string;
};

/** A part of a resource: `length` bytes from `start`. */
export type ByteRange = { start: number; length: number };

/** One resource a media playlist needs: a segment, an init section or a key, or a range of one. */
export type PlaylistInput = { url: string; name: string; range?: ByteRange };

type MediaPlaylist = {
  /** The playlist FFmpeg reads, addressing the inputs by their local names. */
  text: string;
  /** Each distinct resource once, in playlist order. */
  inputs: PlaylistInput[];
  /** The sum of the segment durations, in milliseconds; undefined when the playlist gives none. */
  durationMs: number | undefined;
};

export function isPlaylist(text: string): boolean {
  return text.replace(/^\uFEFF/, '').trimStart().startsWith('#EXTM3U');
}

export function isMasterPlaylist(text: string): boolean {
  return /^#EXT-X-STREAM-INF:/m.test(text);
}

function lines(text: string): string[] {
  return text.replace(/^\uFEFF/, '').split(/\r?\n/);
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`(?:[:,])${name}=("([^"]*)"|[^,]*)`).exec(tag);
  if (!match) return undefined;
  return match[2] ?? match[1];
}

/** An address of the playlist, made absolute; only http(s) is fetched. */
function resolve(uri: string, base: string): string {
  const url = new URL(uri, base);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Not an http(s) address: ${uri}`);
  return url.href;
}

/** Each audio group's playlist: its DEFAULT=YES rendition, else its first with an address. */
function audioGroups(text: string, base: string): Map<string, string> {
  const groups = new Map<string, { url: string; isDefault: boolean }>();
  for (const raw of lines(text)) {
    const line = raw.trim();
    if (!line.startsWith('#EXT-X-MEDIA:') || attribute(line, 'TYPE') !== 'AUDIO') continue;
    const group = attribute(line, 'GROUP-ID');
    const uri = attribute(line, 'URI');
    if (group === undefined || uri === undefined) continue;
    const isDefault = attribute(line, 'DEFAULT') === 'YES';
    const known = groups.get(group);
    if (!known || (isDefault && !known.isDefault)) groups.set(group, { url: resolve(uri, base), isDefault });
  }
  return new Map([...groups].map(([group, { url }]) => [group, url]));
}

/** The variants of a master playlist, absolute. */
export function variants(text: string, base: string): Variant[] {
  const all: Variant[] = [];
  const audio = audioGroups(text, base);
  let pending: Omit<Variant, 'url'> | undefined;
  for (const raw of lines(text)) {
    const line = raw.trim();
    if (line.startsWith('#EXT-X-STREAM-INF:')) {
      const bandwidth = Number(attribute(line, 'BANDWIDTH') ?? 0) || 0;
      const [w, h] = (attribute(line, 'RESOLUTION') ?? '').split('x').map(Number);
      const average = Number(attribute(line, 'AVERAGE-BANDWIDTH') ?? 0) || 0;
      const group = attribute(line, 'AUDIO');
      const audioUrl = group === undefined ? undefined : audio.get(group);
      pending = {
        bandwidth,
        ...(average > 0 ? { averageBandwidth: average } : {}),
        pixels: (w || 0) * (h || 0),
        height: h || 0,
        ...(audioUrl ? { audioUrl } : {}),
      };
    } else if (pending && line !== '' && !line.startsWith('#')) {
      all.push({ url: resolve(line, base), ...pending });
      pending = undefined;
    }
  }
  return all;
}

/** The rendition a save keeps: the highest bandwidth, then the largest picture. */
export function highestVariant(text: string, base: string): Variant {
  const list = variants(text, base);
  if (list.length === 0) throw new Error('A master playlist without variants');
  return list.reduce((best, v) =>
    v.bandwidth > best.bandwidth || (v.bandwidth === best.bandwidth && v.pixels > best.pixels) ? v : best,
  );
}

/**
 * The rendition a save keeps when the student chose a height: that height,
 * else the nearest below it, else the lowest there is (the highest bandwidth
 * among equals). Sound-only renditions are never chosen this way.
 */
export function variantOfHeight(text: string, base: string, height: number): Variant {
  const pictures = variants(text, base).filter((v) => v.height > 0);
  if (pictures.length === 0) return highestVariant(text, base);
  const fits = pictures.filter((v) => v.height <= height);
  const pool = fits.length > 0 ? fits : pictures;
  const best = (a: Variant, b: Variant) => (fits.length > 0 ? b.height > a.height : b.height < a.height);
  return pool.reduce((chosen, v) =>
    best(chosen, v) || (v.height === chosen.height && v.bandwidth > chosen.bandwidth) ? v : chosen,
  );
}

/** Extensions FFmpeg's HLS reader accepts for local segments; anything else is stored as ".ts". */
const SEGMENT_EXTENSIONS = ['.ts', '.m4s', '.mp4', '.m4v', '.m4a', '.aac', '.mp3', '.ac3', '.eac3', '.vtt'];

function localName(prefix: string, index: number, url: string, kind: 'segment' | 'key'): string {
  if (kind === 'key') return `${prefix}k${index}.key`;
  const path = new URL(url).pathname.toLowerCase();
  const ext = SEGMENT_EXTENSIONS.find((e) => path.endsWith(e)) ?? '.ts';
  return `${prefix}s${index}${ext}`;
}

/** "<length>[@<start>]"; without a start, the range follows the resource's previous one. */
function byteRange(value: string, after: number | undefined): ByteRange | undefined {
  const match = /^(\d+)(?:@(\d+))?$/.exec(value.trim());
  if (!match) return undefined;
  const start = match[2] !== undefined ? Number(match[2]) : after;
  if (start === undefined) return undefined;
  return { start, length: Number(match[1]) };
}

/**
 * The local copy of a media playlist: every segment, init section (EXT-X-MAP)
 * and key (EXT-X-KEY) address replaced by a local name, each distinct address
 * fetched once. A byte range (EXT-X-BYTERANGE, or a BYTERANGE of EXT-X-MAP)
 * becomes a file of its own, fetched as that range, not as the whole resource.
 * `prefix` starts every local name (two playlists share FFmpeg's folder).
 */
export function localMediaPlaylist(text: string, base: string, prefix = ''): MediaPlaylist {
  if (!isPlaylist(text)) throw new Error('Not a playlist');
  if (isMasterPlaylist(text)) throw new Error('A master playlist, not a media playlist');
  const names = new Map<string, string>();
  const inputs: PlaylistInput[] = [];
  const rangeEnds = new Map<string, number>();
  const nameOf = (uri: string, kind: 'segment' | 'key', rangeText?: string): string => {
    const url = resolve(uri, base);
    let range: ByteRange | undefined;
    if (rangeText !== undefined) {
      range = byteRange(rangeText, rangeEnds.get(url));
      if (!range) throw new Error(`A byte range without its start: ${rangeText}`);
      rangeEnds.set(url, range.start + range.length);
    }
    const key = range ? `${url}\n${range.start}-${range.length}` : url;
    let name = names.get(key);
    if (!name) {
      name = localName(prefix, inputs.length, url, kind);
      names.set(key, name);
      inputs.push(range ? { url, name, range } : { url, name });
    }
    return name;
  };
  let pendingRange: string | undefined;
  let durationMs = 0;
  let hasDuration = false;
  const out: string[] = [];
  for (const raw of lines(text)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#EXTINF:')) {
      const seconds = Number.parseFloat(line.slice('#EXTINF:'.length));
      if (Number.isFinite(seconds) && seconds > 0) {
        durationMs += seconds * 1000;
        hasDuration = true;
      }
      out.push(line);
    } else if (line.startsWith('#EXT-X-BYTERANGE:')) {
      // Applies to the next segment, which becomes a file of its own.
      pendingRange = line.slice('#EXT-X-BYTERANGE:'.length);
    } else if (line.startsWith('#EXT-X-MAP:') || line.startsWith('#EXT-X-KEY:')) {
      const uri = attribute(line, 'URI');
      if (uri === undefined || attribute(line, 'METHOD') === 'NONE') {
        out.push(line);
      } else {
        const isKey = line.startsWith('#EXT-X-KEY:');
        const local = nameOf(uri, isKey ? 'key' : 'segment', isKey ? undefined : attribute(line, 'BYTERANGE'));
        // The init section's range is its own file now: only its name stays.
        out.push(isKey ? line.replace(/URI=("[^"]*"|[^,]*)/, `URI="${local}"`) : `#EXT-X-MAP:URI="${local}"`);
      }
    } else if (line.startsWith('#')) {
      out.push(line);
    } else {
      out.push(nameOf(line, 'segment', pendingRange));
      pendingRange = undefined;
    }
  }
  return { text: out.join('\n') + '\n', inputs, durationMs: hasDuration ? Math.round(durationMs) : undefined };
}

/** A media playlist whose parts, written one after another, make one file FFmpeg reads whole. */
type JoinedPlaylist = {
  /** Every part in playlist order: the init section first, where there is one. */
  urls: string[];
  /** The joined file's extension, which tells FFmpeg its format. */
  extension: '.ts' | '.mp4' | '.aac';
  durationMs: number | undefined;
};

/**
 * MPEG-TS segments are made to be concatenated, and so are fMP4 segments
 * behind their one init section and ADTS audio. A playlist with keys, byte
 * ranges or a discontinuity cannot be joined this way: undefined.
 */
export function joinedPlaylist(text: string, base: string): JoinedPlaylist | undefined {
  if (!isPlaylist(text)) throw new Error('Not a playlist');
  if (isMasterPlaylist(text)) throw new Error('A master playlist, not a media playlist');
  const urls: string[] = [];
  let init = false;
  let durationMs = 0;
  let hasDuration = false;
  const kinds = new Set<string>();
  for (const raw of lines(text)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#EXT-X-BYTERANGE') || line.startsWith('#EXT-X-DISCONTINUITY')) return undefined;
    if (line.startsWith('#EXT-X-KEY:')) {
      if (attribute(line, 'METHOD') !== 'NONE') return undefined;
    } else if (line.startsWith('#EXT-X-MAP:')) {
      const uri = attribute(line, 'URI');
      if (init || urls.length > 0 || uri === undefined || attribute(line, 'BYTERANGE') !== undefined) return undefined;
      init = true;
      urls.push(resolve(uri, base));
    } else if (line.startsWith('#EXTINF:')) {
      const seconds = Number.parseFloat(line.slice('#EXTINF:'.length));
      if (Number.isFinite(seconds) && seconds > 0) {
        durationMs += seconds * 1000;
        hasDuration = true;
      }
    } else if (!line.startsWith('#')) {
      const url = resolve(line, base);
      const path = new URL(url).pathname.toLowerCase();
      kinds.add(SEGMENT_EXTENSIONS.find((e) => path.endsWith(e)) ?? '.ts');
      urls.push(url);
    }
  }
  const [kind, ...others] = [...kinds];
  if (kind === undefined || others.length > 0) return undefined;
  let extension: JoinedPlaylist['extension'] | undefined;
  if (init) extension = ['.m4s', '.mp4', '.m4v', '.m4a'].includes(kind) ? '.mp4' : undefined;
  else if (kind === '.ts' || kind === '.aac') extension = kind;
  if (!extension) return undefined;
  return { urls, extension, durationMs: hasDuration ? Math.round(durationMs) : undefined };
}

/** Tags that say what the next segment is; a run's header is what comes before the first of them. */
const SEGMENT_TAGS = ['#EXTINF:', '#EXT-X-BYTERANGE:', '#EXT-X-KEY:', '#EXT-X-MAP:', '#EXT-X-DISCONTINUITY', '#EXT-X-PROGRAM-DATE-TIME:'];

/**
 * A media playlist parted at each EXT-X-DISCONTINUITY into playlists of its
 * own, one per run, in order: a run is recorded on its own (its timestamps,
 * picture size and stream ids may all change), so each is read as a stream of
 * its own and the runs are joined after. Each run keeps the playlist's header,
 * the key and init section in force where it starts and, for keys whose IV
 * is the sequence number, its first segment's number. A playlist without a
 * discontinuity is one run, unchanged.
 */
export function discontinuityRuns(text: string): string[] {
  if (!isPlaylist(text)) throw new Error('Not a playlist');
  const all = lines(text).map((l) => l.trim()).filter((l) => l !== '');
  if (!all.includes('#EXT-X-DISCONTINUITY')) return [text];
  const firstSegmentTag = all.findIndex((l) => SEGMENT_TAGS.some((t) => l.startsWith(t)));
  const header = (firstSegmentTag < 0 ? all : all.slice(0, firstSegmentTag)).filter(
    (l) => !l.startsWith('#EXT-X-MEDIA-SEQUENCE:') && l !== '#EXT-X-ENDLIST',
  );
  const sequenceTag = all.find((l) => l.startsWith('#EXT-X-MEDIA-SEQUENCE:'));
  const firstSequence = sequenceTag ? Number.parseInt(sequenceTag.slice('#EXT-X-MEDIA-SEQUENCE:'.length), 10) || 0 : 0;
  const runs: string[][] = [];
  let body: string[] = [];
  let key: string | undefined;
  let map: string | undefined;
  let segments = 0;
  let runStart = { key, map, sequence: firstSequence };
  const close = () => {
    const firstSegment = body.findIndex((l) => !l.startsWith('#'));
    if (firstSegment < 0) return;
    // What the run states itself before its first segment replaces what was in force.
    const lead = body.slice(0, firstSegment);
    const restated = (tag: string) => lead.some((l) => l.startsWith(tag));
    const carried = [restated('#EXT-X-KEY:') ? undefined : runStart.key, restated('#EXT-X-MAP:') ? undefined : runStart.map].filter(
      (l): l is string => l !== undefined,
    );
    runs.push([...header, `#EXT-X-MEDIA-SEQUENCE:${runStart.sequence}`, ...carried, ...body, '#EXT-X-ENDLIST']);
  };
  for (const line of all.slice(Math.max(firstSegmentTag, 0))) {
    if (line === '#EXT-X-DISCONTINUITY') {
      close();
      body = [];
      runStart = { key, map, sequence: firstSequence + segments };
      continue;
    }
    if (line === '#EXT-X-ENDLIST' || line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) continue;
    if (line.startsWith('#EXT-X-KEY:')) key = line;
    else if (line.startsWith('#EXT-X-MAP:')) map = line;
    else if (!line.startsWith('#')) segments++;
    body.push(line);
  }
  close();
  return runs.map((run) => run.join('\n') + '\n');
}

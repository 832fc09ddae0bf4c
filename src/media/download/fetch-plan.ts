// What a save fetches for a media playlist, and what FFmpeg is given: each
// run of the playlist (parted by discontinuities) is an input of its own,
// joined into one file where it can be, else a file per segment beside a
// local playlist; a separate sound is one more input beside the picture.
import { discontinuityRuns, joinedPlaylist, localMediaPlaylist, type PlaylistInput } from './hls-playlist';

export type InputPlan =
  | {
      kind: 'joined';
      /** The input's file name beside the others. */
      name: string;
      urls: string[];
      durationMs: number | undefined;
      /** Inputs of one window are read one after another (the runs); picture and sound side by side. */
      window: 'picture' | 'audio';
    }
  | {
      kind: 'files';
      /** The local playlist FFmpeg reads. */
      listName: string;
      listText: string;
      inputs: PlaylistInput[];
      durationMs: number | undefined;
    };

export type FetchPlan = {
  inputs: InputPlan[];
  /** How many of the first inputs are runs that FFmpeg joins through a concat list. */
  runs: number;
  /** The picture's length, when every run tells it. */
  durationMs: number | undefined;
  /** Segments (and keys) to fetch, over all inputs. */
  parts: number;
};

function inputPlan(text: string, url: string, listName: string, prefix: string, joinedName: string, window: 'picture' | 'audio'): InputPlan {
  const joined = joinedPlaylist(text, url);
  if (joined) return { kind: 'joined', name: `${joinedName}${joined.extension}`, urls: joined.urls, durationMs: joined.durationMs, window };
  const playlist = localMediaPlaylist(text, url, prefix);
  return { kind: 'files', listName, listText: playlist.text, inputs: playlist.inputs, durationMs: playlist.durationMs };
}

/** The plan for media playlist `text` at `url`, and the separate sound's playlist when there is one. */
export function planFetch(text: string, url: string, audio?: { text: string; url: string }): FetchPlan {
  const runs = discontinuityRuns(text);
  const inputs =
    runs.length === 1
      ? [inputPlan(text, url, 'index.m3u8', '', 'input', 'picture')]
      : runs.map((run, k) => inputPlan(run, url, `r${k}.m3u8`, `r${k}`, `run${k}`, 'picture'));
  const durations = inputs.map((p) => p.durationMs);
  const durationMs = durations.every((ms) => ms !== undefined) ? durations.reduce((a, b) => a + b, 0) : undefined;
  if (audio) inputs.push(inputPlan(audio.text, audio.url, 'audio.m3u8', 'a', 'audio', 'audio'));
  const parts = inputs.reduce((sum, p) => sum + (p.kind === 'joined' ? p.urls.length : p.inputs.length), 0);
  return { inputs, runs: runs.length, durationMs, parts };
}

/** FFmpeg's list of the runs it reads one after another into one output; the names are our own. */
export function concatScript(entries: string[]): { name: string; data: Blob } {
  const lines = ['ffconcat version 1.0'];
  for (const entry of entries) {
    lines.push(`file '${entry}'`);
    // Keys of a run's local playlist go by an extension FFmpeg's HLS reader otherwise refuses.
    if (entry.endsWith('.m3u8')) lines.push('option allowed_extensions ALL');
  }
  return { name: 'index.ffconcat', data: new Blob([lines.join('\n') + '\n'], { type: 'text/plain' }) };
}

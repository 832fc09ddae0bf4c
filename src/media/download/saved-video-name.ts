// Saved videos are named title + "." + video id + ".mp4". The title comes from
// the server and may hold anything; the id is how a saved copy is found again.

/** Characters file systems refuse or read as path syntax. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;
/** Well under the 255 bytes most file systems allow for a whole name. */
const MAX_TITLE_BYTES = 150;

const encoder = new TextEncoder();

/**
 * The title as a safe part of a file name: no path separators or refused
 * characters (each becomes "_"), no leading dots (hidden files) or trailing
 * dots and spaces, at most 150 bytes cut between characters; "video" when nothing is left.
 */
function safeTitle(title: string): string {
  let safe = title.normalize('NFC').replace(UNSAFE, '_');
  safe = safe.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
  if (encoder.encode(safe).length > MAX_TITLE_BYTES) {
    let cut = '';
    for (const char of safe) {
      if (encoder.encode(cut + char).length > MAX_TITLE_BYTES) break;
      cut += char;
    }
    safe = cut.replace(/[\s.]+$/, '');
  }
  return safe === '' ? 'video' : safe;
}

/** An id is used as sent, so it must be plain: letters, digits, "-" and "_". */
function isSafeVideoId(videoId: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(videoId);
}

/** The saved file's name; throws for an id that is not safe (the save is refused). */
export function savedVideoName(videoName: string, videoId: string): string {
  if (!isSafeVideoId(videoId)) throw new Error(`Not a usable video id: ${JSON.stringify(videoId)}`);
  return `${safeTitle(videoName)}.${videoId}.mp4`;
}

/** Where a copy is written before it is complete; not listed, since it does not end in ".mp4". */
export function partialName(savedName: string): string {
  return `${savedName}.part`;
}

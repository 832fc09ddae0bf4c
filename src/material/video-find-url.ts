/**
 * The saved copy of a video, if any. A saved file is named
 * "<title>.<video id>.mp4", so only a name ending in "." + id + ".mp4" is that
 * video's copy: video 1 never plays the file of video 12, nor of a lecture
 * whose title happens to contain "1". The first match in listing order wins.
 */
export function findUrl(savedPaths: readonly string[], videoId: string): string | undefined {
  if (videoId === '') return undefined;
  const ending = `.${videoId}.mp4`;
  return savedPaths.find((path) => {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return name.endsWith(ending);
  });
}

/** Saved videos are the ".mp4" files (the extension as written, lower case) of the documents folder. */
export function isSavedVideoPath(path: string): boolean {
  return path.endsWith('.mp4');
}

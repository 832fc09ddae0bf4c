import type { VideoController } from './video-controller';
import { keepLecturePlace, type PlayingLecture } from './video-resume';

/** While it plays, the place is kept each time it has moved this far, so a reload or a killed app loses little. */
const KEEP_EVERY_SECONDS = 5;

/**
 * Keeps where the student is in `lecture` while `controller` plays it: as it
 * moves on, when it pauses or ends, when the app is hidden or closed, and
 * when the player goes. Returns the function that stops it (and keeps the last place).
 */
export function watchLecturePlace(controller: VideoController, lecture: PlayingLecture, source: string): () => void {
  let keptAt: number | undefined;
  let wasPlaying = false;
  const keep = () => {
    const { initialized, error, position, duration } = controller.value;
    if (!initialized || error) return;
    keptAt = position;
    void keepLecturePlace(lecture, source, position, duration).catch(() => undefined);
  };
  const unsubscribe = controller.subscribe(() => {
    const { initialized, playing, position } = controller.value;
    if (!initialized) return;
    const stopped = wasPlaying && !playing;
    wasPlaying = playing;
    // Nothing is kept before it has played: opening a lecture is not starting it.
    if (keptAt === undefined && !playing) return;
    if (stopped || keptAt === undefined || Math.abs(position - keptAt) >= KEEP_EVERY_SECONDS) keep();
  });
  // Only a place that moved since it was kept: a paused lecture left on a page below another
  // must not come back as the newest when its page goes.
  const onLeave = () => {
    if (keptAt !== undefined && controller.value.position !== keptAt) keep();
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') onLeave();
  };
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', onLeave);
  return () => {
    unsubscribe();
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', onLeave);
    onLeave();
  };
}

/**
 * The lecture a saved copy holds, read from its name (title + "." + video id +
 * ".mp4", ids being letters, digits, "-" and "_"); undefined for any other name.
 */
export function savedLectureOf(path: string): PlayingLecture | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const match = /^(.+)\.([A-Za-z0-9_-]{1,64})\.mp4$/.exec(name);
  return match ? { title: match[1]!, videoId: match[2]! } : undefined;
}

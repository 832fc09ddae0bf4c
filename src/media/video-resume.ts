import { preferences } from '../platform/preferences';

/** Positions closer than this to the end start the video again from the beginning. */
const RESTART_WITHIN_SECONDS = 10;

const key = (videoId: string) => `video_position.${videoId}`;

/** Where a video starts, given the position kept when it was last closed and its length. */
export function resumePosition(saved: number | undefined, duration: number): number {
  if (saved === undefined || !Number.isFinite(saved) || saved <= 0) return 0;
  // A live stream has no length to resume into.
  if (!Number.isFinite(duration) || duration <= 0) return 0;
  if (saved >= duration - RESTART_WITHIN_SECONDS) return 0;
  return saved;
}

/** The start position of a video, read from the preferences. */
export async function loadResumePosition(videoId: string, duration: number): Promise<number> {
  try {
    const text = await preferences.getString(key(videoId));
    return resumePosition(text === undefined ? undefined : Number(text), duration);
  } catch {
    return 0;
  }
}

/** Keeps where the student stopped; a failed write only loses the resume point. */
export function saveResumePosition(videoId: string, position: number): void {
  if (!Number.isFinite(position) || position < 0) return;
  preferences.setString(key(videoId), String(Math.floor(position * 10) / 10)).catch(() => undefined);
}

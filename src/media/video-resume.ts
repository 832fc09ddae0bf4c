import { appValues } from '../api/app-values';
import { parseFilePath } from '../platform/files-path';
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
  void keepResumePosition(videoId, position);
}

/** As `saveResumePosition`, done once the position is written (or could not be). */
export function keepResumePosition(videoId: string, position: number): Promise<void> {
  if (!Number.isFinite(position) || position < 0) return Promise.resolve();
  return preferences.setString(key(videoId), String(Math.floor(position * 10) / 10)).catch(() => undefined);
}

// The lectures a student started, newest first, so the dashboard can offer the
// last one not finished. Kept for one student: another student (or nobody)
// signed in reads none of them.

/** What opening a lecture again needs; positions in seconds. */
export interface StartedLecture {
  videoId: string;
  title: string;
  /** The topic it was opened from, whose list gives a fresh stream address. */
  topicId?: string;
  /** The address it was last streamed from. */
  stream?: string;
  /** The saved copy it was last played from ("documents/<name>"). */
  saved?: string;
  position: number;
  duration: number;
}

/** The lecture being played, as the page that plays it knows it. */
export type PlayingLecture = Pick<StartedLecture, 'videoId' | 'title' | 'topicId'>;

const STARTED_KEY = 'started_lectures';
/** Enough to fall back on when the latest ones are finished. */
const KEPT_LECTURES = 20;

type KeptLectures = { user: string; lectures: StartedLecture[] };

const isText = (v: unknown): v is string => typeof v === 'string';
const isOptionalText = (v: unknown) => v === undefined || isText(v);

function isStartedLecture(value: unknown): value is StartedLecture {
  if (value === null || typeof value !== 'object') return false;
  const l = value as Record<string, unknown>;
  return (
    isText(l.videoId) &&
    isText(l.title) &&
    isOptionalText(l.topicId) &&
    isOptionalText(l.stream) &&
    isOptionalText(l.saved) &&
    typeof l.position === 'number' &&
    typeof l.duration === 'number'
  );
}

/** Whether the dashboard offers it: played a while, and not to its end or its last seconds. */
export function canContinue(lecture: Pick<StartedLecture, 'position' | 'duration'>): boolean {
  return resumePosition(lecture.position, lecture.duration) >= 1;
}

async function readStarted(user: string): Promise<StartedLecture[]> {
  const text = await preferences.getString(STARTED_KEY);
  if (!text) return [];
  try {
    const kept = JSON.parse(text) as Partial<KeptLectures>;
    if (kept.user !== user || !Array.isArray(kept.lectures)) return [];
    return kept.lectures.filter(isStartedLecture);
  } catch {
    return [];
  }
}

const startedListeners = new Set<() => void>();
// One change at a time, so that two quick writes never lose one another.
let startedQueue: Promise<unknown> = Promise.resolve();

function changeStarted(change: (lectures: StartedLecture[]) => StartedLecture[]): Promise<void> {
  const user = appValues.currentUserId;
  if (!user) return Promise.resolve();
  const run = startedQueue.then(async () => {
    const next = change(await readStarted(user));
    const kept: KeptLectures = { user, lectures: next.slice(0, KEPT_LECTURES) };
    await preferences.setString(STARTED_KEY, JSON.stringify(kept));
    for (const listener of [...startedListeners]) listener();
  });
  startedQueue = run.catch(() => undefined);
  return run;
}

/**
 * Keeps where the signed-in student is in a lecture, as the newest one
 * started. `source` is what plays: a saved copy or a stream address; what
 * was known of the other is kept.
 */
export function keepLecturePlace(lecture: PlayingLecture, source: string, position: number, duration: number): Promise<void> {
  if (!Number.isFinite(position) || position < 0 || !Number.isFinite(duration)) return Promise.resolve();
  const saved = isSavedSource(source);
  return changeStarted((lectures) => {
    const before = lectures.find((l) => l.videoId === lecture.videoId);
    const now: StartedLecture = {
      videoId: lecture.videoId,
      // A saved copy's name stands for its title only when nothing better is known.
      title: saved && before ? before.title : lecture.title,
      topicId: lecture.topicId ?? before?.topicId,
      stream: saved ? before?.stream : source,
      saved: saved ? source : before?.saved,
      position,
      duration,
    };
    return [now, ...lectures.filter((l) => l !== before)];
  });
}

/** The newest lecture the signed-in student started and has not finished. */
export async function lastStartedLecture(): Promise<StartedLecture | undefined> {
  const user = appValues.currentUserId;
  if (!user) return undefined;
  await startedQueue;
  return (await readStarted(user)).find(canContinue);
}

/** Drops every started lecture (the student signs out). */
export function forgetStartedLectures(): Promise<void> {
  const run = startedQueue.then(async () => {
    await preferences.setString(STARTED_KEY, '');
    for (const listener of [...startedListeners]) listener();
  });
  startedQueue = run.catch(() => undefined);
  return run;
}

/** Calls `listener` after each change of the started lectures; returns the function that stops it. */
export function onStartedLecturesChange(listener: () => void): () => void {
  startedListeners.add(listener);
  return () => startedListeners.delete(listener);
}

/** Saved copies are "documents/<name>"; everything else is streamed. */
function isSavedSource(source: string): boolean {
  try {
    return parseFilePath(source).dir === 'documents';
  } catch {
    return false;
  }
}

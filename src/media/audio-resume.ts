import { preferences } from '../platform/preferences';
import { resumePosition } from './video-resume';

// What the audio player keeps on the device, as a podcast app does: where each lecture was left,
// the speed last picked, and whether the next lecture follows.
const positionKey = (audioId: string) => `audio_position.${audioId}`;
const SPEED_KEY = 'audio_speed';
const PLAY_NEXT_KEY = 'audio_play_next';

/** The start of a lecture (ms) given its length (ms), by the same rule as a video's. */
export type StartAt = (durationMs: number) => number;

/** Where the student left the lecture; a failed read starts it from the beginning. */
export async function loadAudioStart(audioId: string): Promise<StartAt> {
  const text = await preferences.getString(positionKey(audioId)).catch(() => undefined);
  const saved = text === undefined ? undefined : Number(text);
  return (durationMs) => resumePosition(saved, durationMs / 1000) * 1000;
}

/** Keeps where the student is, in tenths of a second; a failed write only loses the resume point. */
export function saveAudioPosition(audioId: string, ms: number): void {
  if (!Number.isFinite(ms) || ms < 0) return;
  preferences.setString(positionKey(audioId), String(Math.floor(ms / 100) / 10)).catch(() => undefined);
}

/** The speed last picked, 1 when none was or the kept one is not offered. */
export async function loadAudioSpeed(offered: readonly number[]): Promise<number> {
  const speed = Number(await preferences.getString(SPEED_KEY).catch(() => undefined));
  return offered.includes(speed) ? speed : 1;
}

export function saveAudioSpeed(speed: number): void {
  preferences.setString(SPEED_KEY, String(speed)).catch(() => undefined);
}

/** On unless the student turned it off, as in a podcast app. */
export async function loadPlayNext(): Promise<boolean> {
  return (await preferences.getBool(PLAY_NEXT_KEY).catch(() => undefined)) ?? true;
}

export function savePlayNext(on: boolean): void {
  preferences.setBool(PLAY_NEXT_KEY, on).catch(() => undefined);
}

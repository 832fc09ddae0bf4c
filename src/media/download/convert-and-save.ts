// Saving a lecture: FFmpeg remuxes the stream into a temporary MP4 (stream
// copy, no re-encoding), which is then copied into the documents folder under
// the saved-video name. Every failure is silent: the bubble goes, nothing is listed.
import { diag } from '../../platform/diag';
import { copyFileInChunks, deleteFile, dirPath, listFiles, renameFile } from '../../platform/files';
import { showFloatingNotification } from '../../ui/floating-notification';
import { putBoolController, type BoolController } from './bool-controller';
import { workerRemuxEngine, type RemuxEngine } from './remux-engine';
import { partialName, savedVideoName } from './saved-video-name';

/** One minute of processed media counts as 100 % when the input's length is unknown. */
const FALLBACK_DIVISOR_MS = 60_000;
export const SUCCESS_SHOWN_MS = 10_000;
export const TEMP_PREFIX = 'temp_video_';

let engine: RemuxEngine = workerRemuxEngine;

/** Puts a stand-in for FFmpeg (tests); returns the restore function. */
export function setRemuxEngineForTests(next: RemuxEngine): () => void {
  const previous = engine;
  engine = next;
  return () => {
    engine = previous;
  };
}

/**
 * Processed time over the input's length, in percent with two decimals;
 * undefined (no change) for a time of 0 or less.
 */
export function conversionProgress(timeMs: number, durationMs: number | undefined): number | undefined {
  if (!(timeMs > 0)) return undefined;
  const divisor = durationMs !== undefined && durationMs > 0 ? durationMs : FALLBACK_DIVISOR_MS;
  const share = Math.min(1, Math.max(0, timeMs / divisor));
  return Number((share * 100).toFixed(2));
}

/**
 * Our code fetches the inputs before FFmpeg runs, and the fetch takes most of
 * a save's time: it is the first 80 % of the figure, FFmpeg's processed time the rest.
 */
const FETCH_PART = 0.8;

/** The bubble's figure from the fetched share and FFmpeg's progress in percent, two decimals. */
export function savingProgress(fetchedShare: number, conversionPercent: number): number {
  const fetched = Math.min(1, Math.max(0, fetchedShare));
  return Number((100 * FETCH_PART * fetched + (1 - FETCH_PART) * conversionPercent).toFixed(2));
}

function setState(partial: Partial<BoolController>): void {
  putBoolController().setState(partial);
}

/** Copies in chunks, reporting the share copied; the target is complete when this resolves. */
export async function _copyFileWithProgress(from: string, to: string): Promise<void> {
  await copyFileInChunks(from, to, (copied, length) => {
    const copyProgress = length > 0 ? copied / length : 1;
    setState({ copyProgress });
    diag('convertingProgress:' + copyProgress);
  });
}

/** Removes every temporary file of one save: its output and its fetched inputs. */
async function removeTemporaryFiles(tempPath: string): Promise<void> {
  const stem = tempPath.slice(tempPath.indexOf('/') + 1).replace(/\.mp4$/, '');
  const files = await listFiles('temporary').catch(() => []);
  for (const file of files) {
    if (file.name === `${stem}.mp4` || file.name.startsWith(`${stem}.`)) {
      await deleteFile(file.path).catch(() => undefined);
    }
  }
}

async function completionHandler(code: number, tempPath: string, savedName: string): Promise<void> {
  if (code !== 0) {
    await removeTemporaryFiles(tempPath);
    setState({ isDownloading: false });
    return;
  }
  const savedPath = dirPath('documents') + '/' + savedName;
  diag('path: ' + savedPath);
  const partPath = dirPath('documents') + '/' + partialName(savedName);
  try {
    await _copyFileWithProgress(tempPath, partPath);
    // Only a complete copy gets the name the list shows.
    await renameFile(partPath, savedPath);
  } catch {
    await deleteFile(partPath).catch(() => undefined);
    await removeTemporaryFiles(tempPath);
    setState({ isDownloading: false });
    return;
  }
  await removeTemporaryFiles(tempPath);
  setState({ isDownloading: false });
  showFloatingNotification({
    title: 'SUCCESS',
    message: 'Video downloaded and saved successfully ',
    durationMs: SUCCESS_SHOWN_MS,
  });
}

function isHttpUrl(source: string): boolean {
  try {
    const url = new URL(source);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Starts saving a lecture; resolves once FFmpeg has been started (or could not
 * be), not when the video is saved. Refused, silently, while another save runs,
 * for a source that is not http(s) and for an id that is not safe in a file name.
 */
export async function convertAndSave(source: string, videoName: string, videoId: string): Promise<void> {
  const controller = putBoolController();
  if (controller.getState().isDownloading) return;
  if (!isHttpUrl(source)) return;
  let savedName: string;
  try {
    savedName = savedVideoName(videoName, videoId);
  } catch {
    return;
  }
  setState({ isDownloading: true, convertingProgress: 0, copyProgress: 0 });
  try {
    const tempPath = dirPath('temporary') + '/' + TEMP_PREFIX + Date.now() + '.mp4';
    let durationMs: number | undefined;
    let fetchedShare = 0;
    let completed = false;
    const show = (value: number) => {
      if (completed || value === putBoolController().getState().convertingProgress) return;
      setState({ convertingProgress: value });
      diag('convertingProgress:' + value);
    };
    engine(
      { source, outputPath: tempPath },
      {
        onFetched: (share) => {
          fetchedShare = share;
          show(savingProgress(fetchedShare, 0));
        },
        onDuration: (ms) => {
          durationMs = ms;
        },
        onStatistics: (timeMs) => {
          const value = conversionProgress(timeMs, durationMs);
          if (value === undefined) return;
          // FFmpeg runs only once everything is fetched.
          fetchedShare = 1;
          show(savingProgress(fetchedShare, value));
        },
        onComplete: (code) => {
          if (completed) return;
          completed = true;
          void completionHandler(code, tempPath, savedName);
        },
      },
    );
  } catch {
    setState({ isDownloading: false });
  }
}

/**
 * Removes what saves of earlier runs left behind (the app closed, the page
 * reloaded, the network lost mid-fetch): temporary save files and partial
 * copies in the documents folder. Called at start, before any save of this
 * run; a file still open for writing (a save in another tab of a browser) is
 * locked, refuses to go and is left alone.
 */
export async function cleanUpUnfinishedSaves(): Promise<void> {
  const remove = async (dir: 'temporary' | 'documents', matches: (name: string) => boolean) => {
    const files = await listFiles(dir).catch(() => []);
    for (const file of files) {
      if (matches(file.name)) await deleteFile(file.path).catch(() => undefined);
    }
  };
  await remove('temporary', (name) => name.startsWith(TEMP_PREFIX));
  await remove('documents', (name) => name.endsWith(partialName('.mp4')));
}

// Saving a lecture: FFmpeg remuxes the stream into a temporary MP4 (stream
// copy, no re-encoding), which is then moved into the documents folder under
// the saved-video name. This is the one surface of the download engine that
// pages use: the shell builds the app's downloader and hands it down.
//
// Every save ends: saved, failed with its reason in a notice, stopped by the
// student, or given up when the converter falls silent.
import { createContext, useContext } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { clock, sleep, type Cancel } from '../../platform/clock';
import { diag } from '../../platform/diag';
import type * as platformFiles from '../../platform/files';
import { createBoolController, type BoolController } from './bool-controller';
import { withinDeadline } from './deadline';
import type { RemuxEngine, RemuxRun } from './remux-protocol';
import { NO_STORAGE_TEXT, failureOf, type SaveFailure } from './save-failure';
import { conversionProgress, savingProgress } from './save-progress';
import { partialName, savedVideoName } from './saved-video-name';
import { PREF_SAVE_QUEUE } from '../../api/prefs-keys';
import { preferences } from '../../platform/preferences';
import { createSaveQueue, type QueuedSave, type SaveQueueState, type SaveQueueStore } from './save-queue';

const NOTICE_SHOWN_MS = 10_000;
const TEMP_PREFIX = 'temp_video_';
/** A converter that reports nothing for this long is ended and the save failed. */
export const HEARTBEAT_MS = 30_000;
/** A stopped worker lets go of its files a moment after it ends. */
const REMOVE_TRIES = 10;
const REMOVE_WAIT_MS = 300;

/** The file operations a save needs (the platform's, or a stand-in in tests). */
type DownloadFiles = Pick<
  typeof platformFiles,
  'dirPath' | 'listFiles' | 'deleteFile' | 'renameFile' | 'moveFile' | 'copyFileInChunks'
>;

/** A notice floating over every page (the app's floating notification). */
type DownloadNotice = { title: string; message: string; durationMs: number };

type DownloaderDeps = {
  engine: RemuxEngine;
  files: DownloadFiles;
  notify: (notice: DownloadNotice) => void;
  /** Where "Save all" keeps its queue; the device's preferences unless given. */
  queueStore?: SaveQueueStore;
};

/** How a save is made: `height` picks the rendition of a lecture that offers several. */
export type SaveOptions = { height?: number };

const preferencesQueueStore: SaveQueueStore = {
  read: () => preferences.getString(PREF_SAVE_QUEUE),
  write: (text) => preferences.setString(PREF_SAVE_QUEUE, text),
};

export type Downloader = {
  /** The download state the bubble and the Download button follow. */
  readonly controller: StoreApi<BoolController>;
  /**
   * Starts saving a lecture; resolves once FFmpeg has been started (or could
   * not be), not when the video is saved. Refused, silently, while another save
   * runs, for a source that is not http(s) and for an id that is not safe in a file name.
   */
  convertAndSave(source: string, videoName: string, videoId: string, options?: SaveOptions): Promise<void>;
  /**
   * Stops the running save at once: its fetches and FFmpeg end, its files go,
   * Download works again. With "this", a queue of "Save all" goes on with its next lecture.
   */
  cancel(scope?: 'this' | 'all'): void;
  /** The queue of "Save all": where the batch stands ("2 of 5"). */
  readonly queue: StoreApi<SaveQueueState>;
  /**
   * Queues lectures to be saved one after another (those queued already are
   * left as they are) and starts the first unless a save runs; the number queued.
   */
  saveAll(items: QueuedSave[]): number;
  /**
   * Removes what saves of earlier runs left behind (the app closed, the page
   * reloaded, the network lost mid-fetch): temporary save files and partial
   * copies in the documents folder. Called at start, before any save of this
   * run; a file still open for writing (a save in another tab of a browser) is
   * locked, refuses to go and is left alone. A queue of "Save all" that an
   * earlier run left goes on after it.
   */
  cleanUpUnfinishedSaves(): Promise<void>;
  /** Readies the converter while a page that offers Download is open; the returned call lets it go. */
  prepare(): () => void;
  /** Copies in chunks, reporting the share copied; the target is complete when this resolves. */
  _copyFileWithProgress(from: string, to: string): Promise<void>;
};

function isHttpUrl(source: string): boolean {
  try {
    const url = new URL(source);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

type Run = {
  tempPath: string;
  savedName: string;
  remux?: RemuxRun;
  stopHeartbeat?: Cancel;
  ended: boolean;
  /** The run is the head of the queue of "Save all". */
  queued: boolean;
  /** Stopped with "this" only: the queue goes on. */
  stopOne?: boolean;
};

type Outcome = 'saved' | 'cancelled' | SaveFailure;

export function createDownloader({ engine, files, notify, queueStore = preferencesQueueStore }: DownloaderDeps): Downloader {
  const controller = createBoolController();
  const saveQueue = createSaveQueue(queueStore);
  const setState = (partial: Partial<BoolController>) => controller.setState(partial);
  let current: Run | undefined;
  let lastStamp = 0;
  /** A temporary name no other save of this run has: saves of a queue may start within one millisecond. */
  const stamp = () => (lastStamp = Math.max(clock.now(), lastStamp + 1));

  async function _copyFileWithProgress(from: string, to: string): Promise<void> {
    await files.copyFileInChunks(from, to, (copied, length) => {
      const copyProgress = length > 0 ? copied / length : 1;
      setState({ copyProgress });
      diag('convertingProgress:' + copyProgress);
    });
  }

  /** Deletes one file, waiting out a lock that a just-stopped worker still holds. */
  async function remove(path: string): Promise<void> {
    for (let tried = 1; ; tried++) {
      try {
        await withinDeadline(() => files.deleteFile(path));
        return;
      } catch (error) {
        if ((error instanceof Error && error.name === 'NotFoundError') || tried >= REMOVE_TRIES) return;
        await sleep(REMOVE_WAIT_MS);
      }
    }
  }

  /** Removes every temporary file of one save: its output and its fetched inputs. */
  async function removeTemporaryFiles(tempPath: string): Promise<void> {
    const stem = tempPath.slice(tempPath.indexOf('/') + 1).replace(/\.mp4$/, '');
    const listed = await withinDeadline(() => files.listFiles('temporary')).catch(() => []);
    await Promise.all(
      listed.filter((file) => file.name === `${stem}.mp4` || file.name.startsWith(`${stem}.`)).map((file) => remove(file.path)),
    );
  }

  function say(outcome: Outcome): void {
    if (outcome === 'cancelled') return;
    if (outcome === 'saved') {
      notify({ title: 'SUCCESS', message: 'Video downloaded and saved successfully ', durationMs: NOTICE_SHOWN_MS });
      return;
    }
    const message = outcome.kind === 'storage' ? NO_STORAGE_TEXT : outcome.reason;
    notify({ title: 'Download failed', message, durationMs: NOTICE_SHOWN_MS });
  }

  /** Ends a run once: the converter stopped, the flag freed, its files removed, the student told. */
  function end(run: Run, outcome: Outcome): Promise<void> {
    if (run.ended) return Promise.resolve();
    run.ended = true;
    if (run.queued) saveQueue.setRunning(false);
    run.stopHeartbeat?.();
    if (outcome !== 'saved') run.remux?.stop();
    if (current === run) current = undefined;
    const removing = removeTemporaryFiles(run.tempPath);
    if (outcome === 'cancelled') {
      // Stopped by the student: Download works again at once; the files go meanwhile.
      if (!run.stopOne) saveQueue.clear();
      else if (run.queued) saveQueue.shift({ saved: false });
      setState({ isDownloading: false });
      // The next one starts in the same bubble; its files have names of their own.
      runQueue();
      return removing;
    }
    if (outcome !== 'saved') diag(`Download failed: ${reasonText(outcome)}`);
    // Saved: the list shows the video once the bubble goes. Failed: once the notice
    // says so, nothing of the save is left (a full device gets its room back).
    return removing.then(() => {
      if (run.queued) {
        queueItemEnded(outcome);
      } else {
        setState({ isDownloading: false });
        say(outcome);
      }
      runQueue();
    });
  }

  const reasonText = (failure: SaveFailure) => (failure.kind === 'storage' ? NO_STORAGE_TEXT : failure.reason);

  /** The head of the queue is over: the batch goes on, and its end is told once. */
  function queueItemEnded(outcome: 'saved' | SaveFailure): void {
    const { total } = saveQueue.state.getState();
    saveQueue.shift(outcome === 'saved' ? { saved: true } : { saved: false, reason: reasonText(outcome) });
    const after = saveQueue.state.getState();
    if (total <= 1) {
      // A batch of one says what a single save says.
      setState({ isDownloading: false });
      say(outcome);
      saveQueue.clear();
      return;
    }
    if (after.items.length > 0) {
      // The next one follows in the same bubble; a failure is told as it goes.
      if (outcome !== 'saved') notify({ title: 'Download failed', message: `${queuedName(outcome)}`, durationMs: NOTICE_SHOWN_MS });
      setState({ isDownloading: false });
      return;
    }
    setState({ isDownloading: false });
    const summary = `${after.saved} of ${after.total} videos saved`;
    if (after.skipped.length === 0) notify({ title: 'SUCCESS', message: summary, durationMs: NOTICE_SHOWN_MS });
    else notify({ title: summary, message: 'Not saved: ' + after.skipped.map((s) => `${s.videoName}: ${s.reason}`).join(' '), durationMs: NOTICE_SHOWN_MS });
    saveQueue.clear();
  }

  function queuedName(failure: SaveFailure): string {
    const skipped = saveQueue.state.getState().skipped.at(-1);
    return skipped ? `${skipped.videoName}: ${skipped.reason}` : reasonText(failure);
  }

  /** Starts the queue's head when no save runs. */
  function runQueue(): void {
    if (controller.getState().isDownloading) return;
    const head = saveQueue.state.getState().items[0];
    if (!head) return;
    void start(head, true);
  }

  /** FFmpeg succeeded: the output is moved under the unlisted name, then renamed when complete. */
  async function completionHandler(run: Run): Promise<void> {
    run.stopHeartbeat?.();
    const savedPath = files.dirPath('documents') + '/' + run.savedName;
    diag('path: ' + savedPath);
    const partPath = files.dirPath('documents') + '/' + partialName(run.savedName);
    try {
      // The file handle's move copies no bytes; where handles cannot move, a copy does.
      if (!(await withinDeadline(() => files.moveFile(run.tempPath, partPath)))) {
        await _copyFileWithProgress(run.tempPath, partPath);
      }
      if (run.ended) throw new Error('stopped');
      setState({ copyProgress: 1 });
      diag('convertingProgress:1');
      // Only a complete file gets the name the list shows.
      await withinDeadline(() => files.renameFile(partPath, savedPath));
    } catch (error) {
      await remove(partPath);
      await end(run, failureOf(error, 'The video could not be stored on the device.'));
      return;
    }
    await end(run, 'saved');
  }

  async function convertAndSave(source: string, videoName: string, videoId: string, options: SaveOptions = {}): Promise<void> {
    if (controller.getState().isDownloading) return;
    await start({ source, videoName, videoId, ...(options.height !== undefined ? { height: options.height } : {}) }, false);
  }

  /** A lecture of the queue that cannot even start is skipped with its reason. */
  function refuse(queued: boolean, reason: string): void {
    if (!queued) return;
    queueItemEnded({ kind: 'error', reason });
    runQueue();
  }

  async function start(item: QueuedSave, queued: boolean): Promise<void> {
    const { source, videoName, videoId } = item;
    if (!isHttpUrl(source)) return refuse(queued, 'The address is not a video stream.');
    let savedName: string;
    try {
      savedName = savedVideoName(videoName, videoId);
    } catch {
      return refuse(queued, 'The video cannot be saved under its id.');
    }
    setState({ isDownloading: true, convertingProgress: 0, copyProgress: 0 });
    const run: Run = { tempPath: '', savedName, ended: false, queued };
    if (queued) saveQueue.setRunning(true);
    current = run;
    const alive = () => {
      run.stopHeartbeat?.();
      run.stopHeartbeat = clock.after(
        HEARTBEAT_MS,
        () => void end(run, { kind: 'error', reason: 'The conversion stopped making progress.' }),
      );
    };
    try {
      run.tempPath = files.dirPath('temporary') + '/' + TEMP_PREFIX + stamp() + '.mp4';
      let durationMs: number | undefined;
      let fetchedShare = 0;
      let converted = 0;
      let completed = false;
      const show = (value: number) => {
        if (completed || value === controller.getState().convertingProgress) return;
        setState({ convertingProgress: value });
        diag('convertingProgress:' + value);
      };
      alive();
      run.remux = engine(
        { source, outputPath: run.tempPath, ...(item.height !== undefined ? { height: item.height } : {}) },
        {
          onFetched: (share) => {
            if (run.ended) return;
            alive();
            fetchedShare = share;
            show(savingProgress(fetchedShare, converted));
          },
          onDuration: (ms) => {
            alive();
            durationMs = ms;
          },
          onStatistics: (timeMs) => {
            if (run.ended) return;
            alive();
            const value = conversionProgress(timeMs, durationMs);
            if (value === undefined) return;
            // FFmpeg may run while the rest is fetched: each part counts its own share.
            converted = value;
            show(savingProgress(fetchedShare, converted));
          },
          onComplete: (code, failure) => {
            if (completed || run.ended) return;
            completed = true;
            if (code === 0) void completionHandler(run);
            else void end(run, failure ?? { kind: 'error', reason: 'The video could not be converted.' });
          },
        },
      );
    } catch {
      await end(run, { kind: 'error', reason: 'The download could not start.' });
    }
  }

  function cancel(scope: 'this' | 'all' = 'all'): void {
    // A queue kept from an earlier run and not started yet ends too.
    if (!current) {
      if (scope === 'all') saveQueue.clear();
      return;
    }
    current.stopOne = scope === 'this';
    void end(current, 'cancelled');
  }

  function saveAll(items: QueuedSave[]): number {
    const added = saveQueue.add(items);
    runQueue();
    return added;
  }

  async function cleanUpUnfinishedSaves(): Promise<void> {
    const sweep = async (dir: 'temporary' | 'documents', matches: (name: string) => boolean) => {
      const listed = await withinDeadline(() => files.listFiles(dir)).catch(() => []);
      for (const file of listed) {
        if (matches(file.name)) await withinDeadline(() => files.deleteFile(file.path)).catch(() => undefined);
      }
    };
    await sweep('temporary', (name) => name.startsWith(TEMP_PREFIX));
    await sweep('documents', (name) => name.endsWith(partialName('.mp4')));
    await saveQueue.load();
    runQueue();
  }

  const prepare = () => engine.warm?.() ?? (() => {});

  return { controller, convertAndSave, cancel, queue: saveQueue.state, saveAll, cleanUpUnfinishedSaves, prepare, _copyFileWithProgress };
}

const DownloaderContext = createContext<Downloader | null>(null);

/** Hands the app's downloader to every page below it. */
export const DownloaderProvider = DownloaderContext.Provider;

/** The app's downloader, as the shell hands it down. */
export function useDownloader(): Downloader {
  const downloader = useContext(DownloaderContext);
  if (!downloader) throw new Error('useDownloader outside DownloaderProvider');
  return downloader;
}

/** A value of the download state in a view that rebuilds when it changes. */
export function useBoolController<T>(select: (state: BoolController) => T): T {
  return useStore(useDownloader().controller, select);
}

/** True while a download runs anywhere in the app. */
export function useDownloadRunning(): boolean {
  return useBoolController((s) => s.isDownloading);
}

// What Download and "Save all" ask before a save: a lecture that offers
// several picture heights asks which (unless one is kept), "Save all" asks
// with the total size first. A lecture with one rendition, or a file, saves at once.
import { useEffect, useState } from 'react';
import { clock } from '../platform/clock';
import { listFiles } from '../platform/files';
import { findUrl, isSavedVideoPath } from './video-find-url';
import { useNavigator } from '../navigation/navigator';
import { useDownloader } from '../media/download/downloader';
import { lectureSizes, openLecture, renditionFor, sizesOf, type LectureSizes } from '../media/download/lecture-sizes';
import { rememberHeight, rememberedHeight } from '../media/download/save-quality';
import type { QueuedSave } from '../media/download/save-queue';
import { freeBytes } from '../media/download/storage-room';
import { SaveSheet, type SheetChoice, type SheetFacts } from './save-sheet';

/** A lecture that did not answer this soon saves as it would without a choice. */
const ASK_MS = 5_000;
/** "Save all" asks every lecture of the topic. */
const ASK_ALL_MS = 15_000;

type Lecture = Omit<QueuedSave, 'height'>;

/** Runs `ask` with a signal that aborts after `ms` (the WebViews we support have no AbortSignal.timeout). */
async function within<T>(ms: number, ask: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const stop = clock.after(ms, () => controller.abort());
  try {
    return await ask(controller.signal);
  } finally {
    stop();
  }
}

function isFileAddress(source: string): boolean {
  try {
    return new URL(source).pathname.toLowerCase().endsWith('.mp4');
  } catch {
    return false;
  }
}

/** The sheet with sizes that are still being asked; `first` is what it shows meanwhile, if anything. */
function AskingSheet(props: {
  first?: SheetFacts;
  facts: Promise<SheetFacts>;
  title: string;
  saveLabel: string;
  height: number | undefined;
  onDone: (c: SheetChoice | undefined) => void;
}) {
  const [facts, setFacts] = useState<SheetFacts | undefined>(props.first);
  useEffect(() => {
    let live = true;
    void props.facts.then((f) => live && setFacts(f));
    return () => {
      live = false;
    };
  }, [props.facts]);
  return <SaveSheet title={props.title} saveLabel={props.saveLabel} facts={facts} height={props.height} remember={props.height !== undefined} onDone={props.onDone} />;
}

function keep(choice: SheetChoice): Promise<void> {
  return rememberHeight(choice.remember ? choice.height : undefined).catch(() => undefined);
}

const heightOption = (height: number | undefined) => (height === undefined ? undefined : { height });

/** "5 videos", "1 video". */
const videosText = (n: number) => `${n} ${n === 1 ? 'video' : 'videos'}`;

/** The facts of "Save all": each height offered anywhere, with the total its saves take. */
function totalsOf(sizes: (LectureSizes | undefined)[], free: number | undefined): SheetFacts {
  const heights = [...new Set(sizes.flatMap((s) => s?.renditions.map((r) => r.height) ?? []))].sort((a, b) => b - a);
  const sum = (each: (s: LectureSizes) => number | undefined) =>
    sizes.reduce<number | undefined>((total, s) => {
      const bytes = s && each(s);
      return bytes === undefined ? total : (total ?? 0) + bytes;
    }, undefined);
  const unknown = sizes.filter((s) => !s || (s.renditions.length === 0 && s.bytes === undefined)).length;
  const lead = videosText(sizes.length) + (unknown > 0 ? `, ${unknown} of unknown size` : '');
  const options =
    heights.length < 2
      ? []
      : heights.map((height) => ({ height, bytes: sum((s) => (s.renditions.length > 0 ? renditionFor(s.renditions, height)?.bytes : s.bytes)) }));
  return { options, bytes: sum((s) => s.bytes), free, lead };
}

export function useSaveChoice() {
  const context = useNavigator();
  const downloader = useDownloader();

  /** Download's press: asks the quality where the lecture offers a choice and none is kept. */
  async function saveOne(lecture: Lecture): Promise<void> {
    const start = (height?: number) => downloader.convertAndSave(lecture.source, lecture.videoName, lecture.videoId, heightOption(height));
    // Refused while a save runs, as always; and a file has one quality.
    if (downloader.controller.getState().isDownloading || isFileAddress(lecture.source)) return start();
    const kept = await rememberedHeight();
    if (kept !== undefined) return start(kept);
    const free = freeBytes();
    let opened: Awaited<ReturnType<typeof openLecture>>;
    try {
      // One request tells whether there is a choice; the sizes follow in the sheet.
      opened = await within(ASK_MS, (signal) => openLecture(lecture.source, signal));
    } catch {
      // The save says itself what is wrong with the lecture.
      return start();
    }
    if (opened.kind !== 'master' || opened.heights.length < 2) return start();
    const first: SheetFacts = { options: opened.heights.map((height) => ({ height, bytes: undefined })), bytes: undefined, free: undefined, asking: true };
    const facts = Promise.all([
      within(ASK_MS, (signal) => sizesOf(opened, lecture.source, signal)).catch(() => ({ renditions: first.options, bytes: undefined })),
      free,
    ]).then(([sizes, room]): SheetFacts => ({ options: sizes.renditions, bytes: sizes.bytes, free: room }));
    const choice = await context.showOverlay<SheetChoice>((close) => (
      <AskingSheet first={first} facts={facts} title="Choose quality" saveLabel="Save" height={undefined} onDone={close} />
    ));
    if (!choice) return;
    await keep(choice);
    await start(choice.height);
  }

  /**
   * "Save all": the total size first, then the lectures queued. `lectures`
   * are those the screen found unsaved when it opened; the folder is read
   * again here, since a batch may have saved some of them meanwhile.
   */
  async function saveAll(candidates: Lecture[]): Promise<void> {
    const kept = await rememberedHeight();
    const unsaved = listFiles('documents').then(
      (files) => {
        const saved = files.map((f) => f.path).filter(isSavedVideoPath);
        return candidates.filter((l) => findUrl(saved, l.videoId) === undefined);
      },
      () => candidates,
    );
    const facts = unsaved.then(
      (lectures): Promise<SheetFacts> =>
        lectures.length === 0
          ? freeBytes().then((free) => ({ options: [], bytes: undefined, free, lead: 'All videos are saved', nothing: true }))
          : Promise.all([
              within(ASK_ALL_MS, (signal) => Promise.all(lectures.map((l) => lectureSizes(l.source, signal).catch(() => undefined)))),
              freeBytes(),
            ]).then(([sizes, free]) => totalsOf(sizes, free)),
    );
    const choice = await context.showOverlay<SheetChoice>((close) => (
      <AskingSheet facts={facts} title="Save all" saveLabel="Save all" height={kept} onDone={close} />
    ));
    const lectures = await unsaved;
    if (!choice || lectures.length === 0) return;
    if (choice.height !== undefined) await keep(choice);
    downloader.saveAll(lectures.map((l) => ({ ...l, ...heightOption(choice.height) })));
  }

  return { saveOne, saveAll };
}

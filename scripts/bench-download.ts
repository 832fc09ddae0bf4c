// Benchmark of saving a lecture: the app's own pipeline (fetch, FFmpeg remux,
// copy into the documents folder) in Chromium beside native `ffmpeg -c copy`
// on the same HLS stream, for a 10-minute and a 60-minute 720p lecture.
// Prints the time ratio and the browser's extra memory (the Chromium
// processes' proportional set size, peak during the save less the figure before it).
//
//   npm run bench:download            both lengths
//   BENCH_MINUTES=10 npm run bench:download
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';
import { browserPids, ensureFfmpeg, lectureCache as cache, makeLecture, pssMb } from './bench-media';
import { buildSaveHarness, serveSaveHarness, type SaveEngine } from '../e2e/save-harness';

const minutesList = (process.env.BENCH_MINUTES ?? '10,60').split(',').map(Number);

async function benchBrowser(origin: string): Promise<{ seconds: number; extraMb: number; savedMb: number; detail: string }> {
  // A profile on disk: a fresh context keeps its Origin Private File System in memory.
  const profile = mkdtempSync(join(tmpdir(), 'bench-download-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => document.title === 'ready');
    await page.waitForTimeout(1500);
    // Walking /proc is slow and this process also serves the stream: the
    // browser's processes are looked up again only once a second.
    let known = browserPids(profile);
    let lookedUp = performance.now();
    const pids = () => {
      if (performance.now() - lookedUp > 1000) {
        known = browserPids(profile);
        lookedUp = performance.now();
      }
      return known;
    };
    const kindsBefore: Record<string, number> = {};
    const before = pssMb(pids(), kindsBefore);
    const kindsPeak: Record<string, number> = {};
    let peak = before;
    // Where the time and the memory go: fetch (the figure below 80 %), remux, copy.
    const phases: Record<string, { from: number; peak: number }> = {};
    const started = performance.now();
    const sampler = setInterval(() => {
      const kinds: Record<string, number> = {};
      const mb = pssMb(pids(), kinds);
      peak = Math.max(peak, mb);
      for (const [k, v] of Object.entries(kinds)) kindsPeak[k] = Math.max(kindsPeak[k] ?? 0, v - (kindsBefore[k] ?? 0));
      void page
        .evaluate(() => (window as unknown as { engine: SaveEngine }).engine.controller.getState())
        .then((s) => {
          const phase = s.copyProgress > 0 ? 'copy' : s.convertingProgress >= 80 ? 'remux' : 'fetch';
          const entry = (phases[phase] ??= { from: (performance.now() - started) / 1000, peak: 0 });
          entry.peak = Math.max(entry.peak, mb - before);
        }, () => undefined);
    }, 100);
    const result = await page.evaluate(async (source) => {
      const w = (window as unknown as { engine: SaveEngine }).engine;
      const store = w.controller;
      const done = new Promise<void>((resolve) => {
        const stop = store.subscribe((s) => {
          if (!s.isDownloading) {
            stop();
            resolve();
          }
        });
      });
      await w.convertAndSave(source, 'Bench lecture', '1');
      await done;
      return (await w.listFiles('documents')).filter((f) => f.name.endsWith('.mp4'));
    }, `${origin}/media/index.m3u8`);
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    peak = Math.max(peak, pssMb(pids()));
    if (result.length !== 1) throw new Error(`The save failed: ${JSON.stringify(result)}`);
    // Playable: the saved file opens in a video element with the lecture's length and seeks near its end.
    const played = await page.evaluate(async (path) => {
      const w = (window as unknown as { engine: SaveEngine }).engine;
      const url = await w.fileObjectUrl(path);
      const video = document.createElement('video');
      video.muted = true;
      // No helper functions in here: the bundler of this script would name them with a helper the page lacks.
      video.src = url;
      await new Promise((resolve) => video.addEventListener('loadedmetadata', resolve, { once: true }));
      const duration = video.duration;
      video.currentTime = duration - 5;
      await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
      w.releaseFileObjectUrl(url);
      return duration;
    }, result[0].path);
    const detail = Object.entries(phases)
      .map(([name, p]) => `${name} from ${p.from.toFixed(1)} s, peak +${p.peak.toFixed(0)} MB`)
      .join('; ') +
      '; by process, peak: ' +
      Object.entries(kindsPeak)
        .map(([k, v]) => `${k} +${v.toFixed(0)}`)
        .join(', ');
    return { seconds, extraMb: peak - before, savedMb: result[0].size / 1e6, detail: `${detail}; plays ${(played / 60).toFixed(1)} min` };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Native ffmpeg on the same stream; asynchronous, since this process serves the stream. */
async function benchNative(origin: string, work: string): Promise<{ seconds: number }> {
  const out = join(work, 'native.mp4');
  const started = performance.now();
  await new Promise<void>((resolve, reject) =>
    execFile('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', `${origin}/media/index.m3u8`, '-c', 'copy', out], (error) =>
      error ? reject(error) : resolve(),
    ),
  );
  return { seconds: (performance.now() - started) / 1000 };
}

async function main(): Promise<void> {
  ensureFfmpeg();
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'bench-download-'));
  try {
    const appDir = await buildSaveHarness(work);
    const rows: string[] = [];
    for (const minutes of minutesList) {
      const lecture = makeLecture(minutes);
      const server = await serveSaveHarness(appDir, lecture);
      try {
        const native = await benchNative(server.origin, work);
        const app = await benchBrowser(server.origin);
        rows.push(
          `${String(minutes).padStart(3)} min  ${app.savedMb.toFixed(0).padStart(5)} MB  app ${app.seconds.toFixed(1).padStart(6)} s  ` +
            `native ${native.seconds.toFixed(1).padStart(5)} s  ratio ${(app.seconds / native.seconds).toFixed(1).padStart(5)}×  ` +
            `extra memory ${app.extraMb.toFixed(0).padStart(4)} MB`,
        );
        console.log(rows.at(-1));
        console.log(`         (${app.detail})`);
      } finally {
        await server.close();
      }
    }
    console.log('\nSaving a lecture: the app in Chromium beside native ffmpeg -c copy\n' + rows.join('\n'));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();

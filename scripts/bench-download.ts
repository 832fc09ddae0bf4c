// Benchmark of saving a lecture: the app's own pipeline (fetch, FFmpeg remux,
// copy into the documents folder) in Chromium beside native `ffmpeg -c copy`
// on the same HLS stream, for a 10-minute and a 60-minute 720p lecture.
// Prints the time ratio and the browser's extra memory (the Chromium
// processes' proportional set size, peak during the save less the figure before it).
//
//   npm run bench:download            both lengths
//   BENCH_MINUTES=10 npm run bench:download
import { execFile, execFileSync, execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';
import { buildSaveHarness, serveSaveHarness, type SaveEngine } from '../e2e/save-harness';

const root = fileURLToPath(new URL('..', import.meta.url));
const cache = join(root, 'node_modules', '.cache', 'bench-download');
const minutesList = (process.env.BENCH_MINUTES ?? '10,60').split(',').map(Number);

function have(tool: string): boolean {
  return spawnSync(tool, ['-version'], { stdio: 'ignore' }).status === 0;
}

function ensureFfmpeg(): void {
  if (have('ffmpeg') && have('ffprobe')) return;
  console.log('Installing ffmpeg (apt-get)…');
  execSync('apt-get install -y ffmpeg', { stdio: 'inherit' });
}

/** A 720p lecture of the given length as HLS, about 1.6 Mbit/s (120 MB per 10 minutes). */
function makeLecture(minutes: number): string {
  const dir = join(cache, `lecture-${minutes}`);
  if (existsSync(join(dir, 'done'))) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const ten = join(cache, 'ten.ts');
  if (!existsSync(ten)) {
    console.log('Encoding a 10-minute 720p lecture (once)…');
    // Noise keeps the encoder from squeezing the test picture to nothing.
    execFileSync('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=25:duration=600',
      '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=600',
      '-vf', 'noise=alls=12:allf=t',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '1500k', '-minrate', '1500k', '-maxrate', '1500k',
      '-bufsize', '3000k', '-g', '150', '-keyint_min', '150', '-sc_threshold', '0', '-pix_fmt', 'yuv420p',
      '-c:a', 'aac', '-b:a', '96k', '-f', 'mpegts', ten,
    ], { stdio: 'inherit' });
  }
  console.log(`Cutting the ${minutes}-minute lecture into HLS segments…`);
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-stream_loop', String(Math.ceil(minutes / 10) - 1), '-i', ten, '-t', String(minutes * 60),
    '-c', 'copy', '-f', 'hls', '-hls_time', '6', '-hls_playlist_type', 'vod',
    '-hls_segment_filename', join(dir, 'seg%05d.ts'), join(dir, 'index.m3u8'),
  ], { stdio: 'inherit' });
  writeFileSync(join(dir, 'done'), '');
  return dir;
}

/** Every process of the browser: those naming its profile folder, and their descendants. */
function browserPids(profile: string): number[] {
  const parent = new Map<number, number>();
  const roots: number[] = [];
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parent.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(profile)) roots.push(pid);
    } catch {
      // The process ended while we looked.
    }
  }
  const all = new Set(roots);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, ppid] of parent) {
      if (!all.has(pid) && all.has(ppid)) {
        all.add(pid);
        grew = true;
      }
    }
  }
  return [...all];
}

/** The summed proportional set size in MB, and per kind of process when `byKind` is given. */
function pssMb(pids: number[], byKind?: Record<string, number>): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (!match) continue;
      kb += Number(match[1]);
      if (byKind) {
        const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        const kind = /--type=([\w-]+)/.exec(cmd)?.[1] ?? 'browser';
        const service = /--utility-sub-type=([\w.]+)/.exec(cmd)?.[1];
        const key = service ? service.split('.').at(-2) ?? kind : kind;
        byKind[key] = (byKind[key] ?? 0) + Number(match[1]) / 1024;
      }
    } catch {
      // Gone already.
    }
  }
  return kb / 1024;
}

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

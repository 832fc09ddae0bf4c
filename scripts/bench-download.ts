// Benchmark of saving a lecture: the app's own pipeline (fetch, FFmpeg remux,
// move into the documents folder) in Chromium beside native `ffmpeg -c copy`
// on the same HLS stream, for a 10-, 60- and 120-minute 720p lecture.
// Each length is saved three times; each time native is timed before and
// after the app (its figure is the mean of the two), the harness page saves
// it, and the app's real screens save it from the reference server. Prints the
// time ratios, the browser's extra memory (the Chromium processes'
// proportional set size, peak during the save less the figure before it),
// the split of the harness's time into fetch, remux and finish, and whether
// every saved file holds native's streams, packet for packet (ffprobe).
//
// The browser is started by this script with no automation driver attached
// (a driver keeps every response body and slows requests); the page reports
// its stages and its result to this script's own HTTP endpoint. The media is
// served by a separate process, so that serving does not disturb the sampling.
//
//   npm run bench:download            all three lengths
//   BENCH_MINUTES=10 npm run bench:download
//   BENCH_RUNS=4 npm run bench:download   each lecture parted by discontinuities into 4 runs
//   BENCH_REPEATS=1 npm run bench:download   one save of each length instead of three
import { execFile, execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/support/chromium-path';
import { buildSaveHarness } from '../e2e/support/save-harness';
import { browserPids, ensureFfmpeg, lectureCache as cache, makeLecture, median, packetList, pssMb, samePackets, stopBrowser } from './bench-media';
import { benchScreens, findBySize, screensMedia } from './bench-media-screens';

const minutesList = (process.env.BENCH_MINUTES ?? '10,60,120').split(',').map(Number);
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 1) || 1);
const repeats = Math.max(1, Number(process.env.BENCH_REPEATS ?? 3) || 3);

/** The lecture's playlist parted into `count` runs by discontinuities, in a folder beside it. */
function partedLecture(dir: string, count: number): string {
  if (count === 1) return dir;
  const parted = `${dir}-runs${count}`;
  mkdirSync(parted, { recursive: true });
  const lines = readFileSync(join(dir, 'index.m3u8'), 'utf8').split('\n');
  const segments = lines.filter((l) => l.endsWith('.ts')).length;
  const every = Math.ceil(segments / count);
  let seen = 0;
  const out: string[] = [];
  for (const line of lines) {
    if (line.startsWith('#EXTINF') && seen > 0 && seen % every === 0) out.push('#EXT-X-DISCONTINUITY');
    if (line.endsWith('.ts')) {
      seen++;
      // The segments stay where they are: the parted folder links to them.
      if (!existsSync(join(parted, line))) symlinkSync(join(dir, line), join(parted, line));
    }
    out.push(line);
  }
  writeFileSync(join(parted, 'index.m3u8'), out.join('\n'));
  return parted;
}


type Report =
  | { stage: 'ready' | 'started' }
  | { stage: 'result'; marks: { fetched: number; remuxed: number; finished: number }; size: number; duration: number }
  | { stage: 'error'; message: string };

/** This script's endpoint, to which the page posts its reports. */
async function reportEndpoint(): Promise<{ url: string; next(): Promise<Report>; close(): void }> {
  const queue: Report[] = [];
  let waiting: ((report: Report) => void) | undefined;
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      res.writeHead(204, { 'access-control-allow-origin': '*' }).end();
      if (req.method !== 'POST') return;
      const report = JSON.parse(body) as Report;
      if (waiting) {
        const resolve = waiting;
        waiting = undefined;
        resolve(report);
      } else queue.push(report);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/report`,
    next: () => {
      const queued = queue.shift();
      return queued ? Promise.resolve(queued) : new Promise((resolve) => (waiting = resolve));
    },
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

type BrowserRun = { seconds: number; extraMb: number; savedMb: number; stages: string; detail: string; same: string };

async function benchBrowser(
  origin: string,
  endpoint: Awaited<ReturnType<typeof reportEndpoint>>,
  compare: (file: string | undefined) => Promise<string>,
): Promise<BrowserRun> {
  // A profile on disk: the Origin Private File System lives there.
  const profile = mkdtempSync(join(tmpdir(), 'bench-download-profile-'));
  const page = `${origin}/?bench=${encodeURIComponent(`${origin}/media/index.m3u8`)}&report=${encodeURIComponent(endpoint.url)}`;
  const browser = spawn(
    chromiumPath(),
    [
      '--headless=new', `--user-data-dir=${profile}`, '--disable-gpu', '--no-first-run', '--no-default-browser-check',
      '--disable-background-networking', '--disable-component-update', '--disable-sync', '--mute-audio',
      // Chromium refuses its sandbox to root (a container's usual user).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      page,
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<never>((_, reject) =>
    browser.once('exit', (code) => reject(new Error(`Chromium ended early (${code})`))),
  );
  exited.catch(() => undefined);
  const next = () =>
    Promise.race([endpoint.next(), exited]).catch((error: unknown) => {
      console.error(error);
      throw error;
    });
  try {
    const ready = await next();
    if (ready.stage !== 'ready') throw new Error(`The page did not start: ${JSON.stringify(ready)}`);
    // Walking /proc is slow: the browser's processes are looked up again only once a second.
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
    const sampler = setInterval(() => {
      const kinds: Record<string, number> = {};
      peak = Math.max(peak, pssMb(pids(), kinds));
      for (const [k, v] of Object.entries(kinds)) kindsPeak[k] = Math.max(kindsPeak[k] ?? 0, v - (kindsBefore[k] ?? 0));
    }, 100);
    const started = await next();
    if (started.stage !== 'started') throw new Error(`The save did not start: ${JSON.stringify(started)}`);
    const result = await next();
    clearInterval(sampler);
    if (result.stage !== 'result') throw new Error(`The save failed: ${JSON.stringify(result)}`);
    const { fetched, remuxed, finished } = result.marks;
    const s = (ms: number) => (ms / 1000).toFixed(1);
    const same = await compare(findBySize(profile, result.size));
    return {
      same,
      seconds: finished / 1000,
      extraMb: peak - before,
      savedMb: result.size / 1e6,
      stages: `fetch ${s(fetched)} s, remux ${s(remuxed - fetched)} s, finish ${s(finished - remuxed)} s`,
      detail:
        'by process, peak: ' +
        Object.entries(kindsPeak)
          .map(([k, v]) => `${k} +${v.toFixed(0)}`)
          .join(', ') +
        `; plays ${(result.duration / 60).toFixed(1)} min`,
    };
  } finally {
    await stopBrowser(browser, profile);
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
  }
}

/** Native ffmpeg on the same stream; asynchronous, since this process serves the stream. */
async function benchNative(origin: string, out: string): Promise<number> {
  const started = performance.now();
  await new Promise<void>((resolve, reject) =>
    execFile('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', `${origin}/media/index.m3u8`, '-c', 'copy', out], (error) =>
      error ? reject(error) : resolve(),
    ),
  );
  return (performance.now() - started) / 1000;
}

/** A child process serving media: the harness page's, or the reference server with the built app. */
async function startServer(args: string[]): Promise<{ origin: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('bench-media-server.ts', import.meta.url)), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`The media server ended with ${code}`)));
  });
  return {
    origin: (JSON.parse(line) as { origin: string }).origin.replace(/\/$/, ''),
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const load = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
const f1 = (n: number) => n.toFixed(1);

async function main(): Promise<void> {
  ensureFfmpeg();
  mkdirSync(cache, { recursive: true });
  // Cutting is a step of its own: every lecture is on disk, and written out, before anything is timed.
  const lectures = minutesList.map((minutes) => ({ minutes, dir: partedLecture(makeLecture(minutes), runs) }));
  execFileSync('sync');
  const work = mkdtempSync(join(tmpdir(), 'bench-download-'));
  try {
    const harness = await buildSaveHarness(work);
    const app = join(work, 'app');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', app], { stdio: 'inherit' });
    const endpoint = await reportEndpoint();
    const rows: string[] = [];
    try {
      for (const { minutes, dir } of lectures) {
        const media = await startServer([harness, dir]);
        const academy = await startServer(['--academy', app, screensMedia(dir), join(work, `academy-${minutes}.sqlite`)]);
        try {
          const natives: number[] = [];
          const ratios: number[] = [];
          const screenRatios: number[] = [];
          const apps: BrowserRun[] = [];
          const screens: { seconds: number; extraMb: number }[] = [];
          const checks: string[] = [];
          let nativeList = '';
          for (let repeat = 1; repeat <= repeats; repeat++) {
            const before = await benchNative(media.origin, join(work, 'native.mp4'));
            nativeList ||= await packetList(join(work, 'native.mp4'));
            const harnessRun = await benchBrowser(media.origin, endpoint, (file) => samePackets(file, nativeList));
            const screensRun = await benchScreens(academy.origin);
            let screensSame: string;
            try {
              screensSame = await samePackets(screensRun.profileFile, nativeList);
            } finally {
              screensRun.cleanUp();
            }
            const after = await benchNative(media.origin, join(work, 'native.mp4'));
            const native = (before + after) / 2;
            natives.push(native);
            ratios.push(harnessRun.seconds / native);
            screenRatios.push(screensRun.seconds / native);
            apps.push(harnessRun);
            screens.push(screensRun);
            checks.push(harnessRun.same, screensSame);
            console.log(
              `  ${minutes} min, run ${repeat}: native ${f1(before)} s before, ${f1(after)} s after; harness ${f1(harnessRun.seconds)} s ` +
                `(${f1(harnessRun.seconds / native)}×, +${harnessRun.extraMb.toFixed(0)} MB, ${harnessRun.stages}); screens ${f1(screensRun.seconds)} s ` +
                `(${f1(screensRun.seconds / native)}×, +${screensRun.extraMb.toFixed(0)} MB over ${screensRun.pageMb.toFixed(0)} MB with the video page open); packets ${harnessRun.same} / ${screensSame}; load ${load()}`,
            );
            console.log(`    (${harnessRun.detail})`);
          }
          const same = checks.filter((c) => c.startsWith('same')).length;
          const durations = checks.filter((c) => c.startsWith('same bytes'));
          rows.push(
            `| ${minutes} min${runs > 1 ? `, ${runs} runs` : ''} | ${apps[0].savedMb.toFixed(0)} MB | ${f1(median(natives))} s | ` +
              `${f1(median(apps.map((a) => a.seconds)))} s | ${f1(median(ratios))}× (${f1(Math.min(...ratios))}–${f1(Math.max(...ratios))}) | ` +
              `${median(apps.map((a) => a.extraMb)).toFixed(0)} MB | ${f1(median(screens.map((r) => r.seconds)))} s | ` +
              `${f1(median(screenRatios))}× (${f1(Math.min(...screenRatios))}–${f1(Math.max(...screenRatios))}) | ` +
              `${median(screens.map((r) => r.extraMb)).toFixed(0)} MB (${Math.min(...screens.map((r) => r.extraMb)).toFixed(0)}–${Math.max(...screens.map((r) => r.extraMb)).toFixed(0)}) | ` +
              `${same} of ${checks.length} | ${load()} |`,
          );
          console.log(rows.at(-1));
          if (same !== checks.length || durations.length) console.log(`  packets: ${checks.filter((c) => c !== 'same').join('; ')}`);
        } finally {
          await media.stop();
          await academy.stop();
        }
      }
    } finally {
      endpoint.close();
    }
    console.log(
      `\nSaving a lecture, medians of ${repeats} (native timed before and after each run; ratios within a run)\n` +
        '| lecture | saved | native | harness | ratio | harness memory | screens | ratio | screens memory | packets as native | load |\n' +
        '|---|---|---|---|---|---|---|---|---|---|---|\n' +
        rows.join('\n'),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();

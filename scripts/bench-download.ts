// Benchmark of saving a lecture: the app's own pipeline (fetch, FFmpeg remux,
// move into the documents folder) in Chromium beside native `ffmpeg -c copy`
// on the same HLS stream, for a 10-, 60- and 120-minute 720p lecture.
// Prints the time ratio, the browser's extra memory (the Chromium processes'
// proportional set size, peak during the save less the figure before it) and
// the split of the time into fetch, remux and finish.
//
// The browser is started by this script with no automation driver attached
// (a driver keeps every response body and slows requests); the page reports
// its stages and its result to this script's own HTTP endpoint. The media is
// served by a separate process, so that serving does not disturb the sampling.
//
//   npm run bench:download            all three lengths
//   BENCH_MINUTES=10 npm run bench:download
//   BENCH_RUNS=4 npm run bench:download   each lecture parted by discontinuities into 4 runs
import { execFile, spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/support/chromium-path';
import { buildSaveHarness } from '../e2e/support/save-harness';
import { browserPids, ensureFfmpeg, lectureCache as cache, makeLecture, pssMb } from './bench-media';

const minutesList = (process.env.BENCH_MINUTES ?? '10,60,120').split(',').map(Number);
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 1) || 1);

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

type BrowserRun = { seconds: number; extraMb: number; savedMb: number; stages: string; detail: string };

async function benchBrowser(origin: string, endpoint: Awaited<ReturnType<typeof reportEndpoint>>): Promise<BrowserRun> {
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
    return {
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
    if (browser.exitCode === null) {
      const gone = new Promise((resolve) => browser.once('exit', resolve));
      browser.kill('SIGTERM');
      await gone;
    }
    // The browser's own helper processes, which this run started, go with it.
    for (const pid of browserPids(profile)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
  }
}

/** The media server, a process of its own. */
async function startMediaServer(appDir: string, lecture: string): Promise<{ origin: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('bench-media-server.ts', import.meta.url)), appDir, lecture], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = await new Promise<string[]>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', (l) => resolve([l]));
    child.once('exit', (code) => reject(new Error(`The media server ended with ${code}`)));
  });
  return {
    origin: (JSON.parse(line) as { origin: string }).origin,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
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
    const endpoint = await reportEndpoint();
    const rows: string[] = [];
    try {
      for (const minutes of minutesList) {
        const lecture = partedLecture(makeLecture(minutes), runs);
        const server = await startMediaServer(appDir, lecture);
        try {
          const native = await benchNative(server.origin, work);
          const app = await benchBrowser(server.origin, endpoint);
          rows.push(
            `| ${minutes} min${runs > 1 ? `, ${runs} runs` : ''} | ${app.savedMb.toFixed(0)} MB | ${app.seconds.toFixed(1)} s | ${native.seconds.toFixed(1)} s | ` +
              `${(app.seconds / native.seconds).toFixed(1)}× | ${app.extraMb.toFixed(0)} MB | ${app.stages} |`,
          );
          console.log(rows.at(-1));
          console.log(`  (${app.detail})`);
        } finally {
          await server.stop();
        }
      }
    } finally {
      endpoint.close();
    }
    console.log(
      '\nSaving a lecture: the app in Chromium (no driver attached) beside native ffmpeg -c copy\n' +
        '| lecture | saved | app | native | ratio | extra memory | stages |\n|---|---|---|---|---|---|---|\n' +
        rows.join('\n'),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();

// Benchmark of a lecture's playback memory: the renderer's proportional set
// size before playback and across it, for
//   app   the app's own player (VideoController: hls.js light with our config)
//   mp4   a bare <video> playing the same lecture as one MP4 (the browser alone)
//   hls   a bare hls.js light page with hls.js's default config
// each at normal speed for a window (BENCH_WINDOW_S, 120 s) and at a high
// rate (BENCH_RATE, 8x) over the whole 10-minute 720p lecture.
//
// Chromium is started with no automation driver attached: a driver's network
// inspection keeps response bodies inside the renderer, which is the very
// memory measured here. The page reports to this script's own endpoint, and
// this script reads /proc when a report comes in.
//
//   npm run bench:playback
//   BENCH_MODES=app,mp4 BENCH_RUNS=fast BENCH_REPEAT=2 npm run bench:playback
//   BENCH_DRIVER=1 npm run bench:playback      opened by Playwright, for comparison
import { execFileSync, spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/chromium-path';
import { browserPids, ensureFfmpeg, lectureCache, makeLecture, pssMb } from './bench-media';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));
const modes = (process.env.BENCH_MODES ?? 'app,mp4,hls').split(',');
const runs = (process.env.BENCH_RUNS ?? 'normal,fast').split(',');
const windowSeconds = Number(process.env.BENCH_WINDOW_S ?? 120);
const fastRate = Number(process.env.BENCH_RATE ?? 8);
const repeat = Number(process.env.BENCH_REPEAT ?? 1);
// With BENCH_DRIVER=1 the page is opened by Playwright instead, to show what a driver adds.
const driven = process.env.BENCH_DRIVER === '1';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};

/** The same lecture as one progressive MP4 (index at the front). */
function makeMp4(hlsDir: string): string {
  const file = join(lectureCache, 'lecture-10.mp4');
  if (existsSync(file)) return file;
  console.log('Writing the lecture as MP4…');
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y', '-i', join(hlsDir, 'index.m3u8'),
    '-c', 'copy', '-movflags', '+faststart', `${file}.part.mp4`,
  ], { stdio: 'inherit' });
  execFileSync('mv', [`${file}.part.mp4`, file]);
  return file;
}

/** The page: plays by its query, reports every 2 s, then releases the player. */
async function buildPage(work: string): Promise<string> {
  writeFileSync(join(work, 'index.html'), '<!doctype html><body style="margin:0"><script type="module" src="./bench.ts"></script></body>');
  writeFileSync(
    join(work, 'bench.ts'),
    `import Hls from 'hls.js/light';
import { VideoController } from ${JSON.stringify(join(SRC, 'media/video-controller.ts'))};
const q = new URLSearchParams(location.search);
const mode = q.get('mode');
const rate = Number(q.get('rate'));
const windowS = Number(q.get('window'));
const report = q.get('report');
const send = (stage, extra = {}) => {
  const v = document.querySelector('video');
  let buffered = 0;
  if (v) for (let i = 0; i < v.buffered.length; i++) buffered += v.buffered.end(i) - v.buffered.start(i);
  const heap = performance.memory ? performance.memory.usedJSHeapSize / 1048576 : -1;
  return fetch(report, { method: 'POST', body: JSON.stringify({ stage, position: v ? v.currentTime : 0, buffered, heap, ...extra }) });
};
const wait = (ms) => new Promise((r) => setTimeout(r, ms));
async function main() {
  await wait(3000);
  await send('before');
  let video;
  let release;
  if (mode === 'app') {
    const c = new VideoController(q.get('hls'));
    video = c.element;
    c.attachTo(document.body);
    await c.initialize();
    c.setPlaybackSpeed(rate);
    c.play();
    release = () => c.dispose();
  } else {
    video = document.createElement('video');
    video.muted = true;
    document.body.append(video);
    if (mode === 'mp4') {
      video.src = q.get('mp4');
      release = () => { video.removeAttribute('src'); video.load(); video.remove(); };
    } else {
      const hls = new Hls();
      hls.loadSource(q.get('hls'));
      hls.attachMedia(video);
      release = () => { hls.destroy(); video.removeAttribute('src'); video.load(); video.remove(); };
    }
    await new Promise((r) => video.addEventListener('loadedmetadata', r, { once: true }));
    video.playbackRate = rate;
    video.defaultPlaybackRate = rate;
    await video.play();
  }
  video.muted = true;
  video.style.width = '640px';
  const started = performance.now();
  const ended = new Promise((r) => video.addEventListener('ended', r, { once: true }));
  let over = false;
  ended.then(() => { over = true; });
  while (!over && (windowS === 0 || performance.now() - started < windowS * 1000)) {
    await Promise.race([wait(2000), ended]);
    await send('playing', { wall: (performance.now() - started) / 1000 });
  }
  await send('end', { wall: (performance.now() - started) / 1000, ended: over });
  release();
  await wait(5000);
  await send('released');
}
main().catch((e) => send('failed', { message: String(e) }));
`,
  );
  const outDir = join(work, 'out');
  await build({ root: work, configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

interface Report {
  stage: 'before' | 'playing' | 'end' | 'released' | 'failed';
  position: number;
  buffered: number;
  heap: number;
  wall?: number;
  ended?: boolean;
  message?: string;
}

interface Sample extends Report {
  renderer: number;
  total: number;
  load: number;
}

/** Serves the page, the lecture (with ranges, as a video element asks) and the report endpoint. */
function serve(appDir: string, hlsDir: string, mp4: string, onReport: (r: Report) => void) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/report' && req.method === 'POST') {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        onReport(JSON.parse(body) as Report);
        res.writeHead(204).end();
      });
      return;
    }
    const file = path === '/media/lecture.mp4' ? mp4
      : path.startsWith('/media/') ? join(hlsDir, normalize(path.slice('/media/'.length)))
      : join(appDir, path === '/' ? 'index.html' : normalize(path));
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : size - Number(range[2]);
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      res.writeHead(206, { 'content-type': type, 'content-length': end - start + 1, 'content-range': `bytes ${start}-${end}/${size}`, 'accept-ranges': 'bytes' });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { 'content-type': type, 'content-length': size, 'accept-ranges': 'bytes' });
    createReadStream(file).pipe(res);
  });
  return new Promise<{ origin: string; close(): void }>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      }),
    ),
  );
}

/** The renderer processes' PSS (the page's renderer holds the media pipeline) and every process's. */
function readMemory(profile: string): { renderer: number; total: number } {
  const kinds: Record<string, number> = {};
  const total = pssMb(browserPids(profile), kinds);
  return { renderer: kinds.renderer ?? 0, total };
}

async function runOnce(appDir: string, hlsDir: string, mp4: string, mode: string, rate: number, window: number): Promise<Sample[]> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-playback-profile-'));
  const samples: Sample[] = [];
  let finish: (error?: Error) => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve())));
  const server = await serve(appDir, hlsDir, mp4, (r) => {
    samples.push({ ...r, ...readMemory(profile), load: loadavg()[0] });
    if (r.stage === 'failed') finish(new Error(`The page failed: ${r.message}`));
    if (r.stage === 'released') finish();
  });
  const query = new URLSearchParams({
    mode, rate: String(rate), window: String(window), report: `${server.origin}/report`,
    hls: `${server.origin}/media/index.m3u8`, mp4: `${server.origin}/media/lecture.mp4`,
  });
  const args = [
    '--disable-gpu', '--no-first-run', '--no-default-browser-check',
    '--disable-background-networking', '--disable-component-update', '--disable-sync', '--mute-audio',
    '--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info', '--window-size=1280,800',
  ];
  const url = `${server.origin}/?${query.toString()}`;
  let stop: () => Promise<void>;
  if (driven) {
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    stop = () => context.close();
  } else {
    const browser = spawn(chromiumPath(), [
      '--headless=new', `--user-data-dir=${profile}`, ...args,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      url,
    ], { stdio: 'ignore' });
    browser.once('exit', (code) => finish(new Error(`Chromium ended early (${code})`)));
    stop = async () => {
      browser.removeAllListeners('exit');
      browser.kill();
      await new Promise((r) => setTimeout(r, 1000));
    };
  }
  const limit = setTimeout(() => finish(new Error('No end within the time allowed')), (window || 600 / rate) * 1000 * 3 + 120_000);
  try {
    await done;
  } finally {
    clearTimeout(limit);
    await stop();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return samples;
}

const mb = (n: number) => `${n >= 0 ? '+' : ''}${n.toFixed(0)}`;

function summarise(label: string, samples: Sample[]): string {
  const before = samples.find((s) => s.stage === 'before');
  const end = samples.find((s) => s.stage === 'end');
  const released = samples.find((s) => s.stage === 'released');
  if (!before || !end || !released) return `${label}: incomplete`;
  const during = samples.filter((s) => s.stage === 'playing' || s.stage === 'end');
  const peak = Math.max(...during.map((s) => s.renderer));
  const peakTotal = Math.max(...during.map((s) => s.total));
  // The trend: the renderer at a third of the run and at its end.
  const third = during[Math.floor(during.length / 3)] ?? end;
  const loads = samples.map((s) => s.load);
  return [
    label.padEnd(16),
    `renderer ${before.renderer.toFixed(0).padStart(4)} MB before`,
    `peak ${mb(peak - before.renderer).padStart(5)}`,
    `at 1/3 ${mb(third.renderer - before.renderer).padStart(5)} (${third.position.toFixed(0)} s)`,
    `end ${mb(end.renderer - before.renderer).padStart(5)} (${end.position.toFixed(0)} s of media in ${end.wall?.toFixed(0)} s${end.ended ? ', ended' : ''})`,
    `released ${mb(released.renderer - before.renderer).padStart(5)}`,
    `all processes peak ${mb(peakTotal - before.total).padStart(5)}`,
    `buffered max ${Math.max(...during.map((s) => s.buffered)).toFixed(0)} s`,
    `JS heap ${before.heap.toFixed(0)}→${Math.max(...during.map((s) => s.heap)).toFixed(0)} MB`,
    `load ${Math.min(...loads).toFixed(0)}–${Math.max(...loads).toFixed(0)}`,
  ].join('  ');
}

async function main(): Promise<void> {
  ensureFfmpeg();
  mkdirSync(lectureCache, { recursive: true });
  const hlsDir = makeLecture(10);
  const mp4 = makeMp4(hlsDir);
  // Inside the project, so the page's imports resolve from its node_modules.
  const work = mkdtempSync(join(lectureCache, '..', 'bench-playback-'));
  const rows: string[] = [];
  try {
    const appDir = await buildPage(work);
    for (let round = 1; round <= repeat; round++) {
      for (const run of runs) {
        const rate = run === 'fast' ? fastRate : 1;
        const window = run === 'fast' ? 0 : windowSeconds;
        for (const mode of modes) {
          const label = `${mode} ${rate}x${window ? ` ${window} s` : ' whole'}${driven ? ' driven' : ''}`;
          const samples = await runOnce(appDir, hlsDir, mp4, mode, rate, window);
          if (process.env.BENCH_TRACE) {
            for (const s of samples) console.log(`  ${s.stage.padEnd(8)} media ${s.position.toFixed(0).padStart(4)} s  buffered ${s.buffered.toFixed(0).padStart(3)} s  renderer ${s.renderer.toFixed(0)} MB  all ${s.total.toFixed(0)} MB  heap ${s.heap.toFixed(1)} MB`);
          }
          rows.push(summarise(label, samples));
          console.log(rows.at(-1));
        }
      }
    }
    console.log('\nPlayback memory, renderer PSS change from before playback (MB)\n' + rows.join('\n'));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();

// Benchmark of a lecture's playback memory: the renderer's proportional set
// size (and its private part) before playback and across it, for
//   app   the app's own player (VideoController: hls.js light with our config)
//   page  the app's player (VideoPlayerScreen, React, controls and all)
//   screen  the lecture's whole page (MyVideoPlayer: the player, Download, the
//         related videos, whose list fails here without the API) in the
//         shell's download layer, pushed and popped on one navigator
//   mp4   a bare <video> playing the same lecture as one MP4 (the browser alone)
//   hls   a bare hls.js light page with hls.js's default config
// over these runs (BENCH_RUNS):
//   whole   the whole 10-minute 720p lecture at 1x: peak, end, 5 s after
//           release, and after a forced collection then
//   cycles  BENCH_CYCLES (30) openings of a player, each playing a few seconds
//           and closed: the growth per cycle, read after a forced collection
//   normal  1x for a window (BENCH_WINDOW_S, 120 s)
//   fast    the whole lecture at a high rate (BENCH_RATE, 8x)
//
// Chromium is started with no automation driver attached: a driver's network
// inspection keeps response bodies inside the renderer, which is the very
// memory measured here. The page reports to this script's own endpoint, and
// this script reads /proc when a report comes in.
//
//   npm run bench:playback                     about 45 minutes: every run is one after the other
//   BENCH_MODES=app,mp4 BENCH_RUNS=fast BENCH_REPEAT=2 npm run bench:playback
//   BENCH_DRIVER=1 npm run bench:playback      opened by Playwright, for comparison
import { execFileSync, spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/chromium-path';
import { browserPids, ensureFfmpeg, lectureCache, makeLecture, pssMb } from './bench-media';
import { ffmpegCode } from './ffmpeg-split';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));
const modes = (process.env.BENCH_MODES ?? 'app,mp4,hls').split(',');
const runs = (process.env.BENCH_RUNS ?? 'whole,cycles').split(',');
const cycles = Number(process.env.BENCH_CYCLES ?? 30);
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
  // The final name appears after a finished conversion, so its presence alone is enough to reuse
  // the file.
  const file = join(lectureCache, 'lecture-10.mp4');
  if (existsSync(file)) return file;
  console.log('Writing the lecture as MP4…');
  // Both streams are copied without re-encoding, so the MP4 and HLS runs decode the same pictures
  // and sound. The temporary name still ends in .mp4 because ffmpeg picks the container from the
  // extension.
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y', '-i', join(hlsDir, 'index.m3u8'),
    '-c', 'copy', '-movflags', '+faststart', `${file}.part.mp4`,
  ], { stdio: 'inherit' });
  // A failed ffmpeg throws before this rename, so a half-written file is not taken for the
  // finished one on the next run.
  execFileSync('mv', [`${file}.part.mp4`, file]);
  return file;
}

/** The page: plays by its query, reports every 2 s (or after each cycle), then releases the player. */
async function buildPage(work: string): Promise<string> {
  writeFileSync(join(work, 'index.html'), '<!doctype html><body style="margin:0"><script type="module" src="./bench.tsx"></script></body>');
  writeFileSync(
    join(work, 'bench.tsx'),
    `import Hls from 'hls.js/light';
import { createRoot } from 'react-dom/client';
import { VideoController } from ${JSON.stringify(join(SRC, 'media/video-controller.ts'))};
import { VideoPlayerScreen } from ${JSON.stringify(join(SRC, 'media/video-player-screen.tsx'))};
import { AppNavigator, NavigatorView } from ${JSON.stringify(join(SRC, 'navigation/navigator.tsx'))};
import { registerPage } from ${JSON.stringify(join(SRC, 'navigation/page-registry.tsx'))};
import { MyVideoPlayer } from ${JSON.stringify(join(SRC, 'material/my-video-player.tsx'))};
import { DownloadLayer } from ${JSON.stringify(join(SRC, 'shell/download-layer.tsx'))};
const q = new URLSearchParams(location.search);
const mode = q.get('mode');
const rate = Number(q.get('rate'));
const windowS = Number(q.get('window'));
const cycles = Number(q.get('cycles'));
const report = q.get('report');
const send = (stage, extra = {}) => {
  const v = document.querySelector('video');
  let buffered = 0;
  let ahead = 0;
  if (v) {
    for (let i = 0; i < v.buffered.length; i++) {
      buffered += v.buffered.end(i) - v.buffered.start(i);
      if (v.buffered.start(i) <= v.currentTime && v.currentTime <= v.buffered.end(i)) ahead = v.buffered.end(i) - v.currentTime;
    }
  }
  const heap = performance.memory ? performance.memory.usedJSHeapSize / 1048576 : -1;
  return fetch(report, { method: 'POST', body: JSON.stringify({ stage, position: v ? v.currentTime : 0, buffered, ahead, heap, ...extra }) });
};
const wait = (ms) => new Promise((r) => setTimeout(r, ms));
async function until(test, ms) {
  const by = performance.now() + ms;
  while (!test()) {
    if (performance.now() > by) throw new Error('The player did not get there in time');
    await wait(100);
  }
}

// The lecture's page as a student opens it: pushed over a page that stays, then popped.
let screenNav;
function lecturePages() {
  if (screenNav) return screenNav;
  registerPage('MyVideoPlayer', async () => MyVideoPlayer);
  screenNav = new AppNavigator();
  const host = document.createElement('div');
  host.style.cssText = 'position:relative;width:412px;height:915px';
  document.body.append(host);
  createRoot(host).render(<DownloadLayer><NavigatorView navigator={screenNav} home={<p>topic</p>} /></DownloadLayer>);
  return screenNav;
}

/** Opens a player on the lecture, playing; resolves with its element and how it is released. */
async function open() {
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
  } else if (mode === 'page') {
    const host = document.createElement('div');
    host.style.cssText = 'position:relative;width:412px;height:915px';
    document.body.append(host);
    const root = createRoot(host);
    root.render(<NavigatorView navigator={new AppNavigator()} home={<VideoPlayerScreen source={q.get('hls')} resumeId="bench" />} />);
    await until(() => document.querySelector('video')?.readyState >= 1, 30000);
    video = document.querySelector('video');
    video.playbackRate = rate;
    video.defaultPlaybackRate = rate;
    release = () => { root.unmount(); host.remove(); };
  } else if (mode === 'screen') {
    const nav = lecturePages();
    nav.push('MyVideoPlayer', { source: q.get('hls'), videoName: 'Lecture', topicId: '1', videoId: 'bench', isSaved: false });
    await until(() => document.querySelector('video')?.readyState >= 1, 30000);
    video = document.querySelector('video');
    video.playbackRate = rate;
    video.defaultPlaybackRate = rate;
    release = () => nav.pop();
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
  return { video, release };
}

async function whole() {
  const { video, release } = await open();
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
}

/** Each cycle plays a few seconds from where the last one stopped, as a student who comes back. */
async function openAndClose() {
  for (let cycle = 1; cycle <= cycles; cycle++) {
    const { video, release } = await open();
    const from = video.currentTime;
    await until(() => video.currentTime >= from + 3, 30000);
    release();
    await wait(1000);
    // What each cycle keeps, not the garbage a later collection takes anyway.
    globalThis.gc?.();
    await send('cycle', { cycle });
  }
}

async function main() {
  await wait(3000);
  await send('before');
  if (cycles > 0) await openAndClose();
  else await whole();
  await wait(5000);
  await send('released');
  // And what stays once the garbage is gone.
  if (globalThis.gc) {
    globalThis.gc();
    await wait(1000);
    await send('collected');
  }
}
main().catch((e) => send('failed', { message: \`\${String(e)} (page: \${document.body.innerText.slice(0, 200)})\` }));
`,
  );
  const outDir = join(work, 'out');
  await build({
    root: work,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), ffmpegCode()],
    worker: { plugins: () => [ffmpegCode()] },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

interface Report {
  stage: 'before' | 'playing' | 'end' | 'cycle' | 'released' | 'collected' | 'failed';
  cycle?: number;
  position: number;
  /** Seconds held in all, and ahead of the playing position. */
  buffered: number;
  ahead: number;
  heap: number;
  wall?: number;
  ended?: boolean;
  message?: string;
}

interface Sample extends Report {
  renderer: number;
  /** The renderer's private pages alone: PSS also moves as other Chromiums on the machine share its code. */
  rendererPrivate: number;
  /**
   * Of those, the written ones: the heaps and buffers. A code page turns private once
   * no other process maps it (another Chromium on the machine ends), a written one does not.
   */
  rendererDirty: number;
  /** Each renderer process's PSS, largest first: the page's own, then any spare one. */
  renderers: number[];
  /** PSS by kind of process (renderer, gpu-process, AudioService…). */
  kinds: Record<string, number>;
  total: number;
  load: number;
}

/** Serves the page, the lecture (with ranges, as a video element asks) and the report endpoint. */
function serve(appDir: string, hlsDir: string, mp4: string, onReport: (r: Report) => void) {
  const server = createServer((req, res) => {
    // Dropping the query matters: the page is opened with its settings in the query, and must
    // still match '/' below.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/report' && req.method === 'POST') {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        // Runs to its end before the reply goes out, so /proc is read while the page is still
        // waiting on this report.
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
    // A single range is understood; any other form fails the match and gets the whole file with
    // status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      // For a 10000-byte file, "bytes=-500" starts at 9500 and runs to 9999, "bytes=200-" runs
      // from 200 to 9999, and "bytes=0-20000" is cut to end at 9999.
      const start = range[1] ? Number(range[1]) : size - Number(range[2]);
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      // Both ends are inclusive, here and in createReadStream, hence the + 1: bytes 0 to 1023 are
      // 1024 bytes.
      res.writeHead(206, { 'content-type': type, 'content-length': end - start + 1, 'content-range': `bytes ${start}-${end}/${size}`, 'accept-ranges': 'bytes' });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { 'content-type': type, 'content-length': size, 'accept-ranges': 'bytes' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose a free one, so the origin can be read only once the server
  // listens.
  return new Promise<{ origin: string; close(): void }>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        // Open connections, such as a stream still being sent, are cut so that they do not keep
        // the server from closing.
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      }),
    ),
  );
}

/** The renderer processes' PSS (the page's renderer holds the media pipeline) and every process's. */
function readMemory(profile: string): Pick<Sample, 'renderer' | 'rendererPrivate' | 'rendererDirty' | 'renderers' | 'kinds' | 'total'> {
  const kinds: Record<string, number> = {};
  const pids = browserPids(profile);
  const total = pssMb(pids, kinds);
  let privateKb = 0;
  let dirtyKb = 0;
  const renderers: number[] = [];
  for (const pid of pids) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      for (const m of rollup.matchAll(/^Private_(Clean|Dirty):\s+(\d+) kB/gm)) {
        privateKb += Number(m[2]);
        if (m[1] === 'Dirty') dirtyKb += Number(m[2]);
      }
      renderers.push(Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) / 1024);
    } catch {
      // Gone already.
    }
  }
  return { renderer: kinds.renderer ?? 0, rendererPrivate: privateKb / 1024, rendererDirty: dirtyKb / 1024, renderers: renderers.sort((a, b) => b - a), kinds, total };
}

interface Run {
  rate: number;
  /** Seconds of playing; 0 for the whole lecture. */
  window: number;
  /** Openings and closings of a player; 0 for one playing. */
  cycles: number;
}

async function runOnce(appDir: string, hlsDir: string, mp4: string, mode: string, { rate, window, cycles }: Run): Promise<Sample[]> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-playback-profile-'));
  const samples: Sample[] = [];
  let finish: (error?: Error) => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve())));
  const server = await serve(appDir, hlsDir, mp4, (r) => {
    samples.push({ ...r, ...readMemory(profile), load: loadavg()[0] });
    if (r.stage === 'failed') finish(new Error(`The page failed: ${r.message}`));
    if (r.stage === 'collected') finish();
  });
  const query = new URLSearchParams({
    mode, rate: String(rate), window: String(window), cycles: String(cycles), report: `${server.origin}/report`,
    hls: `${server.origin}/media/index.m3u8`, mp4: `${server.origin}/media/lecture.mp4`,
  });
  const args = [
    '--disable-gpu', '--no-first-run', '--no-default-browser-check',
    '--disable-background-networking', '--disable-component-update', '--disable-sync', '--mute-audio',
    '--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info', '--window-size=1280,800',
    '--js-flags=--expose-gc',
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
  const allowedS = cycles ? cycles * 30 : (window || 600 / rate) * 3;
  const limit = setTimeout(() => finish(new Error('No end within the time allowed')), allowedS * 1000 + 120_000);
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

/** The least-squares slope of y over x. */
function slope(points: [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  const sxy = points.reduce((a, [x, y]) => a + (x - mx) * (y - my), 0);
  const sxx = points.reduce((a, [x]) => a + (x - mx) ** 2, 0);
  return sxx > 0 ? sxy / sxx : 0;
}

function summarise(label: string, samples: Sample[]): string {
  const before = samples.find((s) => s.stage === 'before');
  const released = samples.find((s) => s.stage === 'released');
  const loads = samples.map((s) => s.load);
  const load = `load ${Math.min(...loads).toFixed(0)}–${Math.max(...loads).toFixed(0)}`;
  const both = (s: Sample) =>
    `${mb(s.renderer - before!.renderer).padStart(5)} (${mb(s.rendererPrivate - before!.rendererPrivate)}, written ${mb(s.rendererDirty - before!.rendererDirty)})`;
  const cycles = samples.filter((s) => s.stage === 'cycle');
  if (before && released && cycles.length > 1) {
    const first = cycles[0]!;
    const last = cycles.at(-1)!;
    return [
      label.padEnd(16),
      `renderer ${before.renderer.toFixed(0).padStart(4)} MB before`,
      `after cycle 1 ${both(first)}`,
      `after cycle ${last.cycle} ${both(last)}`,
      `per cycle ${slope(cycles.map((s) => [s.cycle!, s.renderer])).toFixed(2)} MB (${slope(cycles.map((s) => [s.cycle!, s.rendererPrivate])).toFixed(2)})`,
      `released ${both(released)}`,
      `JS heap ${before.heap.toFixed(0)}→${last.heap.toFixed(0)} MB`,
      load,
    ].join('  ');
  }
  const end = samples.find((s) => s.stage === 'end');
  const collected = samples.find((s) => s.stage === 'collected');
  if (!before || !end || !released) return `${label}: incomplete`;
  const during = samples.filter((s) => s.stage === 'playing' || s.stage === 'end');
  const peakAt = during.reduce((a, s) => (s.renderer > a.renderer ? s : a));
  const peakTotal = Math.max(...during.map((s) => s.total));
  // The trend: the renderer at a third of the run and at its end.
  const third = during[Math.floor(during.length / 3)] ?? end;
  return [
    label.padEnd(16),
    `renderer ${before.renderer.toFixed(0).padStart(4)} MB before`,
    `peak ${both(peakAt)} at ${peakAt.position.toFixed(0)} s`,
    `at 1/3 ${both(third)} (${third.position.toFixed(0)} s)`,
    `end ${both(end)} (${end.position.toFixed(0)} s of media in ${end.wall?.toFixed(0)} s${end.ended ? ', ended' : ''})`,
    `released ${both(released)}${collected ? `, collected ${both(collected)}` : ''}`,
    `all processes peak ${mb(peakTotal - before.total).padStart(5)}`,
    `buffered max ${Math.max(...during.map((s) => s.buffered)).toFixed(0)} s (ahead ${Math.max(...during.map((s) => s.ahead)).toFixed(0)} s)`,
    `JS heap ${before.heap.toFixed(0)}→${Math.max(...during.map((s) => s.heap)).toFixed(0)} MB`,
    load,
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
        const plan: Run = {
          rate: run === 'fast' ? fastRate : 1,
          window: run === 'normal' ? windowSeconds : 0,
          cycles: run === 'cycles' ? cycles : 0,
        };
        for (const mode of modes) {
          const kind = plan.cycles ? ` ${plan.cycles} cycles` : plan.window ? ` ${plan.window} s` : ' whole';
          const label = `${mode} ${plan.rate}x${kind}${driven ? ' driven' : ''}`;
          const samples = await runOnce(appDir, hlsDir, mp4, mode, plan);
          if (process.env.BENCH_TRACE) {
            for (const s of samples) console.log(`  ${s.stage.padEnd(8)} ${s.cycle ?? ''} media ${s.position.toFixed(0).padStart(4)} s  buffered ${s.buffered.toFixed(0).padStart(3)} s (ahead ${s.ahead.toFixed(0)} s)  renderer ${s.renderer.toFixed(0)} MB (private ${s.rendererPrivate.toFixed(0)}, written ${s.rendererDirty.toFixed(0)}; ${s.renderers.map((r) => r.toFixed(0)).join(' + ')})  all ${s.total.toFixed(0)} MB (${Object.entries(s.kinds).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')})  heap ${s.heap.toFixed(1)} MB  load ${s.load.toFixed(1)}`);
          }
          rows.push(summarise(label, samples));
          console.log(rows.at(-1));
        }
      }
    }
    console.log('\nPlayback memory, renderer PSS change from before playback in MB (its private pages in brackets, and the written ones of those)\n' + rows.join('\n'));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();

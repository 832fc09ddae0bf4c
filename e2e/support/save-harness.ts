import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { ffmpegCode } from '../../scripts/ffmpeg-split';

// The save pipeline runs only in a real browser: a tiny page exposing it is
// built from the app's sources and served with a lecture's media beside it
// (under /media/). The journey tests and the download benchmark share it.

const SRC = fileURLToPath(new URL('../../src/', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};

type Notice = { title: string; message: string };

/** What the harness page puts on `window.engine`: the app's downloader over the app's folders. */
export type SaveEngine = Pick<
  import('../../src/media/download/downloader').Downloader,
  'convertAndSave' | 'cancel' | 'cleanUpUnfinishedSaves' | 'controller' | 'prepare'
> & {
  /** The notices the downloader gave, oldest first. */
  notices: Notice[];
} & Pick<typeof import('../../src/platform/files'), 'listFiles' | 'fileObjectUrl' | 'releaseFileObjectUrl'>;

/** The benchmark's side of the page, plain script: stages, the result and a playback check. */
const BENCH_PAGE = `
async function benchmark(source, report) {
  const send = (body) => fetch(report, { method: 'POST', body: JSON.stringify(body) });
  try {
    // As the video page does while it is open.
    downloader.prepare();
    await new Promise((r) => setTimeout(r, 1500));
    await send({ stage: 'ready' });
    const store = downloader.controller;
    const started = performance.now();
    const marks = {};
    const done = new Promise((resolve) => {
      const stop = store.subscribe((s) => {
        const at = performance.now() - started;
        if (marks.fetched === undefined && s.convertingProgress >= 80) marks.fetched = at;
        if (marks.remuxed === undefined && s.copyProgress === 1) marks.remuxed = at;
        if (!s.isDownloading) { stop(); marks.finished = at; resolve(); }
      });
    });
    await send({ stage: 'started' });
    await downloader.convertAndSave(source, 'Bench lecture', '1');
    await done;
    const saved = (await files.listFiles('documents')).filter((f) => f.name.endsWith('.mp4'));
    if (saved.length !== 1) throw new Error('The save failed: ' + JSON.stringify(notices));
    const url = await files.fileObjectUrl(saved[0].path);
    const video = document.createElement('video');
    video.muted = true;
    video.src = url;
    await new Promise((r, f) => { video.onloadedmetadata = r; video.onerror = () => f(new Error('does not play')); });
    const duration = video.duration;
    video.currentTime = duration - 2;
    await new Promise((r) => video.addEventListener('seeked', r, { once: true }));
    files.releaseFileObjectUrl(url);
    await send({ stage: 'result', marks, size: saved[0].size, duration });
  } catch (error) {
    await send({ stage: 'error', message: String(error) });
  }
}
`;

/** Builds the page into `work`/out and returns that folder; the page's title becomes "ready". */
export async function buildSaveHarness(work: string): Promise<string> {
  const src = (p: string) => JSON.stringify(join(SRC, p));
  writeFileSync(join(work, 'index.html'), '<!doctype html><script type="module" src="./harness.ts"></script>');
  writeFileSync(
    join(work, 'harness.ts'),
    [
      `import { createDownloader } from ${src('media/download/downloader.ts')};`,
      `import { workerRemuxEngine } from ${src('media/download/remux-engine.ts')};`,
      `import * as files from ${src('platform/files.ts')};`,
      'const notices = [];',
      'const downloader = createDownloader({ engine: workerRemuxEngine, files, notify: (n) => notices.push(n) });',
      'Object.assign(window, { engine: { ...files, ...downloader, notices } });',
      "document.title = 'ready';",
      // ?bench=<source>&report=<address>: one timed save, reported over HTTP, for
      // a browser that no automation driver watches.
      "const asked = new URLSearchParams(location.search);",
      "if (asked.has('bench')) void benchmark(asked.get('bench'), asked.get('report'));",
      BENCH_PAGE,
    ].join('\n'),
  );
  const outDir = join(work, 'out');
  await build({
    root: work,
    configFile: false,
    logLevel: 'warn',
    plugins: [ffmpegCode()],
    worker: { plugins: () => [ffmpegCode()] },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/**
 * Serves the page and `/media/<path>` from `mediaRoot` on loopback (a secure
 * context, as OPFS needs). `intercept` may answer a request itself (return true).
 */
export function serveSaveHarness(
  appDir: string,
  mediaRoot: string,
  intercept: (path: string, res: ServerResponse, req: IncomingMessage) => boolean = () => false,
): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (intercept(path, res, req)) return;
    const media = /^\/media\/(.*)$/.exec(path);
    const file = media ? join(mediaRoot, normalize(media[1])) : join(appDir, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-length': body.length });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => {
          server.closeAllConnections();
          return new Promise<void>((done) => server.close(() => done()));
        },
      }),
    ),
  );
}

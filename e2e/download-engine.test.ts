import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { buildSaveHarness, serveSaveHarness, type SaveEngine } from './save-harness';

// The save pipeline (fetch, FFmpeg in its worker, the OPFS device, the copy)
// in Chromium, on the demo lecture's HLS stream and MP4.
declare global {
  interface Window {
    engine: SaveEngine;
  }
}

const MEDIA = fileURLToPath(new URL('../server/media/video/', import.meta.url));
let work: string;
let server: { origin: string; close(): Promise<void> };
let origin: string;

function hasFfprobe(): boolean {
  try {
    execFileSync('ffprobe', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

type Probe = { format: { format_name: string; duration: string }; streams: { codec_type: string; codec_name: string }[] };
function probe(path: string): Probe {
  return JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', path], { encoding: 'utf8' }),
  ) as Probe;
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  work = mkdtempSync(join(tmpdir(), 'download-harness-'));
  const appDir = await buildSaveHarness(work);
  const dropped = new Set<string>();
  server = await serveSaveHarness(appDir, MEDIA, (path, res, req) => {
    // Hostile streams of two segments: "stalled" stops after its first bytes, "trickle" sends
    // a byte every 10 s, "endless" never ends.
    const hostile = /^\/(stalled|trickle|endless)(\.m3u8|\d\.ts)$/.exec(path);
    if (hostile?.[2] === '.m3u8') {
      const name = hostile[1];
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      res.end(`#EXTM3U\n#EXT-X-TARGETDURATION:3\n#EXTINF:3,\n${name}0.ts\n#EXTINF:3,\n${name}1.ts\n#EXT-X-ENDLIST\n`);
      return true;
    }
    if (hostile) {
      res.writeHead(200, { 'content-type': 'video/mp2t' });
      res.write(Buffer.alloc(4096));
      const chunk = Buffer.alloc(hostile[1] === 'endless' ? 1024 * 1024 : 1);
      const send = () => {
        while (!res.destroyed && res.write(chunk)) if (hostile[1] !== 'endless') return;
      };
      if (hostile[1] === 'trickle') {
        const timer = setInterval(send, 10_000);
        req.on('close', () => clearInterval(timer));
      } else if (hostile[1] === 'endless') {
        res.on('drain', send);
        send();
      }
      return true;
    }
    // The demo stream, whose second segment fails on its first fetch: the connection drops.
    const flaky = /^\/flaky\/(.*)$/.exec(path);
    if (flaky) {
      if (flaky[1] === 'segment1.ts' && !dropped.has(req.url ?? '')) {
        dropped.add(req.url ?? '');
        res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': '100000' });
        res.write(Buffer.alloc(1000));
        res.destroy();
        return true;
      }
      const body = readFileSync(join(MEDIA, 'hls', flaky[1]));
      res.writeHead(200, { 'content-length': body.length });
      res.end(body);
      return true;
    }
    return false;
  });
  origin = server.origin;
});

test.afterAll(async () => {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

const ffmpegWorkers = (page: Page) => page.workers().filter((w) => w.url().includes('ffmpeg-worker')).length;

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page).toHaveTitle('ready');
}

/** Saves one source and returns what a student's device would then hold. */
async function saveInPage(page: Page, source: string, title: string, id: string) {
  return page.evaluate(
    async ({ source, title, id }) => {
      const { engine } = window;
      const store = engine.controller;
      engine.notices.length = 0;
      const progress: number[] = [];
      const unsubscribe = store.subscribe((s, before) => {
        if (s.convertingProgress !== before.convertingProgress) progress.push(s.convertingProgress);
      });
      const finished = new Promise<void>((resolve) => {
        const stop = store.subscribe((s) => {
          if (!s.isDownloading) {
            stop();
            resolve();
          }
        });
      });
      await engine.convertAndSave(source, title, id);
      const startedDownloading = store.getState().isDownloading;
      await finished;
      unsubscribe();
      return {
        startedDownloading,
        progress,
        copyProgress: store.getState().copyProgress,
        notices: engine.notices.map((n) => `${n.title}: ${n.message}`),
        documents: (await engine.listFiles('documents')).map((f) => f.name),
        temporary: (await engine.listFiles('temporary')).map((f) => f.name),
      };
    },
    { source, title, id },
  );
}

/** The saved file, read back out of the browser for ffprobe. */
async function savedBytes(page: Page, path: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (path) => {
    const url = await window.engine.fileObjectUrl(path);
    const blob = await (await fetch(url)).blob();
    window.engine.releaseFileObjectUrl(url);
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).split(',')[1]);
      reader.readAsDataURL(blob);
    });
  }, path);
  return Buffer.from(base64, 'base64');
}

for (const [kind, path] of [
  ['an HLS stream', 'hls/lecture.m3u8'],
  ['a progressive MP4', 'lecture.mp4'],
] as const) {
  test(`saves ${kind} as an MP4 with both streams and the source's length`, async ({ page }) => {
    test.setTimeout(90_000);
    await openHarness(page);
    const result = await saveInPage(page, `${origin}/media/${path}`, 'Forces / Motion: 🧪', '7');
    expect(result.startedDownloading).toBe(true);
    expect(result.documents).toEqual(['Forces _ Motion_ 🧪.7.mp4']);
    expect(result.temporary).toEqual([]);
    expect(result.copyProgress).toBe(1);
    expect(result.notices).toEqual(['SUCCESS: Video downloaded and saved successfully ']);
    // Rising through the fetch, then FFmpeg's processed time over the 12-second length (not a fixed minute).
    expect(result.progress).toEqual([...result.progress].sort((a, b) => a - b));
    expect(result.progress.at(-1)).toBeGreaterThan(95);
    // FFmpeg's worker is gone.
    await expect.poll(() => ffmpegWorkers(page)).toBe(0);

    // CI installs ffprobe (.ci/run), so there a missing one fails instead of skipping.
    test.skip(!hasFfprobe() && !process.env.CI, 'ffprobe is not installed');
    const saved = join(work, `saved-${path.replace(/\W/g, '_')}.mp4`);
    writeFileSync(saved, await savedBytes(page, 'documents/Forces _ Motion_ 🧪.7.mp4'));
    const out = probe(saved);
    const source = probe(join(MEDIA, path));
    expect(out.format.format_name).toContain('mp4');
    expect(out.streams.map((s) => `${s.codec_type}:${s.codec_name}`).sort()).toEqual(['audio:aac', 'video:h264']);
    expect(Math.abs(Number(out.format.duration) - Number(source.format.duration))).toBeLessThanOrEqual(0.1);
  });
}

test('an unreachable source ends the download, says why and leaves no file', async ({ page }) => {
  await openHarness(page);
  const result = await saveInPage(page, `${origin}/media/hls/missing.m3u8`, 'Gone', '8');
  expect(result).toMatchObject({
    startedDownloading: true,
    documents: [],
    temporary: [],
    notices: ['Download failed: The video could not be found on the server.'],
  });
});

test('a segment whose connection drops is fetched again and the save completes', async ({ page }) => {
  test.setTimeout(60_000);
  await openHarness(page);
  const result = await saveInPage(page, `${origin}/flaky/lecture.m3u8`, 'Flaky', '10');
  expect(result).toMatchObject({ documents: ['Flaky.10.mp4'], temporary: [], notices: [expect.stringMatching(/^SUCCESS/)] });
});

for (const [kind, path, reason, within] of [
  ['a trickling segment (a byte every 10 s)', '/trickle.m3u8', 'The connection stopped sending the video.', 45_000],
  ['a segment that never ends', '/endless.m3u8', 'A part of the video is larger than 256 MB.', 60_000],
] as const) {
  test(`${kind} gives the save up by itself and leaves nothing behind`, async ({ page }) => {
    test.setTimeout(within + 30_000);
    await openHarness(page);
    const started = Date.now();
    const result = await saveInPage(page, `${origin}${path}`, 'Hostile', '11');
    expect(Date.now() - started).toBeLessThan(within);
    expect(result).toMatchObject({ documents: [], temporary: [], notices: [`Download failed: ${reason}`] });
    // Download works again.
    const next = await saveInPage(page, `${origin}/media/hls/lecture.m3u8`, 'Next', '12');
    expect(next.documents).toEqual(['Next.12.mp4']);
  });
}

test('Cancel stops a running save at once, removes its temporary files, and Download works again', async ({ page }) => {
  test.setTimeout(60_000);
  await openHarness(page);
  await page.evaluate((source) => window.engine.convertAndSave(source, 'Stalled', '13'), `${origin}/stalled.m3u8`);
  await expect.poll(() => page.evaluate(async () => (await window.engine.listFiles('temporary')).length)).toBeGreaterThan(0);
  await expect.poll(() => ffmpegWorkers(page)).toBe(1);
  const freed = await page.evaluate(() => {
    window.engine.cancel();
    return !window.engine.controller.getState().isDownloading;
  });
  expect(freed).toBe(true);
  await expect.poll(() => page.evaluate(async () => (await window.engine.listFiles('temporary')).length)).toBe(0);
  await expect.poll(() => ffmpegWorkers(page)).toBe(0);
  const next = await saveInPage(page, `${origin}/media/hls/lecture.m3u8`, 'After', '14');
  expect(next).toMatchObject({ documents: ['After.14.mp4'], temporary: [], notices: [expect.stringMatching(/^SUCCESS/)] });
});

test('20 saves back to back all end, each with its file', async ({ page }) => {
  test.setTimeout(240_000);
  await openHarness(page);
  for (let i = 0; i < 20; i++) {
    const source = `${origin}/media/${i % 2 === 0 ? 'hls/lecture.m3u8' : 'lecture.mp4'}`;
    const result = await saveInPage(page, source, 'Again', String(100 + i));
    expect(result.notices, `save ${i + 1}`).toEqual(['SUCCESS: Video downloaded and saved successfully ']);
    expect(result.temporary).toEqual([]);
  }
  expect(await page.evaluate(async () => (await window.engine.listFiles('documents')).length)).toBe(20);
});

test('a reload in the middle of a save leaves nothing listed, and the next start clears the leftovers', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async (source) => {
    await window.engine.convertAndSave(source, 'Stalled', '9');
  }, `${origin}/stalled.m3u8`);
  // The segment fetches hang; some temporary files exist by now.
  await expect
    .poll(() => page.evaluate(async () => (await window.engine.listFiles('temporary')).length))
    .toBeGreaterThan(0);
  await page.reload();
  await expect(page).toHaveTitle('ready');
  const after = await page.evaluate(async () => {
    const { engine } = window;
    const listed = (await engine.listFiles('documents')).filter((f) => f.name.endsWith('.mp4'));
    await engine.cleanUpUnfinishedSaves();
    return { listed, temporary: await engine.listFiles('temporary'), documents: await engine.listFiles('documents') };
  });
  expect(after).toEqual({ listed: [], temporary: [], documents: [] });
});

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
  server = await serveSaveHarness(appDir, MEDIA, (path, res) => {
    // A stream whose segments stop after their first bytes: a save caught mid-fetch.
    if (path === '/stalled.m3u8') {
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      res.end('#EXTM3U\n#EXT-X-TARGETDURATION:3\n#EXTINF:3,\nstalled0.ts\n#EXTINF:3,\nstalled1.ts\n#EXT-X-ENDLIST\n');
      return true;
    }
    if (path.startsWith('/stalled')) {
      res.writeHead(200, { 'content-type': 'video/mp2t' });
      res.write(Buffer.alloc(4096));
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

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page).toHaveTitle('ready');
}

/** Saves one source and returns what a student's device would then hold. */
async function saveInPage(page: Page, source: string, title: string, id: string) {
  return page.evaluate(
    async ({ source, title, id }) => {
      const { engine } = window;
      const store = engine.putBoolController();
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
    // Rising through the fetch, then FFmpeg's processed time over the 12-second length (not a fixed minute).
    expect(result.progress).toEqual([...result.progress].sort((a, b) => a - b));
    expect(result.progress.at(-1)).toBeGreaterThan(95);
    // FFmpeg's worker is gone; only the files writer stays.
    await expect.poll(() => page.workers().length).toBe(1);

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

test('an unreachable source ends the download and leaves no file', async ({ page }) => {
  await openHarness(page);
  const result = await saveInPage(page, `${origin}/media/hls/missing.m3u8`, 'Gone', '8');
  expect(result).toMatchObject({ startedDownloading: true, documents: [], temporary: [] });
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

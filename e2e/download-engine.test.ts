/*
 * Runs whole saves in a real Chromium page and checks the notices, the browser's two folders, the
 * progress steps and the number of FFmpeg workers afterwards. The hook before the tests builds the
 * harness page once and starts a server whose callback answers special addresses itself: hostile
 * streams, streams read from disk, and one with a dropped connection. Most tests open that page,
 * pass a source to saveInPage, which starts a save and waits until the store says it is over, and
 * compare the snapshot it returns. The working folder, the server's address and the log of ranges
 * are shared by the whole file, so the tests depend on that hook having run.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { buildSaveHarness, serveSaveHarness, type SaveEngine } from './support/save-harness';

// The save pipeline (fetch, FFmpeg in its worker, the OPFS device, the copy)
// in Chromium, on the demo lecture's HLS stream and MP4.
declare global {
  // Merges with the DOM's own Window type, so callbacks given to page.evaluate can use
  // window.engine. It declares the property and sets nothing: the harness page has to provide it
  // at run time.
  interface Window {
    engine: SaveEngine;
  }
}

/**
 * Resolved from this file's own address, so it holds whichever directory the tests are started in.
 */
const MEDIA = fileURLToPath(new URL('../server/media/video/', import.meta.url));
/** The small streams of e2e/media/streams (made by make-streams.sh there). */
const STREAMS = fileURLToPath(new URL('./media/streams/', import.meta.url));
/**
 * Holds the harness, the generated streams under gen and the MP4s written out for ffprobe; it is
 * removed whole at the end.
 */
let work: string;
let server: { origin: string; close(): Promise<void> };
/**
 * Unset until the hook has run. The tables of cases are evaluated while the file loads, so they
 * hold bare paths, and the address is put in front inside each test body.
 */
let origin: string;
/** The Range header of each request for the byte-range stream's one file. */
const rangedAsks: (string | undefined)[] = [];

/**
 * Takes any throw, from a program that is not there or a non-zero exit, as "no". The answer stands
 * for ffmpeg as well: the hook calls makeStreams, which runs ffmpeg, on the strength of it.
 */
function hasFfprobe(): boolean {
  try {
    execFileSync('ffprobe', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * ffprobe writes the duration as a string of seconds, so callers put it through Number before they
 * compare it.
 */
type Probe = { format: { format_name: string; duration: string }; streams: { codec_type: string; codec_name: string }[] };
/**
 * A file ffprobe cannot read makes execFileSync throw, so the test fails here and not later on odd
 * values.
 */
function probe(path: string): Probe {
  return JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', path], { encoding: 'utf8' }),
  ) as Probe;
}

/** Streams of other kinds, cut from the demo lecture by ffmpeg: an AES-128 keyed one, one of byte ranges. */
function makeStreams(dir: string): void {
  const lecture = join(MEDIA, 'lecture.mp4');
  // Synchronous, and it throws on a non-zero exit: a stream that could not be made stops the hook
  // before the server starts.
  const ff = (...args: string[]) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  mkdirSync(join(dir, 'keyed'), { recursive: true });
  // AES-128 takes a key of exactly 16 bytes, which is the length of this text.
  writeFileSync(join(dir, 'keyed', 'key.bin'), Buffer.from('0123456789abcdef'));
  // The first line is the key address that ffmpeg writes into the playlist, relative to it; the
  // second is the path from which ffmpeg reads the key while encrypting.
  writeFileSync(join(dir, 'keyed', 'key-info'), `key.bin\n${join(dir, 'keyed', 'key.bin')}\n`);
  // Copied streams can be cut at keyframes alone, so the 3 s are a target and the lecture's own
  // keyframes decide the real cuts.
  ff('-i', lecture, '-c', 'copy', '-f', 'hls', '-hls_time', '3', '-hls_playlist_type', 'vod',
    '-hls_key_info_file', join(dir, 'keyed', 'key-info'), join(dir, 'keyed', 'index.m3u8'));
  mkdirSync(join(dir, 'ranged'), { recursive: true });
  // With single_file the segments share one index.ts and the playlist gives each its byte range.
  // The server's log of ranges looks for that file name.
  ff('-i', lecture, '-c', 'copy', '-f', 'hls', '-hls_time', '3', '-hls_playlist_type', 'vod',
    '-hls_flags', 'single_file', join(dir, 'ranged', 'index.m3u8'));
  // Encoders' other habits: the quickest settings (no B-frames, CAVLC), and a slower High profile
  // with a pyramid of B-frames and 48 kHz sound.
  const picture = ['-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=25:duration=12'];
  for (const [name, sound, video] of [
    ['quickest', 'sine=frequency=440:sample_rate=44100:duration=12', ['-preset', 'ultrafast']],
    ['high', 'sine=frequency=330:sample_rate=48000:duration=12', ['-preset', 'medium', '-profile:v', 'high', '-bf', '3', '-b_strategy', '2']],
  ] as const) {
    mkdirSync(join(dir, name), { recursive: true });
    // A keyframe at least every 75 frames at 25 frames a second is one every 3 s, which lets
    // ffmpeg cut at the asked segment length: 12 s make four segments.
    ff(...picture, '-f', 'lavfi', '-i', sound, '-c:v', 'libx264', ...video, '-pix_fmt', 'yuv420p', '-g', '75',
      '-c:a', 'aac', '-b:a', '96k', '-f', 'hls', '-hls_time', '3', '-hls_playlist_type', 'vod', join(dir, name, 'index.m3u8'));
  }
}

/** Native ffmpeg's remux of the same address; asynchronous, since this process serves it. */
async function nativeRemux(url: string, out: string): Promise<string> {
  await promisify(execFile)('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', url, '-c', 'copy', out]);
  return out;
}

test.beforeAll(async () => {
  // Raises the limit of this hook, which builds the page and may encode several streams; the tests
  // set limits of their own.
  test.setTimeout(120_000);
  work = mkdtempSync(join(tmpdir(), 'download-harness-'));
  const appDir = await buildSaveHarness(work);
  const generated = join(work, 'gen');
  // Without the tools the gen folder is never made, and the tests whose path starts with gen/ skip
  // themselves.
  if (hasFfprobe()) makeStreams(generated);
  // Holds the addresses that have had their one failure, so the next request for the same address
  // gets the real segment.
  const dropped = new Set<string>();
  // The callback returns true for a request it has answered and false for one it leaves to the
  // harness server. The address families are tried in order, and the first that matches answers.
  server = await serveSaveHarness(appDir, MEDIA, (path, res, req) => {
    // Hostile streams of two segments: "stalled" stops after its first bytes, "trickle" sends
    // a byte every 10 s, "endless" never ends.
    const hostile = /^\/(stalled|trickle|endless)(\.m3u8|\d\.ts)$/.exec(path);
    // For /endless.m3u8 the groups are "endless" and ".m3u8", and the list names endless0.ts and
    // endless1.ts. Those resolve next to the playlist and come back through the same pattern as
    // segments.
    if (hostile?.[2] === '.m3u8') {
      const name = hostile[1];
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      res.end(`#EXTM3U\n#EXT-X-TARGETDURATION:3\n#EXTINF:3,\n${name}0.ts\n#EXTINF:3,\n${name}1.ts\n#EXT-X-ENDLIST\n`);
      return true;
    }
    if (hostile) {
      res.writeHead(200, { 'content-type': 'video/mp2t' });
      // No content-length is sent and end is never called, so the response stays open after these
      // 4096 bytes. For "stalled" nothing more happens.
      res.write(Buffer.alloc(4096));
      const chunk = Buffer.alloc(hostile[1] === 'endless' ? 1024 * 1024 : 1);
      const send = () => {
        // For "endless" the loop writes until write returns false, which means the buffer is full;
        // the drain event then calls send again, so memory stays bounded and the pace is the
        // reader's. For "trickle" one call writes a single byte and leaves. A destroyed response
        // ends both.
        while (!res.destroyed && res.write(chunk)) if (hostile[1] !== 'endless') return;
      };
      if (hostile[1] === 'trickle') {
        const timer = setInterval(send, 10_000);
        req.on('close', () => clearInterval(timer));
      } else if (hostile[1] === 'endless') {
        res.on('drain', send);
        // The first round has to be started by hand, since drain fires only after a write has
        // found the buffer full.
        send();
      }
      return true;
    }
    const gen = /^\/(gen|streams)\/(.*)$/.exec(path);
    if (gen) {
      // Grows with each request for this file, whoever asks. The test of byte ranges therefore
      // looks at the list before it lets native ffmpeg fetch the same stream.
      if (gen[2] === 'ranged/index.ts') rangedAsks.push(req.headers.range);
      // Segments behind a sign-in: the server answers its page instead.
      if (gen[2].startsWith('html-segments/')) {
        // Borrows the keyed stream's playlist. Its relative addresses then resolve under
        // html-segments, where everything but a playlist gets the sign-in page. The status is 200,
        // so the status alone does not tell that page from a segment.
        if (gen[2].endsWith('.m3u8')) {
          res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
          res.end(readFileSync(join(STREAMS, 'keyed', 'index.m3u8')));
        } else {
          res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Sign in</title><form>Sign in</form>');
        }
        return true;
      }
      try {
        // Throws for a name that is not on disk, which the catch below turns into a 404.
        const body = readFileSync(join(gen[1] === 'gen' ? generated : STREAMS, normalize(gen[2])));
        // Ranges as a file server answers them.
        const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
        // A range names its last byte, while subarray stops before its end, hence the + 1. For a
        // file of 1000 bytes, bytes=100-199 gives subarray(100, 200), 100 bytes. An open
        // bytes=900- leaves the end undefined and runs to the end of the file. Other forms of the
        // header do not match and get the whole file with a 200.
        const part = range ? body.subarray(Number(range[1]), range[2] ? Number(range[2]) + 1 : undefined) : body;
        // The last byte is worked out from what was really cut: bytes=900-5000 of 1000 bytes
        // yields 100 bytes and "bytes 900-999/1000".
        const headers = range ? { 'content-range': `bytes ${range[1]}-${Number(range[1]) + part.length - 1}/${body.length}` } : {};
        res.writeHead(range ? 206 : 200, { 'content-length': part.length, 'accept-ranges': 'bytes', ...headers });
        res.end(part);
      } catch {
        res.writeHead(404).end();
      }
      return true;
    }
    // The demo stream, whose second segment fails on its first fetch: the connection drops.
    const flaky = /^\/flaky\/(.*)$/.exec(path);
    if (flaky) {
      if (flaky[1] === 'segment1.ts' && !dropped.has(req.url ?? '')) {
        // Noted before the answer goes out, so the retry of this address passes the check above
        // and reads the file.
        dropped.add(req.url ?? '');
        // Promises 100000 bytes, sends 1000 and drops the connection. The gap makes the browser
        // report a failed read instead of taking a short body for a complete one.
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
  // The server reads from the working folder, so it is closed before the folder goes. It is
  // undefined if the hook failed before starting it.
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Counts by script address, so other workers do not matter. A worker that was stopped may take a
 * moment to leave the list, which is why the tests poll this.
 */
const ffmpegWorkers = (page: Page) => page.workers().filter((w) => w.url().includes('ffmpeg-worker')).length;

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  // A finished page load is not taken as enough: tests touch window.engine after the title says
  // "ready".
  await expect(page).toHaveTitle('ready');
}

/** Saves one source and returns what a student's device would then hold. */
async function saveInPage(page: Page, source: string, title: string, id: string) {
  // The body runs inside the page, and its arguments and result are serialised on the way, so it
  // returns plain names, texts and numbers instead of the store or the files.
  return page.evaluate(
    async ({ source, title, id }) => {
      const { engine } = window;
      const store = engine.controller;
      // The list outlives a save on the same page; emptied here, it holds this save's notices
      // alone.
      engine.notices.length = 0;
      const progress: number[] = [];
      // The listener gets the new state and the one before it, and records a step when the
      // progress itself changed, not on each change of the store.
      const unsubscribe = store.subscribe((s, before) => {
        if (s.convertingProgress !== before.convertingProgress) progress.push(s.convertingProgress);
      });
      // Subscribed before the save starts, so a quick end cannot be missed. It settles at the
      // first state change that shows isDownloading false, so a starting save must set that flag
      // no later than any other field.
      const finished = new Promise<void>((resolve) => {
        const stop = store.subscribe((s) => {
          if (!s.isDownloading) {
            stop();
            resolve();
          }
        });
      });
      await engine.convertAndSave(source, title, id);
      // convertAndSave returns while the save is still running; the flag read here shows that, and
      // the wait below covers the rest.
      const startedDownloading = store.getState().isDownloading;
      await finished;
      unsubscribe();
      // The folders are listed straight after the flag falls, so an expected empty temporary
      // folder also requires the save to tidy up before it reports its end.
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
  // Bytes do not cross from the page as they are, so they travel as base64 text. The blob is read
  // in full before its object URL is released.
  const base64 = await page.evaluate(async (path) => {
    const url = await window.engine.fileObjectUrl(path);
    const blob = await (await fetch(url)).blob();
    window.engine.releaseFileObjectUrl(url);
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      // A data URL looks like "data:video/mp4;base64,AAAA"; base64 has no comma, so the part after
      // the comma is the whole content.
      reader.onload = () => resolve(String(reader.result).split(',')[1]);
      reader.readAsDataURL(blob);
    });
  }, path);
  return Buffer.from(base64, 'base64');
}

// The third entry is the expected length in seconds. Rows without a fourth take the defaults, one
// AAC and one H.264 stream. Kinds must be listed in sorted order, because they are compared with a
// sorted list.
for (const [kind, path, seconds, { kinds = ['audio:aac', 'video:h264'], nativeLosesRuns = false } = {}] of [
  ['an HLS stream (joined into one input)', 'media/hls/lecture.m3u8', 12],
  ['a progressive MP4', 'media/lecture.mp4', 12],
  ['a keyed HLS stream (a file per segment)', 'gen/keyed/index.m3u8', 12],
  ['an HLS stream of byte ranges', 'gen/ranged/index.m3u8', 12],
  ['an HLS stream encoded with the quickest settings', 'gen/quickest/index.m3u8', 12],
  ['an HLS stream of High profile with B-frames and 48 kHz sound', 'gen/high/index.m3u8', 12],
  ['a master playlist whose sound is a rendition of its own', 'media/renditions/master.m3u8', 12],
  ['a three-minute lecture', 'media/long/lecture.m3u8', 180],
  // The player plays both runs, 8 s (the odd-streams journey checks its duration): all of it is
  // saved, where a native remux keeps the first run's streams only and loses the second run.
  ['a playlist with a discontinuity between runs of other sizes, timestamps and stream ids', 'streams/discontinuity/index.m3u8', 8, { nativeLosesRuns: true }],
  ['an AES-128 stream made here', 'streams/keyed/index.m3u8', 4],
  ['a stream of sound only', 'streams/audio-only/index.m3u8', 4, { kinds: ['audio:aac'] }],
] as [string, string, number, { kinds?: string[]; nativeLosesRuns?: boolean }?][]) {
  test(`saves ${kind} as an MP4 with the streams and length of ${nativeLosesRuns ? 'the source' : 'a native remux'}`, async ({ page }) => {
    test.setTimeout(90_000);
    test.skip(path.startsWith('gen/') && !hasFfprobe(), 'ffmpeg is not installed');
    await openHarness(page);
    const result = await saveInPage(page, `${origin}/${path}`, 'Forces / Motion: 🧪', '7');
    // Four segments of one file, each asked for as its range.
    if (path.startsWith('gen/ranged/')) expect(rangedAsks.map((r) => /^bytes=\d+-\d+$/.test(r ?? ''))).toEqual([true, true, true, true]);
    expect(result.startedDownloading).toBe(true);
    // The slash and the colon of the title each become an underscore, spaces and the emoji stay,
    // and the id stands between the title and the extension.
    expect(result.documents).toEqual(['Forces _ Motion_ 🧪.7.mp4']);
    expect(result.temporary).toEqual([]);
    expect(result.copyProgress).toBe(1);
    expect(result.notices).toEqual(['SUCCESS: Video downloaded and saved successfully ']);
    // Rising through the fetch, then FFmpeg's processed time over the known length (not a fixed minute).
    expect(result.progress).toEqual([...result.progress].sort((a, b) => a - b));
    // With no steps at all, at(-1) is undefined and the check fails too.
    expect(result.progress.at(-1)).toBeGreaterThan(95);
    // FFmpeg's worker is gone.
    await expect.poll(() => ffmpegWorkers(page)).toBe(0);

    // CI installs ffprobe (.ci/run), so there a missing one fails instead of skipping.
    test.skip(!hasFfprobe() && !process.env.CI, 'ffprobe is not installed');
    // Each row gets a file of its own: media/lecture.mp4 becomes saved-media_lecture_mp4.mp4.
    const saved = join(work, `saved-${path.replace(/\W/g, '_')}.mp4`);
    writeFileSync(saved, await savedBytes(page, 'documents/Forces _ Motion_ 🧪.7.mp4'));
    const out = probe(saved);
    const native = probe(await nativeRemux(`${origin}/${path}`, join(work, `native-${path.replace(/\W/g, '_')}.mp4`)));
    const streams = (p: Probe) => p.streams.map((s) => `${s.codec_type}:${s.codec_name}`).sort();
    // ffprobe names the whole family of containers in one comma-separated string, so this looks
    // for a part of it.
    expect(out.format.format_name).toContain('mp4');
    expect(streams(out)).toEqual(kinds);
    expect(streams(out)).toEqual(streams(native));
    if (nativeLosesRuns) {
      // Shows that the native remux really falls short here, which is the reason this row is
      // measured against the source instead.
      expect(Number(native.format.duration)).toBeLessThan(seconds - 1);
      // The browser plays the saved file to its end, through both runs' picture sizes.
      const played = await page.evaluate(async (path) => {
        const url = await window.engine.fileObjectUrl(path);
        const video = document.createElement('video');
        // Muted, since browsers may refuse to start sound without a user's gesture.
        video.muted = true;
        video.src = url;
        const sizes = new Set<string>();
        const onFrame = () => {
          sizes.add(`${video.videoWidth}x${video.videoHeight}`);
          // A frame callback fires once, so each asks for the next; the set then gathers every
          // size seen.
          video.requestVideoFrameCallback(onFrame);
        };
        video.requestVideoFrameCallback(onFrame);
        video.playbackRate = 4;
        await video.play();
        // A media error rejects with its code, instead of leaving the test to run out of time.
        await new Promise((resolve, reject) => {
          video.onended = resolve;
          video.onerror = () => reject(new Error(`Media error ${video.error?.code}`));
        });
        window.engine.releaseFileObjectUrl(url);
        return { at: video.currentTime, sizes: [...sizes].sort() };
      }, 'documents/Forces _ Motion_ 🧪.7.mp4');
      expect(played.at).toBeGreaterThan(seconds - 0.2);
      // Sorted as text, so this says which sizes were shown and not in which order.
      expect(played.sizes).toEqual(['240x136', '320x180']);
    }
    else expect(Math.abs(Number(out.format.duration) - Number(native.format.duration))).toBeLessThanOrEqual(0.1);
    // And the source's own length.
    expect(Math.abs(Number(out.format.duration) - seconds)).toBeLessThanOrEqual(0.1);
  });
}

test('an unreachable source ends the download, says why and leaves no file', async ({ page }) => {
  await openHarness(page);
  const result = await saveInPage(page, `${origin}/media/hls/missing.m3u8`, 'Gone', '8');
  // toMatchObject checks the named keys and leaves the progress free, but a listed array must
  // match in full, so one extra notice or file would fail.
  expect(result).toMatchObject({
    startedDownloading: true,
    documents: [],
    temporary: [],
    notices: ['Download failed: The video could not be found on the server.'],
  });
});

// The two playlists that point at themselves also check that the save ends at all: if it followed
// them round and round, saveInPage would wait until the test's time was up.
for (const [kind, path, reason] of [
  ['segments of noise', 'streams/garbage/index.m3u8', 'The video could not be converted.'],
  ['segments of no bytes', 'streams/empty/index.m3u8', 'The video could not be converted.'],
  ['a playlist that cannot be read', 'streams/malformed.m3u8', 'The video could not be converted.'],
  ['a master playlist that lists itself', 'streams/self-master.m3u8', 'The video could not be converted.'],
  ['a playlist whose segments are itself', 'streams/self-media.m3u8', 'The video could not be converted.'],
  ['segments answered by a sign-in page', 'streams/html-segments/index.m3u8', 'The video could not be converted.'],
] as const) {
  test(`a stream of ${kind} ends its save with its failure and leaves nothing behind`, async ({ page }) => {
    await openHarness(page);
    const result = await saveInPage(page, `${origin}/${path}`, 'Odd', '15');
    expect(result).toMatchObject({ documents: [], temporary: [], notices: [`Download failed: ${reason}`] });
    await expect.poll(() => ffmpegWorkers(page)).toBe(0);
  });
}

test('a save ended by full storage leaves nothing behind, and the next one, with room again, completes', async ({ page }) => {
  test.setTimeout(60_000);
  await openHarness(page);
  const cdp = await page.context().newCDPSession(page);
  const used = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Measured after the page has opened, so what the page itself stores is not charged to the save.
  const before = await used();
  // Room for a megabyte or two of the three-minute lecture's 3 MB, and its copy.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: before + 2 * 1024 * 1024 });
  const full = await saveInPage(page, `${origin}/media/long/lecture.m3u8`, 'Roomy', '16');
  expect(full).toMatchObject({ documents: [], temporary: [], notices: ['Download failed: Not enough storage to save this video'] });
  // Some progress shows that the save was under way when the room ran out, and was not refused at
  // the start.
  expect(full.progress.at(-1)).toBeGreaterThan(0);
  // The room the save took is given back.
  expect(await used()).toBeLessThanOrEqual(before + 64 * 1024);
  // Without quotaSize the override is lifted and the browser's normal quota applies again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // The same title and id as the failed save, so a leftover under that name would be in its way.
  const next = await saveInPage(page, `${origin}/media/long/lecture.m3u8`, 'Roomy', '16');
  expect(next).toMatchObject({ documents: ['Roomy.16.mp4'], temporary: [], notices: ['SUCCESS: Video downloaded and saved successfully '] });
});

test('a segment whose connection drops is fetched again and the save completes', async ({ page }) => {
  test.setTimeout(60_000);
  await openHarness(page);
  // The server remembers its dropped addresses for as long as it runs, so a second save of this
  // source would meet no failure.
  const result = await saveInPage(page, `${origin}/flaky/lecture.m3u8`, 'Flaky', '10');
  expect(result).toMatchObject({ documents: ['Flaky.10.mp4'], temporary: [], notices: [expect.stringMatching(/^SUCCESS/)] });
});

for (const [kind, path, reason, within] of [
  ['a trickling segment (a byte every 10 s)', '/trickle.m3u8', 'The connection stopped sending the video.', 45_000],
  ['a segment that never ends', '/endless.m3u8', 'A part of the video is larger than 256 MB.', 60_000],
] as const) {
  test(`${kind} gives the save up by itself and leaves nothing behind`, async ({ page }) => {
    // Wider than the limit checked below, so a save that gives up late fails on the measured time,
    // and the second save still has room.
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
  // Not through saveInPage, which would wait for an end that this source does not bring. The call
  // returns once the save is running.
  await page.evaluate((source) => window.engine.convertAndSave(source, 'Stalled', '13'), `${origin}/stalled.m3u8`);
  await expect.poll(() => page.evaluate(async () => (await window.engine.listFiles('temporary')).length)).toBeGreaterThan(0);
  // Both temporary files and a worker have to exist first, or the checks after Cancel would pass
  // with nothing to stop.
  await expect.poll(() => ffmpegWorkers(page)).toBe(1);
  // Cancel and the reading of the flag share one turn of the page, with no await between, so the
  // flag must fall synchronously. The files and the worker may follow later and are polled.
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
    // Even rounds save the HLS stream and odd ones the MP4, ten of each on one page. The ids 100
    // to 119 keep the names apart, so 20 files must be there at the end.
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
    // Read before the clean-up: no half-written .mp4 may be listed even then. Other leftovers are
    // allowed at this point, but afterwards both folders must be empty.
    const listed = (await engine.listFiles('documents')).filter((f) => f.name.endsWith('.mp4'));
    await engine.cleanUpUnfinishedSaves();
    return { listed, temporary: await engine.listFiles('temporary'), documents: await engine.listFiles('documents') };
  });
  expect(after).toEqual({ listed: [], temporary: [], documents: [] });
});

test('a page that readies FFmpeg has it ready again after each save, lets it go while hidden and when it closes', async ({ page }) => {
  test.setTimeout(60_000);
  const code: string[] = [];
  page.context().on('request', (request) => {
    // The match stops at the first character that is not a small letter, so ffmpeg-core-first.wasm
    // and ffmpeg-core-first.js both count as ffmpeg-core-first.
    const name = /ffmpeg-core-[a-z]+/.exec(request.url())?.[0];
    if (name) code.push(name);
  });
  await openHarness(page);
  await page.evaluate(() => {
    // prepare returns a function, which cannot be handed out of the page, so it is parked on
    // window until the last step calls it.
    (window as unknown as { release: () => void }).release = window.engine.prepare();
  });
  await expect.poll(() => ffmpegWorkers(page)).toBe(1);
  for (const id of ['17', '18']) {
    const result = await saveInPage(page, `${origin}/media/hls/lecture.m3u8`, 'Ready', id);
    expect(result.notices).toEqual(['SUCCESS: Video downloaded and saved successfully ']);
    // One worker after a save, where a page that did not call prepare ends with none.
    await expect.poll(() => ffmpegWorkers(page)).toBe(1);
  }
  // The app sent to the background lets its ready FFmpeg go, and readies it again on its return.
  const setHidden = (hidden: boolean) =>
    page.evaluate((hidden) => {
      // Shadows the browser's own property on this document; configurable lets the second call
      // define it again. The change fires no event by itself, so one is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  // A save runs the first part of FFmpeg's code alone; the rest is never fetched.
  expect(code.length).toBeGreaterThan(0);
  expect(new Set(code)).toEqual(new Set(['ffmpeg-core-first']));
  await setHidden(true);
  await expect.poll(() => ffmpegWorkers(page)).toBe(0);
  await setHidden(false);
  await expect.poll(() => ffmpegWorkers(page)).toBe(1);
  await page.evaluate(() => (window as unknown as { release: () => void }).release());
  await expect.poll(() => ffmpegWorkers(page)).toBe(0);
});

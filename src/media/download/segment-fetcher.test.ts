/*
 * Runs `createFetcher` from a playlist's address to the finished inputs, with the network and the
 * disk both replaced by memory. `serve` answers requests by path, the mocked file module keeps
 * bytes in `disk`, and the tests compare those bytes, the returned inputs and the callbacks.
 * `opening` and `sharing` make storage hang or refuse a second handle; they and `disk` are shared
 * by the tests, so they are reset before each one.
 */
import { SaveError } from './save-failure';
import { PROGRESS_WINDOW_MS } from './progress-watch';
import { MAX_SEGMENT_BYTES, createFetcher, type FetcherOptions, type StreamedInput } from './segment-fetcher';
import { readMark, type Mark } from './stream-mark';

// Disk files of the temporary folder, in memory.
const disk = vi.hoisted(() => new Map<string, Uint8Array>());
/** When set, opening a file waits for this instead (a storage call that hangs). */
const opening = vi.hoisted(() => ({ hold: undefined as Promise<void> | undefined, closed: 0 }));
/** Whether a second handle on one file opens (a browser that shares handles between workers). */
const sharing = vi.hoisted(() => ({ on: true }));
// Vitest moves this call above the imports, so the factory may only use state made with
// `vi.hoisted`; a plain constant would not exist yet when the mocked module is loaded.
vi.mock('../../platform/files-sync', () => {
  /** A handle on the file's bytes as they are now, for every handle of the file. */
  const handleOn = (path: string) => ({
    // Resizing puts a new array in the map, with added bytes zero. Handles look the file up by
    // path at each call and hold no array, so a second handle sees the new size at once.
    truncate(size: number) {
      const bytes = disk.get(path)!;
      const next = new Uint8Array(size);
      next.set(bytes.subarray(0, size));
      disk.set(path, next);
    },
    write(view: ArrayBufferView, options: { at: number }) {
      const from = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
      // A write past the end grows the file first: 2 bytes at 3 in a 3-byte file make it 5 long.
      // The array must be looked up again afterwards, since growing replaced it.
      if (options.at + from.length > disk.get(path)!.length) this.truncate(options.at + from.length);
      disk.get(path)!.set(from, options.at);
      return from.length;
    },
    read(view: ArrayBufferView, options: { at: number }) {
      const into = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
      const part = disk.get(path)!.subarray(options.at, options.at + into.length);
      into.set(part);
      return part.length;
    },
    flush() {},
    close() {
      opening.closed++;
    },
  });
  return {
    async openSyncFile(path: string) {
      // The wait comes before the file is made, so a held open leaves nothing on `disk`, and it
      // still gives a handle once the hold ends.
      if (opening.hold) await opening.hold;
      disk.set(path, new Uint8Array(0));
      return handleOn(path);
    },
    async openSyncHandle(path: string) {
      if (!sharing.on) throw Object.assign(new Error('locked'), { name: 'NoModificationAllowedError' });
      return handleOn(path);
    },
    async diskFile(path: string) {
      return new Blob([disk.get(path)! as Uint8Array<ArrayBuffer>]);
    },
  };
});

const MASTER = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=500000\nlow.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=900000\nhigh.m3u8\n';
const HIGH = '#EXTM3U\n#EXT-X-TARGETDURATION:3\n#EXTINF:3,\na.ts\n#EXTINF:2.5,\nb.ts\n#EXT-X-ENDLIST\n';

/**
 * Stubs `fetch` with routes keyed by path; an address without a route gets a 404, which tests use
 * on purpose for a missing segment. The returned list is filled as requests come in, retries
 * included, so it can be counted later.
 */
function serve(routes: Record<string, (signal: AbortSignal) => Response>) {
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      asked.push(url);
      const route = routes[new URL(url).pathname];
      if (!route) return new Response('missing', { status: 404 });
      init.signal?.throwIfAborted();
      return route(init.signal!);
    }),
  );
  return asked;
}

beforeEach(() => {
  sharing.on = true;
  disk.clear();
  opening.hold = undefined;
  opening.closed = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

// `HIGH` lists 3 s and 2.5 s, hence 5500 ms, and the bodies have 3 + 2 = 5 bytes. Segments are
// fetched side by side, so only the order of the two playlist requests is checked.
it('takes the highest rendition and joins its segments, in order, into one input file', async () => {
  const asked = serve({
    '/v/master.m3u8': () => new Response(MASTER, { headers: { 'content-type': 'application/vnd.apple.mpegurl' } }),
    '/v/high.m3u8': () => new Response(HIGH),
    // The first segment arrives last: it is still written first.
    '/v/a.ts': () => new Response(slow(new Uint8Array([1, 2, 3])), { headers: { 'content-length': '3' } }),
    '/v/b.ts': () => new Response(new Uint8Array([4, 5])),
  });
  const shares: number[] = [];
  const fetcher = createFetcher('temporary/temp_video_1', { onFetched: (share) => shares.push(share) });
  const inputs = await fetcher.fetchAll('https://cdn.test/v/master.m3u8');
  expect(asked.slice(0, 2)).toEqual(['https://cdn.test/v/master.m3u8', 'https://cdn.test/v/high.m3u8']);
  expect(inputs).toMatchObject({ entries: ['input.ts'], durationMs: 5500, bytes: 5 });
  expect(inputs.joined.map((j) => [j.name, j.size])).toEqual([['input.ts', 5]]);
  expect(inputs.blobs.map((b) => [b.name, b.data.size])).toEqual([['input.ts', 5]]);
  expect([...disk.keys()]).toEqual(['temporary/temp_video_1.input.ts']);
  expect([...disk.get('temporary/temp_video_1.input.ts')!]).toEqual([1, 2, 3, 4, 5]);
  expect([...new Set(shares)].sort()).toEqual([0, 0.5, 1]);
  expect(fetcher.written).toEqual(['temporary/temp_video_1.input.ts']);
  // The handle stays open for FFmpeg until the worker closes it.
  expect(opening.closed).toBe(0);
  fetcher.close();
  expect(opening.closed).toBe(1);
});

// The key and the segments share one numbering: the key is 0, so the segments are 1 and 2.
// Encrypted segments are not joined; FFmpeg gets a playlist in which the addresses are replaced by
// these local names.
it('a keyed playlist keeps a file per segment and a local playlist', async () => {
  const keyed = HIGH.replace('#EXTINF:3,', '#EXT-X-KEY:METHOD=AES-128,URI="k.bin"\n#EXTINF:3,');
  serve({
    '/v/high.m3u8': () => new Response(keyed),
    '/v/k.bin': () => new Response(new Uint8Array(16)),
    '/v/a.ts': () => new Response(new Uint8Array([1, 2, 3])),
    '/v/b.ts': () => new Response(new Uint8Array([4, 5])),
  });
  const fetcher = createFetcher('temporary/temp_video_2');
  const inputs = await fetcher.fetchAll('https://cdn.test/v/high.m3u8');
  expect(inputs.entries).toEqual(['index.m3u8']);
  expect(inputs.joined).toEqual([]);
  expect(inputs.blobs.map((b) => b.name)).toEqual(['index.m3u8', 'k0.key', 's1.ts', 's2.ts']);
  expect(await inputs.blobs[0].data.text()).toContain('#EXT-X-KEY:METHOD=AES-128,URI="k0.key"\n#EXTINF:3,\ns1.ts');
  expect([...disk.get('temporary/temp_video_2.s1.ts')!]).toEqual([1, 2, 3]);
  expect(fetcher.written.sort()).toEqual([...disk.keys()].sort());
});

/** A body that arrives a few turns of the event loop late. */
function slow(bytes: Uint8Array): ReadableStream<Uint8Array> {
  // Five turns let the other segment's answer come in first. `setImmediate` is faked by Vitest's
  // fake timers too, so this body suits tests on the real clock.
  return new ReadableStream({
    async start(c) {
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      c.enqueue(bytes);
      c.close();
    },
  });
}

/** How a fetch ended: its inputs, or the plain reason it gave up. */
function outcome(saving: Promise<unknown>): Promise<string> {
  // Handling the rejection at once matters where a test moves the clock before it awaits the
  // result: a late handler would count as an unhandled rejection. An error that is not a
  // `SaveError` is marked, so that a bug does not pass for a plain reason.
  return saving.then(
    () => 'fetched',
    (error: unknown) => (error instanceof SaveError ? error.message : `unexpected: ${String(error)}`),
  );
}

const pending = (settled: Promise<string>) => Promise.race([settled, Promise.resolve('waiting')]);

/** A body that sends `chunk` every `everyMs` until the fetch is aborted, as a real one would be. */
function dripping(signal: AbortSignal, chunk: number, everyMs: number): Response {
  let timer: ReturnType<typeof setInterval>;
  return new Response(
    new ReadableStream({
      start(c) {
        timer = setInterval(() => c.enqueue(new Uint8Array(chunk)), everyMs);
        // A stubbed body knows nothing of the request's signal, so the abort is passed on by hand:
        // the reader gets the signal's reason, and the timer stops before it can enqueue into a
        // stream that has ended.
        signal.addEventListener('abort', () => {
          clearInterval(timer);
          c.error(signal.reason);
        });
      },
      cancel() {
        clearInterval(timer);
      },
    }),
  );
}

function fetchHigh(options: FetcherOptions = {}, name = 'temp_video_3') {
  return createFetcher(`temporary/${name}`, options).fetchAll('https://cdn.test/v/high.m3u8');
}

it('a missing segment fails the save at once, without retries', async () => {
  const asked = serve({ '/v/high.m3u8': () => new Response(HIGH), '/v/a.ts': () => new Response(new Uint8Array(3)) });
  expect(await outcome(fetchHigh())).toBe('The video could not be found on the server.');
  expect(asked.filter((u) => u.endsWith('b.ts'))).toHaveLength(1);
});

// Three 503s cost 1 + 2 + 4 = 7 s of waiting: the save is still open at 6.9 s and done by 7.1 s,
// on the fourth request. With four failures no try is left, and the error comes out.
it("tries a busy server's segment again and joins it, and fails after the fourth try", async () => {
  vi.useFakeTimers();
  let failures = 3;
  const asked = serve({
    '/v/high.m3u8': () => new Response(HIGH),
    '/v/a.ts': () => new Response(new Uint8Array(3)),
    '/v/b.ts': () => (failures-- > 0 ? new Response('busy', { status: 503 }) : new Response(new Uint8Array([4, 5]))),
  });
  const saving = outcome(fetchHigh());
  await vi.advanceTimersByTimeAsync(6_900);
  expect(await pending(saving)).toBe('waiting');
  await vi.advanceTimersByTimeAsync(200);
  expect(await saving).toBe('fetched');
  expect(asked.filter((u) => u.endsWith('b.ts'))).toHaveLength(4);
  expect([...disk.get('temporary/temp_video_3.input.ts')!]).toEqual([0, 0, 0, 4, 5]);

  failures = 4;
  expect(await outcome(fetchAndRun(fetchHigh({}, 'temp_video_4')))).toBe('The server answered with an error (HTTP 503).');
});

/** Runs the fake clock until the promise settles. */
async function fetchAndRun<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Nothing else moves the fake clock here, so the waits between tries pass only in these
  // one-second steps. Both outcomes set the flag, and the returned promise still carries the error
  // to the caller.
  while (!settled) await vi.advanceTimersByTimeAsync(1000);
  return promise;
}

it('a dropped connection mid-segment is tried again from the start of the segment', async () => {
  let drops = 1;
  serve({
    '/v/high.m3u8': () => new Response(HIGH),
    '/v/a.ts': () => new Response(new Uint8Array([1, 2, 3])),
    '/v/b.ts': () =>
      new Response(
        new ReadableStream({
          start(c) {
            c.enqueue(new Uint8Array([9, 9, 9]));
            if (drops-- > 0) c.error(new TypeError('network error'));
            else c.close();
          },
        }),
      ),
  });
  // The clock is faked before the fetch starts, so that the one-second wait before the second try
  // falls on it. `b.ts` is answered twice, yet its three bytes are in the file once, right after
  // those of `a.ts`.
  vi.useFakeTimers();
  expect(await outcome(fetchAndRun(fetchHigh()))).toBe('fetched');
  expect([...disk.get('temporary/temp_video_3.input.ts')!]).toEqual([1, 2, 3, 9, 9, 9]);
});

// At one byte per 10 s only about three arrive in a window. The save is still open at 28 s and
// over by 31 s, which leaves no time for a second try: a stalled connection is not retried.
it('gives up on a trickle: less than 32 KB in the last 30 s, even though bytes still come', async () => {
  vi.useFakeTimers();
  serve({
    '/v/high.m3u8': () => new Response(HIGH),
    // One byte every 10 s.
    '/v/a.ts': (signal) => dripping(signal, 1, 10_000),
    '/v/b.ts': () => new Response(new Uint8Array(2)),
  });
  const saving = outcome(fetchHigh());
  await vi.advanceTimersByTimeAsync(PROGRESS_WINDOW_MS - 2000);
  expect(await pending(saving)).toBe('waiting');
  await vi.advanceTimersByTimeAsync(3000);
  expect(await saving).toBe('The connection stopped sending the video.');
});

it('gives up on a segment that never ends once it passes the size limit, and on an announced one at once', async () => {
  serve({
    '/v/high.m3u8': () => new Response(HIGH),
    '/v/a.ts': (signal) => dripping(signal, 64 * 1024, 1),
    '/v/b.ts': () => new Response(new Uint8Array(2), { headers: { 'content-length': String(MAX_SEGMENT_BYTES + 1) } }),
  });
  expect(await outcome(fetchHigh({ maxSegmentBytes: 1024 * 1024 }))).toBe('A part of the video is larger than 1 MB.');
  // Nothing of a part that is given up reaches the disk.
  expect(disk.get('temporary/temp_video_3.input.ts')!.length).toBe(0);
  // No limit is given here, so the default of 256 MB holds. The body of `b.ts` has two bytes, but
  // its header announces one over the limit, and that alone ends the save.
  expect(await outcome(fetchHigh({}, 'temp_video_5'))).toBe('A part of the video is larger than 256 MB.');
});

const KB = 1024;
// In the first case 400 kbit/s for 40 s is 2 MB, doubled 4 MB, over the 3000 KB free, so no
// segment is asked for. The second opens the rendition directly, with no rate to go by; its ten
// segments of 256 KB come to 2560 KB, over the 2000 KB free, which shows only once some have been
// fetched.
it.each([
  ['before the first segment, from what the rendition announces', 'master', 3000 * KB, 100 * KB, false],
  ['while it runs, from the segments so far', 'high', 2000 * KB, 256 * KB, true],
])('refuses a save larger than the free storage %s', async (_, start, free, size, someFetched) => {
  vi.useFakeTimers({ now: 0 });
  let usage = 0;
  const estimate = vi.fn(async () => ({ quota: free, usage }));
  const list = '#EXTM3U\n' + Array.from({ length: 10 }, (_, i) => `#EXTINF:4,\n${i}.ts\n`).join('') + '#EXT-X-ENDLIST\n';
  // 400 kbit/s for 40 s announces 2 MB, and twice that with FFmpeg's output.
  const master = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=400000\nhigh.m3u8\n';
  // Answering a segment moves the clock by 1.1 s and counts its bytes as used, since nothing else
  // in this test does either.
  const segment = () => {
    vi.advanceTimersByTime(1100);
    usage += size;
    return new Response(new Uint8Array(size));
  };
  serve({
    '/v/master.m3u8': () => new Response(master, { headers: { 'content-type': 'application/vnd.apple.mpegurl' } }),
    '/v/high.m3u8': () => new Response(list),
    ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`/v/${i}.ts`, segment])),
  });
  // One segment at a time keeps `usage` exact: no others are under way when the save is refused.
  const fetcher = createFetcher('temporary/temp_video_6', { estimate, concurrency: 1 });
  expect(await outcome(fetcher.fetchAll(`https://cdn.test/v/${start}.m3u8`))).toBe('Not enough storage to save this video');
  if (someFetched) expect(usage).toBeGreaterThan(0);
  else expect(usage).toBe(0);
  expect(usage).toBeLessThan(5 * size);
});

// Two tries of 5 s end at 10 s, so the save is open at 9 s and over by 10.1 s.
it('a file that never opens fails the save after two tries of 5 s, and the late handle is closed', async () => {
  vi.useFakeTimers();
  let letGo = () => {};
  opening.hold = new Promise<void>((resolve) => (letGo = resolve));
  serve({
    '/v/high.m3u8': () => new Response(HIGH),
    '/v/a.ts': () => new Response(new Uint8Array(3)),
    '/v/b.ts': () => new Response(new Uint8Array(2)),
  });
  const saving = outcome(fetchHigh());
  await vi.advanceTimersByTimeAsync(9_000);
  expect(await pending(saving)).toBe('waiting');
  await vi.advanceTimersByTimeAsync(1_100);
  expect(await saving).toBe("The device's storage did not answer.");
  // Both opens go on now, after the save has failed. A late handle that stayed open would keep its
  // file locked, so each has to be closed on arrival; advancing by 0 lets those steps run.
  letGo();
  await vi.advanceTimersByTimeAsync(0);
  // Both tries arrived too late, and each was closed.
  expect(opening.closed).toBe(2);
});

// `10@5` means ten bytes from 5, so 5 to 14; the second range gives no start and goes on at 15, so
// its eight bytes are 15 to 22.
it('fetches byte ranges as ranges, keeping only the range where a server sends the whole file', async () => {
  const whole = Uint8Array.from({ length: 30 }, (_, i) => i);
  const ranges: (string | null)[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      if (url.endsWith('.m3u8')) {
        return new Response('#EXTM3U\n#EXTINF:4,\n#EXT-X-BYTERANGE:10@5\nall.ts\n#EXTINF:4,\n#EXT-X-BYTERANGE:8\nall.ts\n#EXT-X-ENDLIST\n');
      }
      const range = new Headers(init.headers).get('range');
      ranges.push(range);
      const [, from, to] = /bytes=(\d+)-(\d+)/.exec(range ?? '')!.map(Number);
      // The first range as asked, the second from a server that ignores ranges.
      if (from === 5) return new Response(whole.slice(from, to + 1), { status: 206 });
      return new Response(whole, { headers: { 'content-length': '30' } });
    }),
  );
  const inputs = await createFetcher('temporary/temp_video_7').fetchAll('https://cdn.test/v/ranged.m3u8');
  expect(ranges.sort()).toEqual(['bytes=15-22', 'bytes=5-14']);
  expect(inputs.entries).toEqual(['index.m3u8']);
  expect([...disk.get('temporary/temp_video_7.s0.ts')!]).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
  expect([...disk.get('temporary/temp_video_7.s1.ts')!]).toEqual([15, 16, 17, 18, 19, 20, 21, 22]);
});

/** A master playlist whose picture (a.ts, b.ts: 1 and 2) has its sound (7, 7) in a rendition of its own. */
function serveWithSound() {
  const master =
    '#EXTM3U\n#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="en",DEFAULT=YES,URI="audio.m3u8"\n' +
    '#EXT-X-STREAM-INF:BANDWIDTH=900000,AUDIO="a"\nhigh.m3u8\n';
  serve({
    '/v/master.m3u8': () => new Response(master, { headers: { 'content-type': 'application/vnd.apple.mpegurl' } }),
    '/v/high.m3u8': () => new Response(HIGH),
    '/v/audio.m3u8': () => new Response('#EXTM3U\n#EXTINF:5.5,\nsound.aac\n#EXT-X-ENDLIST\n'),
    '/v/a.ts': () => new Response(new Uint8Array([1])),
    '/v/b.ts': () => new Response(new Uint8Array([2])),
    '/v/sound.aac': () => new Response(new Uint8Array([7, 7])),
  });
}

it('a separate audio rendition is fetched beside the picture as a second input', async () => {
  serveWithSound();
  const shares: number[] = [];
  const fetcher = createFetcher('temporary/temp_video_8', { onFetched: (s) => shares.push(s) });
  const inputs = await fetcher.fetchAll('https://cdn.test/v/master.m3u8');
  expect(inputs.entries).toEqual(['input.ts', 'audio.aac']);
  expect(inputs.joined.map((j) => [j.name, j.size])).toEqual([['input.ts', 2], ['audio.aac', 2]]);
  expect([...disk.get('temporary/temp_video_8.audio.aac')!]).toEqual([7, 7]);
  expect(shares.at(-1)).toBe(1);
  fetcher.close();
});

describe('a joined input that FFmpeg reads while it is fetched', () => {
  // Copies the 16 bytes of the mark from `disk` at the moment of the call, so the tests can sample
  // it while a fetch runs.
  const mark = (path: string): Mark => readMark({ read: (view, { at = 0 } = {}) => (new Uint8Array(view.buffer).set(disk.get(path)!.subarray(at, at + 16)), 16) });

  it('is told once a part is in, and its mark follows each part in order to the end', async () => {
    const marks: Mark[] = [];
    let streamed: StreamedInput | undefined;
    const markFile = 'temporary/temp_video_9.input.ts.mark';
    serve({
      '/v/high.m3u8': () => new Response(HIGH),
      '/v/a.ts': () => {
        // Sampled when `a.ts` is asked for, so the mark file must exist before that request;
        // otherwise this read throws.
        marks.push(mark(markFile));
        return new Response(slow(new Uint8Array([1, 2, 3])));
      },
      '/v/b.ts': () => new Response(new Uint8Array([4, 5])),
    });
    const fetcher = createFetcher('temporary/temp_video_9', {
      onStreaming: (input) => {
        // The first segments are in the file before FFmpeg hears of it.
        expect(mark(input.markPath).bytes).toBeGreaterThan(0);
        streamed = input;
      },
      onFetched: () => marks.push(mark(markFile)),
    });
    await fetcher.fetchAll('https://cdn.test/v/high.m3u8');
    expect(streamed).toEqual({
      name: 'input.ts',
      path: 'temporary/temp_video_9.input.ts',
      markPath: 'temporary/temp_video_9.input.ts.mark',
      durationMs: 5500,
    });
    // b.ts comes first but waits for a.ts: the mark never passes a part not yet written.
    expect(marks[0]).toEqual({ bytes: 0, state: 'fetching' });
    // The mark may stand still between samples but must not go back, since FFmpeg may already have
    // read up to it.
    expect(marks.every((m, i) => i === 0 || m.bytes >= marks[i - 1].bytes)).toBe(true);
    expect(mark(streamed!.markPath)).toEqual({ bytes: 5, state: 'complete' });
    expect(fetcher.written).toContain(streamed!.markPath);
    fetcher.close();
  });

  // The 404 for `b.ts` ends the fetch. The mark is read after the rejection, so the failed state
  // must have been written by then; it is how a reader of the file learns that no more will come.
  it('reads "failed" in its mark once the fetch is given up', async () => {
    serve({ '/v/high.m3u8': () => new Response(HIGH), '/v/a.ts': () => new Response(new Uint8Array(3)) });
    const fetcher = createFetcher('temporary/temp_video_10', { onStreaming: () => {} });
    expect(await outcome(fetcher.fetchAll('https://cdn.test/v/high.m3u8'))).toBe('The video could not be found on the server.');
    expect(mark('temporary/temp_video_10.input.ts.mark').state).toBe('failed');
  });

  it('is not told where handles are not shared, nor for a picture with a separate sound', async () => {
    // Without a second handle FFmpeg could not read along, but the fetch itself still finishes and
    // joins both segments.
    sharing.on = false;
    const told: StreamedInput[] = [];
    serve({ '/v/high.m3u8': () => new Response(HIGH), '/v/a.ts': () => new Response(new Uint8Array([1])), '/v/b.ts': () => new Response(new Uint8Array([2])) });
    const inputs = await createFetcher('temporary/temp_video_11', { onStreaming: (i) => told.push(i) }).fetchAll('https://cdn.test/v/high.m3u8');
    expect(inputs.joined.map((j) => j.size)).toEqual([2]);
    // With sharing on again, the separate sound is the only reason left for the second fetch not
    // to tell.
    sharing.on = true;
    serveWithSound();
    await createFetcher('temporary/temp_video_12', { onStreaming: (i) => told.push(i) }).fetchAll('https://cdn.test/v/master.m3u8');
    expect(told).toEqual([]);
  });
});

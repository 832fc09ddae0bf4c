import { STALL_MS, createFetcher } from './segment-fetcher';

// Disk files of the temporary folder, in memory.
const disk = vi.hoisted(() => new Map<string, Uint8Array>());
vi.mock('../../platform/files-sync', () => ({
  async openSyncFile(path: string) {
    let bytes = new Uint8Array(0);
    disk.set(path, bytes);
    return {
      truncate(size: number) {
        const next = new Uint8Array(size);
        next.set(bytes.subarray(0, size));
        bytes = next;
        disk.set(path, bytes);
      },
      write(view: Uint8Array, options: { at: number }) {
        if (options.at + view.length > bytes.length) this.truncate(options.at + view.length);
        bytes.set(view, options.at);
        return view.length;
      },
      flush() {},
      close() {},
    };
  },
  async diskFile(path: string) {
    return new Blob([disk.get(path)! as Uint8Array<ArrayBuffer>]);
  },
}));

const MASTER = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=500000\nlow.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=900000\nhigh.m3u8\n';
const HIGH = '#EXTM3U\n#EXT-X-TARGETDURATION:3\n#EXTINF:3,\na.ts\n#EXTINF:2.5,\nb.ts\n#EXT-X-ENDLIST\n';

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

beforeEach(() => disk.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('takes the highest rendition and writes every segment to its own temporary file', async () => {
  const asked = serve({
    '/v/master.m3u8': () => new Response(MASTER, { headers: { 'content-type': 'application/vnd.apple.mpegurl' } }),
    '/v/high.m3u8': () => new Response(HIGH),
    '/v/a.ts': () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-length': '3' } }),
    '/v/b.ts': () => new Response(new Uint8Array([4, 5])),
  });
  const shares: number[] = [];
  const fetcher = createFetcher('temporary/temp_video_1', (share) => shares.push(share));
  const inputs = await fetcher.fetchAll('https://cdn.test/v/master.m3u8');
  expect(asked.slice(0, 2)).toEqual(['https://cdn.test/v/master.m3u8', 'https://cdn.test/v/high.m3u8']);
  expect(inputs.entry).toBe('index.m3u8');
  expect(inputs.durationMs).toBe(5500);
  expect(inputs.blobs.map((b) => b.name)).toEqual(['index.m3u8', 's0.ts', 's1.ts']);
  expect(await inputs.blobs[0].data.text()).toBe('#EXTM3U\n#EXT-X-TARGETDURATION:3\n#EXTINF:3,\ns0.ts\n#EXTINF:2.5,\ns1.ts\n#EXT-X-ENDLIST\n');
  expect([...disk.keys()].sort()).toEqual(['temporary/temp_video_1.s0.ts', 'temporary/temp_video_1.s1.ts']);
  expect([...disk.get('temporary/temp_video_1.s0.ts')!]).toEqual([1, 2, 3]);
  expect(shares.sort()).toEqual([0.5, 1]);
  expect(fetcher.written.sort()).toEqual([...disk.keys()].sort());
});

it('fails the save when a segment is missing', async () => {
  serve({ '/v/high.m3u8': () => new Response(HIGH), '/v/a.ts': () => new Response(new Uint8Array(3)) });
  await expect(createFetcher('temporary/temp_video_2').fetchAll('https://cdn.test/v/high.m3u8')).rejects.toThrow('HTTP 404');
});

it('gives up when the network goes quiet in the middle of a segment', async () => {
  vi.useFakeTimers();
  serve({
    '/v/high.m3u8': () => new Response(HIGH),
    // The first bytes arrive, then nothing more until the fetch is aborted, as a real one would be.
    '/v/a.ts': (signal) =>
      new Response(
        new ReadableStream({
          start(c) {
            c.enqueue(new Uint8Array(10));
            signal.addEventListener('abort', () => c.error(signal.reason));
          },
        }),
      ),
    '/v/b.ts': () => new Response(new Uint8Array(2)),
  });
  const saving = createFetcher('temporary/temp_video_3').fetchAll('https://cdn.test/v/high.m3u8');
  const outcome = saving.then(
    () => 'fetched',
    () => 'given up',
  );
  await vi.advanceTimersByTimeAsync(STALL_MS - 5000);
  expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
  await vi.advanceTimersByTimeAsync(7000);
  expect(await outcome).toBe('given up');
});

/*
 * Checks the size estimates against a small fake server: `fetch` is replaced by a lookup of paths
 * in a table, so the code under test really parses each playlist and follows its links. Both kinds
 * of media playlist run ten seconds, which keeps the expected sums easy to check by hand. A last
 * table tests the choice of a rendition without any request.
 */
import { lectureSizes, renditionFor } from './lecture-sizes';

/**
 * The sound entry has no RESOLUTION, so it must not show up as a height. A size is bits per second
 * over eight, times ten seconds: 1600000 gives 2000000 bytes for 720, and 800000 gives 1000000 for
 * 360.
 */
const MASTER = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
  '360.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=2000000,AVERAGE-BANDWIDTH=1600000,RESOLUTION=1280x720',
  '720.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=64000,CODECS="mp4a.40.2"',
  'sound.m3u8',
].join('\n');
const TEN_SECONDS = '#EXTM3U\n#EXTINF:6,\na.ts\n#EXTINF:4,\nb.ts\n#EXT-X-ENDLIST\n';
const RANGED = '#EXTM3U\n#EXTINF:6,\n#EXT-X-BYTERANGE:1000@0\nall.ts\n#EXTINF:4,\n#EXT-X-BYTERANGE:700\nall.ts\n#EXT-X-ENDLIST\n';

const files: Record<string, { body: string; type?: string; length?: number }> = {
  '/master.m3u8': { body: MASTER },
  '/360.m3u8': { body: TEN_SECONDS },
  '/720.m3u8': { body: TEN_SECONDS },
  '/one.m3u8': { body: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=640x360\n360.m3u8\n' },
  '/ranged.m3u8': { body: RANGED },
  '/plain.m3u8': { body: TEN_SECONDS },
  '/a.ts': { body: '', length: 3000 },
  '/lecture.mp4': { body: '', type: 'video/mp4', length: 123456 },
};

beforeEach(() => {
  vi.stubGlobal('fetch', async (input: string) => {
    const file = files[new URL(input).pathname];
    if (!file) return new Response('', { status: 404 });
    const headers: Record<string, string> = { 'content-type': file.type ?? 'application/vnd.apple.mpegurl' };
    if (file.length) headers['content-length'] = String(file.length);
    return new Response(file.body, { headers });
  });
});
afterEach(() => vi.unstubAllGlobals());

const sizes = (path: string) => lectureSizes(`https://academy.test${path}`, new AbortController().signal);

it('lists each picture height, highest first, sized by its bandwidth over the length (the average where given)', async () => {
  expect(await sizes('/master.m3u8')).toEqual({
    renditions: [
      { height: 720, bytes: 2_000_000 },
      { height: 360, bytes: 1_000_000 },
    ],
    bytes: 2_000_000,
  });
});

// In the plain case a.ts announces 3000 bytes and runs 6 of the 10 seconds, so the whole is 3000 *
// 10 / 6 = 5000.
it.each([
  ['one rendition: no choice, its size', '/one.m3u8', 500_000],
  ['every segment a byte range: their sum', '/ranged.m3u8', 1700],
  ['a plain media playlist: the first segment over its share', '/plain.m3u8', 5000],
  ['a file: the length the server gives', '/lecture.mp4', 123456],
])('%s', async (_, path, bytes) => {
  expect(await sizes(path)).toEqual({ renditions: [], bytes });
});

it('a lecture that cannot be found fails the question', async () => {
  await expect(sizes('/gone.m3u8')).rejects.toThrow('could not be found');
});

// No height is at or below 144, so the lowest one, 360, is kept.
it.each([
  [720, 720],
  [480, 360],
  [144, 360],
])('a choice of %d keeps %d', (height, kept) => {
  expect(renditionFor([{ height: 720, bytes: 2 }, { height: 360, bytes: 1 }], height)?.height).toBe(kept);
});

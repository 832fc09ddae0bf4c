/*
 * Checks when FFmpeg may start: at 2 MB/s, 600 MB still to come takes 300 s and is refused, while
 * 30 MB takes 15 s and passes.
 */
import { streamsNow } from './streamed-input';

// 700 MB at the remux's pace is about 17 s of remux.
it.each([
  ['a fast line, after its first part', { fetched: 1e6, projected: 700e6, elapsedMs: 10 }, true],
  ['a slow line, with much still to come', { fetched: 100e6, projected: 700e6, elapsedMs: 50_000 }, false],
  ['a slow line, near its end', { fetched: 670e6, projected: 700e6, elapsedMs: 335_000 }, true],
  ['nothing in yet', { fetched: 0, projected: 700e6, elapsedMs: 10 }, false],
])('FFmpeg starts on %s: %j', (_, progress, starts) => {
  expect(streamsNow(progress)).toBe(starts);
});

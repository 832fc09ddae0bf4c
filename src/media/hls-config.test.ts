/*
 * Feeds progress events by hand to a capped loader built over a fake base class, so no request or
 * large body is needed. A load exactly at the cap must go on, and one byte more must abort it and
 * report a single error.
 */
import type { HlsConfig, LoaderContext, LoaderStats } from 'hls.js';
import { MAX_SEGMENT_BYTES, cappedLoader } from './hls-config';

/** Stands for hls.js's XHR loader: progress goes through `loadprogress`, `abortInternal` drops the request. */
class FakeXhrLoader {
  stats = { loaded: 0, aborted: false } as LoaderStats;
  context: LoaderContext | null = { url: 'https://academy.test/seg0.ts' } as LoaderContext;
  callbacks: { onError: ReturnType<typeof vi.fn> } | null = { onError: vi.fn() };
  loader = null;
  loadprogress(event: ProgressEvent) {
    this.stats.loaded = event.loaded;
  }
  abortInternal() {
    this.stats.aborted = true;
  }
}

const progress = (loaded: number) => ({ loaded }) as ProgressEvent;

it('a segment that keeps coming past the cap is given up once, as a load error', () => {
  const Capped = cappedLoader(FakeXhrLoader as unknown as HlsConfig['loader']) as unknown as typeof FakeXhrLoader;
  const loader = new Capped();
  // Taken before any progress, because the capped loader sets its `callbacks` to null when it
  // gives up.
  const { onError } = loader.callbacks!;

  loader.loadprogress(progress(MAX_SEGMENT_BYTES));
  expect(loader.stats).toMatchObject({ loaded: MAX_SEGMENT_BYTES, aborted: false });
  expect(onError).not.toHaveBeenCalled();

  loader.loadprogress(progress(MAX_SEGMENT_BYTES + 1));
  // With `callbacks` already null, this second oversized event aborts again but reports nothing.
  loader.loadprogress(progress(MAX_SEGMENT_BYTES * 2));
  expect(loader.stats.aborted).toBe(true);
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError.mock.calls[0]![0]).toMatchObject({ text: 'A part of the video is larger than 32 MB' });
});

// A save's fetch, on a thread of its own: FFmpeg's thread is busy inside its
// run, so the segments come in here meanwhile. Ends with the inputs on disk,
// closed, or with the reason, having removed what it wrote.
import { clock } from '../../platform/clock';
import { removeFileIfThere } from '../../platform/files-sync';
import { withinDeadline } from './deadline';
import type { FetchEvent, FetchStart } from './remux-protocol';
import { failureOf } from './save-failure';
import { createFetcher } from './segment-fetcher';

/** How often, at least, the controller hears that the save is alive while bytes arrive. */
const ALIVE_MS = 1_000;

function post(event: FetchEvent): void {
  self.postMessage(event);
}

async function fetchInputs({ source, prefix, height }: FetchStart): Promise<void> {
  let reported = 0;
  let reportedAt = 0;
  const fetcher = createFetcher(prefix, {
    onFetched: (share) => {
      // A few hundred messages at most, however many segments there are, and
      // one a second while bytes arrive (the controller's sign of life).
      const now = clock.now();
      if (share < 1 && share - reported < 0.005 && now - reportedAt < ALIVE_MS) return;
      reported = share;
      reportedAt = now;
      post({ type: 'fetched', share });
    },
    onStreaming: (input) => {
      if (input.durationMs !== undefined) post({ type: 'duration', ms: input.durationMs });
      post({ type: 'streaming', input });
    },
  });
  try {
    const inputs = await fetcher.fetchAll(source, height);
    if (inputs.durationMs !== undefined) post({ type: 'duration', ms: inputs.durationMs });
    // FFmpeg's output is about as large as its inputs.
    await fetcher.checkRoom(inputs.bytes);
    fetcher.close();
    const joined = new Set(inputs.joined.map((j) => j.name));
    post({
      type: 'inputs',
      files: {
        entries: inputs.entries,
        blobs: inputs.blobs.filter((b) => !joined.has(b.name)),
        joined: inputs.joined.map((j) => ({ name: j.name, path: `${prefix}.${j.name}`, size: j.size, window: j.window })),
        durationMs: inputs.durationMs,
        written: fetcher.written,
      },
    });
  } catch (error) {
    fetcher.abort();
    fetcher.close();
    await Promise.all(fetcher.written.map((path) => withinDeadline(() => removeFileIfThere(path)).catch(() => undefined)));
    post({ type: 'failed', failure: failureOf(error, 'The video could not be converted.') });
  }
}

let started = false;

self.onmessage = (event: MessageEvent<FetchStart>) => {
  if (event.data?.type !== 'fetch' || started) return;
  started = true;
  void fetchInputs(event.data);
};

import { captureDiag } from '../../platform/diag';
import { HEARTBEAT_MS, createDownloader, type Downloader } from './downloader';
import type { RemuxEngine, RemuxHandlers } from './remux-protocol';
import { conversionProgress, savingProgress } from './save-progress';
import { savedVideoName } from './saved-video-name';
import type { SaveFailure } from './save-failure';
import { fakeFiles } from './testing/fake-files';

const notify = vi.fn();
/**
 * Replaced by `use` and `start`; `state` reads it at call time, so it follows the newest
 * downloader and not the first one.
 */
let downloader: Downloader;
const state = () => downloader.controller.getState();
const use = (engine: RemuxEngine) => {
  downloader = createDownloader({ engine, files: fakeFiles.api, notify });
  return downloader;
};
/**
 * The whole notice, compared exactly: title and duration are the same for each failure, so a test
 * names only the message.
 */
const failed = (message: string) => ({ title: 'Download failed', message, durationMs: 10_000 });

describe('the saved file name', () => {
  // A title is repaired, not refused. For `../../etc/passwd` the slashes become underscores,
  // giving `.._.._etc_passwd`, and then the leading dots go, which leaves `_.._etc_passwd`. A
  // title of dots alone has nothing left, so `video` takes its place.
  it.each([
    ['a plain title', "Newton's first law", '1', "Newton's first law.1.mp4"],
    ['path separators', 'Forces/Motion\\Part 2', '12', 'Forces_Motion_Part 2.12.mp4'],
    ['climbing out', '../../etc/passwd', '3', '_.._etc_passwd.3.mp4'],
    ['only dots', '..', '3', 'video.3.mp4'],
    ['refused characters', 'Q: what is <x>? "a|b*"', '4', 'Q_ what is _x__ _a_b__.4.mp4'],
    ['emoji kept whole', 'Atoms ⚛️ and 🧪', '5', 'Atoms ⚛️ and 🧪.5.mp4'],
    ['control characters', 'Line\nbreak\u0000', '6', 'Line_break_.6.mp4'],
    ['trailing dots and spaces', 'Chapter 1. . ', '7', 'Chapter 1.7.mp4'],
  ])('%s', (_, title, id, expected) => {
    expect(savedVideoName(title, id)).toBe(expected);
  });

  it('keeps a long title under the name limit without splitting a character', () => {
    // The limit counts UTF-8 bytes, not characters: each of these emoji takes 4, so the title
    // alone is 400 bytes. With 6 bytes for `.9.mp4`, at most 38 whole emoji fit in 160 (152 + 6 =
    // 158).
    const name = savedVideoName('🧪'.repeat(100), '9');
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(160);
    // With the `u` flag the pattern matches whole code points, so a cut through the middle of an
    // emoji would leave half a surrogate pair and fail here.
    expect(name).toMatch(/^(🧪)+\.9\.mp4$/u);
  });

  // Unlike a title, an id is not repaired: changing one could make two videos share a file name,
  // so a dot, slash, space or control character throws, as does a length of 65.
  it.each(['', '../1', '1/2', '1.mp4', 'a b', '1\u0000', 'x'.repeat(65)])('refuses the id %j', (id) => {
    expect(() => savedVideoName('Title', id)).toThrow();
  });
});

describe('the conversion progress', () => {
  // The time is divided by the length, or by 60,000 ms when the length is missing or zero: 30,000
  // ms then gives 50. `undefined` means "leave the figure as it is", which differs from a progress
  // of 0.
  it.each([
    ['no time yet', 0, 12_000, undefined],
    ['a negative time', -5, 12_000, undefined],
    ['a quarter of a known length', 3_000, 12_000, 25],
    ['two decimals', 1_000, 3_000, 33.33],
    ['clamped at the end', 12_500, 12_000, 100],
    ['unknown length: a minute is 100 %', 30_000, undefined, 50],
    ['unknown length, past a minute', 300_000, undefined, 100],
    ['a zero length counts as unknown', 30_000, 0, 50],
  ])('%s', (_, time, duration, expected) => {
    expect(conversionProgress(time, duration)).toBe(expected);
  });

  // Fetching fills the first 80 points and converting the other 20: fully fetched and 33.33 %
  // converted is 80 + 6.666, rounded to 86.67. A share above 1 counts as 1, so the sum cannot pass
  // 100.
  it.each([
    [0, 0, 0],
    [0.5, 0, 40],
    [1, 0, 80],
    [1, 33.33, 86.67],
    [1, 100, 100],
    [1.2, 100, 100],
  ])('fetched %d and converted %d%% show %d%%', (fetched, converted, expected) => {
    expect(savingProgress(fetched, converted)).toBe(expected);
  });
});

describe('a save', () => {
  // One entry for each start of the engine, so its length also tells whether a save was refused
  // before reaching the engine.
  let runs: { job: { source: string; outputPath: string }; handlers: RemuxHandlers; stop: ReturnType<typeof vi.fn> }[];
  const save = (id = '1', title = 'Title') => downloader.convertAndSave(`https://academy.test/v/${id}.m3u8`, title, id);
  // `onComplete` returns before the move or copy is done, so a test waits for the flag to fall
  // before it looks at the saved file.
  const ended = () => vi.waitFor(() => expect(state().isDownloading).toBe(false));

  // Tests set `canMove` and the write failure directly on the shared fake and do not put them
  // back; without this reset they would leak into the next test.
  beforeEach(() => {
    fakeFiles.files.clear();
    fakeFiles.failFromWrite(undefined);
    fakeFiles.api.canMove = true;
    notify.mockClear();
    runs = [];
    use((job, handlers) => {
      const stop = vi.fn();
      runs.push({ job, handlers, stop });
      // FFmpeg's output and one fetched segment beside it.
      fakeFiles.put(job.outputPath, 10);
      fakeFiles.put(job.outputPath.replace('.mp4', '.s0.ts'), 3);
      return { stop };
    });
  });
  // Runs even when the test with fake timers fails half-way; otherwise the tests after it would be
  // left with a clock that stands still.
  afterEach(() => vi.useRealTimers());

  it('runs the states: converting, moving, saved; progress follows the known length', async () => {
    const print = captureDiag();
    await save('1', 'Forces/Motion');
    expect(state()).toEqual({ isDownloading: true, convertingProgress: 0, copyProgress: 0 });
    const [{ job, handlers }] = runs;
    expect(job.outputPath).toMatch(/^temporary\/temp_video_\d+\.mp4$/);

    handlers.onFetched(0.5);
    expect(state().convertingProgress).toBe(40);
    handlers.onFetched(1);
    // FFmpeg before its report of the length: a minute counts as the whole.
    handlers.onStatistics(3_000);
    // 3,000 ms of an assumed minute is 5 %, and a fifth of that added to 80 gives 81. Once the
    // length of 12,000 ms is known, 6,000 ms is 50 %, hence 90 below.
    expect(state().convertingProgress).toBe(81);
    handlers.onDuration(12_000);
    // A time of 0 must not pull the figure back to 80.
    handlers.onStatistics(0);
    expect(state().convertingProgress).toBe(81);
    handlers.onStatistics(6_000);
    expect(state().convertingProgress).toBe(90);

    // Both spies still call through to the fake, so the files really change place while the calls
    // are recorded. They have to be set before `onComplete`, which starts the move.
    const moves = vi.spyOn(fakeFiles.api, 'moveFile');
    const renames = vi.spyOn(fakeFiles.api, 'renameFile');
    handlers.onComplete(0);
    await ended();
    print.stop();
    // Moved under the unlisted name, renamed only once complete.
    expect(moves.mock.calls).toEqual([[job.outputPath, 'documents/Forces_Motion.1.mp4.part']]);
    // Just the last rename is checked; it is the one that gives the video its listed name.
    expect(renames.mock.calls.at(-1)).toEqual(['documents/Forces_Motion.1.mp4.part', 'documents/Forces_Motion.1.mp4']);
    moves.mockRestore();
    renames.mockRestore();
    expect(fakeFiles.names()).toEqual(['documents/Forces_Motion.1.mp4']);
    expect(fakeFiles.files.get('documents/Forces_Motion.1.mp4')?.bytes).toEqual(Uint8Array.from({ length: 10 }, (_, i) => i));
    // The file is moved, not copied: the copy figure goes straight to 1.
    expect(state().copyProgress).toBe(1);
    expect(notify).toHaveBeenCalledWith({
      title: 'SUCCESS',
      message: 'Video downloaded and saved successfully ',
      durationMs: 10_000,
    });
    // The report of time 0 leaves no line, as the figure did not change. The closing 1 is the
    // copy's share printed under the same label, not one percent.
    expect(print.lines).toEqual([
      'convertingProgress:40',
      'convertingProgress:80',
      'convertingProgress:81',
      'convertingProgress:90',
      'path: documents/Forces_Motion.1.mp4',
      'convertingProgress:1',
    ]);
  });

  it('copies in chunks, with progress, where file handles cannot move', async () => {
    fakeFiles.api.canMove = false;
    await save();
    const seen: number[] = [];
    // The store also tells its listeners about changes to other fields, so the share is noted only
    // when it differs from the one before.
    downloader.controller.subscribe((s, before) => s.copyProgress !== before.copyProgress && seen.push(s.copyProgress));
    runs[0].handlers.onComplete(0);
    await ended();
    // The 10 bytes go over as 4, 4 and 2, so the shares are 4/10, 8/10 and 10/10.
    expect(seen).toEqual([0.4, 0.8, 1]);
    expect(fakeFiles.names()).toEqual(['documents/Title.1.mp4']);
  });

  it('refuses a second Download while one runs, and takes one again afterwards', async () => {
    await save('1');
    // The refused call resolves like any other; only the missing second run shows that it did
    // nothing.
    await save('2');
    expect(runs).toHaveLength(1);
    runs[0].handlers.onComplete(0);
    await ended();
    await save('2');
    expect(runs).toHaveLength(2);
  });

  it.each([
    ['a file address', 'file:///data/video.mp4', '1'],
    ['a script address', 'javascript:alert(1)', '1'],
    ['not an address', '-i /etc/passwd', '1'],
    ['an unsafe id', 'https://academy.test/v/1.m3u8', '../1'],
  ])('refuses %s without starting', async (_, source, id) => {
    await downloader.convertAndSave(source, 'Title', id);
    expect(runs).toHaveLength(0);
    // A refusal must leave the flag down, or each later save would be taken for a second one and
    // refused too.
    expect(state().isDownloading).toBe(false);
  });

  // A plain exit code of 1 brings no reason and gets the general sentence; a failure of kind
  // `error` shows its own reason, and kind `storage` has a fixed text.
  it.each([
    ['FFmpeg fails', 1, undefined, 'The video could not be converted.'],
    ['the fetch fails with its reason', -1, { kind: 'error', reason: 'The connection was lost.' }, 'The connection was lost.'],
    ['the storage is full', -1, { kind: 'storage' }, 'Not enough storage to save this video'],
  ] as const)('when %s: the notice says why, no file is listed, the temporary files go', async (_, code, failure, message) => {
    await save();
    runs[0].handlers.onComplete(code, failure);
    await ended();
    expect(notify.mock.calls).toEqual([[failed(message)]]);
    // The flag may fall before the temporary files are deleted, so their removal is waited for
    // separately.
    await vi.waitFor(() => expect(fakeFiles.names()).toEqual([]));
  });

  // The faults are set after the save has started, so they hit the finishing step alone. The first
  // row also shows that a failed move is not made good by a copy: the save simply fails.
  it.each([
    ['the move fails', () => vi.spyOn(fakeFiles.api, 'moveFile').mockRejectedValueOnce(new Error('gone'))],
    ['a copy fills the disk part-way', () => ((fakeFiles.api.canMove = false), fakeFiles.failFromWrite(2))],
  ])('when %s: no listed file, no temporary file, and a notice', async (_, breakIt) => {
    await save();
    breakIt();
    runs[0].handlers.onComplete(0);
    await ended();
    await vi.waitFor(() => expect(fakeFiles.names()).toEqual([]));
    expect(notify).toHaveBeenCalledTimes(1);
    expect(notify.mock.calls[0][0]).toMatchObject({ title: 'Download failed' });
  });

  it('an engine that cannot start ends the download and says so', async () => {
    // Takes the place of the downloader from `beforeEach`. The engine throws during its start, so
    // the save has already ended when `save()` resolves and no wait is needed.
    use(() => {
      throw new Error('no workers here');
    });
    await save();
    expect(state().isDownloading).toBe(false);
    expect(notify.mock.calls).toEqual([[failed('The download could not start.')]]);
  });

  it('saving the same video twice replaces the saved copy', async () => {
    fakeFiles.put('documents/Title.1.mp4', 3);
    await save();
    runs[0].handlers.onComplete(0);
    await ended();
    // Ten bytes mean a full replacement: 3 would be the old copy kept, 13 the new one appended to
    // it.
    expect(fakeFiles.files.get('documents/Title.1.mp4')?.bytes.length).toBe(10);
  });

  it('a cancel stops the engine, frees Download at once and removes the temporary files, quietly', async () => {
    await save();
    downloader.cancel();
    expect(runs[0].stop).toHaveBeenCalledTimes(1);
    // Checked with no wait in between: the flag falls within `cancel()` itself, while deleting the
    // files goes on after it.
    expect(state().isDownloading).toBe(false);
    await vi.waitFor(() => expect(fakeFiles.names()).toEqual([]));
    // A late word from the stopped engine changes nothing.
    runs[0].handlers.onComplete(0);
    runs[0].handlers.onFetched(0.5);
    expect(state().convertingProgress).toBe(0);
    expect(notify).not.toHaveBeenCalled();
    await save('2');
    expect(runs).toHaveLength(2);
    expect(state().isDownloading).toBe(true);
  });

  it('a converter silent for 30 s is ended: the save fails with a notice, its files go', async () => {
    // Has to come before the save, so that the timer watching for silence is created on the clock
    // this test moves.
    vi.useFakeTimers();
    await save();
    const { handlers, stop } = runs[0];
    // Word keeps it alive…
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1000);
    handlers.onFetched(0.2);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1000);
    handlers.onStatistics(1000);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1000);
    // Nearly three full periods have passed in total, but each word from the engine started the
    // count afresh, so no single silence reached the limit.
    expect(stop).not.toHaveBeenCalled();
    expect(state().isDownloading).toBe(true);
    // …silence does not.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(state().isDownloading).toBe(false);
    expect(notify.mock.calls).toEqual([[failed('The conversion stopped making progress.')]]);
    // Moves no time; it only lets the pending deletions finish before the files are listed.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakeFiles.names()).toEqual([]);
  });
});

describe('the start-up clean-up', () => {
  it('removes save leftovers and keeps saved videos, other files and a file still being written', async () => {
    fakeFiles.files.clear();
    fakeFiles.put('temporary/temp_video_1.mp4', 1);
    fakeFiles.put('temporary/temp_video_1.s3.ts', 1);
    fakeFiles.put('documents/Half.2.mp4.part', 1);
    fakeFiles.put('documents/Saved.3.mp4', 1);
    // Ends in `.part` but not in `.mp4.part`, so it is no partial copy of a video and must stay.
    fakeFiles.put('documents/index.sqlite.part', 1);
    fakeFiles.put('temporary/pdf-cache.bin', 1);
    fakeFiles.put('temporary/temp_video_9.mp4', 1);
    // A save running in another tab holds its output locked.
    const remove = fakeFiles.api.deleteFile;
    // The real function is taken before the spy replaces it; calling it through `fakeFiles.api` in
    // here would call the mock again without end.
    const spy = vi.spyOn(fakeFiles.api, 'deleteFile').mockImplementation(async (path) => {
      if (path === 'temporary/temp_video_9.mp4') throw Object.assign(new Error('locked'), { name: 'NoModificationAllowedError' });
      return remove(path);
    });
    await use(() => ({ stop() {} })).cleanUpUnfinishedSaves();
    spy.mockRestore();
    expect(fakeFiles.names()).toEqual([
      'documents/Saved.3.mp4',
      'documents/index.sqlite.part',
      'temporary/pdf-cache.bin',
      'temporary/temp_video_9.mp4',
    ]);
  });
});

describe('Save all', () => {
  type Run = { job: { source: string; outputPath: string; height?: number }; handlers: RemuxHandlers; stop: ReturnType<typeof vi.fn> };
  let runs: Run[];
  // Stands for storage that outlives the app: it lies outside the downloader, so a second
  // `start()` finds what the first one wrote.
  let kept: string | undefined;
  const queueStore = { read: async () => kept, write: async (text: string) => void (kept = text) };
  const engine: RemuxEngine = (job, handlers) => {
    const stop = vi.fn();
    runs.push({ job, handlers, stop });
    fakeFiles.put(job.outputPath, 10);
    return { stop };
  };
  const start = () => (downloader = createDownloader({ engine, files: fakeFiles.api, notify, queueStore }));
  const lecture = (id: string, height?: number) => ({ source: `https://academy.test/v/${id}.m3u8`, videoName: `Lecture ${id}`, videoId: id, ...(height ? { height } : {}) });
  const place = () => {
    const q = downloader.queue.getState();
    // `done` counts lectures that failed or were stopped as well as saved ones, so adding one
    // gives the place of the lecture now running.
    return `${q.done + 1} of ${q.total}`;
  };
  const finishRun = async (k: number, code = 0, failure?: SaveFailure) => {
    runs[k].handlers.onComplete(code, failure);
    // During a batch the flag stays up between lectures, so it cannot show that run `k` is over.
    // Either the next run has started, or nothing is downloading any more because `k` was the
    // last.
    await vi.waitFor(() => expect(runs.length > k + 1 || !state().isDownloading).toBe(true));
  };

  beforeEach(() => {
    fakeFiles.files.clear();
    fakeFiles.failFromWrite(undefined);
    fakeFiles.api.canMove = true;
    notify.mockClear();
    runs = [];
    kept = undefined;
    start();
  });

  it('saves the lectures one after another, skips one that fails with its reason, and tells the batch at its end', async () => {
    // Returns how many lectures were newly queued, and starts the first before returning, so its
    // run can be checked without a wait.
    expect(downloader.saveAll([lecture('1', 360), lecture('2'), lecture('3')])).toBe(3);
    // Queued already: not again.
    expect(downloader.saveAll([lecture('2')])).toBe(0);
    expect(runs.map((r) => r.job.source)).toEqual(['https://academy.test/v/1.m3u8']);
    expect(runs[0].job.height).toBe(360);
    expect(place()).toBe('1 of 3');
    await finishRun(0);
    expect(place()).toBe('2 of 3');
    expect(state().isDownloading).toBe(true);
    await finishRun(1, -1, { kind: 'error', reason: 'The video could not be found on the server.' });
    // The only notice so far: within a batch a lecture that was saved says nothing by itself, and
    // one that failed is named in front of its reason.
    expect(notify.mock.calls).toEqual([[failed('Lecture 2: The video could not be found on the server.')]]);
    expect(place()).toBe('3 of 3');
    await finishRun(2);
    expect(state().isDownloading).toBe(false);
    expect(notify.mock.calls.at(-1)).toEqual([
      { title: '2 of 3 videos saved', message: 'Not saved: Lecture 2: The video could not be found on the server.', durationMs: 10_000 },
    ]);
    expect(fakeFiles.names()).toEqual(['documents/Lecture 1.1.mp4', 'documents/Lecture 3.3.mp4']);
    await vi.waitFor(() => expect(kept).toBe(''));
  });

  it('a lecture that cannot even start (an unsafe id) is skipped with its reason, and the batch ends telling it', async () => {
    downloader.saveAll([lecture('1'), { ...lecture('2'), videoId: '../2' }]);
    // The second lecture never reaches the engine, so this wait ends by the falling flag and not
    // by another run.
    await finishRun(0);
    expect(runs).toHaveLength(1);
    expect(state().isDownloading).toBe(false);
    expect(notify.mock.calls.at(-1)?.[0]).toEqual({
      title: '1 of 2 videos saved',
      message: 'Not saved: Lecture 2: The video cannot be saved under its id.',
      durationMs: 10_000,
    });
  });

  it('a batch of one ends as a single save does', async () => {
    downloader.saveAll([lecture('1')]);
    await finishRun(0);
    expect(notify.mock.calls).toEqual([[{ title: 'SUCCESS', message: 'Video downloaded and saved successfully ', durationMs: 10_000 }]]);
    // The finished batch is cleared from the queue, so its count does not carry over into the next
    // one.
    expect(downloader.queue.getState().total).toBe(0);
  });

  it('stopping this one goes on with the next; stopping all ends the batch', async () => {
    downloader.saveAll([lecture('1'), lecture('2'), lecture('3')]);
    downloader.cancel('this');
    expect(runs[0].stop).toHaveBeenCalled();
    // The next lecture starts inside `cancel` itself. The stopped one counts as done, which is why
    // the place moves on to 2 of 3.
    expect(runs).toHaveLength(2);
    expect(place()).toBe('2 of 3');
    expect(state().isDownloading).toBe(true);
    downloader.cancel('all');
    expect(runs).toHaveLength(2);
    expect(state().isDownloading).toBe(false);
    expect(downloader.queue.getState().items).toEqual([]);
    await vi.waitFor(() => expect(kept).toBe(''));
    // Stopping is the user's own choice, so it gives neither a failure notice nor a summary of the
    // batch.
    expect(notify).not.toHaveBeenCalled();
  });

  it('Save all during a single save starts once that save ends', async () => {
    await downloader.convertAndSave('https://academy.test/v/9.m3u8', 'Single', '9');
    downloader.saveAll([lecture('1'), lecture('2')]);
    expect(runs).toHaveLength(1);
    await finishRun(0);
    expect(runs[1].job.source).toBe('https://academy.test/v/1.m3u8');
    // The single save is not part of the batch, so the count starts at 1 of 2 after it.
    expect(place()).toBe('1 of 2');
  });

  it('is kept at every change and goes on at the next start from the lecture it was saving', async () => {
    downloader.saveAll([lecture('1'), lecture('2', 180), lecture('3')]);
    await finishRun(0);
    // The queue is written asynchronously; until the first text is there, `{}` gives an undefined
    // `done` and the check is tried again.
    await vi.waitFor(() => expect(JSON.parse(kept ?? '{}').done).toBe(1));
    // The app is closed mid-save and started again.
    runs = [];
    start();
    // Creating a downloader starts nothing; the kept queue is taken up by the clean-up call, which
    // must therefore run at each start.
    expect(runs).toHaveLength(0);
    await downloader.cleanUpUnfinishedSaves();
    // Lecture 2 begins again from its start, with the height it was queued with; lecture 1 is not
    // saved twice.
    expect(runs.map((r) => [r.job.source, r.job.height])).toEqual([['https://academy.test/v/2.m3u8', 180]]);
    expect(place()).toBe('2 of 3');
  });

  // A text that cannot be used must not make the start fail. The last row is valid JSON with a
  // total of 1, so a total of 0 shows that the whole record is dropped, not just its bad item.
  it.each([
    ['nothing kept', undefined],
    ['not JSON', '{items'],
    ['items of the wrong shape', JSON.stringify({ items: [{ source: 1 }], done: 0, total: 1 })],
  ])('a start with %s queues nothing', async (_, text) => {
    kept = text;
    await downloader.cleanUpUnfinishedSaves();
    expect(runs).toHaveLength(0);
    expect(downloader.queue.getState().total).toBe(0);
  });
});

// @vitest-environment jsdom
import { apicalls, type Delivery } from '../api/apicalls';
import { PREF_EXAM_ANSWERS, PREF_LOGIN, PREF_USER_ID } from '../api/prefs-keys';
import { preferences } from '../platform/preferences';
import { resetRunState } from '../platform/run-state';
import { AnswerQueue, answerQueue, startAnswerQueue, type ExamAnswer } from './answer-queue';

// Exercises the queue that keeps exam answers on the device until the server has them. Most tests
// build a queue over a fake server, an in-memory store and a changeable sign-in, switch the
// server's mode, and move a fake clock through the retry delays. They then compare what the server
// took with what the store still holds. Two queues over the same fakes stand for two tabs or for a
// restart of the app. The last group runs the app's shared queue over the stored preferences, with
// the two delivery calls mocked.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['deliveranswer', 'delivercomplete']));

/** A server that answers as `mode` says when the request arrives; "silent" lets it run to its 20 s deadline. */
function fakeServer() {
  const server = {
    mode: 'up' as 'up' | 'down' | 'silent' | 'refusing',
    log: [] as string[],
    answer(userId: string, examId: string, a: ExamAnswer): Promise<Delivery> {
      return server.reply(`${userId}/${examId} ${a.qnsid}=${a.ans}`);
    },
    complete(userId: string, examId: string): Promise<Delivery> {
      return server.reply(`${userId}/${examId} complete`);
    },
    reply(line: string): Promise<Delivery> {
      // The mode is read once, on arrival: a request that began while the server was silent still
      // ends as "unsent" after it comes back.
      const mode = server.mode;
      // A silent request leaves no line in the log, so `log.length` counts answered requests and
      // not attempts.
      if (mode === 'silent') return new Promise((r) => setTimeout(() => r('unsent'), 20_000));
      // The mode ends the line, and `taken` picks by it and cuts it off: "u1/e1 1=A up" becomes
      // "u1/e1 1=A".
      server.log.push(`${line} ${mode}`);
      return Promise.resolve(mode === 'up' ? 'taken' : mode === 'refusing' ? 'refused' : 'unsent');
    },
    /** What reached the server and was kept there. */
    taken: () => server.log.filter((l) => l.endsWith(' up')).map((l) => l.slice(0, -3)),
  };
  return server;
}

/** The device's store; `exclusive` holds one queue's read and write together, as the browser's lock does across tabs. */
function memoryStore() {
  const store = { text: undefined as string | undefined, writes: 0 };
  let held: Promise<unknown> = Promise.resolve();
  return {
    store,
    read: async () => store.text,
    write: async (text: string) => {
      store.text = text;
      store.writes += 1;
    },
    exclusive<T>(work: () => Promise<T>): Promise<T> {
      // Work starts when the turn before it has settled, so one queue's read and write cannot fall
      // between another's.
      const turn = held.then(work);
      // The chain swallows a failure, so later turns still run; the caller gets the rejection
      // through `turn`.
      held = turn.catch(() => undefined);
      return turn;
    },
  };
}

type Setup = { server: ReturnType<typeof fakeServer>; memory: ReturnType<typeof memoryStore>; user: { id?: string } };

function queueOver({ server, memory, user }: Setup): AnswerQueue {
  // `user.id` is read anew at every call, so a test signs a student in or out by changing the
  // object.
  return new AnswerQueue({ server, store: memory, signedInUser: async () => user.id });
}

function setup(): Setup & { queue: AnswerQueue } {
  const s: Setup = { server: fakeServer(), memory: memoryStore(), user: { id: 'u1' } };
  return { ...s, queue: queueOver(s) };
}

/**
 * Runs the pending promise steps without moving the clock, so a retry that is 2 s away does not
 * fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * A queue with nothing to keep does not write to an untouched store, so no text counts as an empty
 * list.
 */
const stored = (memory: ReturnType<typeof memoryStore>) => JSON.parse(memory.store.text ?? '[]') as unknown[];

let queues: AnswerQueue[] = [];
const track = <T extends { queue: AnswerQueue }>(s: T): T => {
  queues.push(s.queue);
  return s;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Retry timers are cancelled while the fake clock that holds them is still in place.
  for (const q of queues) q.stop();
  queues = [];
  vi.useRealTimers();
});

it('keeps answers on the device while the server is down and sends them in order, the completion last', async () => {
  const { queue, server, memory } = track(setup());
  expect(await queue.submit('u1', 'e1', { qnsid: '1', ans: 'A' })).toBe(true);
  await queue.flushed();
  expect(stored(memory)).toEqual([]);

  server.mode = 'down';
  expect(await queue.submit('u1', 'e1', { qnsid: '2', ans: 'B' })).toBe(false);
  expect(queue.isWaiting('u1', 'e1')).toBe(true);
  // Behind a waiting answer the next one does not hold the runner.
  expect(await queue.submit('u1', 'e1', { qnsid: '3', ans: '0' })).toBe(false);
  // Resolves once the completion is queued, not once it is sent, so it returns although the server
  // is down; `flushed` then waits for the write.
  await queue.complete('u1', 'e1');
  await queue.flushed();
  expect(stored(memory)).toEqual([
    {
      userId: 'u1',
      examId: 'e1',
      answers: [
        { qnsid: '2', ans: 'B', id: expect.any(String), at: expect.any(Number) },
        { qnsid: '3', ans: '0', id: expect.any(String), at: expect.any(Number) },
      ],
      complete: expect.any(String),
    },
  ]);

  server.mode = 'up';
  // Each submit and the completion set the back-off to its start, so the next round is due after
  // the first delay, 2000 ms.
  await vi.advanceTimersByTimeAsync(2000);
  expect(server.taken()).toEqual(['u1/e1 1=A', 'u1/e1 2=B', 'u1/e1 3=0', 'u1/e1 complete']);
  expect(queue.isWaiting('u1', 'e1')).toBe(false);
  await queue.flushed();
  expect(stored(memory)).toEqual([]);
  // Nothing left, so nothing runs.
  expect(vi.getTimerCount()).toBe(0);
});

it('tries again later each time, up to once a minute, until the server takes it', async () => {
  const { queue, server } = track(setup());
  server.mode = 'down';
  await queue.complete('u1', 'e1');
  await flush();
  const tries = () => server.log.length;
  const seen: number[] = [];
  // Looks 1 ms before and exactly at the end of each wait. The first try came at once, so the
  // first pair is 1, 2 and the seventh, after a second 60 s wait, is 7, 8.
  for (const wait of [2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]) {
    await vi.advanceTimersByTimeAsync(wait - 1);
    seen.push(tries());
    await vi.advanceTimersByTimeAsync(1);
    seen.push(tries());
  }
  expect(seen).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8]);
  server.mode = 'up';
  await vi.advanceTimersByTimeAsync(60_000);
  expect(server.taken()).toEqual(['u1/e1 complete']);
  expect(vi.getTimerCount()).toBe(0);
});

it('a new start of the app sends what the last one left, marked as waiting from the start', async () => {
  const first = track(setup());
  first.server.mode = 'down';
  await first.queue.submit('u1', 'e1', { qnsid: '6', ans: 'C' });
  await first.queue.submit('u1', 'e1', { qnsid: '7', ans: 'D' });
  // The run ends with its rounds done.
  await flush();
  // Cancels the old queue's retry, so what arrives from here on can only come from the new one.
  first.queue.stop();

  // The app starts again with the server back.
  first.server.mode = 'up';
  // The new queue shares the server and the store but starts with empty memory, as after a
  // restart.
  const again = track({ ...first, queue: queueOver(first) });
  await again.queue.load();
  // The mark needs no failed send in this run: an exam taken up from the device counts as waiting.
  expect(again.queue.isWaiting('u1', 'e1')).toBe(true);
  again.queue.kick();
  await flush();
  expect(first.server.taken()).toEqual(['u1/e1 6=C', 'u1/e1 7=D']);
  expect(again.queue.isWaiting('u1', 'e1')).toBe(false);
});

it("a queue goes only while its student is signed in, and waits through another student's session", async () => {
  const { queue, server, user } = track(setup());
  server.mode = 'down';
  await queue.submit('u1', 'e1', { qnsid: '1', ans: 'E' });
  // Signed out; then somebody else signs in on this device.
  user.id = undefined;
  server.mode = 'up';
  // Rounds go on while nobody is signed in, and the back-off grows with them although nothing is
  // sent.
  await vi.advanceTimersByTimeAsync(120_000);
  user.id = 'u2';
  queue.kick();
  await vi.advanceTimersByTimeAsync(120_000);
  expect(server.taken()).toEqual([]);
  expect(queue.isWaiting('u1', 'e1')).toBe(true);
  expect(queue.isWaiting('u2', 'e1')).toBe(false);

  user.id = 'u1';
  // By now the delay has reached its last step, so a round falls due within 60 s without a kick.
  await vi.advanceTimersByTimeAsync(60_000);
  expect(server.taken()).toEqual(['u1/e1 1=E']);
});

it('a silent server holds the runner 5 s at most; the answer goes once the server is back', async () => {
  const { queue, server } = track(setup());
  server.mode = 'silent';
  let moved: boolean | undefined;
  // Not awaited, since the promise settles only when the clock is moved below.
  void queue.submit('u1', 'e1', { qnsid: '4', ans: 'A' }).then((r) => (moved = r));
  await vi.advanceTimersByTimeAsync(4999);
  expect(moved).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  expect(moved).toBe(false);
  expect(queue.isWaiting('u1', 'e1')).toBe(true);
  // The next answer does not wait behind it at all.
  expect(await queue.submit('u1', 'e1', { qnsid: '5', ans: 'B' })).toBe(false);

  server.mode = 'up';
  // The silent request ends 20 s after its start, 15 s from here. The second submit came while
  // that round was under way and so asked for another, which follows at once and finds the server
  // up.
  await vi.advanceTimersByTimeAsync(15_000 + 2000);
  expect(server.taken()).toEqual(['u1/e1 4=A', 'u1/e1 5=B']);
  expect(queue.isWaiting('u1', 'e1')).toBe(false);
});

it('a newer answer replaces a waiting one; an answer the server refuses is dropped and the exam still completes', async () => {
  const { queue, server, memory } = track(setup());
  server.mode = 'down';
  await queue.submit('u1', 'e1', { qnsid: '1', ans: 'A' });
  await queue.submit('u1', 'e1', { qnsid: '2', ans: 'B' });
  // Replacing removes the old answer and appends the new one, so question 1 now goes after
  // question 2.
  await queue.submit('u1', 'e1', { qnsid: '1', ans: 'C' });
  await queue.complete('u1', 'e1');
  server.mode = 'refusing';
  await vi.advanceTimersByTimeAsync(2000);
  // A refused answer leaves the queue like a taken one; were it kept, it would block the
  // completion behind it for good.
  expect(server.log.filter((l) => l.endsWith('refusing'))).toEqual([
    'u1/e1 2=B refusing',
    'u1/e1 1=C refusing',
    'u1/e1 complete refusing',
  ]);
  await queue.flushed();
  expect(stored(memory)).toEqual([]);
  expect(queue.isWaiting('u1', 'e1')).toBe(false);
});

it('stored text of the wrong form is left out, the rest is sent', async () => {
  const s = track(setup());
  // The good answer has no id and the completion is a plain `true`, yet both are sent; the answer
  // with a numeric `qnsid`, the exam with a numeric `userId` and the `null` are left out.
  s.memory.store.text = JSON.stringify([
    { userId: 'u1', examId: 'e1', answers: [{ qnsid: '1', ans: 'A' }, { qnsid: 2 }], complete: true },
    { userId: 7, examId: 'e2', answers: [] },
    null,
  ]);
  s.queue.kick();
  await flush();
  expect(s.server.taken()).toEqual(['u1/e1 1=A', 'u1/e1 complete']);
  s.memory.store.text = '{not json';
  const broken = track({ ...s, queue: queueOver(s) });
  // Unreadable text must neither make `load` reject nor leave an exam behind.
  await broken.queue.load();
  expect(broken.queue.pending).toBe(false);
});

describe('two queues over one store (two tabs)', () => {
  it("keep each other's answers, and the one left open sends both", async () => {
    const a = track(setup());
    // Both queues share one server, store and sign-in, but each has its own memory and its own
    // record of the ids it last saw on the device.
    const b = track({ ...a, queue: queueOver(a) });
    a.server.mode = 'down';
    // Each tab answers its own exam while the server cannot be reached.
    await a.queue.submit('u1', 'e1', { qnsid: '1', ans: 'A' });
    await b.queue.submit('u1', 'e2', { qnsid: '5', ans: 'B' });
    await a.queue.submit('u1', 'e1', { qnsid: '2', ans: 'C' });
    await a.queue.complete('u1', 'e1');
    await b.queue.complete('u1', 'e2');
    await flush();
    expect(stored(a.memory)).toHaveLength(2);

    // Tab A is closed; tab B's next round sends everything.
    a.queue.stop();
    a.server.mode = 'up';
    // B never was given exam e1: its round first reads the store and takes up what A kept there.
    b.queue.kick();
    await flush();
    // Sorted, so the check does not depend on which exam goes first.
    expect(a.server.taken().sort()).toEqual(['u1/e1 1=A', 'u1/e1 2=C', 'u1/e1 complete', 'u1/e2 5=B', 'u1/e2 complete']);
    await b.queue.flushed();
    expect(stored(a.memory)).toEqual([]);
    expect(b.queue.pending).toBe(false);
  });

  it('what one sent is not written back by the other, and the later answer to a question stands', async () => {
    const a = track(setup());
    const b = track({ ...a, queue: queueOver(a) });
    a.server.mode = 'down';
    await a.queue.submit('u1', 'e1', { qnsid: '1', ans: 'A' });
    // Moves the clock on, so that D carries a later time than A and the merge can tell which
    // answer is newer.
    await vi.advanceTimersByTimeAsync(1);
    await b.queue.submit('u1', 'e1', { qnsid: '1', ans: 'D' });
    await b.queue.submit('u1', 'e1', { qnsid: '2', ans: 'E' });
    await flush();

    a.server.mode = 'up';
    a.queue.kick();
    await flush();
    await a.queue.flushed();
    // A sends D although it was given A itself, because its round merges the store before it
    // sends.
    expect(a.server.taken()).toEqual(['u1/e1 1=D', 'u1/e1 2=E']);
    // B has them still in memory from before: its next write must not bring them back.
    b.queue.kick();
    await flush();
    await b.queue.flushed();
    // B had seen these ids on the device and now finds them gone, which means another queue sent
    // them; it lets its copies go.
    expect(a.server.taken()).toEqual(['u1/e1 1=D', 'u1/e1 2=E']);
    expect(stored(a.memory)).toEqual([]);
    expect(b.queue.isWaiting('u1', 'e1')).toBe(false);
  });
});

describe('in the app', () => {
  const api = vi.mocked(apicalls);
  const left = [{ userId: '7', examId: 'e3', answers: [{ qnsid: '31', ans: 'B' }], complete: true }];

  beforeEach(async () => {
    // The outer hook has already put the fake clock in place; the stored values are written on
    // real timers, and the clock is faked again for the test.
    vi.useRealTimers();
    localStorage.clear();
    // Without a new run, `startAnswerQueue` would return at once in the second test and the shared
    // queue would carry over.
    resetRunState();
    await preferences.setString(PREF_EXAM_ANSWERS, JSON.stringify(left));
    await preferences.setString(PREF_USER_ID, '7');
    vi.useFakeTimers();
  });
  afterEach(() => {
    resetRunState();
    vi.clearAllMocks();
  });

  it('sends what the last run left at start, to the student of the stored sign-in only', async () => {
    api.deliveranswer.mockResolvedValue('taken');
    api.delivercomplete.mockResolvedValue('taken');
    // Signed out: kept for the next sign-in.
    await preferences.setBool(PREF_LOGIN, false);
    startAnswerQueue();
    await flush();
    // The queue has read the exam from the device, but with no signed-in user the round passes
    // over it.
    expect(api.deliveranswer).not.toHaveBeenCalled();
    expect(answerQueue().isWaiting('7', 'e3')).toBe(true);

    await preferences.setBool(PREF_LOGIN, true);
    // Signing in does not kick the queue here; the retry 2 s after the first round finds the
    // student.
    await vi.advanceTimersByTimeAsync(2000);
    // The call takes question, answer, exam and then user, unlike the queue's own order of user,
    // exam and answer.
    expect(api.deliveranswer.mock.calls).toEqual([['31', 'B', 'e3', '7']]);
    expect(api.delivercomplete.mock.calls).toEqual([['e3', '7']]);
    await answerQueue().flushed();
    // The emptied queue is written back as an empty list; the key is not removed.
    expect(await preferences.getString(PREF_EXAM_ANSWERS)).toBe('[]');
  });

  it('tries again at once when the network comes back', async () => {
    await preferences.setBool(PREF_LOGIN, true);
    api.deliveranswer.mockResolvedValue('unsent');
    startAnswerQueue();
    await flush();
    expect(api.deliveranswer).toHaveBeenCalledTimes(1);
    api.deliveranswer.mockResolvedValue('taken');
    api.delivercomplete.mockResolvedValue('taken');
    // The clock stands still from here on, so the second try can only come from this event and not
    // from the 2 s retry.
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(api.deliveranswer).toHaveBeenCalledTimes(2);
    // Once and not twice: the first round stopped at the unsent answer and never reached the
    // completion.
    expect(api.delivercomplete).toHaveBeenCalledTimes(1);
  });
});

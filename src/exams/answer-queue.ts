import { useCallback, useSyncExternalStore } from 'react';
import { apicalls, type Delivery } from '../api/apicalls';
import { PREF_EXAM_ANSWERS, PREF_LOGIN, PREF_USER_ID } from '../api/prefs-keys';
import { clock, type Cancel } from '../platform/clock';
import { diag } from '../platform/diag';
import { exclusive } from '../platform/locks';
import { keptIds, mergeKept, parseKept, serializeKept, type ExamAnswer, type KeptAnswer, type KeptExam } from './kept-answers';
import { onNetworkStatusChange } from '../platform/network';
import { preferences } from '../platform/preferences';
import { firstInRun, onNewRun } from '../platform/run-state';

export type { ExamAnswer } from './kept-answers';

/** How the queue reaches the server; neither call may reject. */
type QueueServer = {
  answer(userId: string, examId: string, answer: ExamAnswer): Promise<Delivery>;
  complete(userId: string, examId: string): Promise<Delivery>;
};

/**
 * Where the queue keeps itself on the device, as one text. `exclusive` keeps
 * a read and the write after it from interleaving with another queue's.
 */
type QueueStore = {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  exclusive?<T>(work: () => Promise<T>): Promise<T>;
};

type AnswerQueueOptions = {
  server: QueueServer;
  store: QueueStore;
  /** The user id of the student signed in on this device, if any. */
  signedInUser: () => Promise<string | undefined>;
  /** Waits between rounds while something is left; the last one repeats. */
  retryDelaysMs?: readonly number[];
  /** How long `submit` waits for the server before it lets the runner go on. */
  answerWaitMs?: number;
};

const RETRY_DELAYS_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000, 32_000, 60_000];
const ANSWER_WAIT_MS = 5_000;

/** The unsent work of one student in one exam; `complete`: "Final Submit" was pressed, it goes after every answer. */
type ExamQueue = KeptExam & {
  /** Something of it could not be sent (or took too long): the student sees the mark. */
  waiting: boolean;
};

/** A new id for a kept answer or completion; random, so that no two queues make the same. */
function newId(): string {
  return [...crypto.getRandomValues(new Uint8Array(12))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Every exam answer and "Final Submit" is written to the device the moment it
 * is given and stays there until the server has it, so a dead server, a lost
 * connection or a restart of the app loses nothing. Queues are per student and
 * exam and go out in the order given, only for the student signed in now; an
 * exam's completion goes only after all of its answers. A newer answer to a
 * question replaces a waiting one. One request is on its way at a time.
 * Another queue over the same store (a second tab) keeps its own: every write
 * merges, and each round first takes up what the others kept, so whichever
 * queue runs next sends it.
 */
export class AnswerQueue {
  private queues: ExamQueue[] = [];
  private loading: Promise<void> | undefined;
  private writing: Promise<void> = Promise.resolve();
  // The ids the device held after this queue's last read or write.
  private seen: ReadonlySet<string> = new Set();
  private running = false;
  private again = false;
  private cancelRetry: Cancel | undefined;
  private failedRounds = 0;
  // Runners waiting to hear of their answer (by its id): true when it has gone, false when it must wait.
  private readonly waiters = new Map<string, (gone: boolean) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly delays: readonly number[];
  private readonly answerWaitMs: number;

  constructor(private readonly options: AnswerQueueOptions) {
    this.delays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
    this.answerWaitMs = options.answerWaitMs ?? ANSWER_WAIT_MS;
  }

  /** Reads what an earlier run (or another tab) left; every other call waits for it. */
  load(): Promise<void> {
    this.loading ??= this.sync();
    return this.loading;
  }

  /**
   * Queues the answer, keeps it on the device and sends it. Resolves true once
   * the server has it, false when it must wait for a later round (the server
   * failed, or did not answer within the answer wait); never rejects.
   */
  async submit(userId: string, examId: string, answer: ExamAnswer): Promise<boolean> {
    await this.load();
    const q = this.queueOf(userId, examId);
    const kept: KeptAnswer = { qnsid: answer.qnsid, ans: answer.ans, id: newId(), at: clock.now() };
    q.answers = [...q.answers.filter((a) => a.qnsid !== answer.qnsid), kept];
    this.persist();
    this.failedRounds = 0;
    this.kick();
    // Behind answers that already wait it cannot go first: no use holding the runner.
    if (q.waiting) return false;
    return new Promise<boolean>((resolve) => {
      const cancel = clock.after(this.answerWaitMs, () => {
        this.waiters.delete(kept.id);
        this.markWaiting(q);
        resolve(false);
      });
      this.waiters.set(kept.id, (result) => {
        cancel();
        this.waiters.delete(kept.id);
        resolve(result);
      });
    });
  }

  /** "Final Submit": kept like an answer, sent after every answer of the exam. */
  async complete(userId: string, examId: string): Promise<void> {
    await this.load();
    const q = this.queueOf(userId, examId);
    q.complete ??= newId();
    this.persist();
    this.failedRounds = 0;
    this.kick();
  }

  /** Starts a round now (or right after the one under way). */
  kick(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    void this.run();
  }

  /** True while something of this student's exam waits to be sent. */
  isWaiting(userId: string | undefined, examId: string): boolean {
    return this.queues.some((q) => q.waiting && q.userId === userId && q.examId === examId);
  }

  /** True while anything of anybody's is kept. */
  get pending(): boolean {
    return this.queues.length > 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once the writes to the device asked for so far are done. */
  flushed(): Promise<void> {
    return this.writing;
  }

  /** Stops the retry timer (tests, and a process that ends). */
  stop(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  private queueOf(userId: string, examId: string): ExamQueue {
    let q = this.queues.find((x) => x.userId === userId && x.examId === examId);
    if (!q) {
      q = { userId, examId, answers: [], waiting: false };
      this.queues.push(q);
    }
    return q;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      await this.load();
      do {
        this.again = false;
        await this.round();
      } while (this.again);
    } catch (err) {
      diag(err);
    } finally {
      this.running = false;
    }
    this.scheduleRetry();
  }

  /** Sends what the signed-in student has waiting, exam by exam, with what other queues kept. */
  private async round(): Promise<void> {
    await this.sync();
    const user = await this.options.signedInUser();
    for (const q of [...this.queues]) {
      if (user === undefined || q.userId !== user) {
        // Not this student's to send: it waits for the owner's next sign-in.
        this.release(q, false);
        continue;
      }
      await this.sendQueue(q);
    }
  }

  /** Sends the queue's answers in order, then its completion; stops at the first that cannot go. */
  private async sendQueue(q: ExamQueue): Promise<void> {
    for (;;) {
      // Another queue may have sent it meanwhile.
      await this.sync();
      const answer = q.answers.at(0);
      if (!answer) break;
      const outcome = await this.options.server.answer(q.userId, q.examId, answer);
      if (outcome === 'unsent') {
        this.markWaiting(q);
        this.release(q, false);
        return;
      }
      // A refusal is the server's last word on that answer (the attempt is over, say).
      if (outcome === 'refused') diag(`answer ${answer.qnsid} of exam ${q.examId} refused by the server`);
      q.answers = q.answers.filter((a) => a !== answer);
      this.persist();
      this.waiters.get(answer.id)?.(true);
    }
    if (q.complete) {
      const outcome = await this.options.server.complete(q.userId, q.examId);
      if (outcome === 'unsent') {
        this.markWaiting(q);
        return;
      }
      if (outcome === 'refused') diag(`completion of exam ${q.examId} refused by the server`);
      q.complete = undefined;
    }
    this.drop(q);
  }

  /** Tells the runners waiting on this queue's answers that they go later. */
  private release(q: ExamQueue, gone: boolean): void {
    for (const a of q.answers) this.waiters.get(a.id)?.(gone);
  }

  private markWaiting(q: ExamQueue): void {
    if (q.waiting || !this.queues.includes(q)) return;
    q.waiting = true;
    this.changed();
  }

  private drop(q: ExamQueue): void {
    if (q.answers.length > 0) {
      this.persist();
      return;
    }
    this.queues = this.queues.filter((x) => x !== q);
    this.persist();
    this.changed();
  }

  /** While anything is left, the next round comes later each time, up to the last delay. */
  private scheduleRetry(): void {
    if (this.queues.length === 0) {
      this.failedRounds = 0;
      return;
    }
    const delay = this.delays[Math.min(this.failedRounds, this.delays.length - 1)];
    this.failedRounds += 1;
    this.cancelRetry?.();
    this.cancelRetry = clock.after(delay, () => {
      this.cancelRetry = undefined;
      this.kick();
    });
  }

  /** Keeps the queues as they are now; writes happen one after the other, in order. */
  private persist(): void {
    void this.sync();
  }

  /**
   * Reads what the device holds, merges it with the queues (taking up what
   * another queue kept, letting go of what another queue sent) and writes
   * the result, without another queue's write in between.
   */
  private sync(): Promise<void> {
    const { store } = this.options;
    const exclusive = store.exclusive ? store.exclusive.bind(store) : <T>(work: () => Promise<T>) => work();
    const step = () =>
      exclusive(async () => {
        const text = await store.read();
        const merged = mergeKept(parseKept(text), this.queues, this.seen);
        this.adopt(merged);
        this.seen = keptIds(merged);
        const next = serializeKept(merged);
        // Unchanged (nothing kept is nothing kept, stored or not): no write.
        if (next !== text && !(text === undefined && merged.length === 0)) await store.write(next);
      });
    this.writing = this.writing.then(step).catch((err: unknown) => diag(err));
    return this.writing;
  }

  /** The queues become what was merged; one taken up from elsewhere waits by definition. */
  private adopt(merged: readonly KeptExam[]): void {
    const before = this.queues;
    this.queues = merged.map((m) => {
      const q = before.find((x) => x.userId === m.userId && x.examId === m.examId);
      if (!q) return { ...m, waiting: true };
      q.answers = m.answers;
      q.complete = m.complete;
      return q;
    });
    for (const q of before) {
      if (this.queues.includes(q)) continue;
      // Sent by another queue.
      this.release(q, true);
      q.answers = [];
      q.complete = undefined;
    }
    this.changed();
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

/** The student signed in on this device, as the stored sign-in says. */
async function storedSignIn(): Promise<string | undefined> {
  if ((await preferences.getBool(PREF_LOGIN)) !== true) return undefined;
  return (await preferences.getString(PREF_USER_ID)) || undefined;
}

function appQueue(): AnswerQueue {
  return new AnswerQueue({
    server: {
      answer: (userId, examId, a) => apicalls.deliveranswer(a.qnsid, a.ans, examId, userId),
      complete: (userId, examId) => apicalls.delivercomplete(examId, userId),
    },
    store: {
      read: () => preferences.getString(PREF_EXAM_ANSWERS),
      write: (text) => preferences.setString(PREF_EXAM_ANSWERS, text),
      exclusive: (work) => exclusive('academy.exam-answers', work),
    },
    signedInUser: storedSignIn,
  });
}

let shared: AnswerQueue | undefined;

/** The app's one queue of exam answers. */
export function answerQueue(): AnswerQueue {
  shared ??= appQueue();
  return shared;
}

/** At the start of the app: send what an earlier run left, and again whenever the network comes back. */
export function startAnswerQueue(): void {
  if (!firstInRun('answerQueueStarted')) return;
  onNetworkStatusChange((connected) => {
    if (connected) answerQueue().kick();
  });
  answerQueue().kick();
}

// A new run reads its queue afresh from the device.
onNewRun(() => {
  shared?.stop();
  shared = undefined;
});

/** True while something of the signed-in student's exam waits to be sent; rebuilds on change. */
export function useAnswersWaiting(userId: string | undefined, examId: string): boolean {
  const queue = answerQueue();
  const subscribe = useCallback((l: () => void) => queue.subscribe(l), [queue]);
  return useSyncExternalStore(subscribe, () => queue.isWaiting(userId, examId));
}

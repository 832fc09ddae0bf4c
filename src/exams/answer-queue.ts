import { clock, type Cancel } from '../platform/clock';

/** One answer of the runner: the question's id and "A"–"E", or "0" for a skip. */
export type ExamAnswer = { qnsid: string; ans: string };

/** Sends one answer; true when the server took it. Must not reject. */
export type SendAnswer = (answer: ExamAnswer) => Promise<boolean>;

/** Waits before each background try of an answer that was not taken. */
export const RETRY_DELAYS_MS: readonly number[] = [3_000, 10_000, 30_000];

type Waiting = { answer: ExamAnswer; tries: number; cancelTimer?: Cancel };

/**
 * Answers whose request failed stay here and are sent again: a few times in
 * the background, then once more before the exam is completed, so a lost
 * connection does not lose them. A newer answer to the same question
 * replaces a waiting one, and the sends of one question go out one after
 * the other, so an older answer never lands after a newer one.
 */
export class AnswerQueue {
  private readonly waiting = new Map<string, Waiting>();
  private readonly inTurn = new Map<string, Promise<boolean>>();
  // The newest answer given per question, to tell a superseded send.
  private readonly latest = new Map<string, ExamAnswer>();
  private stopped = false;

  constructor(
    private readonly send: SendAnswer,
    private readonly onSizeChange: (size: number) => void = () => {},
    private readonly delaysMs: readonly number[] = RETRY_DELAYS_MS,
  ) {}

  get size(): number {
    return this.waiting.size;
  }

  /** Sends the answer now; resolves with whether it was taken. One that was not stays waiting. */
  async submit(answer: ExamAnswer): Promise<boolean> {
    this.latest.set(answer.qnsid, answer);
    this.forget(answer.qnsid);
    const taken = await this.sendInTurn(answer);
    // Keep it only if no newer answer to the question came meanwhile.
    if (!taken && this.latest.get(answer.qnsid) === answer) this.keep(answer);
    return taken;
  }

  /**
   * Sends every waiting answer once more and waits for every send still
   * under way; afterwards nothing is tried again. Call before completing.
   */
  async finish(): Promise<void> {
    this.stopped = true;
    for (const w of this.waiting.values()) w.cancelTimer?.();
    // Sends under way first: one of them that fails is kept and goes in the last round.
    await Promise.all([...this.inTurn.values()]);
    await Promise.all([...this.waiting.values()].map((w) => this.retry(w)));
  }

  /** The runner left: stop the timers and give the waiting answers one last try, unless `finish` did. */
  dispose(): void {
    if (!this.stopped) void this.finish();
  }

  private forget(qnsid: string): void {
    const old = this.waiting.get(qnsid);
    if (old) {
      old.cancelTimer?.();
      this.waiting.delete(qnsid);
      this.onSizeChange(this.waiting.size);
    }
  }

  private keep(answer: ExamAnswer): void {
    const entry: Waiting = { answer, tries: 0 };
    this.waiting.set(answer.qnsid, entry);
    this.onSizeChange(this.waiting.size);
    this.schedule(entry);
  }

  private schedule(entry: Waiting): void {
    const delay = this.delaysMs[entry.tries];
    if (this.stopped || delay === undefined) return;
    entry.cancelTimer = clock.after(delay, () => {
      entry.tries += 1;
      void this.retry(entry).then((taken) => {
        if (!taken && this.waiting.get(entry.answer.qnsid) === entry) this.schedule(entry);
      });
    });
  }

  private async retry(entry: Waiting): Promise<boolean> {
    const taken = await this.sendInTurn(entry.answer);
    if (taken && this.waiting.get(entry.answer.qnsid) === entry) {
      this.waiting.delete(entry.answer.qnsid);
      this.onSizeChange(this.waiting.size);
    }
    return taken;
  }

  private sendInTurn(answer: ExamAnswer): Promise<boolean> {
    const { qnsid } = answer;
    const before = this.inTurn.get(qnsid) ?? Promise.resolve(true);
    const run = before.then(() => this.send(answer)).catch(() => false);
    this.inTurn.set(qnsid, run);
    void run.then(() => {
      if (this.inTurn.get(qnsid) === run) this.inTurn.delete(qnsid);
    });
    return run;
  }
}

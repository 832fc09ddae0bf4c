// The exam answers kept on the device, as one text that more than one queue
// may write: two tabs of the browser build, or a run and the one before it.
// Nothing is written whole over what another queue kept: every answer and
// every "Final Submit" carries an id of its own, and each write merges.
import { diag } from '../platform/diag';

/** One answer of the runner: the question's id and "A"–"E", or "0" for a skip. */
export type ExamAnswer = { qnsid: string; ans: string };

/** A kept answer: `id` tells it from every other, `at` orders two answers to one question. */
export type KeptAnswer = ExamAnswer & { id: string; at: number };

/** What one student has kept for one exam; `complete` is the id of a pressed "Final Submit". */
export type KeptExam = { userId: string; examId: string; answers: KeptAnswer[]; complete?: string };

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * The kept exams; whatever does not have the right form is left out. What an
 * earlier version kept (no ids) gets ids made from its content, the same in
 * every queue that reads it.
 */
export function parseKept(text: string | undefined): KeptExam[] {
  if (text === undefined) return [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    diag('stored exam answers unreadable');
    return [];
  }
  if (!Array.isArray(data)) return [];
  return data.flatMap((q: Partial<KeptExam> & { complete?: unknown }) => {
    if (!q || !isText(q.userId) || !isText(q.examId) || !Array.isArray(q.answers)) return [];
    const { userId, examId } = q;
    const answers = q.answers.flatMap((a: Partial<KeptAnswer>) => {
      if (!a || !isText(a.qnsid) || !isText(a.ans)) return [];
      const id = isText(a.id) ? a.id : `kept:${userId}:${examId}:${a.qnsid}:${a.ans}`;
      return [{ qnsid: a.qnsid, ans: a.ans, id, at: typeof a.at === 'number' ? a.at : 0 }];
    });
    const complete = isText(q.complete) ? q.complete : q.complete === true ? `kept:${userId}:${examId}:complete` : undefined;
    return [{ userId, examId, answers, ...(complete ? { complete } : {}) }];
  });
}

/** The ids of everything kept: answers and completions. */
export function keptIds(exams: readonly KeptExam[]): Set<string> {
  const ids = new Set<string>();
  for (const q of exams) {
    for (const a of q.answers) ids.add(a.id);
    if (q.complete) ids.add(q.complete);
  }
  return ids;
}

/**
 * What the device keeps after a queue's changes. `stored` is what the device
 * holds now, `mine` what the queue holds, `seen` the ids the queue knew the
 * device to hold after its last read or write. An id the queue has seen and
 * no longer holds was sent (or replaced) here; one it has seen that the device
 * no longer holds was sent by another queue; anything else is new on one side
 * and kept. Of two answers to one question the later stands.
 */
export function mergeKept(stored: readonly KeptExam[], mine: readonly KeptExam[], seen: ReadonlySet<string>): KeptExam[] {
  const storedIds = keptIds(stored);
  const mineIds = keptIds(mine);
  const stays = (id: string, inOther: boolean) => inOther || !seen.has(id);
  const merged: KeptExam[] = [];
  const examOf = (userId: string, examId: string) => {
    let q = merged.find((x) => x.userId === userId && x.examId === examId);
    if (!q) {
      q = { userId, examId, answers: [] };
      merged.push(q);
    }
    return q;
  };
  const take = (from: readonly KeptExam[], other: ReadonlySet<string>) => {
    for (const q of from) {
      const into = examOf(q.userId, q.examId);
      for (const a of q.answers) {
        if (!stays(a.id, other.has(a.id)) || into.answers.some((b) => b.id === a.id)) continue;
        into.answers.push(a);
      }
      if (q.complete && stays(q.complete, other.has(q.complete))) into.complete ??= q.complete;
    }
  };
  // Ours first: a queue's own order is the order it sends in.
  take(mine, storedIds);
  take(stored, mineIds);
  for (const q of merged) q.answers = latestPerQuestion(q.answers);
  return merged.filter((q) => q.answers.length > 0 || q.complete);
}

function latestPerQuestion(answers: readonly KeptAnswer[]): KeptAnswer[] {
  const later = (a: KeptAnswer, b: KeptAnswer) => a.at > b.at || (a.at === b.at && a.id > b.id);
  return answers.filter((a) => !answers.some((b) => b !== a && b.qnsid === a.qnsid && later(b, a)));
}

/** The text the device keeps. */
export function serializeKept(exams: readonly KeptExam[]): string {
  return JSON.stringify(exams.map(({ userId, examId, answers, complete }) => ({ userId, examId, answers, ...(complete ? { complete } : {}) })));
}

import type { ApiRecord, ExamPair } from '../api/apicalls';
import type { PageProps } from '../navigation/page-props';
import { diag } from '../platform/diag';

/** The runner's props from a start answer, or null when the start must stop (the cause is printed). */
export function runnerPropsOf(started: ExamPair | [], examId: string): PageProps['temp'] | null {
  if (started.length === 0) return null;
  const [questions, exam] = started;
  diag(questions);
  const totaltime = exam.totaltime;
  // Whole minutes only: a countdown from a fraction or a negative count would never reach 0.
  if (typeof totaltime !== 'string' || !/^\d+$/.test(totaltime.trim())) {
    diag(`FormatException: totaltime ${JSON.stringify(totaltime ?? null)} is not a whole number of minutes`);
    return null;
  }
  const totalTime = Number(totaltime.trim());
  if (!Number.isSafeInteger(totalTime)) return null;
  return { questions, questionCount: questions.length, examId, totalTime };
}

/** The record's `exam_id` when it is text, the only form the start accepts. */
export function examIdOf(exam: ApiRecord): string | null {
  return typeof exam.exam_id === 'string' ? exam.exam_id : null;
}

/*
 * Lists the exams set for a student's class and carries one attempt from start through answers to
 * completion and the marked result. Apart from the list, the public methods resolve exam and
 * attempt through one shared lookup, so an exam of another class is refused before anything is
 * written. The attempt row is the state they share: starting inserts it, answering and completing
 * require it, and the result needs it completed or the closing time passed. Rejected requests
 * surface as ApiError.
 */
import type { Db } from '../db/schema';
import { ApiError } from '../lib/envelope';
import type { EXAM_KEYS, QUESTION_KEYS, RESULT_KEYS, TextRow } from '../schemas';

/**
 * Worked out on every read from the clock and the attempt. The texts are also logic: start()
 * compares against 'Start Now'.
 */
type ExamButton = 'Start Now' | 'Missed' | 'View Result' | 'Upcoming';

type ExamRecord = TextRow<typeof EXAM_KEYS> & { button: ExamButton };
type QuestionRecord = TextRow<typeof QUESTION_KEYS>;
type ResultRow = TextRow<typeof RESULT_KEYS>;
/**
 * total_ans counts right answers, not given ones. Right, wrong and skipped add up to
 * total_question: with 10 questions, 6 right and 1 wrong, total_skip is 3, unanswered ones
 * included.
 */
type ResultTotals = { total_mark: number; total_ans: number; total_worng: number; total_skip: number; total_question: number };

/**
 * opens_at and closes_at are epoch milliseconds, since they are compared with the clock and handed
 * to the date formatter as they are.
 */
type ExamRow = { exam_id: number; name: string; topics: string; opens_at: number; closes_at: number; minutes: number; questions: number };
type AttemptRow = { started_at: number; completed_at: number | null };
type QuestionRow = {
  question_id: number; qns: string; optiona: string; optionb: string; optionc: string; optiond: string; optione: string;
  answer: string; explanation: string;
};

/**
 * The order must match the options array in optionText, which finds the text by the letter's
 * position.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
const ANSWERS = [...LETTERS, '0'] as const;

const when = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: false, timeZone: 'UTC',
});

/**
 * "C" has index 2 and gives "C. " plus optionc; a value outside the letters, such as "0", has
 * index -1 and gives "".
 */
function optionText(q: QuestionRow, letter: string): string {
  const index = LETTERS.indexOf(letter as (typeof LETTERS)[number]);
  const options = [q.optiona, q.optionb, q.optionc, q.optiond, q.optione];
  return index < 0 ? '' : `${letter}. ${options[index]}`;
}

export function createExams(db: Db, now: () => number) {
  // Ends before WHERE so that callers can add their own condition. Counting in a subquery keeps
  // exams without questions in the list, with a count of 0.
  const examSql = `SELECT e.exam_id, e.name, e.topics, e.opens_at, e.closes_at, e.minutes,
                          (SELECT COUNT(*) FROM question q WHERE q.exam_id = e.exam_id) AS questions
                   FROM exam e`;

  // Turns the id text into the numeric keys used by the later queries. An account without a
  // student row fails here too.
  function classOf(userId: string): { userId: number; classId: number } {
    const row = db.prepare('SELECT user_id, class_id FROM student WHERE user_id = ?').get(userId) as
      | { user_id: number; class_id: number }
      | undefined;
    if (!row) throw new ApiError(`Unknown user "${userId}"`);
    return { userId: row.user_id, classId: row.class_id };
  }

  /** The exam, only when it is set for the student's class. */
  function examFor(userId: string, examId: string) {
    const student = classOf(userId);
    // Matching the class in the query makes an exam of another class look the same as one that
    // does not exist.
    const exam = db.prepare(`${examSql} WHERE e.exam_id = ? AND e.class_id = ?`).get(examId, student.classId) as ExamRow | undefined;
    if (!exam) throw new ApiError(`No exam "${examId}" for this student`);
    const attempt = db.prepare('SELECT started_at, completed_at FROM exam_attempt WHERE exam_id = ? AND user_id = ?')
      .get(exam.exam_id, student.userId) as AttemptRow | undefined;
    return { exam, attempt, userId: student.userId };
  }

  // Completion is tested first, so a finished attempt gives 'View Result' even while the exam is
  // open. Both limits are inclusive: open from 1000 to 2000, the exam is 'Upcoming' at 999 and
  // 'Start Now' at 1000 and at 2000; at 2001 it is 'View Result' with an attempt, else 'Missed'.
  function button(exam: ExamRow, attempt: AttemptRow | undefined): ExamButton {
    const t = now();
    if (attempt?.completed_at != null) return 'View Result';
    if (t < exam.opens_at) return 'Upcoming';
    if (t <= exam.closes_at) return 'Start Now';
    return attempt ? 'View Result' : 'Missed';
  }

  function record(exam: ExamRow, attempt: AttemptRow | undefined): ExamRecord {
    return {
      exam_id: String(exam.exam_id),
      name: exam.name,
      topics: exam.topics,
      date: `${when.format(exam.opens_at)} to ${when.format(exam.closes_at)} UTC`,
      totaltime: String(exam.minutes),
      total_question: String(exam.questions),
      button: button(exam, attempt),
    };
  }

  // question_id settles equal positions, so start() and result() show the questions in the same
  // order.
  const questionsOf = (examId: number) =>
    db.prepare('SELECT * FROM question WHERE exam_id = ? ORDER BY position, question_id').all(examId) as QuestionRow[];

  return {
    list(userId: string): ExamRecord[] {
      const student = classOf(userId);
      const exams = db.prepare(`${examSql} WHERE e.class_id = ? ORDER BY e.opens_at DESC, e.exam_id`).all(student.classId) as ExamRow[];
      const attempt = db.prepare('SELECT started_at, completed_at FROM exam_attempt WHERE exam_id = ? AND user_id = ?');
      return exams.map((e) => record(e, attempt.get(e.exam_id, student.userId) as AttemptRow | undefined));
    },

    /** Opens (or re-opens, after the runner was left) the student's attempt; the questions go without their answers. */
    start(userId: string, examId: string): { questions: QuestionRecord[]; exam: ExamRecord } {
      const { exam, attempt, userId: uid } = examFor(userId, examId);
      const state = button(exam, attempt);
      if (state !== 'Start Now') {
        throw new ApiError(state === 'Upcoming' ? 'This exam has not opened yet' : attempt ? 'This exam is already finished' : 'This exam has closed');
      }
      // Re-opening keeps the first started_at and the answers stored so far.
      if (!attempt) {
        db.prepare('INSERT INTO exam_attempt (exam_id, user_id, started_at) VALUES (?, ?, ?)').run(exam.exam_id, uid, now());
      }
      // The fields are copied by name because the query loads whole rows, with answer and
      // explanation in them.
      const questions = questionsOf(exam.exam_id).map((q) => ({
        id: String(q.question_id), exam_id: String(exam.exam_id), qns: q.qns,
        optiona: q.optiona, optionb: q.optionb, optionc: q.optionc, optiond: q.optiond, optione: q.optione,
      }));
      // The attempt is built here instead of read back; button() looks at nothing but completed_at
      // in it.
      return { questions, exam: record(exam, { started_at: now(), completed_at: null }) };
    },

    /** Stores an answer ("A"–"E", or "0" for skipped); answering again replaces it. */
    answer(userId: string, examId: string, questionId: string, ans: string): void {
      if (!(ANSWERS as readonly string[]).includes(ans)) throw new ApiError('Answer must be one of A, B, C, D, E or 0');
      const { exam, attempt, userId: uid } = examFor(userId, examId);
      if (!attempt) throw new ApiError('This exam has not been started');
      if (attempt.completed_at !== null) throw new ApiError('This exam is already completed');
      // Ties the question to this exam, so an answer cannot be filed under an exam the question
      // does not belong to.
      const question = db.prepare('SELECT question_id FROM question WHERE question_id = ? AND exam_id = ?').get(questionId, exam.exam_id) as
        | { question_id: number }
        | undefined;
      if (!question) throw new ApiError(`Question "${questionId}" is not part of this exam`);
      db.prepare(
        `INSERT INTO exam_answer (exam_id, user_id, question_id, ans, answered_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (exam_id, user_id, question_id) DO UPDATE SET ans = excluded.ans, answered_at = excluded.answered_at`,
      ).run(exam.exam_id, uid, question.question_id, ans, now());
    },

    // Repeating the call gives 'already' and leaves the first completion time in place.
    complete(userId: string, examId: string): 'completed' | 'already' {
      const { exam, attempt, userId: uid } = examFor(userId, examId);
      if (!attempt) throw new ApiError('This exam has not been started');
      if (attempt.completed_at !== null) return 'already';
      db.prepare('UPDATE exam_attempt SET completed_at = ? WHERE exam_id = ? AND user_id = ?').run(now(), exam.exam_id, uid);
      return 'completed';
    },

    /** The marked answers, once the attempt is completed or the exam has closed; one mark per right answer. */
    result(userId: string, examId: string): { rows: ResultRow[]; totals: ResultTotals } {
      const { exam, attempt, userId: uid } = examFor(userId, examId);
      if (!attempt) throw new ApiError('This exam was not attended');
      // At exactly closes_at an unfinished attempt still has to wait, in step with button(), which
      // says 'Start Now' at that moment.
      if (attempt.completed_at === null && now() <= exam.closes_at) throw new ApiError('The result is ready once the exam is completed');
      const given = new Map(
        (db.prepare('SELECT question_id, ans FROM exam_answer WHERE exam_id = ? AND user_id = ?').all(exam.exam_id, uid) as
          { question_id: number; ans: string }[]).map((a) => [a.question_id, a.ans]),
      );
      const totals: ResultTotals = { total_mark: 0, total_ans: 0, total_worng: 0, total_skip: 0, total_question: 0 };
      // Walks the questions rather than the answers, so unanswered ones get a row as well. They
      // count as skipped like "0", but your_ans tells the two apart.
      const rows = questionsOf(exam.exam_id).map((q) => {
        const ans = given.get(q.question_id);
        totals.total_question++;
        if (ans === q.answer) {
          totals.total_ans++;
          totals.total_mark++;
        } else if (ans === undefined || ans === '0') totals.total_skip++;
        else totals.total_worng++;
        return {
          id: String(q.question_id),
          qns: q.qns,
          currect_anwser: optionText(q, q.answer),
          your_ans: ans === undefined ? 'Not answered' : ans === '0' ? 'Skipped' : optionText(q, ans),
          explanation: q.explanation,
        };
      });
      return { rows, totals };
    },
  };
}


/*
 * Takes exams through the API as several students and checks the list's buttons, the run from
 * start to result, and the refusals. Before each test the clock returns to the present, the demo
 * data is restored and users 1 and 2 sign in afresh. `post` picks the session by the form's
 * `user_id`, so naming a user is enough to act as that user. Time is moved through
 * `academy.clock`, which lets an exam window pass without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAcademy, type StudentClient, type TestAcademy } from '../testing';

const DAY = 24 * 60 * 60 * 1000;

let academy: TestAcademy;
let seededAt: number;
beforeAll(async () => {
  academy = await startAcademy();
});
// Users 1 (demo) and 2 (expired), each with a session of their own.
let students: Record<string, StudentClient>;
beforeEach(async () => {
  // One test moves the clock a month ahead. It is set back before the sign-ins below, so that the
  // new sessions start in the present.
  seededAt = Date.now();
  academy.clock.now = seededAt;
  academy.admin.resetDemo();
  students = { '1': await academy.student('demo'), '2': await academy.student('expired') };
});
afterAll(() => academy.close());

/** Sent with the session of the user the form names (demo's for an id that is not a user's). */
const post = (url: string, form: Record<string, string>) =>
  (students[form.user_id] ?? students['1']).post(`/api/${url}`, form).then((r) => r.json);
/**
 * Reduces the list to a map from exam id to button text, such as { 1: "Start Now", 2: "Missed" }.
 */
const buttons = async (userId = '1') =>
  Object.fromEntries(((await post('view_exam_list', { user_id: userId })).data as { exam_id: string; button: string }[]).map((e) => [e.exam_id, e.button]));

describe('exam list', () => {
  it('labels each exam by its window and the student\'s attempt', async () => {
    const open = { 1: 'Start Now', 5: 'Start Now', 6: 'Start Now', 7: 'Start Now' };
    // Exam 3 has closed: user 1 has a seeded attempt and may see its result, while user 2 has none
    // and missed it. Exam 4 belongs to another class, and the exact comparison fails if it is
    // listed.
    expect(await buttons('1')).toEqual({ ...open, 2: 'Missed', 3: 'View Result' });
    expect(await buttons('2')).toEqual({ ...open, 2: 'Missed', 3: 'Missed' });
  });

  it('carries the members the exam list shows, as texts', async () => {
    const [exam] = (await post('view_exam_list', { user_id: '1' })).data as Record<string, unknown>[];
    expect(exam).toMatchObject({ exam_id: '1', name: 'Physics weekly test', topics: 'Laws of motion', totaltime: '10' });
    expect(exam.date).toEqual(expect.any(String));
  });

  it('shows View Result after completion, and for a started exam once its window has passed', async () => {
    await post('exam_start', { user_id: '1', examid: '1' });
    await post('exam_start', { user_id: '2', examid: '1' });
    await post('exam_complete', { examid: '1', user_id: '1' });
    expect((await buttons('1'))[1]).toBe('View Result');
    // User 2 has started but not completed, and while the window is open the button stays "Start
    // Now".
    expect((await buttons('2'))[1]).toBe('Start Now');
    academy.clock.now = seededAt + 31 * DAY;
    // A month unused ends a session, so both sign in again.
    academy.admin.setDevicePermission('refused', '0');
    // User 4 needs an entry here, or `post` would fall back to demo's session and the server would
    // refuse the foreign user id.
    students = { '1': await academy.student('demo'), '2': await academy.student('expired'), '4': await academy.student('refused') };
    expect((await buttons('2'))[1]).toBe('View Result');
    // User 4 never started the exam, which is what separates "Missed" from user 2's "View Result".
    expect((await buttons('4'))[1]).toBe('Missed');
  });
});

describe('taking an exam', () => {
  it('runs start, answers, re-answer, skip, complete and result', async () => {
    const start = await post('exam_start', { user_id: '2', examid: '1' });
    expect(start.status).toBe('success');
    expect(start.exam).toMatchObject({ exam_id: '1', totaltime: '10' });
    const questions = start.data as Record<string, string>[];
    expect(questions).toHaveLength(5);
    // The exact list of members also ensures that the right option is not sent along with the
    // questions.
    expect(Object.keys(questions[0])).toEqual(['id', 'exam_id', 'qns', 'optiona', 'optionb', 'optionc', 'optiond', 'optione']);

    // Right answers are A, B, C, C, C. Question 1 is first answered wrongly, then corrected.
    const answers: [number, string][] = [[0, 'B'], [1, 'B'], [2, 'D'], [0, 'A'], [3, '0']];
    // Sent one after another, because question 0 is answered twice and the later "A" has to
    // replace the earlier "B".
    for (const [i, ans] of answers) {
      expect(await post('next_question', { qnsid: questions[i].id, ans, examid: '1', user_id: '2' })).toMatchObject({ status: 'success' });
    }
    // The result is withheld until the exam is completed, even though answers are already stored.
    expect((await post('exam_result', { user_id: '2', examid: '1' })).status).toBe('error');
    expect((await post('exam_complete', { examid: '1', user_id: '2' })).status).toBe('success');

    const result = await post('exam_result', { user_id: '2', examid: '1' });
    // Questions 0 and 1 are right, 2 is wrong (D instead of C), 3 was skipped with "0" and 4 was
    // never sent. That gives 2 right, 1 wrong and 2 skipped, 5 in all. `total_ans` counts the
    // right answers, not the three that were given.
    expect(result.f_result).toEqual({ total_mark: 2, total_ans: 2, total_worng: 1, total_skip: 2, total_question: 5 });
    const rows = result.data as Record<string, string>[];
    // Both texts have the form "letter. option", so a row is right when they are equal. The rows
    // tell "Skipped" from "Not answered", although the totals count both as skipped.
    expect(rows.map((r) => [r.currect_anwser === r.your_ans, r.your_ans])).toEqual([
      [true, 'A. First law'],
      [true, 'B. 3 m/s²'],
      [false, 'D. pascal'],
      [false, 'Skipped'],
      [false, 'Not answered'],
    ]);
    expect(rows[0]).toMatchObject({ qns: questions[0].qns, currect_anwser: 'A. First law', explanation: expect.stringContaining('inertia') });
  });

  it('gives the seeded mid-term result of the demo student', async () => {
    const result = await post('exam_result', { user_id: '1', examid: '3' });
    expect(result.f_result).toMatchObject({ total_mark: 3, total_ans: 3, total_worng: 1 });
    // The result has a row for each of the five questions, not just for those answered.
    expect(result.data).toHaveLength(5);
  });

  it.each([
    ['start a missed exam', 'exam_start', { user_id: '1', examid: '2' }, /closed/],
    ['start a completed exam', 'exam_start', { user_id: '1', examid: '3' }, /already finished/],
    ['start another class\'s exam', 'exam_start', { user_id: '1', examid: '4' }, /No exam "4"/],
    ['answer before starting', 'next_question', { qnsid: '1', ans: 'A', examid: '1', user_id: '1' }, /not been started/],
    ['result of a missed exam', 'exam_result', { user_id: '1', examid: '2' }, /not attended/],
    ['complete before starting', 'exam_complete', { examid: '1', user_id: '1' }, /not been started/],
    ['a non-numeric user', 'view_exam_list', { user_id: "1' OR '1'='1" }, /"user_id" must be an id/],
  ])('refuses to %s', async (_, url, form, message) => {
    // The comparison is exact, so a refusal carries no `exam` or `f_result` beside the envelope.
    // The malformed user id matches no client and is sent with demo's session; its message names
    // the field, not the ownership of the account.
    expect(await post(url, form)).toEqual({ status: 'error', message: expect.stringMatching(message), data: null });
  });

  it.each([
    ['an answer outside A–E and 0', { qnsid: '1', ans: 'F' }, /one of A, B, C, D, E or 0/],
    ['a lower-case answer', { qnsid: '1', ans: 'a' }, /one of A/],
    ['a question of another exam', { qnsid: '6', ans: 'A' }, /not part of this exam/],
  ])('refuses %s', async (_, form, message) => {
    // Without a start, the answer would be refused as "not been started" and the case under test
    // would never be reached.
    await post('exam_start', { user_id: '1', examid: '1' });
    expect(await post('next_question', { ...form, examid: '1', user_id: '1' })).toMatchObject({ status: 'error', message: expect.stringMatching(message) });
  });

  it('refuses answers once the exam is completed', async () => {
    await post('exam_start', { user_id: '1', examid: '1' });
    await post('exam_complete', { examid: '1', user_id: '1' });
    // The same answer would be accepted before completion, so the refusal is due to the finished
    // attempt.
    expect(await post('next_question', { qnsid: '1', ans: 'A', examid: '1', user_id: '1' })).toMatchObject({ status: 'error' });
  });
});

// The app's own client against the reference academy server: every operation
// must get its success shape from the real endpoints.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openAdmin } from '../../server/admin-ops';
import { buildServer } from '../../server/app';
import { captureDiag } from '../platform/diag';
import { apicalls, type ExamPair } from './apicalls';
import { fillStudentValues, setAppValues } from './app-values';
import { Datum, Datumtopic, LoginThrottled, Loginmodel } from './records';
import { resetSessionForTests, takeSession } from './session';
import { serveApiFrom } from './testing/serve-api-from';

/**
 * One server and one database serve all tests here, so what a test writes, such as a device
 * binding or a finished exam, is still there for the tests after it.
 */
let server: FastifyInstance;
let dir: string;
let dbPath: string;
/**
 * Does nothing until the redirection exists, so the clean-up can call it even when the setup
 * failed early.
 */
let unserve = () => {};

// Port 0 lets the system choose a free port, and `listen` returns the address with the port it
// got. The client's requests are then sent there, under `/api`.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'api-contract-'));
  dbPath = join(dir, 'academy.db');
  server = await buildServer({ dbPath });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  unserve = serveApiFrom(`${address}/api`);
}, 30_000);

// `?.` and the check of `dir` cover a setup that stopped halfway. The server closes before its
// database directory is removed.
afterAll(async () => {
  await server?.close();
  unserve();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

// The operations' diagnostic lines are not what these tests look at.
let stopDiag: () => void;
// A fresh capture for each test, ended in `afterEach`, so none stays in place after its test.
beforeEach(() => {
  stopDiag = captureDiag().stop;
});
afterEach(() => stopDiag());

const anObject = expect.any(Object) as unknown;

/**
 * `login` can also give a `LoginThrottled` or undefined; both end the test here with the user's
 * name. A wrong password does not: that answer is still a `Loginmodel`, with another status.
 */
async function loginAnswer(username: string, password: string): Promise<Loginmodel> {
  const answer = await apicalls.login(username, password);
  if (!(answer instanceof Loginmodel)) throw new Error(`no login answer for ${username}`);
  return answer;
}

/** Signs in and sends that student's session from now on, as the sign-in does. */
async function signedIn(username: string, password: string): Promise<NonNullable<Loginmodel['data']>> {
  const answer = await loginAnswer(username, password);
  // Checked before the token is used, so a refused sign-in fails here and not in some later call.
  expect(answer.data?.session_token).toMatch(/^[\w-]{43}$/);
  // Awaited, because the operations a test calls next have to carry this student's session.
  await takeSession(answer.data?.session_token);
  return answer.data!;
}
// The session is kept outside this file's variables, so it has to be cleared explicitly.
afterAll(() => resetSessionForTests());

describe('account and start-up', () => {
  // The name belongs to no demo account used here, so the failures counted against it do not block
  // the other sign-ins.
  it('too many failed sign-ins give the server\'s own text to show', { timeout: 30_000 }, async () => {
    let answer: Awaited<ReturnType<typeof apicalls.login>>;
    let tries = 0;
    // Repeats while the answer is an ordinary refusal, 30 calls at most. By default the settings
    // allow 5 failures per name and address, so the throttled answer should come long before that.
    // An undefined answer also ends the loop and then fails the check below.
    do answer = await apicalls.login('nobody-at-all', 'guess');
    while (answer instanceof Loginmodel && ++tries < 30);
    expect(answer).toBeInstanceOf(LoginThrottled);
    expect((answer as LoginThrottled).message).toMatch(/^Too many failed sign-ins, try again in \d+ seconds$/);
  });

  it('version gate', async () => {
    expect(await apicalls.checkupdate('1.0.3')).toBe('hide');
    expect(await apicalls.checkupdate('0.0.1')).not.toBe('hide');
  });

  it('sign-in, details, fee status', async () => {
    const data = await signedIn('demo', 'demo123');
    expect(data).toMatchObject({ user_id: expect.any(String), student_id: expect.any(String), class_id: expect.any(String) });

    // Uses `loginAnswer` and not `signedIn`, so the session taken above stays in force for the
    // calls below.
    const wrong = await loginAnswer('demo', 'not-the-password');
    expect(wrong).toBeDefined();
    expect(wrong?.status).not.toBe('success');

    const details = await apicalls.loginalready(data.student_id!);
    expect(details?.status).toBe('success');
    expect(details?.data?.name).toBe(data.name);

    expect((await apicalls.fee_status(data.user_id!))?.data?.status).toBe('active');
  });

  it('block, device permission, device binding', async () => {
    // The two flags run in opposite directions: `userisblock` gives "0" for the blocked account
    // and "1" for demo, while `checkdeviceaccess` gives "1" for the refused account and "0" for
    // demo.
    const blocked = await signedIn('blocked', 'blocked123');
    expect(await apicalls.userisblock(blocked.user_id!)).toBe('0');
    const refused = await signedIn('refused', 'refused123');
    expect(await apicalls.checkdeviceaccess(refused.user_id!)).toBe('1');

    const demo = await signedIn('demo', 'demo123');
    expect(await apicalls.userisblock(demo.user_id!)).toBe('1');
    expect(await apicalls.checkdeviceaccess(demo.user_id!)).toBe('0');
    expect(await apicalls.deviceidupdate(demo.user_id!, 'contract-device')).toEqual(expect.any(String));
    // Reads the binding back through another operation, which proves that it was stored and not
    // just acknowledged.
    expect((await apicalls.loginalready(demo.student_id!))?.data?.device_id).toBe('contract-device');
  });

  it('secure mode follows the admin switch', async () => {
    // A second handle on the database file the running server uses, so the switch has to take
    // effect without a restart.
    const admin = openAdmin(dbPath);
    await signedIn('expired', 'expired123');
    try {
      expect(['privent_m_l', 'a_2d_s_n']).not.toContain(await apicalls.getsecuremod());
      admin.setSecureMode(true);
      expect(await apicalls.getsecuremod()).toBe('privent_m_l');
    } finally {
      // Switched back even when an expectation fails, because the later tests share this database.
      admin.setSecureMode(false);
      admin.close();
    }
  });

  it('slider pictures and course categories', async () => {
    const slides = await apicalls.getsliderimage();
    // Three is also the fewest `getsliderimage` accepts; with two it gives an empty list.
    expect(slides).toHaveLength(3);
    // `new URL` without a base throws on a relative address, so this proves that the addresses are
    // absolute.
    slides.forEach((url) => expect(() => new URL(url)).not.toThrow());
    const categories = await apicalls.coursecategory();
    expect(categories.length).toBeGreaterThan(0);
    categories.forEach((c) => expect(typeof c).toBe('string'));
  });
});

describe('catalogue', () => {
  it('categories, courses, one course, search', async () => {
    const [category] = await apicalls.coursecategory();
    const inCategory = await apicalls.categorycourse(category);
    const all = await apicalls.getallcourse();
    expect(all.length).toBeGreaterThan(0);
    // Only the shape is checked, so a category without courses passes.
    expect(Array.isArray(inCategory)).toBe(true);

    // Taking the first listed course keeps the test free of fixed ids from the demo data.
    const id = String(all[0].site_courseid);
    const course = await apicalls.courseindivitual([id]);
    expect(course?.status).toBe('success');
    expect(course?.data?.site_courseid).toBe(id);
    expect(await apicalls.corsebyid(id)).toMatchObject({ site_courseid: id });
    await expect(apicalls.corsebyid('999999')).rejects.toThrow(/^Exception: Failed to fetch data: /);

    const name = String(all[0].course);
    const found = await apicalls.search(name.slice(0, 4));
    expect(found.map((c) => c.site_courseid)).toContain(id);
  });
});

describe('the signed-in student', () => {
  let userId: string;
  let classId: string;

  // Runs after the file's own setup, so the server is already up. `courseprogress` takes no
  // arguments and reads the class and student ids from the app values, which is why they are
  // filled here.
  beforeAll(async () => {
    const data = await signedIn('expired', 'expired123');
    fillStudentValues(data);
    userId = data.user_id!;
    classId = data.class_id!;
  });
  afterAll(() => fillStudentValues(undefined));

  it('course progress and invoices', async () => {
    expect(await apicalls.courseprogress()).toEqual([anObject]);
    const invoices = await apicalls.invoicelist(userId);
    expect(invoices.length).toBeGreaterThan(0);
  });

  it('subjects, topics, videos, notes, audio, seen reports', async () => {
    const subjects = await apicalls.getsubjects(classId);
    expect(subjects.length).toBeGreaterThan(0);
    expect(subjects[0]).toBeInstanceOf(Datum);
    // A subject without topics would leave `topics[0]` undefined below; a missing count is taken
    // as 0.
    const subject = subjects.find((s) => (s.t_count ?? 0) > 0)!;
    expect(subject).toBeDefined();

    const topics = await apicalls.gettopic(subject.subject_id!);
    // The count sent with the subject has to match the number of topics the second call really
    // returns.
    expect(topics).toHaveLength(subject.t_count!);
    expect(topics[0]).toBeInstanceOf(Datumtopic);
    const topicId = topics[0].topic_id!;

    const videos = await apicalls.getallvideos(topicId);
    const notes = await apicalls.getallpdf(topicId);
    const audio = await apicalls.getallaudio(topicId);
    expect([videos.length, notes.length, audio.length].every((n) => n > 0)).toBe(true);

    expect(await apicalls.videoseen(userId, String(videos[0].video_id))).toEqual(expect.any(String));
    expect(await apicalls.audioseen(userId, String(audio[0].audio_id))).toEqual(expect.any(String));
  });

  it('an exam from start to result', async () => {
    const exams = await apicalls.getexam(userId);
    expect(exams.length).toBeGreaterThan(0);

    // Try each exam until one starts: the demo has open, missed and finished ones.
    let started: ExamPair | [] = [];
    let examId = '';
    for (const exam of exams) {
      examId = String(exam.exam_id);
      started = await apicalls.startexam(userId, examId);
      // A started exam is a pair of questions and exam, a refused one an empty list, so the length
      // tells them apart.
      if (started.length === 2) break;
    }
    expect(started).toEqual([expect.any(Array), anObject]);
    const [questions] = started as ExamPair;
    expect(questions.length).toBeGreaterThan(1);

    expect(await apicalls.nextques(String(questions[0].id), 'A', examId, userId)).not.toBe('failed');
    // "0" is what the app sends for a skipped question.
    expect(await apicalls.nextques(String(questions[1].id), '0', examId, userId)).not.toBe('failed');
    expect(await apicalls.finalsubmit(examId, userId)).toBe('ok');

    const result = await apicalls.examresult(userId, examId);
    expect(result).toEqual([expect.any(Array), anObject]);
    // The result covers the whole exam, although only two answers were sent.
    expect((result as ExamPair)[0].length).toBe(questions.length);
  });
});

it('the failure values stay quiet against the real server too', async () => {
  expect(await apicalls.login('demo', '')).toMatchObject({ status: expect.not.stringMatching(/^success$/) });
  expect(await apicalls.getallvideos('999999')).toEqual([]);
  expect(await apicalls.startexam('1', '999999')).toEqual([]);
  // Without a class id the call fails in the client while its form is being built, and the error
  // still comes out in the wrapped form.
  setAppValues({ currentClassId: undefined });
  await expect(apicalls.courseprogress()).rejects.toThrow(/^Exception: Failed to fetch data: /);
});

/*
 * Answers exams while the server is dead or the network is off, and reads the server's database to
 * see which answers have arrived. The academy fixture gives each test a server process with its
 * own port and database file, and baseURL points the pages at it. Once an exam is open, the tests
 * stop the page's time, so timed resends wait until time is let go again or the page is reloaded.
 * Unsent answers are then followed along three paths: a later try, a reload, and another tab of
 * the same student.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { card, choose, expectDashboardAlone, holdTime, openExamList, press, questionNumber, start, waitingMark } from './support/exam-steps';
import { SPLASH_MS, freshSignIn } from './support/steps';

/**
 * The reference server as a process of its own, so a journey can kill it the
 * hard way and start it again on the same port and database.
 */
class ServerProcess {
  /**
   * Undefined before the first start, and replaced by each later one; kill works on the latest
   * process.
   */
  private child: ChildProcess | undefined;
  constructor(
    readonly port: number,
    readonly dbPath: string,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start(): Promise<void> {
    // Runs under the same Node as the tests, with tsx loading the TypeScript. The script path is
    // relative, so the tests must be started from the directory that holds server/.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--serve-app'], {
      env: { ...process.env, PORT: String(this.port), HOST: '127.0.0.1', ACADEMY_DB: this.dbPath },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let errors = '';
    // Collected for the error message below, so a server that fails to start says why.
    child.stderr!.on('data', (d: Buffer) => (errors += d.toString()));
    await new Promise<void>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (d: Buffer) => {
        // Output can arrive in pieces, "Academy ser" and then "ver:", so the text is joined before
        // it is searched.
        out += d.toString();
        if (out.includes('Academy server:')) resolve();
      });
      // Stays attached after the start has succeeded. A later kill then rejects a promise that is
      // already settled, which has no effect.
      child.on('exit', (code) => reject(new Error(`server ended (${code}) before it listened: ${errors}`)));
    });
  }

  /** `kill -9`: no shutdown, no goodbye to open connections. */
  async kill(): Promise<void> {
    const child = this.child;
    // Nothing to do if no process was started or it has ended already, by itself (exitCode) or by
    // a signal (signalCode). Waiting for another exit event would never finish, and the fixture
    // calls kill even after a test has done so.
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    // Listens before the signal is sent, and waits for the end so that the port is free when start
    // is called again.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await ended;
  }

  /** The demo student's answers and attempt of one exam, straight from the database. */
  attempt(examId: number): { answers: string[]; completed: boolean } {
    // Opened read-only for each call and straight from the file, so it also works while the server
    // is dead and shows what is stored at that moment.
    const db = new Database(this.dbPath, { readonly: true, fileMustExist: true });
    try {
      const answers = db
        .prepare('SELECT question_id, ans FROM exam_answer WHERE exam_id = ? AND user_id = 1 ORDER BY question_id')
        .all(examId) as { question_id: number; ans: string }[];
      const row = db.prepare('SELECT completed_at FROM exam_attempt WHERE exam_id = ? AND user_id = 1').get(examId) as
        | { completed_at: number | null }
        | undefined;
      // The answers come in order of question, not of arrival. The loose comparison covers both no
      // attempt row (undefined) and an unfinished one (null); either way completed is false.
      return { answers: answers.map((a) => a.ans), completed: row?.completed_at != null };
    } finally {
      db.close();
    }
  }
}

/**
 * Port 0 lets the system choose a free one. The number is fixed before the server starts because a
 * restarted server must come back at the address the open page already uses. It is handed over
 * after the probe has closed, as the port could not be bound before.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const test = base.extend<{ academy: ServerProcess }>({
  // eslint-disable-next-line no-empty-pattern
  academy: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'academy-outage-'));
    const academy = new ServerProcess(await freePort(), join(dir, 'academy.sqlite'));
    await academy.start();
    // The test runs inside this call; what follows is the teardown. The process is ended before
    // its folder with the database is removed.
    await use(academy);
    await academy.kill();
    rmSync(dir, { recursive: true, force: true });
  },
  // Depends on academy, so the server is listening before a page can open its address.
  baseURL: async ({ academy }, use) => use(academy.url),
});

/**
 * The database ids of the two exams: the ten-question revision paper and, below it, the
 * five-question weekly test.
 */
const PHYSICS = 5;
const WEEKLY = 1;

async function startPhysics(page: Page): Promise<void> {
  await page.clock.install();
  await freshSignIn(page);
  await openExamList(page);
  await start(page, 'Physics revision paper');
  await expect(questionNumber(page, 1, 10)).toBeVisible();
  // Time is stopped last, once the first question is on screen, because signing in and opening the
  // exam need it to move.
  await holdTime(page);
}

async function answer(page: Page, n: number, letter: string): Promise<void> {
  // Waits for question n before choosing, so a choice cannot land on the question before it. The
  // move after Next is not checked here; the next call or the caller does that.
  await expect(questionNumber(page, n, 10)).toBeVisible();
  await choose(page, new RegExp(`^${letter}\\.`));
  await press(page, 'Next');
}

test('a server killed in the middle of an exam loses no answer, and the exam completes once it is back', async ({
  page,
  academy,
}) => {
  await startPhysics(page);
  for (const n of [1, 2, 3, 4, 5]) await answer(page, n, 'A');
  await expect(questionNumber(page, 6, 10)).toBeVisible();
  // Read once, without polling: question 6 is showing, so the five answers before it must be
  // stored already.
  expect(academy.attempt(PHYSICS).answers).toHaveLength(5);

  await academy.kill();
  for (const n of [6, 7, 8, 9, 10]) await answer(page, n, 'B');
  await expect(page.getByText('You are Completed the Exam click final submit for Finish Exam')).toBeVisible();
  await expect(waitingMark(page)).toBeVisible();
  await page.clock.resume();
  await page.getByRole('button', { name: 'Final Submit' }).click();
  await expectDashboardAlone(page);
  // The database can be read although the server is dead. It still holds the first five answers
  // alone, so the other five and the final submit are waiting in the browser.
  expect(academy.attempt(PHYSICS)).toEqual({ answers: ['A', 'A', 'A', 'A', 'A'], completed: false });

  await academy.start();
  // The next try comes within a minute.
  await page.clock.runFor(60_000);
  // The clock was jumped, but the requests take real time, hence the poll. The answers must arrive
  // in their places, five A and then five B, along with the completion.
  await expect.poll(() => academy.attempt(PHYSICS)).toEqual({
    answers: ['A', 'A', 'A', 'A', 'A', 'B', 'B', 'B', 'B', 'B'],
    completed: true,
  });

  // Back to the list, asked for again: the result, and nothing waiting any more.
  await page.goBack();
  await page.goBack();
  const physics = card(page, 'Physics revision paper');
  await expect(physics.getByRole('button', { name: 'View Result' })).toBeVisible();
  await expect(waitingMark(physics)).toHaveCount(0);
});

test('answers kept while the server was down survive a reload and reach it when the app starts again', async ({
  page,
  academy,
}) => {
  await startPhysics(page);
  await answer(page, 1, 'C');
  await expect(questionNumber(page, 2, 10)).toBeVisible();
  await academy.kill();
  await answer(page, 2, 'D');
  await answer(page, 3, 'E');
  await expect(questionNumber(page, 4, 10)).toBeVisible();
  await academy.start();
  // The app's time stands still, so no try has gone yet.
  expect(academy.attempt(PHYSICS).answers).toEqual(['C']);

  // Clears whatever the page held in memory, so D and E can reach the server only from the
  // browser's storage.
  await page.reload();
  await expect.poll(() => academy.attempt(PHYSICS).answers).toEqual(['C', 'D', 'E']);
  // Sending kept answers must not finish an exam the student has not submitted.
  expect(academy.attempt(PHYSICS).completed).toBe(false);

  // The list has nothing waiting for the exam.
  await page.clock.resume();
  await expect(page.getByAltText('Tavrin Academy')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  await openExamList(page);
  const physics = card(page, 'Physics revision paper');
  await expect(physics.getByRole('button', { name: 'Start Now' })).toBeVisible();
  await expect(waitingMark(physics)).toHaveCount(0);
});

test('two tabs answering two exams offline keep both: the tab left open sends every answer of both once online', async ({
  page,
  context,
  academy,
}) => {
  test.setTimeout(60_000);
  // Tab A: the ten-question paper. Tab B (same student, same storage): the five-question test.
  await startPhysics(page);
  // The clock is the context's: time flows while tab B starts, and stands again once its exam is on.
  await page.clock.resume();
  // A page of the same context, so both tabs share one sign-in and one storage.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByAltText('Tavrin Academy')).toBeVisible();
  await other.clock.runFor(SPLASH_MS);
  await openExamList(other);
  await start(other, 'Physics weekly test');
  await expect(questionNumber(other, 1, 5)).toBeVisible();
  // Holds the shared clock again, which stops tab A as well.
  await holdTime(other);

  await context.setOffline(true);
  // Tab A stops after three of ten questions and tab B finishes all five, so one exam must arrive
  // unfinished and the other completed.
  for (const n of [1, 2, 3]) await answer(page, n, 'D');
  for (const n of [1, 2, 3, 4, 5]) {
    await expect(questionNumber(other, n, 5)).toBeVisible();
    await choose(other, /^E\./);
    await press(other, 'Next');
  }
  await expect(other.getByText('You are Completed the Exam click final submit for Finish Exam')).toBeVisible();
  await other.clock.resume();
  await other.getByRole('button', { name: 'Final Submit' }).click();
  // The dashboard, which cannot read the student's details offline.
  await expect(other.getByRole('alert').filter({ hasText: 'No connection to the academy' })).toBeVisible();
  await expect(questionNumber(page, 4, 10)).toBeVisible();
  // Nothing has reached the server from either tab, so all that arrives later was kept while
  // offline.
  expect(academy.attempt(PHYSICS).answers).toEqual([]);
  expect(academy.attempt(WEEKLY).answers).toEqual([]);

  // Tab B is closed with its answers unsent; tab A is the one left to send them.
  await other.close();
  await context.setOffline(false);
  // Tab A's own exam arrives unfinished, while the closed tab's exam arrives with its five answers
  // and its final submit. Time has been running again since tab B submitted, so no jump is needed.
  await expect.poll(() => academy.attempt(PHYSICS)).toEqual({ answers: ['D', 'D', 'D'], completed: false });
  await expect.poll(() => academy.attempt(WEEKLY)).toEqual({ answers: ['E', 'E', 'E', 'E', 'E'], completed: true });
});

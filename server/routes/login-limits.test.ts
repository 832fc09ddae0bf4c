import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../lib/passwords';
import { startAcademy, type TestAcademy } from '../testing';

// Small limits: 6 names failing per address, 3 failures per name at one
// address, 10 per name from everywhere; the delay starts past 3 failures of a name.
const LIMITS = {
  loginLimitPerAddress: 6,
  loginLimitPerUserAddress: 3,
  loginLimitPerUser: 10,
  loginLimitWindow: 60_000,
  loginDelayStep: 100,
  loginDelayMax: 400,
};

let academy: TestAcademy;
let slept: number[];
beforeEach(async () => {
  slept = [];
  academy = await startAcademy({
    ...LIMITS,
    sleep: async (ms) => {
      slept.push(ms);
    },
  });
}, 30_000);
afterEach(() => academy.close());

const GOOD: Record<string, string> = { demo: 'demo123', expired: 'expired123', blocked: 'blocked123' };

type Outcome = 'in' | 'wrong' | 429;
/** address, user name, whether the password is right, what the server must answer, the delay it must wait first. */
type Step = [address: string, username: string, right: boolean, outcome: Outcome, delayMs?: number];

async function attempt([address, username, right]: Step) {
  const res = await academy.inject({
    method: 'POST',
    url: '/api/user_login',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload: new URLSearchParams({ username, password: right ? GOOD[username] : 'wrong' }).toString(),
  });
  const outcome: Outcome =
    res.statusCode === 429 ? 429 : res.json.status === 'success' ? 'in' : 'wrong';
  return { res, outcome };
}

const repeat = (n: number, make: (i: number) => Step): Step[] => Array.from({ length: n }, (_, i) => make(i));

// Each attempt checks a password with scrypt, which is slow on a loaded machine.
describe('sign-in limits', { timeout: 30_000 }, () => {
  it.each<[string, Step[]]>([
    [
      'a name guessed at from one address is stopped there, and only there',
      [
        ...repeat(3, () => ['10.0.0.1', 'demo', false, 'wrong']),
        ['10.0.0.1', 'demo', true, 429],
        // Another address (the student's own phone) still gets in, after the name's first delay.
        ['10.0.0.2', 'demo', true, 'in', 100],
        // Other names from the first address are not affected.
        ['10.0.0.1', 'expired', true, 'in'],
      ],
    ],
    [
      'one address guessing many names is slowed to one guess a second, for every name',
      [
        ...repeat(6, (i) => ['10.0.0.1', `guess${i}`, false, 'wrong']),
        // The seventh name is one guess more; the next within the second must wait.
        ['10.0.0.1', 'guess6', false, 'wrong'],
        ['10.0.0.1', 'demo', true, 429],
        ['10.0.0.2', 'demo', true, 'in'],
      ],
    ],
    [
      'the same name mistyped again from one address is no new name for the address',
      [
        ...repeat(3, (i) => ['10.0.0.1', `student${i}`, false, 'wrong']),
        ...repeat(3, (i) => ['10.0.0.1', `student${i}`, false, 'wrong']),
        ['10.0.0.1', 'demo', true, 'in'],
      ],
    ],
    [
      'a name guessed at from many addresses is slowed with a growing delay, then stopped everywhere',
      [
        ...repeat(3, (i) => [`10.1.0.${i}`, 'demo', false, 'wrong']),
        ['10.1.0.3', 'demo', false, 'wrong', 100],
        ['10.1.0.4', 'demo', false, 'wrong', 200],
        ['10.1.0.5', 'demo', false, 'wrong', 400],
        ['10.1.0.6', 'demo', false, 'wrong', 400],
        // The student still gets in, waiting the delay; a good sign-in is given back.
        ['10.9.9.9', 'demo', true, 'in', 400],
        ...repeat(3, (i) => [`10.1.1.${i}`, 'demo', false, 'wrong', 400]),
        ['10.9.9.9', 'demo', true, 429],
        ['10.9.9.9', 'blocked', true, 'in'],
      ],
    ],
    [
      'good sign-ins never count',
      // More than the address may fail.
      repeat(7, () => ['10.0.0.1', 'demo', true, 'in']),
    ],
  ])('%s', async (_, steps) => {
    const seen: [Outcome, number][] = [];
    for (const step of steps) {
      slept.length = 0;
      seen.push([(await attempt(step)).outcome, slept.reduce((a, b) => a + b, 0)]);
    }
    expect(seen).toEqual(steps.map(([, , , outcome, delay]) => [outcome, delay ?? 0]));
  });

  it('answers 429 with the time left in an error envelope, and lets the name in again once the window has passed', async () => {
    for (let i = 0; i < 3; i++) await attempt(['10.0.0.1', 'demo', false, 'wrong']);
    academy.clock.now += 15_000;
    const { res } = await attempt(['10.0.0.1', 'demo', true, 429]);
    expect(res.statusCode).toBe(429);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['retry-after']).toBe('45');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json).toEqual({ status: 'error', message: 'Too many failed sign-ins, try again in 45 seconds', data: null });

    academy.clock.now += 45_000;
    expect((await attempt(['10.0.0.1', 'demo', true, 'in'])).outcome).toBe('in');
  });

  it('counts sign-ins that arrive together before any password is checked', async () => {
    const burst = await Promise.all(repeat(8, () => ['10.0.0.1', 'demo', false, 'wrong']).map(attempt));
    const outcomes = burst.map((b) => b.outcome);
    expect(outcomes.filter((o) => o === 'wrong')).toHaveLength(3);
    expect(outcomes.filter((o) => o === 429)).toHaveLength(5);
  });
});

describe('a school behind one address, against the server at its default limits', { timeout: 60_000 }, () => {
  let school: TestAcademy;
  beforeAll(async () => {
    school = await startAcademy();
    // 300 students of the demo class, sharing one hash so the seeding stays quick.
    const db = new Database(school.dbPath);
    const hash = hashPassword('right-password');
    db.transaction(() => {
      for (let i = 0; i < 300; i++) {
        const userId = 1000 + i;
        db.prepare("INSERT INTO account (user_id, username, password_hash, created_at) VALUES (?, ?, ?, '2025-01-01')").run(userId, `pupil${i}`, hash);
        db.prepare("INSERT INTO student (user_id, class_id, name, expire_date, created_at) VALUES (?, 10, ?, '2099-01-01', '2025-01-01')").run(userId, `Pupil ${i}`);
      }
    })();
    db.close();
  }, 30_000);
  afterAll(() => school.close());

  it('never refuses 300 students signing in within 5 minutes, 10 % of them mistyping once', async () => {
    const start = school.clock.now;
    const signIn = async (i: number, password: string) => {
      const res = await school.inject({
        method: 'POST',
        url: '/api/user_login',
        remoteAddress: '203.0.113.7',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        payload: new URLSearchParams({ username: `pupil${i}`, password, device_id: `phone-${i}` }).toString(),
      });
      return res.statusCode === 429 ? 429 : res.json.status;
    };
    const outcomes: unknown[] = [];
    // Ten at a time, a second apart; the thirty who mistype are all in the first minute (the worst case for a window).
    for (let batch = 0; batch < 30; batch++) {
      school.clock.now = start + batch * 10_000;
      const pupils = Array.from({ length: 10 }, (_, k) => batch * 10 + k);
      outcomes.push(
        ...(await Promise.all(
          pupils.map(async (i) => (i < 30 ? [await signIn(i, 'wrong-password'), await signIn(i, 'right-password')] : [await signIn(i, 'right-password')])),
        )),
      );
    }
    expect(school.clock.now - start).toBeLessThan(5 * 60_000);
    expect(outcomes.flat().filter((o) => o === 429)).toEqual([]);
    expect(outcomes.flat().filter((o) => o === 'success')).toHaveLength(300);
  });
});

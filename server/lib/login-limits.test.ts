import { describe, expect, it } from 'vitest';
import { DEFAULTS } from '../settings';
import { ADDRESS_PACE_MS, createLoginLimits, type LoginVerdict } from './login-limits';

// The limiter alone, with its real default settings and a clock of our own:
// what a school behind one address and one guessing address each meet.
function limiter() {
  const clock = { now: 0 };
  return { clock, limits: createLoginLimits(DEFAULTS, () => clock.now) };
}

const SCHOOL = '203.0.113.7';

describe('sign-in limits at their defaults', () => {
  it('never refuses 300 students behind one address within 5 minutes, 10 % of them mistyping once', () => {
    const { clock, limits } = limiter();
    const refused: string[] = [];
    const delayed: string[] = [];
    // Arrivals spread over the five minutes, the 30 who mistype all in the first (the worst case for a window);
    // each check takes 200 ms; a mistyping student tries again 3 s later.
    type Try = { at: number; name: string; right: boolean };
    const tries: Try[] = [];
    for (let i = 0; i < 300; i++) {
      const at = i * 1000;
      const name = `student${i}`;
      if (i < 30) tries.push({ at, name, right: false }, { at: at + 3000, name, right: true });
      else tries.push({ at, name, right: true });
    }
    tries.sort((a, b) => a.at - b.at);
    const pending: { until: number; verdict: Extract<LoginVerdict, { allowed: true }>; right: boolean }[] = [];
    for (const t of tries) {
      clock.now = t.at;
      for (const p of pending.filter((p) => p.until <= t.at)) p.verdict.settle(p.right);
      pending.splice(0, pending.length, ...pending.filter((p) => p.until > t.at));
      const verdict = limits.attempt(SCHOOL, t.name);
      if (!verdict.allowed) refused.push(t.name);
      else {
        if (verdict.delayMs > 0) delayed.push(t.name);
        pending.push({ until: t.at + 200, verdict, right: t.right });
      }
    }
    expect(clock.now).toBeLessThan(5 * 60 * 1000);
    expect(tries).toHaveLength(330);
    expect({ refused, delayed }).toEqual({ refused: [], delayed: [] });
  });

  it('slows one address trying 1,000 names to at most one guess a second, with Retry-After', () => {
    const { clock, limits } = limiter();
    const allowedAt: number[] = [];
    let lastRefusal: LoginVerdict | undefined;
    for (let i = 0; i < 1000; i++) {
      clock.now = i * 50; // twenty names a second
      const verdict = limits.attempt('198.51.100.9', `guess${i}`);
      if (verdict.allowed) {
        allowedAt.push(clock.now);
        verdict.settle(false);
      } else lastRefusal = verdict;
    }
    const free = DEFAULTS.loginLimitPerAddress;
    const paced = allowedAt.slice(free);
    expect(paced.length).toBeGreaterThan(0);
    // Past the free names, allowed guesses are at least a second apart.
    for (let i = 1; i < paced.length; i++) expect(paced[i] - paced[i - 1]).toBeGreaterThanOrEqual(ADDRESS_PACE_MS);
    expect(paced.length).toBeLessThanOrEqual(Math.ceil((clock.now - paced[0]) / ADDRESS_PACE_MS) + 1);
    expect(lastRefusal).toEqual({ allowed: false, retryAfterSeconds: 1 });
    // Another address, and so the school, is not affected.
    expect(limits.attempt(SCHOOL, 'student1').allowed).toBe(true);
  });
});

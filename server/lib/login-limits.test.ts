import { describe, expect, it } from 'vitest';
import { DEFAULTS } from '../settings';
import { ADDRESS_PACE_MS, createLoginLimits, type LoginVerdict } from './login-limits';

// The limiter alone, with its real default settings and a clock of our own:
// what one address guessing name after name meets. (The school behind one
// address is tested against the server, in routes/login-limits.test.ts.)
function limiter() {
  const clock = { now: 0 };
  return { clock, limits: createLoginLimits(DEFAULTS, () => clock.now) };
}

const SCHOOL = '203.0.113.7';

describe('sign-in limits at their defaults', () => {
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

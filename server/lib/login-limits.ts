import type { ServerSettings } from '../settings';

type LoginLimitSettings = Pick<
  ServerSettings,
  'loginLimitPerAddress' | 'loginLimitPerUserAddress' | 'loginLimitPerUser' | 'loginLimitWindow' | 'loginDelayStep' | 'loginDelayMax'
>;

/** What to do with one sign-in attempt. */
export type LoginVerdict =
  | { allowed: false; retryAfterSeconds: number }
  | {
      allowed: true;
      /** Wait this long before checking the password. */
      delayMs: number;
      /** Report the outcome: a good sign-in is given back and never counts. */
      settle(success: boolean): void;
    };

type Count = { used: number; resetAt: number };

/** Past this many keys, expired ones are swept and then the oldest dropped. */
const MAX_KEYS = 50_000;

/**
 * Fixed-window counters of sign-in attempts. An attempt counts the moment it
 * arrives (so a burst cannot slip past the limit while its passwords are
 * checked) and is given back when it turns out good, so only failures use up
 * a limit.
 */
function counters(windowMs: number, now: () => number) {
  const map = new Map<string, Count>();

  function sweep(): void {
    const t = now();
    for (const [key, count] of map) if (count.resetAt <= t) map.delete(key);
    for (const key of map.keys()) {
      if (map.size <= MAX_KEYS) break;
      map.delete(key);
    }
  }

  return {
    take(key: string): Count {
      const t = now();
      let count = map.get(key);
      if (!count || count.resetAt <= t) {
        if (map.size >= MAX_KEYS) sweep();
        map.delete(key);
        count = { used: 0, resetAt: t + windowMs };
        map.set(key, count);
      }
      count.used++;
      return count;
    },
    giveBack(count: Count): void {
      if (count.used > 0) count.used--;
    },
  };
}

/** Once an address is past its limit of names, it gets one guess per this long. */
export const ADDRESS_PACE_MS = 1000;

type AddressNames = { names: Map<string, number>; resetAt: number; lastPaced: number };

/**
 * The names that failed (or are being checked) from each address in the
 * window: a school's shared address sees many students mistype once each,
 * which must never stop anyone, while one address trying name after name
 * must be slowed.
 */
function namesPerAddress(windowMs: number, now: () => number) {
  const map = new Map<string, AddressNames>();
  return {
    take(address: string, name: string): AddressNames {
      const t = now();
      let entry = map.get(address);
      if (!entry || entry.resetAt <= t) {
        if (map.size >= MAX_KEYS) for (const [key, e] of map) if (e.resetAt <= t || map.size >= MAX_KEYS) map.delete(key);
        entry = { names: new Map(), resetAt: t + windowMs, lastPaced: -Infinity };
        map.set(address, entry);
      }
      entry.names.set(name, (entry.names.get(name) ?? 0) + 1);
      return entry;
    },
    giveBack(entry: AddressNames, name: string): void {
      const n = (entry.names.get(name) ?? 0) - 1;
      if (n > 0) entry.names.set(name, n);
      else entry.names.delete(name);
    },
  };
}

/**
 * The sign-in limits. A name guessed at from one address is stopped soon (per
 * name and address); an address trying many names is slowed to one guess a
 * second once more than `loginLimitPerAddress` different names failed from it
 * (students sharing one address each mistype rarely, so they stay far below);
 * a name guessed at from many addresses is slowed down with a delay that
 * doubles with each failure and stopped only far later (per name), so nobody
 * can lock a student out with a few wrong passwords.
 */
export function createLoginLimits(settings: LoginLimitSettings, now: () => number) {
  const counts = counters(settings.loginLimitWindow, now);
  const addresses = namesPerAddress(settings.loginLimitWindow, now);

  function delayFor(nameFailures: number): number {
    const beyond = nameFailures - settings.loginLimitPerUserAddress;
    if (beyond <= 0 || settings.loginDelayStep === 0) return 0;
    return Math.min(settings.loginDelayStep * 2 ** Math.min(beyond - 1, 30), settings.loginDelayMax);
  }

  return {
    attempt(address: string, username: string): LoginVerdict {
      const t = now();
      const names = addresses.take(address, username);
      const limited: [Count, number][] = [
        [counts.take(`pair ${JSON.stringify([username, address])}`), settings.loginLimitPerUserAddress],
        [counts.take(`name ${JSON.stringify(username)}`), settings.loginLimitPerUser],
      ];
      const over = limited.filter(([count, max]) => count.used > max);
      const paced = names.names.size > settings.loginLimitPerAddress;
      const tooSoon = paced && t - names.lastPaced < ADDRESS_PACE_MS;
      if (over.length > 0 || tooSoon) {
        // A refused attempt checks nothing, so it is not a failure either.
        for (const [count] of limited) counts.giveBack(count);
        addresses.giveBack(names, username);
        const resetAt = Math.max(...over.map(([count]) => count.resetAt), tooSoon ? names.lastPaced + ADDRESS_PACE_MS : 0);
        return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((resetAt - t) / 1000)) };
      }
      if (paced) names.lastPaced = t;
      let settled = false;
      return {
        allowed: true,
        delayMs: delayFor(limited[1][0].used),
        settle(success) {
          if (settled) return;
          settled = true;
          if (!success) return;
          for (const [count] of limited) counts.giveBack(count);
          addresses.giveBack(names, username);
        },
      };
    },
  };
}


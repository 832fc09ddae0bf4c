import type { Db } from '../db/schema';
import { isoDate } from '../db/seed';
import { ApiError } from '../lib/envelope';
import type { Gate } from '../lib/gate';
import { verifyPassword } from '../lib/passwords';
import { ACCOUNT_FROM, LOGIN_COLUMNS, selectList, textsOf, type LoginRow } from './rows';

type AccountState = { user_id: number; device_id: string; expire_date: string | null };

/**
 * `hashing` runs each password check; the server passes a gate that bounds how
 * many run at once, so a login flood cannot take every worker thread.
 */
export function createAccounts(db: Db, now: () => number, hashing: Gate) {
  const credentials = db.prepare('SELECT user_id, password_hash FROM account WHERE username = ?');
  const loginRow = db.prepare(`SELECT ${selectList(LOGIN_COLUMNS)} FROM ${ACCOUNT_FROM} WHERE a.user_id = ?`);
  const byUserId = db.prepare(`SELECT a.user_id, a.device_id, s.expire_date FROM ${ACCOUNT_FROM} WHERE a.user_id = ?`);
  // The "no device yet" test is part of the write itself, so of two binds at
  // once (from any process on this database) exactly one can win.
  const bindIfUnbound = db.prepare("UPDATE account SET device_id = ? WHERE user_id = ? AND device_id = ''");

  function requireUser(userId: string): AccountState {
    const row = byUserId.get(userId) as AccountState | undefined;
    if (!row) throw new ApiError(`Unknown user "${userId}"`);
    return row;
  }

  return {
    /**
     * Checks the credentials. Blocked or refused accounts still sign in: the
     * app itself checks those at its next start.
     */
    async login(username: string, password: string): Promise<LoginRow | null> {
      const account = credentials.get(username) as { user_id: number; password_hash: string } | undefined;
      const matches = await hashing(() => verifyPassword(password, account?.password_hash));
      if (!account || !matches) return null;
      return textsOf(LOGIN_COLUMNS, loginRow.get(account.user_id) as Record<string, unknown>);
    },

    /**
     * Records the device an account is bound to. The request carries no proof
     * of who sends it, so it may only bind an account that has no device yet;
     * moving an account to another device is the admin's job.
     */
    storeDevice(userId: string, deviceId: string): string {
      const row = requireUser(userId);
      if (row.device_id === deviceId) return 'Device id already stored';
      if (bindIfUnbound.run(deviceId, row.user_id).changes === 1) return 'Device id stored';
      if (requireUser(userId).device_id === deviceId) return 'Device id already stored';
      throw new ApiError('This account is already bound to another device');
    },

    /** "active" while the paid period has not ended, "expired" after. */
    feeStatus(userId: string): 'active' | 'expired' {
      const row = requireUser(userId);
      return row.expire_date !== null && row.expire_date >= isoDate(now()) ? 'active' : 'expired';
    },
  };
}


export function createSettings(db: Db) {
  return {
    academy(): { name: string; secureMode: boolean; minVersion: string } {
      const row = db.prepare('SELECT name, secure_mode, min_version FROM academy WHERE profile_id = 1').get() as
        | { name: string; secure_mode: number; min_version: string }
        | undefined;
      if (!row) throw new ApiError('The academy is not set up', 500);
      return { name: row.name, secureMode: row.secure_mode === 1, minVersion: row.min_version };
    },
    sliderImages(): string[] {
      return (db.prepare('SELECT image FROM slider_image ORDER BY position').all() as { image: string }[]).map((r) => r.image);
    },
  };
}


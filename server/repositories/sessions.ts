import type { Db } from '../db/schema';
import { hashSessionToken, newSessionToken } from '../lib/session-token';

/** Why a session ended while its row is kept (a signed-out one is deleted). */
export type EndReason = 'blocked' | 'refused' | 'unbound' | 'bound-elsewhere';

/** The student a live session speaks for, with what the gates need. */
export type SessionOwner = {
  tokenHash: string;
  userId: string;
  studentId: string;
  classId: string;
  /** The device that signed in. */
  deviceId: string;
  /** The device the account is bound to ("" when none). */
  accountDeviceId: string;
  blocked: boolean;
  refused: boolean;
  endedWhy: EndReason | null;
};

type Row = {
  token_hash: string; user_id: number; device_id: string; used_at: number; ended_why: EndReason | null;
  student_id: number | null; class_id: number | null; status: string; device_permission: string; account_device: string;
};

// Writing the last use on every request would make each read a write; once a minute is enough for a 30-day idle limit.
const TOUCH_EVERY_MS = 60_000;

export function createSessions(db: Db, now: () => number, idleMs: number) {
  const insert = db.prepare('INSERT INTO session (token_hash, user_id, device_id, created_at, used_at) VALUES (?, ?, ?, ?, ?)');
  const byHash = db.prepare(`
    SELECT x.token_hash, x.user_id, x.device_id, x.used_at, x.ended_why, s.student_id, s.class_id,
           a.status, a.device_permission, a.device_id AS account_device
    FROM session x JOIN account a ON a.user_id = x.user_id LEFT JOIN student s ON s.user_id = x.user_id
    WHERE x.token_hash = ?`);
  const touch = db.prepare('UPDATE session SET used_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM session WHERE token_hash = ?');
  const endOne = db.prepare('UPDATE session SET ended_why = ? WHERE token_hash = ? AND ended_why IS NULL');
  const sweep = db.prepare('DELETE FROM session WHERE used_at <= ?');

  return {
    /** Starts a session for the account on this device; the token is handed out once and never stored. */
    start(userId: string, deviceId: string): string {
      const token = newSessionToken();
      const t = now();
      sweep.run(t - idleMs);
      insert.run(hashSessionToken(token), userId, deviceId, t, t);
      return token;
    },

    /** The session of a token, unless it is unknown, signed out or unused for too long. */
    find(token: string): SessionOwner | undefined {
      const hash = hashSessionToken(token);
      const row = byHash.get(hash) as Row | undefined;
      if (!row) return undefined;
      const t = now();
      if (row.used_at + idleMs <= t) {
        remove.run(hash);
        return undefined;
      }
      if (t - row.used_at >= TOUCH_EVERY_MS) touch.run(t, hash);
      return {
        tokenHash: hash,
        userId: String(row.user_id),
        studentId: row.student_id === null ? '' : String(row.student_id),
        classId: row.class_id === null ? '' : String(row.class_id),
        deviceId: row.device_id,
        accountDeviceId: row.account_device,
        blocked: row.status === '0',
        refused: row.device_permission === '1',
        endedWhy: row.ended_why,
      };
    },

    /** Ends one session for good; a later unblock does not bring it back. */
    end(tokenHash: string, why: EndReason): void {
      endOne.run(why, tokenHash);
    },

    /** Signs out the session of this token, if there is one. */
    signOut(token: string): void {
      remove.run(hashSessionToken(token));
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;

/** Ends every live session of an account (the admin blocked, refused or unbound it). */
export function endSessionsOf(db: Db, username: string, why: EndReason): void {
  db.prepare(
    'UPDATE session SET ended_why = ? WHERE ended_why IS NULL AND user_id = (SELECT user_id FROM account WHERE username = ?)',
  ).run(why, username);
}

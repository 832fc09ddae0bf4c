import type { Db } from '../db/schema';
import { isoDate } from '../db/seed';
import { ApiError } from '../lib/envelope';
import { verifyPassword } from '../lib/passwords';

/** The login answer's "data": every value a text. */
export type LoginData = {
  student_id: string;
  user_id: string;
  class_id: string;
  name: string;
  phone: string;
  expire_date: string;
  seen_video: string;
  seen_note: string;
  seen_audio: string;
  ip: string;
  device_id: string;
  status: string;
  utype: string;
};

type AccountRow = {
  user_id: number;
  password_hash: string;
  student_id: number | null;
  class_id: number | null;
  name: string | null;
  phone: string | null;
  expire_date: string | null;
  seen_video: number;
  seen_audio: number;
  device_id: string;
  status: string;
  utype: string;
};

const ACCOUNT_SQL = `
  SELECT a.user_id, a.password_hash, a.device_id, a.status, a.utype,
         s.student_id, s.class_id, s.name, s.phone, s.expire_date,
         (SELECT COUNT(*) FROM seen v WHERE v.user_id = a.user_id AND v.kind = 'video') AS seen_video,
         (SELECT COUNT(*) FROM seen v WHERE v.user_id = a.user_id AND v.kind = 'audio') AS seen_audio
  FROM account a LEFT JOIN student s ON s.user_id = a.user_id`;

function text(value: string | number | null): string {
  return value === null ? '' : String(value);
}

export function createAccounts(db: Db, now: () => number) {
  const byUsername = db.prepare(`${ACCOUNT_SQL} WHERE a.username = ?`);
  const byUserId = db.prepare(`${ACCOUNT_SQL} WHERE a.user_id = ?`);

  function requireUser(userId: string): AccountRow {
    const row = byUserId.get(userId) as AccountRow | undefined;
    if (!row) throw new ApiError(`Unknown user "${userId}"`);
    return row;
  }

  return {
    /**
     * Checks the credentials. Blocked or refused accounts still sign in: the
     * app itself checks those at its next start.
     */
    async login(username: string, password: string): Promise<LoginData | null> {
      const row = byUsername.get(username) as AccountRow | undefined;
      const matches = await verifyPassword(password, row?.password_hash);
      if (!row || !matches) return null;
      return {
        student_id: text(row.student_id),
        user_id: text(row.user_id),
        class_id: text(row.class_id),
        name: text(row.name),
        phone: text(row.phone),
        expire_date: text(row.expire_date),
        seen_video: text(row.seen_video),
        seen_note: '0',
        seen_audio: text(row.seen_audio),
        ip: '',
        device_id: row.device_id,
        status: row.status,
        utype: row.utype,
      };
    },

    /**
     * Records the device an account is bound to. The request carries no proof
     * of who sends it, so it may only bind an account that has no device yet;
     * moving an account to another device is the admin's job.
     */
    storeDevice(userId: string, deviceId: string): string {
      const row = requireUser(userId);
      if (row.device_id === deviceId) return 'Device id already stored';
      if (row.device_id !== '') throw new ApiError('This account is already bound to another device');
      db.prepare('UPDATE account SET device_id = ? WHERE user_id = ?').run(deviceId, row.user_id);
      return 'Device id stored';
    },

    /** "active" while the paid period has not ended, "expired" after. */
    feeStatus(userId: string): 'active' | 'expired' {
      const row = requireUser(userId);
      return row.expire_date !== null && row.expire_date >= isoDate(now()) ? 'active' : 'expired';
    },

    requireUser,
  };
}

export type Accounts = ReturnType<typeof createAccounts>;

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

export type Settings = ReturnType<typeof createSettings>;

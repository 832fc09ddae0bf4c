/*
 * Opens the academy's database once and returns closures that share that connection, so nothing
 * else works after `close`. Account changes go through one helper that writes a single column and
 * throws when no account has the name; changes that take access away then end the account's
 * sessions. The academy-wide settings live in the row with profile_id 1. Adding a student and
 * resetting the demo data write several rows, so each runs in a transaction and leaves nothing
 * half done.
 */
import { openAcademy } from './db/open';
import { DEMO_CLASS_ID, clearAll, isoDate, seedDemo } from './db/seed';
import { hashPassword } from './lib/passwords';
import { endSessionsOf } from './repositories/sessions';
import { parseVersion } from './lib/version';

export type AdminOps = {
  setSecureMode(on: boolean): void;
  setMinVersion(version: string): void;
  setBlocked(username: string, blocked: boolean): void;
  setDevicePermission(username: string, permission: '0' | '1'): void;
  bindDevice(username: string, deviceId: string): void;
  unbindDevice(username: string): void;
  addStudent(s: { username: string; password: string; name: string; phone?: string; classId?: string; feeActive?: boolean }): {
    userId: string;
    studentId: string;
  };
  resetDemo(): void;
  close(): void;
};

const YEAR = 365 * 24 * 60 * 60 * 1000;
const DAY = 24 * 60 * 60 * 1000;

/**
 * The academy's admin switches, working directly on the database file. Safe
 * to use while a server has the same file open (WAL mode).
 */
export function openAdmin(dbPath: string, now: () => number = Date.now): AdminOps {
  const db = openAcademy(dbPath, now);

  // SQLite counts the rows the WHERE clause matched, even when the value stays the same. Setting a
  // column to what it already holds therefore succeeds, and zero changes means an unknown user
  // name. The callers run this before they end sessions, so a mistyped name stops them there.
  function updateAccount(username: string, column: 'status' | 'device_permission' | 'device_id', value: string): void {
    // The column name comes from this module's own callers, never from input.
    const result = db.prepare(`UPDATE account SET ${column} = ? WHERE username = ?`).run(value, username);
    if (result.changes === 0) throw new Error(`No account named "${username}"`);
  }

  return {
    setSecureMode(on) {
      db.prepare('UPDATE academy SET secure_mode = ? WHERE profile_id = 1').run(on ? 1 : 0);
    },
    setMinVersion(version) {
      // Checked before the write, so a malformed version leaves the stored minimum as it was.
      if (!parseVersion(version)) throw new Error(`"${version}" is not a version like 1.2.0`);
      db.prepare('UPDATE academy SET min_version = ? WHERE profile_id = 1').run(version);
    },
    // Blocking, refusing or unbinding an account ends its sessions; lifting a block later does not revive them.
    setBlocked(username, blocked) {
      updateAccount(username, 'status', blocked ? '0' : '1');
      if (blocked) endSessionsOf(db, username, 'blocked');
    },
    setDevicePermission(username, permission) {
      // The type already limits the value, but only at compile time; this catches a string that
      // reached the call unchecked.
      if (permission !== '0' && permission !== '1') throw new Error('Device permission is 0 (allowed) or 1 (refused)');
      updateAccount(username, 'device_permission', permission);
      if (permission === '1') endSessionsOf(db, username, 'refused');
    },
    bindDevice(username, deviceId) {
      updateAccount(username, 'device_id', deviceId);
    },
    unbindDevice(username) {
      updateAccount(username, 'device_id', '');
      endSessionsOf(db, username, 'unbound');
    },
    addStudent(s) {
      if (s.username === '' || s.password === '' || s.name === '') throw new Error('User name, password and name are required');
      // The id arrives as text: '11' becomes 11, and a student given without a class joins the
      // demo class.
      const classId = Number(s.classId ?? DEMO_CLASS_ID);
      // Hashed before the transaction begins, so that the transaction holds database work only.
      const hash = hashPassword(s.password);
      return db.transaction(() => {
        if (db.prepare('SELECT 1 FROM account WHERE username = ?').get(s.username)) {
          throw new Error(`An account named "${s.username}" exists already`);
        }
        if (!db.prepare('SELECT 1 FROM class WHERE class_id = ?').get(classId)) throw new Error(`No class "${s.classId}"`);
        // UTC to the second: '2030-01-02T03:04:05.678Z' is cut to '2030-01-02 03:04:05'.
        const created = new Date(now()).toISOString().replace('T', ' ').slice(0, 19);
        const userId = Number(
          db.prepare('INSERT INTO account (username, password_hash, created_at) VALUES (?, ?, ?)').run(s.username, hash, created)
            .lastInsertRowid,
        );
        // Only an explicit false puts the expiry a day in the past; leaving `feeActive` out gives
        // 365 days from now.
        const expires = isoDate(s.feeActive === false ? now() - DAY : now() + YEAR);
        const studentId = Number(
          db.prepare('INSERT INTO student (user_id, class_id, name, phone, expire_date, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(userId, classId, s.name, s.phone ?? '', expires, created).lastInsertRowid,
        );
        return { userId: String(userId), studentId: String(studentId) };
      })();
    },
    resetDemo() {
      db.transaction(() => {
        // Clearing and seeding commit together, so another connection sees either the old data or
        // the new. `immediate` takes the write lock at the start instead of at the first write.
        clearAll(db);
        seedDemo(db, now());
      }).immediate();
    },
    close() {
      db.close();
    },
  };
}

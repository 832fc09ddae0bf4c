/*
 * Opens the SQLite database through better-sqlite3 and brings its tables up to the newest layout
 * the code knows. The layout lives in a list of SQL steps, and the number of steps already run is
 * stored inside the database file itself. On opening, the connection settings come first, then one
 * transaction reads that number, runs the steps still owed, writes the new number and lets a
 * callback fill a new database. Because these happen together, a failure anywhere in the
 * transaction leaves the file as it was before.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Schema steps, applied in order; PRAGMA user_version records how many ran.
 * Add a new step for every change, never edit a released one.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE academy (
    profile_id   INTEGER PRIMARY KEY,
    name         TEXT NOT NULL,
    secure_mode  INTEGER NOT NULL DEFAULT 0 CHECK (secure_mode IN (0, 1)),
    min_version  TEXT NOT NULL DEFAULT '1.0.0'
  );
  CREATE TABLE slider_image (
    position  INTEGER PRIMARY KEY,
    image     TEXT NOT NULL
  );
  CREATE TABLE class (
    class_id  INTEGER PRIMARY KEY,
    name      TEXT NOT NULL
  );
  CREATE TABLE account (
    user_id            INTEGER PRIMARY KEY,
    username           TEXT NOT NULL UNIQUE,
    password_hash      TEXT NOT NULL,
    status             TEXT NOT NULL DEFAULT '1' CHECK (status IN ('0', '1')),
    device_permission  TEXT NOT NULL DEFAULT '0' CHECK (device_permission IN ('0', '1')),
    device_id          TEXT NOT NULL DEFAULT '',
    utype              TEXT NOT NULL DEFAULT 'student',
    created_at         TEXT NOT NULL
  );
  CREATE TABLE student (
    student_id   INTEGER PRIMARY KEY,
    user_id      INTEGER NOT NULL UNIQUE REFERENCES account (user_id) ON DELETE CASCADE,
    class_id     INTEGER NOT NULL REFERENCES class (class_id),
    name         TEXT NOT NULL,
    phone        TEXT NOT NULL DEFAULT '',
    expire_date  TEXT NOT NULL,
    created_at   TEXT NOT NULL
  );
  CREATE TABLE subject (
    subject_id  INTEGER PRIMARY KEY,
    class_id    INTEGER NOT NULL REFERENCES class (class_id),
    name        TEXT NOT NULL,
    picture     TEXT NOT NULL DEFAULT '',
    created_at  TEXT NOT NULL
  );
  CREATE TABLE topic (
    topic_id     INTEGER PRIMARY KEY,
    subject_id   INTEGER NOT NULL REFERENCES subject (subject_id),
    author_id    INTEGER NOT NULL DEFAULT 0,
    chapter      TEXT NOT NULL,
    topics       TEXT NOT NULL,
    description  TEXT NOT NULL,
    created_at   TEXT NOT NULL
  );
  CREATE TABLE video (
    video_id    INTEGER PRIMARY KEY,
    topic_id    INTEGER NOT NULL REFERENCES topic (topic_id),
    title       TEXT NOT NULL,
    source      TEXT NOT NULL,
    created_at  TEXT NOT NULL
  );
  CREATE TABLE note (
    note_id     INTEGER PRIMARY KEY,
    topic_id    INTEGER NOT NULL REFERENCES topic (topic_id),
    title       TEXT NOT NULL,
    descp       TEXT NOT NULL,
    files       TEXT NOT NULL,
    created_at  TEXT NOT NULL
  );
  CREATE TABLE audio (
    audio_id    INTEGER PRIMARY KEY,
    topic_id    INTEGER NOT NULL REFERENCES topic (topic_id),
    file_name   TEXT NOT NULL,
    source      TEXT NOT NULL,
    created_at  TEXT NOT NULL
  );
  CREATE TABLE invoice (
    invoice_id  INTEGER PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES account (user_id) ON DELETE CASCADE,
    fee_name    TEXT NOT NULL,
    status      TEXT NOT NULL,
    amount      TEXT NOT NULL,
    from_date   TEXT NOT NULL,
    to_date     TEXT NOT NULL,
    created_at  TEXT NOT NULL
  );
  CREATE TABLE seen (
    user_id   INTEGER NOT NULL REFERENCES account (user_id) ON DELETE CASCADE,
    kind      TEXT NOT NULL CHECK (kind IN ('video', 'audio')),
    item_id   INTEGER NOT NULL,
    seen_at   TEXT NOT NULL,
    PRIMARY KEY (user_id, kind, item_id)
  );
  CREATE TABLE course_category (
    category_id  INTEGER PRIMARY KEY,
    name         TEXT NOT NULL UNIQUE
  );
  CREATE TABLE course (
    site_courseid     INTEGER PRIMARY KEY,
    category_id       INTEGER NOT NULL REFERENCES course_category (category_id),
    related_courseid  TEXT NOT NULL DEFAULT '',
    course            TEXT NOT NULL,
    sub_name          TEXT NOT NULL,
    org_amount        TEXT NOT NULL,
    offer_amount      TEXT NOT NULL,
    footer_tag        TEXT NOT NULL DEFAULT '',
    highlight         TEXT NOT NULL DEFAULT '',
    profile           TEXT NOT NULL DEFAULT '',
    overview          TEXT NOT NULL,
    specifications    TEXT NOT NULL,
    requirements      TEXT NOT NULL,
    duration          TEXT NOT NULL,
    lectures          TEXT NOT NULL,
    students          TEXT NOT NULL DEFAULT '0',
    language          TEXT NOT NULL,
    preview_video     TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE exam (
    exam_id    INTEGER PRIMARY KEY,
    class_id   INTEGER NOT NULL REFERENCES class (class_id),
    name       TEXT NOT NULL,
    topics     TEXT NOT NULL,
    opens_at   INTEGER NOT NULL,
    closes_at  INTEGER NOT NULL,
    minutes    INTEGER NOT NULL CHECK (minutes >= 0)
  );
  CREATE TABLE question (
    question_id  INTEGER PRIMARY KEY,
    exam_id      INTEGER NOT NULL REFERENCES exam (exam_id) ON DELETE CASCADE,
    position     INTEGER NOT NULL,
    qns          TEXT NOT NULL,
    optiona      TEXT NOT NULL,
    optionb      TEXT NOT NULL,
    optionc      TEXT NOT NULL,
    optiond      TEXT NOT NULL,
    optione      TEXT NOT NULL,
    answer       TEXT NOT NULL CHECK (answer IN ('A', 'B', 'C', 'D', 'E')),
    explanation  TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE exam_attempt (
    exam_id       INTEGER NOT NULL REFERENCES exam (exam_id) ON DELETE CASCADE,
    user_id       INTEGER NOT NULL REFERENCES account (user_id) ON DELETE CASCADE,
    started_at    INTEGER NOT NULL,
    completed_at  INTEGER,
    PRIMARY KEY (exam_id, user_id)
  );
  CREATE TABLE exam_answer (
    exam_id      INTEGER NOT NULL,
    user_id      INTEGER NOT NULL,
    question_id  INTEGER NOT NULL REFERENCES question (question_id) ON DELETE CASCADE,
    ans          TEXT NOT NULL CHECK (ans IN ('A', 'B', 'C', 'D', 'E', '0')),
    answered_at  INTEGER NOT NULL,
    PRIMARY KEY (exam_id, user_id, question_id),
    FOREIGN KEY (exam_id, user_id) REFERENCES exam_attempt (exam_id, user_id) ON DELETE CASCADE
  );
  CREATE INDEX subject_by_class ON subject (class_id);
  CREATE INDEX topic_by_subject ON topic (subject_id);
  CREATE INDEX video_by_topic ON video (topic_id);
  CREATE INDEX note_by_topic ON note (topic_id);
  CREATE INDEX audio_by_topic ON audio (topic_id);
  CREATE INDEX invoice_by_user ON invoice (user_id);
  CREATE INDEX exam_by_class ON exam (class_id);
  CREATE INDEX question_by_exam ON question (exam_id, position);
  `,
  // Sessions of signed-in students: only a hash of each token is kept.
  `
  CREATE TABLE session (
    token_hash  TEXT PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES account (user_id) ON DELETE CASCADE,
    device_id   TEXT NOT NULL,
    created_at  INTEGER NOT NULL,
    used_at     INTEGER NOT NULL,
    ended_why   TEXT CHECK (ended_why IN ('blocked', 'refused', 'unbound', 'bound-elsewhere'))
  );
  CREATE INDEX session_by_user ON session (user_id);
  `,
];

/**
 * The version is the length of the list, so appending a step raises it without a second number to
 * keep in line. Removing or reordering steps would break the match with files that already store a
 * count.
 */
const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Opens (creating when needed) the database file and brings its schema up to
 * date. Returns whether the file was new. Server
 * and admin tool may open the same file at once: WAL mode lets them, and the
 * migration (and `onCreate`, which seeds a new file) runs in an immediate
 * transaction so only one of them applies it and nobody sees a half-made file.
 */
export function openDatabase(dbPath: string, onCreate?: (db: Db) => void): { db: Db; created: boolean } {
  // An in-memory database needs no folder. For a file the whole missing path is created, and with
  // `recursive` an existing folder is no error.
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  // The journal mode cannot be switched to WAL inside a transaction, so this comes before the one
  // below. A database file keeps the mode once set; an in-memory database stays in its own mode.
  db.pragma('journal_mode = WAL');
  // If another connection holds the write lock, for instance while it migrates and seeds, this one
  // waits up to five seconds for it and then fails with a busy error.
  db.pragma('busy_timeout = 5000');
  // Enforcement of foreign keys belongs to the connection, not the file, and SQLite ignores this
  // setting while a transaction is open. The `ON DELETE CASCADE` clauses in the steps depend on
  // it.
  db.pragma('foreign_keys = ON');
  let created = false;
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    // Steps only go forward, so a file written by newer code is refused before anything in it is
    // changed. With two steps known, a stored 3 throws here, while 0, 1 and 2 go on.
    if (version > SCHEMA_VERSION) {
      throw new Error(`Database ${dbPath} has schema version ${version}, newer than this server (${SCHEMA_VERSION})`);
    }
    // SQLite reports 0 for a database whose version was never set, which is how a new file is
    // recognised.
    created = version === 0;
    // The stored count is also the index of the first step still owed. A file at 0 runs steps 0
    // and 1; a file at 1 runs only step 1, which adds the session table; a file at 2 runs none.
    for (let step = version; step < SCHEMA_VERSION; step++) db.exec(MIGRATIONS[step]);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    // The callback runs after all the steps, so it can fill every table. It must be synchronous,
    // as better-sqlite3 transactions are. If it throws, tables and version are undone and the next
    // opening starts from 0 again.
    if (created) onCreate?.(db);
  }).immediate();
  return { db, created };
}

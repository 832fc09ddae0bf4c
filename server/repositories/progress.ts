/*
 * Records which videos and audio items a student has opened and sets those marks against the
 * amount of material in a class. One map of subqueries defines what belongs to a class; the
 * totals, the seen counts and the check before a mark is stored all build on it, so they agree on
 * what counts.
 */
import type { Db } from '../db/schema';
import { ApiError } from '../lib/envelope';

/**
 * Notes are missing here on purpose of the type: they are counted in a class's total but cannot be
 * marked, hence the fixed 0 in seen_notes.
 */
type SeenKind = 'video' | 'audio';

/** One class's material counts and how much of it a student has opened. */
type Progress = {
  class: string;
  video: number;
  audio: number;
  notes: number;
  seen_video: number;
  seen_audio: number;
  seen_notes: number;
};

// Material of a class: item → topic → subject → class.
const IN_CLASS: Record<SeenKind | 'note', string> = {
  video: 'SELECT m.video_id AS id FROM video m JOIN topic t ON t.topic_id = m.topic_id JOIN subject s ON s.subject_id = t.subject_id WHERE s.class_id = ?',
  audio: 'SELECT m.audio_id AS id FROM audio m JOIN topic t ON t.topic_id = m.topic_id JOIN subject s ON s.subject_id = t.subject_id WHERE s.class_id = ?',
  note: 'SELECT m.note_id AS id FROM note m JOIN topic t ON t.topic_id = m.topic_id JOIN subject s ON s.subject_id = t.subject_id WHERE s.class_id = ?',
};

export function createProgress(db: Db, now: () => number) {
  const total = (kind: SeenKind | 'note', classId: number) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM (${IN_CLASS[kind]})`).get(classId) as { n: number }).n;
  // Only reports of this class's material count, so "seen" never exceeds the total.
  const seen = (kind: SeenKind, userId: number, classId: number) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM seen WHERE user_id = ? AND kind = ? AND item_id IN (${IN_CLASS[kind]})`)
      .get(userId, kind, classId) as { n: number }).n;

  return {
    /** Records that a student opened an item; repeated reports count once. */
    /** Only material of the student's own class can be reported. */
    markSeen(kind: SeenKind, userId: string, itemId: string, classId: string): boolean {
      const user = db.prepare('SELECT user_id FROM account WHERE user_id = ?').get(userId) as { user_id: number } | undefined;
      if (!user) throw new ApiError(`Unknown user "${userId}"`);
      // The class placeholder sits inside the subquery and so comes first in the text; classId
      // must be bound before itemId.
      const item = db.prepare(`SELECT id FROM (${IN_CLASS[kind]}) WHERE id = ?`).get(classId, itemId) as { id: number } | undefined;
      if (!item) throw new ApiError(`Unknown ${kind} "${itemId}"`);
      const result = db
        .prepare('INSERT OR IGNORE INTO seen (user_id, kind, item_id, seen_at) VALUES (?, ?, ?, ?)')
        .run(user.user_id, kind, item.id, new Date(now()).toISOString());
      // One changed row means a first report. A repeat is ignored by the insert, changes 0 rows,
      // keeps the earlier seen_at and returns false.
      return result.changes === 1;
    },

    forStudent(classId: string, studentId: string): Progress {
      const cls = db.prepare('SELECT class_id, name FROM class WHERE class_id = ?').get(classId) as
        | { class_id: number; name: string }
        | undefined;
      if (!cls) throw new ApiError(`Unknown class "${classId}"`);
      // Marks are stored under user_id, while this method receives a student_id, so it has to be
      // translated before counting.
      const student = db.prepare('SELECT user_id FROM student WHERE student_id = ?').get(studentId) as { user_id: number } | undefined;
      if (!student) throw new ApiError(`Unknown student "${studentId}"`);
      return {
        class: cls.name,
        video: total('video', cls.class_id),
        audio: total('audio', cls.class_id),
        notes: total('note', cls.class_id),
        seen_video: seen('video', student.user_id, cls.class_id),
        seen_audio: seen('audio', student.user_id, cls.class_id),
        seen_notes: 0,
      };
    },
  };
}


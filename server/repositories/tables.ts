/*
 * Answers the app's generic table reads from fixed definitions that name the allowed tables, their
 * output columns and the columns they can be filtered on. A read looks up its definition, builds
 * the SQL from it, binds the client's value and turns each row into texts with media paths
 * resolved. Reads of many rows can also attach a count of related rows. Two class membership
 * checks are offered beside the reads; the reads do not call them, so a caller has to do so
 * itself.
 */
import type { Db } from '../db/schema';
import { ApiError } from '../lib/envelope';
import {
  ADMIN_KEYS, AUDIO_KEYS, INVOICE_KEYS, NOTE_KEYS, PROFILE_KEYS, STUDENT_KEYS, SUBJECT_KEYS, TOPIC_KEYS, VIDEO_KEYS,
} from '../schemas';
import { ACCOUNT_FROM, asText, selectList, STUDENT_COLUMNS } from './rows';

/** How a column's stored value becomes what the client sees. */
type Media = 'url' | 'url-list';

type TableDef = {
  /** FROM clause (with joins) of the view the client sees. */
  from: string;
  /** Output key → SQL expression, keyed by the answer's row schema. */
  columns: Record<string, string>;
  /** Column names a client may filter on → SQL expression. */
  where: Record<string, string>;
  /**
   * Keyed by output key, not by database column; keys left out are passed on as plain text.
   */
  media?: Record<string, Media>;
};

/** A view whose output keys are exactly those of its row schema: a column missing or extra is a type error. */
const view = <K extends readonly string[]>(def: Omit<TableDef, 'columns'> & { columns: Record<K[number], string> }): TableDef => def;

// The views the app reads, with the names it uses. Every SQL fragment below
// is a constant chosen by a validated name; client input only ever arrives as
// a bound parameter.
const SINGLE: Record<string, TableDef> = {
  admin: view<typeof ADMIN_KEYS>({
    from: ACCOUNT_FROM,
    columns: {
      admin_id: 'a.user_id',
      name: "COALESCE(s.name, '')",
      status: 'a.status',
      device_permission: 'a.device_permission',
      device_id: 'a.device_id',
      utype: 'a.utype',
      created_at: 'a.created_at',
    },
    where: { admin_id: 'a.user_id' },
  }),
  admin_profile: view<typeof PROFILE_KEYS>({
    from: 'academy p',
    columns: {
      profile_id: 'p.profile_id',
      name: 'p.name',
      secure_mod: "CASE p.secure_mode WHEN 1 THEN 'privent_m_l' ELSE 'off' END",
    },
    where: { profile_id: 'p.profile_id' },
  }),
  student: view<typeof STUDENT_KEYS>({ from: ACCOUNT_FROM, columns: STUDENT_COLUMNS, where: { student_id: 's.student_id' } }),
};

/**
 * The first entry of each columns object is also the sort key in multi(), so moving another column
 * to the front changes the row order.
 */
const MULTI: Record<string, TableDef> = {
  subject: view<typeof SUBJECT_KEYS>({
    from: 'subject t',
    columns: { subject_id: 't.subject_id', class_id: 't.class_id', name: 't.name', created_at: 't.created_at', url: 't.picture' },
    where: { class_id: 't.class_id' },
    media: { url: 'url' },
  }),
  topic: view<typeof TOPIC_KEYS>({
    from: 'topic t',
    columns: {
      topic_id: 't.topic_id', user_id: 't.author_id', subject_id: 't.subject_id', chapter: 't.chapter',
      topics: 't.topics', description: 't.description', created_at: 't.created_at',
    },
    where: { subject_id: 't.subject_id' },
  }),
  video: view<typeof VIDEO_KEYS>({
    from: 'video t',
    columns: { video_id: 't.video_id', topic_id: 't.topic_id', name: 't.source', videoname: 't.title', created_at: 't.created_at' },
    where: { topic_id: 't.topic_id' },
    media: { name: 'url' },
  }),
  notes: view<typeof NOTE_KEYS>({
    from: 'note t',
    columns: {
      notes_id: 't.note_id', topic_id: 't.topic_id', title: 't.title', descp: 't.descp', file_name: 't.files',
      created_at: 't.created_at',
    },
    where: { topic_id: 't.topic_id' },
    media: { file_name: 'url-list' },
  }),
  audio: view<typeof AUDIO_KEYS>({
    from: 'audio t',
    columns: { audio_id: 't.audio_id', topic_id: 't.topic_id', name: 't.source', file_name: 't.file_name', created_at: 't.created_at' },
    where: { topic_id: 't.topic_id' },
    media: { name: 'url' },
  }),
  invoice: view<typeof INVOICE_KEYS>({
    from: 'invoice t',
    columns: {
      invoice_id: 't.invoice_id', user_id: 't.user_id', fee_name: 't.fee_name', status: 't.status', amount: 't.amount',
      from_date: 't.from_date', to_date: 't.to_date', created_at: 't.created_at',
    },
    where: { user_id: 't.user_id' },
  }),
};

/** Tables that may be counted per row ("t_count"), with the columns they can be matched on. */
const COUNTABLE: Record<string, { table: string; columns: Record<string, string> }> = {
  topic: { table: 'topic', columns: { subject_id: 'subject_id' } },
  audio: { table: 'audio', columns: { topic_id: 'topic_id' } },
};

/**
 * Column values are strings; the number is there for t_count, which multi() adds.
 */
type TableRow = Record<string, string | number>;
export type MediaUrls = { url: (stored: string) => string; urlList: (stored: string) => string };

/**
 * countTable and countWhere are given together or not at all; multi() rejects one without the
 * other.
 */
type MultiQuery = { tname: string; where: string; value: string; countTable?: string; countWhere?: string };

/**
 * Gate between client names and SQL: both names must be own keys of the definitions, so an
 * inherited name such as "constructor" is not taken for a table. Reading "topic" by "subject_id"
 * passes; reading "topic" by "chapter" is refused, although chapter is an output column.
 */
function lookup(defs: Record<string, TableDef>, tname: string, where: string): TableDef {
  const def = Object.hasOwn(defs, tname) ? defs[tname] : undefined;
  if (!def) throw new ApiError(`Unknown table "${tname}"`);
  if (!Object.hasOwn(def.where, where)) throw new ApiError(`Column "${where}" cannot be used to read table "${tname}"`);
  return def;
}

/**
 * Expects a where name that lookup() has accepted, and an orderBy written in code, since both go
 * into the text unescaped. For audio by topic_id the end reads: FROM audio t WHERE t.topic_id = ?
 * ORDER BY t.audio_id.
 */
function selectSql(def: TableDef, where: string, orderBy: string): string {
  return `SELECT ${selectList(def.columns)} FROM ${def.from} WHERE ${def.where[where]} = ? ORDER BY ${orderBy}`;
}

/** Row values as texts (the app's records expect texts); media paths made absolute. */
function present(def: TableDef, row: Record<string, unknown>, media: MediaUrls): TableRow {
  const out: TableRow = {};
  for (const key of Object.keys(def.columns)) {
    // NULL has become "" by the time a media function sees it, so those functions must cope with
    // an empty text.
    let text = asText(row[key]);
    const kind = def.media?.[key];
    if (kind === 'url') text = media.url(text);
    if (kind === 'url-list') text = media.urlList(text);
    out[key] = text;
  }
  return out;
}

/** The generic reads of the app: one row or every matching row of an allowed table. */
export function createTables(db: Db) {
  const subjectIn = db.prepare('SELECT 1 FROM subject WHERE subject_id = ? AND class_id = ?');
  // A topic carries no class of its own; it is reached through its subject. An unknown topic
  // therefore gives false, just like one of another class.
  const topicIn = db.prepare('SELECT 1 FROM topic t JOIN subject s ON s.subject_id = t.subject_id WHERE t.topic_id = ? AND s.class_id = ?');
  return {
    subjectInClass(subjectId: string, classId: string): boolean {
      return subjectIn.get(subjectId, classId) !== undefined;
    },
    topicInClass(topicId: string, classId: string): boolean {
      return topicIn.get(topicId, classId) !== undefined;
    },

    single(tname: string, where: string, value: string, media: MediaUrls): TableRow {
      const def = lookup(SINGLE, tname, where);
      // The limit travels in the orderBy argument: the query ends in ORDER BY 1 LIMIT 1, which
      // sorts by the first output column and returns one row at most.
      const row = db.prepare(selectSql(def, where, '1 LIMIT 1')).get(value) as Record<string, unknown> | undefined;
      if (!row) throw new ApiError(`No ${tname} row where ${where} is "${value}"`);
      return present(def, row, media);
    },

    multi(q: MultiQuery, media: MediaUrls): TableRow[] {
      const def = lookup(MULTI, q.tname, q.where);
      let count: { sql: string; key: string } | undefined;
      // Tests for undefined here and for falsy values below, so an empty name is reported as an
      // incomplete pair instead of being taken as "no count wanted".
      if (q.countTable !== undefined || q.countWhere !== undefined) {
        if (!q.countTable || !q.countWhere) throw new ApiError('"return_table_count" and "t_where" go together');
        const countable = Object.hasOwn(COUNTABLE, q.countTable) ? COUNTABLE[q.countTable] : undefined;
        if (!countable) throw new ApiError(`Table "${q.countTable}" cannot be counted`);
        // The column must exist on both sides, because each row's own value is what the count is
        // matched on. Subjects can count topics by subject_id; subjects cannot count audio by
        // topic_id, as a subject row has no topic_id.
        if (!Object.hasOwn(countable.columns, q.countWhere) || !Object.hasOwn(def.columns, q.countWhere)) {
          throw new ApiError(`Tables "${q.tname}" and "${q.countTable}" share no column "${q.countWhere}"`);
        }
        count = {
          sql: `SELECT COUNT(*) AS n FROM ${countable.table} WHERE ${countable.columns[q.countWhere]} = ?`,
          key: q.countWhere,
        };
      }
      const firstColumn = Object.values(def.columns)[0];
      const rows = db.prepare(selectSql(def, q.where, firstColumn)).all(q.value) as Record<string, unknown>[];
      const countStmt = count ? db.prepare(count.sql) : undefined;
      return rows.map((raw) => {
        const row = present(def, raw, media);
        // Runs once per row, on the raw value rather than the text from present(), so the stored
        // type is what gets compared. A row without matches gets 0.
        if (countStmt && count) row.t_count = (countStmt.get(raw[count.key]) as { n: number }).n;
        return row;
      });
    },
  };
}

export type Tables = ReturnType<typeof createTables>;

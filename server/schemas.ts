// What each endpoint accepts and answers, as Fastify JSON schemas. Answers are
// serialised through these: a member that is not listed here never leaves the
// server, whatever a query happens to select.

type Schema = Record<string, unknown>;

/** A row id: digits only (SQLite would read "1.0", " 1", "+1" or "1\0…" as row 1). */
export const ID = { type: 'string', pattern: '^[0-9]+$' } as const;
export const TEXT = { type: 'string' } as const;

const INTEGER = { type: 'integer' } as const;
const NULL = { type: 'null' } as const;

// Account data, member for member and in the order the app's records list them.
export const STUDENT_KEYS = [
  'student_id', 'user_id', 'class_id', 'name', 'phone', 'expire_date', 'seen_video', 'seen_note', 'seen_audio', 'ip',
  'device_id', 'status',
] as const;
export const LOGIN_KEYS = [...STUDENT_KEYS, 'utype'] as const;
export const ADMIN_KEYS = ['admin_id', 'name', 'status', 'device_permission', 'device_id', 'utype', 'created_at'] as const;
export const PROFILE_KEYS = ['profile_id', 'name', 'secure_mod'] as const;
export const INVOICE_KEYS = ['invoice_id', 'user_id', 'fee_name', 'status', 'amount', 'from_date', 'to_date', 'created_at'] as const;

// Study material.
export const SUBJECT_KEYS = ['subject_id', 'class_id', 'name', 'created_at', 'url'] as const;
export const TOPIC_KEYS = ['topic_id', 'user_id', 'subject_id', 'chapter', 'topics', 'description', 'created_at'] as const;
export const VIDEO_KEYS = ['video_id', 'topic_id', 'name', 'videoname', 'created_at'] as const;
export const NOTE_KEYS = ['notes_id', 'topic_id', 'title', 'descp', 'file_name', 'created_at'] as const;
export const AUDIO_KEYS = ['audio_id', 'topic_id', 'name', 'file_name', 'created_at'] as const;

export const COURSE_KEYS = [
  'site_courseid', 'related_courseid', 'category', 'course', 'sub_name', 'org_amount', 'offer_amount', 'footer_tag',
  'highlight', 'profile', 'overview', 'specifications', 'requirements', 'duration', 'lectures', 'students', 'language',
  'preview_video',
] as const;
export const EXAM_KEYS = ['exam_id', 'name', 'topics', 'date', 'totaltime', 'total_question', 'button'] as const;
export const QUESTION_KEYS = ['id', 'exam_id', 'qns', 'optiona', 'optionb', 'optionc', 'optiond', 'optione'] as const;
export const RESULT_KEYS = ['id', 'qns', 'currect_anwser', 'your_ans', 'explanation'] as const;
const TOTALS_KEYS = ['total_mark', 'total_ans', 'total_worng', 'total_skip', 'total_question'] as const;
const PROGRESS_COUNT_KEYS = ['video', 'audio', 'notes', 'seen_video', 'seen_audio', 'seen_notes'] as const;

/** An object whose `members` are all present; `optional` ones may be absent. */
function object(members: Record<string, Schema>, optional: Record<string, Schema> = {}): Schema {
  return { type: 'object', properties: { ...members, ...optional }, required: Object.keys(members) };
}

const each = (keys: readonly string[], member: Schema) => Object.fromEntries(keys.map((k) => [k, member]));
/** A row of text members, in this order. */
const row = (keys: readonly string[]) => object(each(keys, TEXT));

/** Rows of these key lists, with every value a text. */
export type TextRow<K extends readonly string[]> = Record<K[number], string>;

/** A text that must not be empty. */
export const FILLED = { type: 'string', minLength: 1 } as const;

/** An input field: its schema, and whether a request must carry it. */
export type Field = { schema: Schema; required: boolean };
/** A field the request must carry (an id or a `FILLED` text may not be empty either). */
export const need = (schema: Schema) => ({ schema, required: true }) as const;
/** A field the request may leave out. */
export const may = (schema: Schema) => ({ schema, required: false }) as const;

/** The fields' values as the handler gets them: texts, those not required possibly absent. */
export type Inputs<F extends Record<string, Field>> = {
  [K in keyof F]: F[K]['required'] extends true ? string : string | undefined;
};

const propertiesOf = (fields: Record<string, Field>) => Object.fromEntries(Object.entries(fields).map(([name, f]) => [name, f.schema]));

/** Path parameters: all required. */
export function params(fields: Record<string, Field>): Schema {
  return { type: 'object', properties: propertiesOf(fields), required: Object.keys(fields) };
}

/**
 * Inputs of an endpoint. A field may come in the query string or in the form
 * body (some reads are POSTs with the query in the URL), the body's winning:
 * a POST's body is validated with the query's fields merged in (see the
 * api's preValidation hook), so the body says what is required and the query
 * only what form its fields take.
 */
export function input(fields: Record<string, Field>, method: 'GET' | 'POST'): Schema {
  const properties = propertiesOf(fields);
  const required = Object.keys(fields).filter((name) => fields[name].required);
  const all = { type: 'object', properties, required };
  return method === 'GET' ? { querystring: all } : { querystring: { type: 'object', properties }, body: all };
}

/**
 * `data` or null. A typed schema says so with `nullable`, which the serializer
 * builds into its code at start; an `anyOf` makes it compile a validator on the
 * route's first answer instead, which cost each read's first answer 30–90 ms.
 */
function orNull(data: Schema): Schema {
  if (data.type === 'null') return data;
  return typeof data.type === 'string' ? { ...data, nullable: true } : { anyOf: [data, NULL] };
}

/**
 * The envelope around `data`. Refusals of a known endpoint are 200 too (with
 * "data" null), and so are error envelopes with other codes, so every code
 * allows them.
 */
export function envelope(data: Schema, extra: Record<string, Schema> = {}): Schema {
  const error = {
    type: 'object',
    properties: { status: TEXT, message: TEXT, data: NULL },
    required: ['status', 'message', 'data'],
  };
  const success = {
    type: 'object',
    properties: { status: TEXT, message: TEXT, data: orNull(data), ...extra },
    required: ['status', 'message', 'data'],
  };
  return { 200: success, '4xx': error, '5xx': error };
}

const listOf = (items: Schema): Schema => ({ type: 'array', items });
// A counted read adds "t_count" to the rows.
const counted = (keys: readonly string[]) => object(each(keys, TEXT), { t_count: INTEGER });

export const schemas = {
  nothing: NULL,
  text: TEXT,
  texts: listOf(TEXT),
  // The session token follows the record's own members; a refused device gets none.
  login: object(each(LOGIN_KEYS, TEXT), { session_token: TEXT }),
  feeStatus: row(['status']),
  slider: object({ slider_img: { type: 'object', additionalProperties: TEXT } }),
  /** One row of the generic single-row read: whichever table was asked for. */
  singleRow: { anyOf: [row(ADMIN_KEYS), row(PROFILE_KEYS), row(STUDENT_KEYS)] },
  multiRows: listOf({
    anyOf: [SUBJECT_KEYS, TOPIC_KEYS, VIDEO_KEYS, NOTE_KEYS, AUDIO_KEYS, INVOICE_KEYS].map(counted),
  }),
  course: row(COURSE_KEYS),
  courses: listOf(row(COURSE_KEYS)),
  progress: listOf(object({ class: TEXT, ...each(PROGRESS_COUNT_KEYS, INTEGER) })),
  exams: listOf(row(EXAM_KEYS)),
  questions: listOf(row(QUESTION_KEYS)),
  exam: row(EXAM_KEYS),
  results: listOf(row(RESULT_KEYS)),
  totals: object(each(TOTALS_KEYS, INTEGER)),
};

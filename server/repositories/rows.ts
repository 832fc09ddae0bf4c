import { LOGIN_KEYS, STUDENT_KEYS, type TextRow } from '../schemas';

type StudentRow = TextRow<typeof STUDENT_KEYS>;
export type LoginRow = TextRow<typeof LOGIN_KEYS>;

/** Every account, with its student record when it has one. */
export const ACCOUNT_FROM = 'account a LEFT JOIN student s ON s.user_id = a.user_id';

const seenCount = (kind: 'video' | 'audio') =>
  `(SELECT COUNT(*) FROM seen v WHERE v.user_id = a.user_id AND v.kind = '${kind}')`;

/** The student record, as the student row read and (with "utype") the sign-in give it. */
export const STUDENT_COLUMNS: Record<keyof StudentRow, string> = {
  student_id: 's.student_id',
  user_id: 'a.user_id',
  class_id: 's.class_id',
  name: 's.name',
  phone: 's.phone',
  expire_date: 's.expire_date',
  seen_video: seenCount('video'),
  // Notes have no seen report, so nothing is ever counted here.
  seen_note: "'0'",
  seen_audio: seenCount('audio'),
  ip: "''",
  device_id: 'a.device_id',
  status: 'a.status',
};

export const LOGIN_COLUMNS: Record<keyof LoginRow, string> = { ...STUDENT_COLUMNS, utype: 'a.utype' };

/** The SELECT list for output key → SQL expression. */
export function selectList(columns: Record<string, string>): string {
  return Object.entries(columns).map(([key, expr]) => `${expr} AS "${key}"`).join(', ');
}

/** A stored value as the text the app's records expect; NULL is "". */
export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The row's values for these columns, each as text. */
export function textsOf<K extends string>(columns: Record<K, string>, row: Record<string, unknown>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(columns) as K[]) out[key] = asText(row[key]);
  return out;
}

import { envelopeRecord } from './envelope';
import { rowRecord } from './row-record';

/** The student row's keys, in the server's order; the login row adds "utype". */
export const STUDENT_KEYS = [
  'student_id',
  'user_id',
  'class_id',
  'name',
  'phone',
  'expire_date',
  'seen_video',
  'seen_note',
  'seen_audio',
  'ip',
  'device_id',
  'status',
] as const;

/** The student row of the student single-row read. */
const StudentdetailsmodelData = rowRecord('StudentdetailsmodelData', '"data"', STUDENT_KEYS);
type StudentdetailsmodelData = InstanceType<typeof StudentdetailsmodelData>;

/** The answer of the student single-row read (details refresh). */
export const Studentdetailsmodel = envelopeRecord('Studentdetailsmodel', 'the student answer', StudentdetailsmodelData);
export type Studentdetailsmodel = InstanceType<typeof Studentdetailsmodel>;

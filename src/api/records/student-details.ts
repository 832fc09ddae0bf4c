import { asObject, type JsonObject } from '../json';
import { envelopeRecord } from './envelope';
import { readTexts, writeFields } from './record-fields';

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
] as const satisfies readonly (keyof StudentdetailsmodelData)[];

/** The student row of the student single-row read. */
export class StudentdetailsmodelData {
  // Keeps the Data records distinct types although their fields overlap.
  declare private readonly kind: 'StudentdetailsmodelData';
  student_id?: string;
  user_id?: string;
  class_id?: string;
  name?: string;
  phone?: string;
  expire_date?: string;
  seen_video?: string;
  seen_note?: string;
  seen_audio?: string;
  ip?: string;
  device_id?: string;
  status?: string;

  constructor(init: Partial<Record<(typeof STUDENT_KEYS)[number], string>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StudentdetailsmodelData {
    return new StudentdetailsmodelData(readTexts(asObject(json, '"data"'), STUDENT_KEYS));
  }

  toJson(): JsonObject {
    return writeFields(this, STUDENT_KEYS);
  }
}

/** The answer of the student single-row read (details refresh). */
export const Studentdetailsmodel = envelopeRecord('Studentdetailsmodel', 'the student answer', StudentdetailsmodelData);
export type Studentdetailsmodel = InstanceType<typeof Studentdetailsmodel>;

/*
 * Converts the answer of a student details refresh between JSON and typed records. The envelope
 * class leaves its nested row to StudentdetailsmodelData.fromJson, and that row class reads and
 * writes through one shared key list.
 */
import { asObject, type JsonObject } from '../json';
import { readEnvelopeFields, readTexts, writeEnvelopeFields, writeFields, type EnvelopeFields } from './fields';

/**
 * Adding a field to the class takes an entry here too: the compiler catches an unknown key, not a
 * forgotten one.
 */
const KEYS = [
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

  constructor(init: Partial<Record<(typeof KEYS)[number], string>> = {}) {
    // The constructor body runs after the field declarations, so they cannot reset the assigned
    // values to undefined.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StudentdetailsmodelData {
    return new StudentdetailsmodelData(readTexts(asObject(json, '"data"'), KEYS));
  }

  toJson(): JsonObject {
    return writeFields(this, KEYS);
  }
}

/** The answer of the student single-row read (details refresh). */
export class Studentdetailsmodel {
  /**
   * Evaluated while the class is being defined, so StudentdetailsmodelData has to stay declared
   * above it.
   */
  static readonly Data = StudentdetailsmodelData;
  status?: string;
  message?: string;
  data?: StudentdetailsmodelData;

  constructor(init: EnvelopeFields<StudentdetailsmodelData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Studentdetailsmodel {
    return new Studentdetailsmodel(readEnvelopeFields(json, 'the student answer', StudentdetailsmodelData.fromJson));
  }

  toJson(): JsonObject {
    return writeEnvelopeFields(this);
  }
}

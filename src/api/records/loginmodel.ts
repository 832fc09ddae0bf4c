/*
 * Turns the JSON answer of a sign-in into typed records and back. Loginmodel.fromJson gives the
 * envelope reader LoginmodelData.fromJson for the nested row, and the toJson methods go the other
 * way. One key list drives both the reading and the writing of the row.
 */
import { asObject, type JsonObject } from '../json';
import { readEnvelopeFields, readTexts, writeEnvelopeFields, writeFields, type EnvelopeFields } from './fields';

/**
 * The satisfies clause rejects a key that is no field of LoginmodelData; a field left out of this
 * list still compiles, but is neither read nor written.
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
  'utype',
] as const satisfies readonly (keyof LoginmodelData)[];

/** The signed-in student's row in the answer of "/user_login". */
export class LoginmodelData {
  // Keeps the Data records distinct types although their fields overlap.
  declare private readonly kind: 'LoginmodelData';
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
  utype?: string;

  constructor(init: Partial<Record<(typeof KEYS)[number], string>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LoginmodelData {
    return new LoginmodelData(readTexts(asObject(json, '"data"'), KEYS));
  }

  toJson(): JsonObject {
    return writeFields(this, KEYS);
  }
}

/** The answer of "/user_login". */
export class Loginmodel {
  static readonly Data = LoginmodelData;
  status?: string;
  message?: string;
  data?: LoginmodelData;

  constructor(init: EnvelopeFields<LoginmodelData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Loginmodel {
    // The row reader is passed unbound, which works because it names LoginmodelData instead of
    // using `this`.
    return new Loginmodel(readEnvelopeFields(json, 'the login answer', LoginmodelData.fromJson));
  }

  toJson(): JsonObject {
    return writeEnvelopeFields(this);
  }
}

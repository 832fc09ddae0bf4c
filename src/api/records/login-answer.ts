import { asObject, type JsonObject } from '../json';
import { envelopeRecord } from './envelope';
import { readTexts, writeFields } from './record-fields';
import { STUDENT_KEYS } from './student-details';

const KEYS = [...STUDENT_KEYS, 'utype'] as const satisfies readonly (keyof LoginmodelData)[];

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
export const Loginmodel = envelopeRecord('Loginmodel', 'the login answer', LoginmodelData);
export type Loginmodel = InstanceType<typeof Loginmodel>;

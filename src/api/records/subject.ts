import { asObject, optCount, type JsonObject } from '../json';
import { readTexts, writeFields } from './record-fields';

const TEXT_KEYS = ['subject_id', 'class_id', 'name', 'created_at', 'url'] as const satisfies readonly (keyof Datum)[];

/** One subject of a class. */
export class Datum {
  subject_id?: string;
  class_id?: string;
  name?: string;
  created_at?: string;
  url?: string;
  /** The number of topics of the subject. */
  t_count?: number;

  constructor(init: Partial<Record<(typeof TEXT_KEYS)[number], string>> & { t_count?: number } = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Datum {
    const obj = asObject(json, 'a subject');
    return new Datum({ ...readTexts(obj, TEXT_KEYS), t_count: optCount(obj, 't_count') });
  }

  toJson(): JsonObject {
    return { ...writeFields(this, TEXT_KEYS), t_count: this.t_count ?? null };
  }
}

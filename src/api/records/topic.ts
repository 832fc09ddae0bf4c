import { asObject, optCount, type JsonObject } from '../json';
import { readTexts, writeFields } from './record-fields';

const TEXT_KEYS = [
  'topic_id',
  'user_id',
  'subject_id',
  'chapter',
  'topics',
  'description',
  'created_at',
] as const satisfies readonly (keyof Datumtopic)[];

/** One topic of a subject. */
export class Datumtopic {
  topic_id?: string;
  user_id?: string;
  subject_id?: string;
  chapter?: string;
  topics?: string;
  description?: string;
  created_at?: string;
  /** The number of audio lectures of the topic. */
  t_count?: number;

  constructor(init: Partial<Record<(typeof TEXT_KEYS)[number], string>> & { t_count?: number } = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Datumtopic {
    const obj = asObject(json, 'a topic');
    return new Datumtopic({ ...readTexts(obj, TEXT_KEYS), t_count: optCount(obj, 't_count') });
  }

  toJson(): JsonObject {
    return { ...writeFields(this, TEXT_KEYS), t_count: this.t_count ?? null };
  }
}

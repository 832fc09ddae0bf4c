/*
 * Turns the answer for one course into a typed record and back into JSON. The envelope passes its
 * "data" object to the course class, where shared helpers read the listed texts and preview_video
 * is taken without a type check. The class is written out because rowRecord handles only texts and
 * counts.
 */
import { asObject, optAny, type JsonObject } from '../json';
import { envelopeRecord } from './envelope';
import { readTexts, writeFields } from './row-record';

/**
 * Drives both reading and writing. The satisfies clause rejects a key that is no field, but a text
 * field left out of this list still compiles and would be neither read nor written.
 */
const TEXT_KEYS = [
  'site_courseid',
  'related_courseid',
  'course',
  'sub_name',
  'org_amount',
  'offer_amount',
  'footer_tag',
  'highlight',
  'profile',
  'overview',
  'specifications',
  'requirements',
  'duration',
  'lectures',
  'students',
  'language',
] as const satisfies readonly (keyof CoursedetailsindivitualData)[];

type TextKey = (typeof TEXT_KEYS)[number];

/** One catalogue course. */
class CoursedetailsindivitualData {
  /**
   * Emits nothing at run time; the private member stops other classes of similar shape from being
   * assignable to this one.
   */
  declare private readonly kind: 'CoursedetailsindivitualData';
  site_courseid?: string;
  related_courseid?: string;
  course?: string;
  sub_name?: string;
  org_amount?: string;
  offer_amount?: string;
  footer_tag?: string;
  highlight?: string;
  profile?: string;
  overview?: string;
  specifications?: string;
  requirements?: string;
  duration?: string;
  lectures?: string;
  students?: string;
  language?: string;
  /** Any JSON value; the server's shape for it varies. */
  preview_video?: unknown;

  constructor(init: Partial<Record<TextKey, string>> & { preview_video?: unknown } = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CoursedetailsindivitualData {
    const obj = asObject(json, '"data"');
    return new CoursedetailsindivitualData({ ...readTexts(obj, TEXT_KEYS), preview_video: optAny(obj, 'preview_video') });
  }

  toJson(): JsonObject {
    return { ...writeFields(this, TEXT_KEYS), preview_video: this.preview_video ?? null };
  }
}

/** The answer of "/course_details/". */
export const Coursedetailsindivitual = envelopeRecord(
  'Coursedetailsindivitual',
  'the course answer',
  CoursedetailsindivitualData,
);
export type Coursedetailsindivitual = InstanceType<typeof Coursedetailsindivitual>;

import { asObject, optCount, optText, type JsonObject } from '../json';

/** Reads the listed keys as optional texts. */
export function readTexts<K extends string>(obj: JsonObject, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = optText(obj, key);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** The listed fields as a JSON map; an absent field is written as null so every key is present. */
export function writeFields<K extends string>(record: Partial<Record<K, unknown>>, keys: readonly K[]): JsonObject {
  const out: JsonObject = {};
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}

declare const rowKind: unique symbol;

/** A row's fields: optional texts and optional counts, with a kind that keeps rows of overlapping shape apart. */
type Row<Kind extends string, T extends string, C extends string> = Partial<Record<T, string>> &
  Partial<Record<C, number>> & {
    readonly [rowKind]?: Kind;
    toJson(): JsonObject;
  };

type RowClass<Kind extends string, T extends string, C extends string> = {
  new (init?: Partial<Record<T, string>> & Partial<Record<C, number>>): Row<Kind, T, C>;
  /** Every member optional; a member of the wrong JSON type throws a TypeError. */
  fromJson(json: unknown): Row<Kind, T, C>;
};

/**
 * The typed record of one server row made of optional texts (`texts`) and
 * optional counts (`counts`), in the server's key order. `toJson` gives back
 * every key, an absent one as null.
 */
export function rowRecord<Kind extends string, T extends string, C extends string = never>(
  kind: Kind,
  what: string,
  texts: readonly T[],
  counts: readonly C[] = [],
): RowClass<Kind, T, C> {
  const keys: readonly (T | C)[] = [...texts, ...counts];
  class RowRecord {
    constructor(init: object = {}) {
      Object.assign(this, init);
    }

    static fromJson(json: unknown): RowRecord {
      const obj = asObject(json, what);
      const init: Partial<Record<C, number>> = {};
      for (const key of counts) {
        const value = optCount(obj, key);
        if (value !== undefined) init[key] = value;
      }
      return new RowRecord({ ...readTexts(obj, texts), ...init });
    }

    toJson(): JsonObject {
      return writeFields(this as Partial<Record<T | C, unknown>>, keys);
    }
  }
  Object.defineProperty(RowRecord, 'name', { value: kind });
  return RowRecord as unknown as RowClass<Kind, T, C>;
}

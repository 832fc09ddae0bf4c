import { optText, type JsonObject } from '../json';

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

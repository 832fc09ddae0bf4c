import { asObject, optObject, optText, type JsonObject } from '../json';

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

export type EnvelopeFields<D> = { status?: string; message?: string; data?: D };

/** The envelope's "status", "message" and "data" (built by `dataFromJson`), each optional. */
export function readEnvelopeFields<D>(json: unknown, what: string, dataFromJson: (json: unknown) => D): EnvelopeFields<D> {
  const obj = asObject(json, what);
  const data = optObject(obj, 'data');
  return {
    status: optText(obj, 'status'),
    message: optText(obj, 'message'),
    data: data === undefined ? undefined : dataFromJson(data),
  };
}

export function writeEnvelopeFields<D extends { toJson(): JsonObject }>(record: EnvelopeFields<D>): JsonObject {
  return {
    status: record.status ?? null,
    message: record.message ?? null,
    data: record.data?.toJson() ?? null,
  };
}

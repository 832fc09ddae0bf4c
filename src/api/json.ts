// Typed readers over decoded JSON. Every reader takes `unknown` and throws a
// TypeError naming what it expected, so a member of the wrong JSON type fails
// the operation exactly like a failed request.
import { AnswerShapeError } from './failure-text';

export type JsonObject = { [key: string]: unknown };

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a decoded object; inherited properties never count as members. */
export function member(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function fail(what: string, expected: string): never {
  throw new AnswerShapeError(`${what} must be ${expected}`);
}

export function asObject(value: unknown, what: string): JsonObject {
  return isJsonObject(value) ? value : fail(what, 'an object');
}

function asText(value: unknown, what: string): string {
  return typeof value === 'string' ? value : fail(what, 'a text');
}

function asList(value: unknown, what: string): unknown[] {
  return Array.isArray(value) ? value : fail(what, 'a list');
}

function asObjectList(value: unknown, what: string): JsonObject[] {
  const list = asList(value, what);
  return list.every(isJsonObject) ? list : fail(what, 'a list of objects');
}

function asTextList(value: unknown, what: string): string[] {
  const list = asList(value, what);
  return list.every((v) => typeof v === 'string') ? (list as string[]) : fail(what, 'a list of texts');
}

/** A text member that may be missing or null (both give `undefined`). */
export function optText(obj: JsonObject, key: string): string | undefined {
  const value = member(obj, key);
  return value == null ? undefined : asText(value, `"${key}"`);
}

/**
 * A count member that may be missing or null. Only a non-negative safe
 * integer is a count: -5, 1.2e29 or 2^53+1 are of the wrong type.
 */
export function optCount(obj: JsonObject, key: string): number | undefined {
  const value = member(obj, key);
  if (value == null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  return fail(`"${key}"`, 'a whole number from 0');
}

/** An object member that may be missing or null. */
export function optObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = member(obj, key);
  return value == null ? undefined : asObject(value, `"${key}"`);
}

/** Any JSON value, taken without a type test; null counts as missing. */
export function optAny(obj: JsonObject, key: string): unknown {
  const value = member(obj, key);
  return value === null ? undefined : value;
}

/** Required members of an envelope or row. */
export function textMember(obj: JsonObject, key: string): string {
  return asText(member(obj, key), `"${key}"`);
}

export function objectMember(obj: JsonObject, key: string): JsonObject {
  return asObject(member(obj, key), `"${key}"`);
}

export function objectListMember(obj: JsonObject, key: string): JsonObject[] {
  return asObjectList(member(obj, key), `"${key}"`);
}

export function textListMember(obj: JsonObject, key: string): string[] {
  return asTextList(member(obj, key), `"${key}"`);
}

/** The longest text `textOf` makes of a list or an object. */
const FLAT_TEXT_LIMIT = 500;

/**
 * How a value from an untyped record reads as text: absent or null is the
 * word null, other primitives their usual text. A list or an object gives a
 * flat, bounded form of its first level (`{"a":1,"b":{…}}`), so a hostile
 * answer nested 100,000 deep can never overflow the stack.
 */
export function textOf(value: unknown): string {
  if (value == null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  const list = Array.isArray(value);
  const parts: string[] = [];
  let length = 2;
  // for…in stops early; neither a long list nor a wide object is walked in full.
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const item = flatItem((value as JsonObject)[key]);
    const part = list ? item : `${JSON.stringify(key.slice(0, FLAT_TEXT_LIMIT))}:${item}`;
    length += part.length + 1;
    if (length > FLAT_TEXT_LIMIT) {
      parts.push('…');
      break;
    }
    parts.push(part);
  }
  return list ? `[${parts.join(',')}]` : `{${parts.join(',')}}`;
}

function flatItem(item: unknown): string {
  if (Array.isArray(item)) return '[…]';
  if (typeof item === 'object' && item !== null) return '{…}';
  if (typeof item === 'string') return JSON.stringify(item.slice(0, FLAT_TEXT_LIMIT));
  return JSON.stringify(item) ?? 'null';
}

/*
 * Pins how textOf words each kind of JSON value, that its text stays bounded, and which counts
 * optCount takes.
 */
import { describe, expect, it } from 'vitest';
import { optCount, textOf } from './json';

describe('textOf', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a text as it is', 'Ünï', 'Ünï'],
    ['a number', 12.5, '12.5'],
    ['a bool', false, 'false'],
    ['a flat object as JSON', { a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    ['nested values flattened', { a: [1], b: { c: 2 }, d: null }, '{"a":[…],"b":{…},"d":null}'],
    ['a list', [1, 'two', [3]], '[1,"two",[…]]'],
  ])('%s', (_, value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('keeps the text of a huge list or a long member short', () => {
    const wide = textOf(Array.from({ length: 100_000 }, (_, i) => i));
    // The numbers 0 to 151 bring the running length to exactly 500; 152 would pass it, so ",…"
    // closes a text of 501 characters.
    expect(wide.length).toBeLessThanOrEqual(503);
    expect(wide).toMatch(/^\[0,1,2,.*,…\]$/);
    expect(textOf({ a: 'x'.repeat(100_000) }).length).toBeLessThanOrEqual(503);
  });
});

it.each([0, 7, Number.MAX_SAFE_INTEGER, null, undefined])('optCount takes %s', (value) => {
  // Null comes back as undefined, while 0 must survive as 0.
  expect(optCount({ n: value }, 'n')).toBe(value ?? undefined);
});

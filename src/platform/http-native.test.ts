import { describe, expect, it } from 'vitest';
import { nativeBody } from './http-native';
import { reasonPhraseFor } from './http-reason';

describe('native answers back to bytes', () => {
  const bytes = Uint8Array.from([0x7b, 0xc3, 0x9c, 0x00, 0xff, 0x7d]);
  // Android's encoder wraps lines; the bytes must survive that.
  const base64 = btoa(String.fromCharCode(...bytes)).replace(/(.{4})/, '$1\n');

  it('decodes base64 for a non-JSON success answer', () => {
    expect(nativeBody(200, { 'content-type': 'text/plain' }, base64).body).toEqual(bytes);
  });

  it.each<[string, number, string, unknown, string]>([
    ['a JSON answer parsed by the plugin', 200, 'application/json; charset=iso-8859-1', { data: 'Ünï' }, '{"data":"Ünï"}'],
    ['an error status, already text', 404, 'text/html', 'Not here', 'Not here'],
    ['a JSON error answer as a list', 500, 'application/json', [1], '[1]'],
  ])('re-encodes %s as UTF-8 and says so', (_, status, contentType, data, text) => {
    const out = nativeBody(status, { 'content-type': contentType }, data);
    expect(new TextDecoder().decode(out.body)).toBe(text);
    expect(out.headers['content-type']).toBe(`${contentType.split(';')[0]}; charset=utf-8`);
  });

  it('gives no bytes for no data', () => {
    expect(nativeBody(204, {}, undefined).body).toHaveLength(0);
  });
});

it('knows the standard reason phrases', () => {
  expect([200, 404, 500, 599].map(reasonPhraseFor)).toEqual(['OK', 'Not Found', 'Internal Server Error', '']);
});

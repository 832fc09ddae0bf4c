/*
 * Checks how the native transport turns a plugin answer into bytes, and when it gives up on one.
 * The first group calls nativeBody directly with a status, headers and data. The deadline group
 * goes through sendNativeHttp with CapacitorHttp.request replaced by the shared nativeRequest
 * mock, so each of its tests sets the mock's answer before sending. That mock and the fake clock
 * are put back after each test there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeBody, sendNativeHttp } from './http-native';
import { reasonPhraseFor } from './http-reason';
import { BodyTooLargeError } from './http-types';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created by vi.hoisted
 * to exist by then.
 */
const nativeRequest = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: nativeRequest } }));

describe('native answers back to bytes', () => {
  // 0xff never occurs in valid UTF-8, so a detour through text would change these bytes and fail
  // the comparison.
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

  // Each row trips a different check. The base64 length works out at about 8,388,610 bytes against
  // a cap of 8,388,608, and is refused before decoding. The second is one character over. The
  // third has only about 4.2 million characters, but each é takes two bytes, so only the count
  // after encoding catches it.
  it.each<[string, number, string, unknown]>([
    ['base64 bytes', 200, 'application/octet-stream', 'A'.repeat((8 * 1024 * 1024 * 4) / 3 + 4)],
    ['text the plugin decoded', 500, 'text/plain', 'x'.repeat(8 * 1024 * 1024 + 1)],
    ['multi-byte text the plugin parsed', 200, 'application/json', { data: 'é'.repeat(4 * 1024 * 1024) }],
  ])('refuses a body over 8 MB given as %s', (_, status, contentType, data) => {
    expect(() => nativeBody(status, { 'content-type': contentType }, data)).toThrow(BodyTooLargeError);
  });

  it('gives no bytes for no data', () => {
    expect(nativeBody(204, {}, undefined).body).toHaveLength(0);
  });
});

it('knows the standard reason phrases', () => {
  expect([200, 404, 500, 599].map(reasonPhraseFor)).toEqual(['OK', 'Not Found', 'Internal Server Error', '']);
});

describe('the native deadline', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Clears recorded calls too, so toHaveBeenCalledWith cannot match a request from an earlier
    // test.
    nativeRequest.mockReset();
  });
  const req = { method: 'GET' as const, url: 'https://academy.example/api/x', headers: {}, timeoutMs: 20_000 };

  it('gives the plugin its per-phase limits and gives up on the whole exchange at the deadline', async () => {
    vi.useFakeTimers();
    // A server that never sends the rest of its answer: the plugin never settles.
    nativeRequest.mockReturnValue(new Promise(() => undefined));
    // The catch is attached before the clock moves; otherwise the rejection would fire during the
    // advance with nobody handling it.
    const outcome = sendNativeHttp(req).catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ name: 'TimeoutError' });
    expect(nativeRequest).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: 20_000, readTimeout: 20_000 }));
  });

  it('refuses an answer whose Content-Length is over 8 MB', async () => {
    // The body is empty, so only the declared length can cause the refusal. The capitals also show
    // that header names are lowered before the lookup.
    nativeRequest.mockResolvedValue({ status: 200, headers: { 'Content-Length': String(8 * 1024 * 1024 + 1) }, data: '' });
    await expect(sendNativeHttp(req)).rejects.toThrow(BodyTooLargeError);
  });

  it('hands the plugin the request headers, the session among them', async () => {
    nativeRequest.mockResolvedValue({ status: 200, headers: {}, data: '' });
    const headers = { Authorization: 'Bearer abc', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };
    await sendNativeHttp({ ...req, method: 'POST', headers, body: 'a=1' });
    expect(nativeRequest).toHaveBeenCalledWith(expect.objectContaining({ method: 'POST', headers, data: 'a=1' }));
  });

  it('leaves no timer behind when the answer comes in time', async () => {
    // getTimerCount needs fake timers, even though no time is advanced here.
    vi.useFakeTimers();
    nativeRequest.mockResolvedValue({ status: 200, headers: { 'content-type': 'application/json' }, data: { ok: true } });
    const res = await sendNativeHttp(req);
    expect(new TextDecoder().decode(res.body)).toBe('{"ok":true}');
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Exercises the request layer over real HTTP against a local server whose answers each test
 * prepares. A test registers an answer for a path, calls send, then inspects the response, the
 * decoded envelope or what the server recorded. The server is shared by the whole run and reset
 * before each test, so recorded requests start from none. The session and the HTTP overrides live
 * outside the server, so tests that change them put them back themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BodyTooLargeError } from '../platform/http';
import { bytesOf, closedPortBase, startCraftedServer, type CraftedAnswer, type CraftedServer } from './testing/crafted-server';
import { FAILURE_TEXTS, failureText } from './failure-text';
import { currentHttpOverrides, installHttpOverrides, MyHttpOverrides, type HttpClient } from './http-client';
import { AppException, encodeForm, isOk, readEnvelope, send, withValue } from './request';
import { takeSession } from './session';

let server: CraftedServer;
beforeAll(async () => {
  server = await startCraftedServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Reads server.base when called, so it must be used inside a test: the it.each tables are built
 * before beforeAll has assigned the server.
 */
const url = (path: string) => server.base + path;

describe('status and body rules', () => {
  // Success means exactly 200, not the whole 2xx range. send resolves for each of these statuses;
  // judging them is left to isOk.
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [404, false],
  ])('status %i counts as success: %s', async (status, ok) => {
    server.answer('/x', { status, body: status === 204 ? undefined : { status: 'success' } });
    expect(isOk(await send({ method: 'GET', url: url('/x') }))).toBe(ok);
  });

  it('keeps the reason phrase the server sends', async () => {
    server.answer('/x', { status: 404, reason: 'Nothing Here', body: {} });
    expect((await send({ method: 'GET', url: url('/x') })).reasonPhrase).toBe('Nothing Here');
  });

  const text = 'Ünïcødé';
  // The accented letters take one byte each in Latin-1 and two in UTF-8, so decoding with the
  // wrong charset changes the text. TextDecoder throws on the label x-martian, and bodyText then
  // falls back to UTF-8.
  it.each<[string, Record<string, string>, Uint8Array]>([
    ['no charset: UTF-8', { 'content-type': 'application/json' }, bytesOf(`{"data":"${text}"}`)],
    ['no Content-Type at all: UTF-8', {}, bytesOf(`{"data":"${text}"}`)],
    ['declared latin1', { 'content-type': 'application/json; charset=ISO-8859-1' }, bytesOf(`{"data":"${text}"}`, 'latin1')],
    ['quoted charset', { 'content-type': 'application/json; charset="utf-8"' }, bytesOf(`{"data":"${text}"}`)],
    ['unknown charset: UTF-8', { 'content-type': 'application/json; charset=x-martian' }, bytesOf(`{"data":"${text}"}`)],
  ])('decodes the body, %s', async (_, headers, body) => {
    server.answer('/x', { headers, body });
    expect(readEnvelope(await send({ method: 'GET', url: url('/x') })).data).toBe(text);
  });

  it.each([
    ['a list at the top level', '[{"status":"success"}]', /must be an object/],
    ['null at the top level', 'null', /must be an object/],
    ['malformed JSON', '{"status":', SyntaxError],
    ['an empty body', '', SyntaxError],
  ])('rejects %s', async (_, body, error) => {
    server.answer('/x', { body });
    const res = await send({ method: 'GET', url: url('/x') });
    // send has already resolved by now: a bad body fails in readEnvelope, not in the request.
    // Broken or empty text fails in JSON.parse, while a list or null parses and is then refused by
    // the object check.
    expect(() => readEnvelope(res)).toThrow(error);
  });

  it('rejects with the transport error when nothing listens', async () => {
    await expect(send({ method: 'GET', url: (await closedPortBase()) + '/x' })).rejects.toThrow(TypeError);
  });
});

describe('the body cap', () => {
  const MB8 = 8 * 1024 * 1024;
  /** A JSON envelope of exactly `size` bytes. */
  const envelopeOf = (size: number) => {
    // The head is 28 characters and the tail 2, so for 8388608 bytes the filler is 8388578 times
    // "x". Everything is ASCII, which makes the character count equal the byte count.
    const head = '{"status":"success","data":"';
    return bytesOf(head + 'x'.repeat(size - head.length - 2) + '"}');
  };

  // Only the first case announces its size up front. The endless body has no end to wait for, so
  // the cap has to act while the body is still being read.
  it.each<[string, CraftedAnswer]>([
    ['with its Content-Length', { body: envelopeOf(MB8 + 1) }],
    ['chunked with no Content-Length', { body: envelopeOf(MB8 + 1), behaviour: 'chunked' }],
    ['that never ends', { behaviour: 'endless' }],
  ])('refuses a body over 8 MB %s, as a failed request', async (_, answer) => {
    server.answer('/big', answer);
    // Turns the rejection into a value so that one error can be checked three ways. Had send
    // resolved, the response would fail the instance check.
    const outcome = await send({ method: 'GET', url: url('/big') }).catch((err: unknown) => err);
    expect(outcome).toBeInstanceOf(BodyTooLargeError);
    expect(String(outcome)).toBe('RangeError: The answer is larger than 8 MB');
    // An answer did arrive: the student is not told the network is down.
    expect(failureText(outcome)).toBe(FAILURE_TEXTS.unreadable);
  });

  // The limit is inclusive: 8388608 bytes pass here, while one byte more is refused above.
  it('reads a body of exactly 8 MB, also chunked', async () => {
    server.answer('/edge', { body: envelopeOf(MB8) });
    server.answer('/edge-chunked', { body: envelopeOf(MB8), behaviour: 'chunked' });
    for (const path of ['/edge', '/edge-chunked']) {
      const res = await send({ method: 'GET', url: url(path) });
      expect(res.body.byteLength).toBe(MB8);
      expect(readEnvelope(res).status).toBe('success');
    }
  });
});

describe('what is sent', () => {
  it('sends a form in field order, encoded for forms, with the form content type and no other header of ours', async () => {
    server.answer('/f', { body: {} });
    await send({
      method: 'POST',
      url: url('/f'),
      form: [
        ['zeta', '  two  spaces '],
        ['alpha', ''],
        ['mixed', 'a&b=c+d/é*~'],
      ],
    });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    // Spaces become "+", so a literal "+" has to be sent as %2B to stay distinct. "é" becomes its
    // two UTF-8 bytes, and "*", which encodeURIComponent leaves alone, becomes %2A. The empty
    // field is still sent, and "zeta" before "alpha" shows that fields are not sorted.
    expect(req.body).toBe('zeta=++two++spaces+&alpha=&mixed=a%26b%3Dc%2Bd%2F%C3%A9%2A~');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req.headers.authorization).toBeUndefined();
  });

  it('sends the session as a bearer token once there is one, and no header again once it is over', async () => {
    server.answer('/s', { body: {} });
    await takeSession('t0k-en_'.repeat(6));
    await send({ method: 'GET', url: url('/s') });
    // Clearing the session is the second half of the check and also keeps the token out of the
    // tests that follow.
    await takeSession(undefined);
    await send({ method: 'GET', url: url('/s') });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([`Bearer ${'t0k-en_'.repeat(6)}`, undefined]);
  });

  it('sends a POST without a form with no body at all', async () => {
    server.answer('/p', { body: {} });
    await send({ method: 'POST', url: url('/p') });
    expect(server.requests[0].body).toBe('');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  it('fails before anything is sent when a form value is absent', async () => {
    await expect(send({ method: 'POST', url: url('/f'), form: [['a', 'x'], ['b', undefined]] })).rejects.toThrow(
      'form field "b" must be a text',
    );
    // encodeForm runs before send creates a client, so the missing value rejects the call without
    // the server seeing a request.
    expect(server.requests).toHaveLength(0);
    expect(() => encodeForm([['k', undefined]])).toThrow(TypeError);
  });

  it('keeps an appended request value inside its query member', async () => {
    // The answer is registered under the encoded query: "&" became %26 and "=" became %3D, so the
    // value cannot open a second member named tname.
    server.answer('/t?value=1%26tname%3Dadmin', { body: { ok: true } });
    const res = await send({ method: 'GET', url: withValue(url('/t?value='), '1&tname=admin') });
    expect(readEnvelope(res)).toEqual({ ok: true });
    // Without this check encodeURIComponent would turn undefined into the text "undefined" and the
    // request would go out with it.
    expect(() => withValue(url('/t?value='), undefined)).toThrow(TypeError);
  });

  it('makes one client per request and closes it afterwards, also when the transport fails', async () => {
    const made: { closed: boolean }[] = [];
    // Wraps the real client instead of replacing it, so requests still reach the server while each
    // creation and close is recorded.
    class Counting extends MyHttpOverrides {
      override createHttpClient(): HttpClient {
        const inner = super.createHttpClient();
        const entry = { closed: false };
        made.push(entry);
        return { send: (r) => inner.send(r), close: () => ((entry.closed = true), inner.close()) };
      }
    }
    const previous = currentHttpOverrides();
    installHttpOverrides(new Counting());
    try {
      server.answer('/x', { body: {} });
      await send({ method: 'GET', url: url('/x') });
      await send({ method: 'GET', url: url('/x') });
      // The rejection is swallowed because only the close matters here: send closes its client in
      // a finally block, so the third entry must be closed too.
      await send({ method: 'GET', url: (await closedPortBase()) + '/x' }).catch(() => undefined);
    } finally {
      // Restored even when a request above throws, or later tests would keep using the counting
      // overrides.
      installHttpOverrides(previous);
    }
    expect(made).toEqual([{ closed: true }, { closed: true }, { closed: true }]);
  });
});

describe('AppException', () => {
  it('reads "Exception: " + message both as message and as text', () => {
    const err = new AppException('Failed to load courses');
    expect(err.message).toBe('Exception: Failed to load courses');
    // Needs the toString override: the name is "Exception" and the message already carries that
    // prefix, so the inherited method would give "Exception: Exception: Failed to load courses".
    expect(String(err)).toBe('Exception: Failed to load courses');
    expect(failureText(err)).toBe('Exception: Failed to load courses');
    expect(failureText(new TypeError('boom'))).toBe('TypeError: boom');
  });
});

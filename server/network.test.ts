/*
 * Exercises the server at its network edge: malformed requests, slow clients, the origin put into
 * media URLs and the files the media route gives out. Tests of the parser and the timeouts write
 * raw bytes to a listening port, because a normal HTTP client would refuse to send such requests.
 * The origin and media tests go through the test academy's own request helpers instead. Each group
 * starts its own servers and closes them, and removes its temporary folders, when it ends.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerOptions } from './app';
import { rawExchange, startAcademy, type TestAcademy } from './testing';

/**
 * A Buffer line is sent byte for byte, while a string is encoded as UTF-8. Custom `headers` must
 * end with a line break, since `Connection: close` follows directly; that header asks the server
 * to end the socket after its answer.
 */
const request = (line: string | Buffer, headers = 'Host: academy.test\r\n') =>
  Buffer.concat([Buffer.from(line), Buffer.from(`\r\n${headers}Connection: close\r\n\r\n`)]);

/**
 * The first blank line ends the headers; skipping its four characters leaves the JSON body.
 */
const envelopeOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;

describe('answers the parser and the router refuse', () => {
  let academy: TestAcademy;
  let port: number;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'academy-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    academy = await startAcademy({ appDir });
    port = await academy.listen();
  });
  afterAll(async () => {
    await academy.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // The status shows which layer refused. BREW is not a method the HTTP parser knows, so it fails
  // there with 400, while PROPFIND is a real method that gets through to the router and ends as
  // 404. `%ff` parses as a request line but does not decode to valid UTF-8.
  it.each([
    ['a malformed escape', request('GET /api/course_details/%ff HTTP/1.1'), 400, 'Malformed URL'],
    ['a lower-case method', request('get /api/course_list HTTP/1.1'), 400, 'Malformed request'],
    ['an unknown method', request('BREW /api/course_list HTTP/1.1'), 400, 'Malformed request'],
    ['a method no route has', request('PROPFIND /api/course_list HTTP/1.1'), 404, 'Unknown endpoint PROPFIND /api/course_list'],
    ['raw non-ASCII bytes in the request line', request(Buffer.from('GET /api/course_list?q=\xc3\xa9 HTTP/1.1', 'latin1')), 400, 'Malformed request'],
    ['a NUL in a header', request('GET /api/course_list HTTP/1.1', 'Host: academy.test\r\nX-Note: a\0b\r\n'), 400, 'Malformed request'],
    ['an API path in capitals', request('GET /API/course_list HTTP/1.1'), 404, 'Unknown endpoint GET /API/course_list'],
  ])('%s gets an error envelope', async (_, bytes, status, message) => {
    const { text } = await rawExchange(port, [bytes]);
    expect(text.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // These headers are checked for parser errors too, so a client gets the same form of answer
    // whichever layer refuses it.
    expect(text).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(text).toMatch(/cache-control: no-store/i);
    expect(text).toMatch(/x-content-type-options: nosniff/i);
    expect(envelopeOf(text)).toEqual({ status: 'error', message, data: null });
  });
});

describe('slow and idle clients', () => {
  let academy: TestAcademy;
  let port: number;
  beforeAll(async () => {
    // Both limits are in milliseconds and kept short so the tests finish quickly.
    academy = await startAcademy({ connectionTimeout: 300, requestTimeout: 400 });
    port = await academy.listen();
  });
  afterAll(() => academy.close());

  it('closes a socket that never sends anything', async () => {
    // With no bytes to send, only the server can end this exchange before the 3000 ms wait runs
    // out.
    const { closedAfterMs } = await rawExchange(port, [], { waitMs: 3000 });
    expect(closedAfterMs).toBeDefined();
    expect(closedAfterMs).toBeLessThan(2000);
  });

  it('cuts off a request that trickles in past the request deadline', async () => {
    // A byte every 100 ms keeps the socket busy, so only the request deadline can end it.
    const bytes = [...'GET /api/course_list HTTP/1.1\r\nHost: academy.test\r\nX-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'];
    // The text is spread into single characters, sent 100 ms apart, and has no blank line to end
    // its headers, so the request never completes by itself.
    const { text, closedAfterMs } = await rawExchange(port, bytes, { gapMs: 100, waitMs: 4000 });
    expect(closedAfterMs).toBeDefined();
    // Closing before the time needed to send every byte shows that the server cut the request off
    // midway.
    expect(closedAfterMs).toBeLessThan(bytes.length * 100);
    expect(text.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
    expect(envelopeOf(text)).toEqual({ status: 'error', message: 'Request timed out', data: null });
  });

  it('still answers a normal request', async () => {
    // Uses the same short-limit server, so it also shows that a request sent in one piece fits
    // within those limits.
    const { text } = await rawExchange(port, [request('GET /api/course_category HTTP/1.1')]);
    expect(envelopeOf(text)).toMatchObject({ status: 'success' });
  });
});

describe('the origin of media URLs', () => {
  // Reads the origin from a real answer's first slider image. `remoteAddress` sets the peer the
  // server believes it is talking to, which decides whether a listed proxy matches.
  const slider = async (academy: TestAcademy, headers: Record<string, string>, remoteAddress = '127.0.0.1') => {
    const res = await academy.inject({ method: 'GET', url: '/api/slider_image', headers, remoteAddress });
    expect(res.headers['cache-control']).toBe('no-store');
    return new URL((res.json.data as { slider_img: Record<string, string> }).slider_img['0']).origin;
  };
  // Host and forwarded values differ in both name and scheme, so the resulting origin tells which
  // of them was used.
  const forwarded = { host: 'academy.test:8080', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };

  const cases: [string, Partial<ServerOptions>, Record<string, string>, string, string][] = [
    ['Host by default', {}, { host: 'academy.test:8080' }, '127.0.0.1', 'http://academy.test:8080'],
    ['forwarded headers ignored by default', {}, forwarded, '127.0.0.1', 'http://academy.test:8080'],
    ['a malformed Host replaced', {}, { host: 'evil.example/path?' }, '127.0.0.1', 'http://localhost'],
    ['forwarded headers of a trusted proxy', { trustProxy: true }, forwarded, '127.0.0.1', 'https://evil.example'],
    ['the nearest hop of a trusted proxy', { trustProxy: true }, { ...forwarded, 'x-forwarded-host': 'a.example, cdn.academy.test' }, '127.0.0.1', 'https://cdn.academy.test'],
    ['a listed proxy address', { trustProxy: ['10.0.0.0/8'] }, forwarded, '10.1.2.3', 'https://evil.example'],
    ['a peer that is not the listed proxy', { trustProxy: ['10.0.0.0/8'] }, forwarded, '192.168.1.5', 'http://academy.test:8080'],
    ['the configured public origin over everything', { publicOrigin: 'https://media.academy.test/', trustProxy: true }, forwarded, '127.0.0.1', 'https://media.academy.test'],
  ];

  // Rows with equal settings share one server, keyed by their JSON text, so the eight rows start
  // four servers.
  const servers = new Map<string, TestAcademy>();
  afterAll(async () => {
    for (const academy of servers.values()) await academy.close();
  });

  it.each(cases)('%s', async (_, settings, headers, remoteAddress, origin) => {
    const key = JSON.stringify(settings);
    if (!servers.has(key)) servers.set(key, await startAcademy(settings));
    expect(await slider(servers.get(key)!, headers, remoteAddress)).toBe(origin);
  });

  it('refuses a public origin that is not one', async () => {
    // An origin has no path, so `/media` makes startup itself fail, with an error that names the
    // setting.
    await expect(startAcademy({ publicOrigin: 'https://academy.test/media' })).rejects.toThrow(/PUBLIC_ORIGIN/);
  });
});

describe('only media is served from the media folder', () => {
  let root: string;
  let academy: TestAcademy;
  beforeAll(async () => {
    // The media folder sits one level below the temporary root, so `outside` is a true neighbour
    // of it and one removal clears both.
    root = mkdtempSync(join(tmpdir(), 'academy-media-'));
    const media = join(root, 'media');
    mkdirSync(join(media, 'video'), { recursive: true });
    mkdirSync(join(root, 'outside'));
    writeFileSync(join(media, 'video', 'lecture.mp4'), 'mp4 bytes');
    writeFileSync(join(media, 'make-media.sh'), 'echo build');
    // The name contains `.mp4` but ends in `.bak`, which catches a check that looks for the
    // extension anywhere in the name.
    writeFileSync(join(media, 'video', 'lecture.mp4.bak'), 'old');
    writeFileSync(join(root, 'outside', 'secret.pdf'), 'secret');
    // Three links separate the cases: a file outside, a whole folder outside, and a file within
    // the media folder. Only the last may be served, so the answer has to depend on where a link
    // leads, not on its being a link.
    symlinkSync(join(root, 'outside', 'secret.pdf'), join(media, 'leak.pdf'));
    symlinkSync(join(root, 'outside'), join(media, 'linked'));
    symlinkSync(join(media, 'video', 'lecture.mp4'), join(media, 'alias.mp4'));
    academy = await startAcademy({ mediaDir: media });
  });
  afterAll(async () => {
    await academy.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['a media file', '/api/media/video/lecture.mp4', 200],
    ['a link to a media file inside the folder', '/api/media/alias.mp4', 200],
    ['a script', '/api/media/make-media.sh', 404],
    ['another extension', '/api/media/video/lecture.mp4.bak', 404],
    ['a link to a file outside', '/api/media/leak.pdf', 404],
    ['a file through a linked folder', '/api/media/linked/secret.pdf', 404],
    ['a folder', '/api/media/video/', 404],
  ])('%s: %s answers %i', async (_, url, status) => {
    // The link is built from the path relative to the media folder, so `/api/media/alias.mp4` is
    // passed as `alias.mp4`; refused files are requested in the same way as served ones.
    const res = await academy.get(academy.mediaLink(url.replace('/api/media/', '')));
    expect(res.statusCode).toBe(status);
    // For the alias this proves that the content of the link's target is sent.
    if (status === 200) expect(res.body).toBe('mp4 bytes');
    else expect(res.json).toMatchObject({ status: 'error' });
  });
});

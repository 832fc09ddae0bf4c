import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from './lib/precompressed';
import { preferredEncoding } from './lib/web';
import { MEDIA_DIR } from './app';
import { startAcademy, type TestAcademy } from './testing';

// Text that compresses well and is well over a kilobyte, as a built script is.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
/**
 * 4096 equal bytes after a short header: far over a kilobyte and easy to compress, so both the
 * written copies and the "shorter than the original" check below can be relied on.
 */
const WASM = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096, 7)]);

let academy: TestAcademy;
let appDir: string;
// Each file stands for one case: large or small, text or picture, with a hash-like part in its
// name or without. The tests below name these files by path, so a changed name or size here
// changes what they prove.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'academy-web-'));
  // The recursive call creates `static` on the way to `pdfjs-wasm`; the writes into `static` below
  // depend on it.
  mkdirSync(join(appDir, 'static', 'pdfjs-wasm'), { recursive: true });
  mkdirSync(join(appDir, 'assets'));
  // The 2000 filler characters push the page over a kilobyte, without which it would get no
  // compressed copies.
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>app</title><!--${'x'.repeat(2000)}-->`);
  writeFileSync(join(appDir, 'sw.js'), SCRIPT);
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"app"}');
  writeFileSync(join(appDir, 'static', 'index-AbCd12_-.js'), SCRIPT);
  writeFileSync(join(appDir, 'static', 'tiny-Zz9Zz9Zz.js'), 'x()');
  writeFileSync(join(appDir, 'static', 'core-QwErTy12.wasm'), WASM);
  // The same bytes as the file above, under a name without a hash, so a different Cache-Control
  // can only come from the path.
  writeFileSync(join(appDir, 'static', 'pdfjs-wasm', 'decoder.wasm'), WASM);
  // 3000 equal bytes are large enough and would shrink well, so only the file's kind can be why it
  // gets no copies.
  writeFileSync(join(appDir, 'assets', 'logo.png'), Buffer.alloc(3000, 1));
  // This has to follow the writes: it can only compress what is already in the directory.
  await precompressDir(appDir);
  academy = await startAcademy({ appDir });
});
afterAll(async () => {
  // The server closes first, so it is no longer serving the directory when that is removed.
  await academy.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Goes past `academy.get`, whose answer has only the body as text; compressed bytes have to be
 * read from `rawPayload`.
 */
const fetchRaw = (url: string, headers: Record<string, string> = {}) => academy.app.inject({ method: 'GET', url, headers });

describe('the build writes compressed copies', () => {
  it('beside text and wasm over a kilobyte, not beside small files or pictures', () => {
    for (const file of ['index.html', 'sw.js', 'static/index-AbCd12_-.js', 'static/core-QwErTy12.wasm']) {
      const original = readFileSync(join(appDir, file));
      expect(brotliDecompressSync(readFileSync(join(appDir, `${file}.br`))).equals(original), file).toBe(true);
      expect(gunzipSync(readFileSync(join(appDir, `${file}.gz`))).equals(original), file).toBe(true);
    }
    for (const file of ['manifest.webmanifest', 'static/tiny-Zz9Zz9Zz.js', 'assets/logo.png']) {
      // Reading a file that does not exist throws, so the throw shows that no copy was written.
      expect(() => readFileSync(join(appDir, `${file}.br`)), file).toThrow();
      expect(() => readFileSync(join(appDir, `${file}.gz`)), file).toThrow();
    }
  });
});

describe('static files', () => {
  // In the third row gzip has the default weight 1 and br only 0.5, so the client's weights beat
  // the server's own liking for br, which the first row shows.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    ['gzip', 'br;q=0.5, gzip', gunzipSync],
  ] as const)('are sent as %s for Accept-Encoding "%s", with the original type', async (encoding, accept, decode) => {
    for (const [url, type, original] of [
      ['/static/index-AbCd12_-.js', /^(application|text)\/javascript/, Buffer.from(SCRIPT)],
      ['/static/core-QwErTy12.wasm', /^application\/wasm$/, WASM],
    ] as const) {
      const res = await fetchRaw(url, { 'accept-encoding': accept });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(encoding);
      expect(res.headers['content-type'], url).toMatch(type);
      // Without Vary a shared cache could hand a compressed answer to a client that cannot unpack
      // it.
      expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      // The length has to count the compressed bytes; the original's length would leave a client
      // waiting for bytes that never come.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(res.rawPayload.length).toBeLessThan(original.length);
      expect(decode(res.rawPayload).equals(original), url).toBe(true);
    }
  });

  it('are sent as they are to a client that accepts no encoding', async () => {
    // Three ways to want no encoding: no header at all, only `identity`, and both encodings
    // refused with weight 0.
    for (const headers of [{} as Record<string, string>, { 'accept-encoding': 'identity' }, { 'accept-encoding': 'br;q=0, gzip;q=0' }]) {
      const res = await fetchRaw('/static/index-AbCd12_-.js', headers);
      expect(res.headers['content-encoding'], JSON.stringify(headers)).toBeUndefined();
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.body).toBe(SCRIPT);
    }
  });

  it('page navigations get index.html compressed too', async () => {
    // No file has this path; with `Accept: text/html` the request counts as a page navigation and
    // gets the app's page.
    const res = await fetchRaw('/exams/3', { accept: 'text/html', 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(brotliDecompressSync(res.rawPayload).toString()).toContain('<title>app</title>');
  });

  it.each([
    ['/static/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/static/core-QwErTy12.wasm', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/static/pdfjs-wasm/decoder.wasm', 'no-cache'],
    ['/assets/logo.png', 'no-cache'],
  ])('%s is kept with Cache-Control "%s"', async (url, cacheControl) => {
    // One round takes the compressed copy where there is one, the other the plain file, and both
    // must carry the same Cache-Control.
    for (const accept of ['br', '']) {
      const res = await fetchRaw(url, { 'accept-encoding': accept });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    }
  });
});

describe('API answers', () => {
  it('over a kilobyte are compressed for a client that accepts it; small ones are not', async () => {
    const demo = await academy.student('demo');
    // This client sends no Accept-Encoding, so its answer is the plain reference that the unpacked
    // one is compared with below.
    const plain = await demo.get('/api/course_list');
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const res = await academy.app.inject({
      method: 'GET',
      url: '/api/course_list',
      headers: { authorization: `Bearer ${demo.token}`, 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString())).toEqual(plain.json);

    const small = await fetchRaw('/api/unknown', { 'accept-encoding': 'gzip, br' });
    expect(small.statusCode).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ status: 'error' });
  });

  it('media is sent as it is, with its length and ranges', async () => {
    const file = 'notes/algebra-answers.pdf';
    const bytes = readFileSync(join(MEDIA_DIR, file));
    const whole = await fetchRaw(academy.mediaLink(file), { 'accept-encoding': 'gzip, br' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-encoding']).toBeUndefined();
    expect(Number(whole.headers['content-length'])).toBe(bytes.length);
    // A range includes its last byte, so `0-9` is ten bytes, while `subarray(0, 10)` stops before
    // index 10.
    const part = await fetchRaw(academy.mediaLink(file), { 'accept-encoding': 'gzip, br', range: 'bytes=0-9' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.rawPayload.equals(bytes.subarray(0, 10))).toBe(true);

    // A signed playlist is written by the server itself, and stays as it is too.
    const playlist = await fetchRaw(academy.mediaLink('video/long/lecture.m3u8'), { 'accept-encoding': 'gzip, br' });
    expect(playlist.statusCode).toBe(200);
    // Being over 1024 bytes rules out small size as the reason the playlist is not compressed.
    expect(playlist.rawPayload.length).toBeGreaterThan(1024);
    expect(playlist.headers['content-encoding']).toBeUndefined();
    expect(playlist.body).toMatch(/^#EXTM3U/);
  });
});

describe('preferredEncoding', () => {
  // `*` stands for encodings not named: in `*;q=0.5, br;q=0` br is refused by name, so the star
  // leaves gzip. On equal weights br wins, wherever it stands in the header.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});

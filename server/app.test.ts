/*
 * Tests the academy's server through its HTTP answers: the error envelope, signed media links with
 * byte ranges and playlists, and the delivery of the built app. One server and one temporary app
 * folder serve the whole file, set up before the first test and removed after the last. Requests
 * go out through `academy` itself or through the student client `demo`, which acts as user 1.
 * Because the server is shared, a test that moves its clock has to put it back, and an account
 * added in one test stays for those after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appPolicy, withPolicyMeta } from './lib/csp';
import { startAcademy, type StudentClient, type TestAcademy } from './testing';

/**
 * Used twice: written into the page's meta element during setup, and compared with the response
 * header in the last test.
 */
const PAGE_POLICY = appPolicy({ apiBase: 'https://api.academy.example/api' });

let academy: TestAcademy;
let demo: StudentClient;
let appDir: string;
// The order matters: the app folder is filled before the server is given it, and the student
// client needs the running server.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'academy-app-'));
  mkdirSync(join(appDir, 'static'));
  // The title 'app' is the mark by which the later tests tell this page from any other answer.
  writeFileSync(join(appDir, 'index.html'), withPolicyMeta('<!doctype html><head><meta charset="utf-8"><title>app</title>', PAGE_POLICY));
  writeFileSync(join(appDir, 'static', 'main.js'), 'console.log(1)');
  academy = await startAcademy({ appDir });
  demo = await academy.student('demo');
});
afterAll(async () => {
  // The server stops before the folder it serves from is deleted.
  await academy.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('error envelopes', () => {
  it.each([
    ['unknown endpoint', { method: 'GET', url: '/api/drop_tables' }, 404, /Unknown endpoint GET \/api\/drop_tables/],
    ['wrong method', { method: 'GET', url: '/api/user_login' }, 404, /Unknown endpoint/],
    ['malformed JSON', { method: 'POST', url: '/api/user_login', headers: { 'content-type': 'application/json' }, payload: '{"username":' }, 400, /Malformed JSON/],
    ['body of another type', { method: 'POST', url: '/api/view_exam_list', headers: { 'content-type': 'text/plain' }, payload: 'user_id=1' }, 200, /Missing field "user_id"/],
    ['garbled form', { method: 'POST', url: '/api/view_exam_list', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '%%%&&==' }, 200, /Missing field "user_id"/],
  ] as const)('%s', async (_, request, status, message) => {
    const res = await demo.inject({ ...request });
    // The rows carry their own status: an unknown endpoint and unreadable JSON are HTTP errors,
    // while a body that yields no `user_id` is answered with 200 and an error inside the envelope.
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json).toEqual({ status: 'error', message: expect.stringMatching(message), data: null });
    // Neither a stack frame such as 'at handler.ts' nor the word 'stack' may reach the client.
    expect(res.body).not.toMatch(/at .*\.ts|stack/);
  });

  // Each endpoint's schema says which fields it needs; a POST may carry them in its query string too.
  it.each([
    ['the first missing of several', '/api/exam_start', { examid: '1' }, 'Missing field "user_id"'],
    ['one in the query, the other missing', '/api/exam_start?user_id=1', {}, 'Missing field "examid"'],
    ['an empty text that must have one', '/api/category_couse', { category: '' }, 'Missing field "category"'],
    ['an empty id', '/api/view_exam_list', { user_id: '' }, 'Field "user_id" must be an id (digits only)'],
    ['an empty answer', '/api/next_question', { user_id: '1', examid: '1', qnsid: '1', ans: '' }, 'Missing field "ans"'],
  ])('refuses %s', async (_, url, form, message) => {
    // An empty value is not handled alike for each field: an empty id fails the digits check,
    // while an empty `category` or `ans` counts as missing. With several fields missing, the
    // message names the first one.
    const res = await demo.post(url, form);
    expect(res.statusCode).toBe(200);
    expect(res.json).toEqual({ status: 'error', message, data: null });
  });

  it("takes a POST's fields from its query string, its body's own first", async () => {
    // `demo` is user 1, so a success here shows that the id was read from the query string.
    expect((await demo.post('/api/view_exam_list?user_id=1')).json).toMatchObject({ status: 'success' });
    // The query names another student; the body, which is read, the caller.
    expect((await demo.post('/api/view_exam_list?user_id=2', { user_id: '1' })).json).toMatchObject({ status: 'success' });
    // The reverse of the case above: the query names the caller and the body another student. If
    // the query came first, both results would turn round.
    expect((await demo.post('/api/view_exam_list?user_id=1', { user_id: '2' })).statusCode).toBe(403);
    // A search text must be given, but may be empty.
    expect((await demo.post('/api/course_autocomplete', { name: '' })).json).toEqual({ status: 'success', message: 'Search results', data: [] });
    // Without the field at all the request is refused, unlike the empty text just before.
    expect((await demo.post('/api/course_autocomplete')).json).toEqual({ status: 'error', message: 'Missing field "name"', data: null });
    expect((await demo.get('/api/check_fee_status')).json).toEqual({ status: 'error', message: 'Missing field "user_id"', data: null });
  });

  it('accepts an empty JSON body on a POST read', async () => {
    // JSON.parse throws on an empty string, so a body of no length has to pass as one without
    // fields, leaving the three in the query to answer the request.
    const res = await demo.inject({
      method: 'POST', url: '/api/get_table_sin_row?tname=admin&where=admin_id&value=1', headers: { 'content-type': 'application/json' }, payload: '',
    });
    expect(res.json).toMatchObject({ status: 'success', data: { admin_id: '1' } });
  });
});

describe('demo media', () => {
  it('serves byte ranges with CORS on media only', async () => {
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes. The total after the
    // slash depends on the file and is matched as any number.
    const res = await academy.get(academy.mediaLink('video/lecture.mp4'), { range: 'bytes=0-99' });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/);
    expect(res.body.length).toBe(100);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect((await academy.get('/api/course_list')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the HLS playlist and its segments, each address in it signed like the playlist', async () => {
    const link = academy.mediaLink('video/hls/lecture.m3u8');
    const playlist = await academy.get(link);
    expect(playlist.headers['content-type']).toMatch(/mpegurl/);
    // Keeps only lines where '.ts' is followed by a query, so an unsigned segment would be missing
    // from the count below.
    const segments = playlist.body.split('\n').filter((l) => /\.ts\?/.test(l));
    expect(segments.length).toBeGreaterThanOrEqual(3);
    for (const s of segments) {
      // Takes the line's own query off and puts the playlist's on; the line is unchanged only if
      // the two queries are identical.
      expect(s).toBe(s.replace(/\?.*/, '') + link.slice(link.indexOf('?')));
      // Segment lines are relative, so they are resolved against the playlist's address:
      // 'segment0.ts' becomes '/api/media/video/hls/segment0.ts'. The host 'x' merely gives URL a
      // base to work with. `pathname` drops the query, which is why it is added again.
      const segment = await academy.get(new URL(s, `http://x${link}`).pathname + link.slice(link.indexOf('?')));
      expect(segment.statusCode).toBe(200);
      expect(segment.headers['content-type']).toBe('video/mp2t');
    }
  });

  it('signs a master playlist\'s variant and audio playlists too', async () => {
    const master = await academy.get(academy.mediaLink('video/renditions/master.m3u8'));
    // The audio playlist is named inside a quoted URI attribute, not on a line of its own, and
    // must be signed there as well. `scope=dir` marks a signature that holds for the folder.
    expect(master.body).toMatch(/URI="stream2\.m3u8\?expires=\d+&scope=dir&sig=[\w-]+"/);
    const variant = master.body.split('\n').find((l) => l.startsWith('stream0.m3u8?'))!;
    // The variant's line already carries its query and is requested as it stands. Its answer must
    // sign its segments in turn, so the signature travels from master to variant to segment.
    const child = await academy.get(`/api/media/video/renditions/${variant}`);
    expect(child.body).toMatch(/^part0_0\.ts\?expires=/m);
  });

  it("gives a class's media only through a signed link that has not expired", async () => {
    // Two kinds of signature are compared below: a note's link opens that one file, while a
    // playlist's link opens the files of its folder.
    const link = academy.mediaLink('notes/laws-of-motion.pdf');
    const query = link.slice(link.indexOf('?'));
    const playlist = academy.mediaLink('video/hls/lecture.m3u8');
    const folder = playlist.slice(playlist.indexOf('?'));
    // Each refused case changes one thing about a working link. Adding 900 to the expiry must
    // spoil the signature, and adding `scope=dir` to a file's link must not open its neighbour.
    // Pictures need no signature.
    const cases: [string, string, number][] = [
      ['the signed link', link, 200],
      ['no signature', '/api/media/notes/laws-of-motion.pdf', 403],
      ["another file with this file's signature", `/api/media/notes/atomic-structure.pdf${query}`, 403],
      ['a changed expiry', link.replace(/expires=(\d+)/, (_, e: string) => `expires=${Number(e) + 900}`), 403],
      ['a file signature stretched to its folder', `${link}&scope=dir`.replace(/\/laws-of-motion\.pdf/, '/atomic-structure.pdf'), 403],
      ["a playlist's folder signature on another folder", `/api/media/notes/laws-of-motion.pdf${folder}`, 403],
      ['a segment with its playlist\'s signature', `/api/media/video/hls/segment0.ts${folder}`, 200],
      ['open pictures', '/api/media/pictures/slider-1.jpg', 200],
    ];
    for (const [name, url, status] of cases) {
      const res = await academy.inject({ method: 'GET', url });
      expect(res.statusCode, name).toBe(status);
      // The message is the same for each refusal, so it does not tell an expired link from an
      // altered one.
      if (status === 403) expect(res.json, name).toEqual({ status: 'error', message: 'This media link has expired or is not valid', data: null });
    }
    // Moves the server's clock five hours on instead of waiting, which is past the link's life.
    // The old time is put back because later tests use the same server and sign links by it.
    const now = academy.clock.now;
    academy.clock.now += 5 * 60 * 60 * 1000;
    expect((await academy.get(link)).statusCode).toBe(403);
    academy.clock.now = now;
  });

  it('answers a preflight and refuses paths outside the media folder', async () => {
    const preflight = await academy.inject({ method: 'OPTIONS', url: '/api/media/video/lecture.mp4' });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Range/);
    // The same climb out of the folder written with plain dots, with encoded dots and with an
    // encoded slash. A URL parser may shorten some of these before routing, so any error status
    // will do, and the body is checked for source text.
    for (const url of ['/api/media/../app.ts', '/api/media/%2e%2e/app.ts', '/api/media/..%2fapp.ts', '/api/media/../make-media.sh']) {
      const res = await academy.get(url);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('buildServer');
    }
  });

  it('has a file behind every media URL the seed hands out', async () => {
    const urls = [
      ...((await academy.get('/api/course_list')).json.data as { profile: string; preview_video: string }[]).flatMap((c) => [c.profile, c.preview_video]),
      ...Object.values(((await academy.get('/api/slider_image')).json.data as { slider_img: Record<string, string> }).slider_img),
    ];
    // Topics 7 and 8 are class 11's: a student of that class reads them.
    academy.admin.addStudent({ username: 'eleven', password: 'eleven1', name: 'Eleven', classId: '11' });
    // The account has to exist before a client can be made for it.
    const eleven = await academy.student('eleven', { password: 'eleven1' });
    for (const topic of ['1', '2', '3', '4', '5', '7', '8']) {
      const student = Number(topic) >= 7 ? eleven : demo;
      for (const [tname, key] of [['video', 'name'], ['audio', 'name'], ['notes', 'file_name']]) {
        const rows = (await student.get(`/api/get_table_muti_row?tname=${tname}&where=topic_id&value=${topic}`)).json.data as Record<string, string>[];
        // A notes row holds a JSON array of addresses in one column, so it can add several; video
        // and audio rows hold a single address each.
        for (const row of rows) urls.push(...(key === 'file_name' ? (JSON.parse(row[key]) as string[]) : [row[key]]));
      }
    }
    // One course picture and one video are missing on purpose, so the app's
    // stand-in for a broken picture and a failed video can be seen.
    const missing = ['/api/media/pictures/course-business-writing.jpg', '/api/media/video/missing.mp4'];
    // Repeated addresses are requested once. The minimum count below keeps the loop from passing
    // on a nearly empty list.
    const files = [...new Set(urls.filter((u) => u !== ''))];
    expect(files.length).toBeGreaterThan(15);
    for (const url of files) {
      // The seed's addresses are absolute, and `new URL` would throw on a relative one. The host
      // is dropped for the injected request, but the query stays because it carries the signature.
      const { pathname: path, search } = new URL(url);
      const res = await academy.inject({ method: 'HEAD', url: path + search });
      // Compared by path alone, since a signed address also has a query that the `missing` list
      // does not name.
      expect(res.statusCode, url).toBe(missing.includes(path) ? 404 : 200);
    }
  });
});

describe('serving the built app', () => {
  // The headers a browser sends when it opens a page, as opposed to loading a script or calling an
  // API.
  const page = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8', 'sec-fetch-mode': 'navigate' };

  it('answers index.html only to a page navigation; any other unknown path is a 404', async () => {
    expect((await academy.get('/static/main.js')).body).toBe('console.log(1)');
    // Either sign of a navigation is enough by itself: an Accept header that names HTML, or the
    // fetch mode 'navigate'. The root path needs neither.
    for (const [url, headers] of [
      ['/', {}],
      ['/exams/3', page],
      ['/exams/3', { accept: 'text/html' }],
      ['/exams/3', { 'sec-fetch-mode': 'navigate' }],
    ] as const) {
      const res = await academy.get(url, headers);
      expect(res.statusCode, `${url} ${JSON.stringify(headers)}`).toBe(200);
      expect(res.body).toContain('<title>app</title>');
      // With 'no-cache' a browser may store the page but has to ask the server before using it
      // again, so it does not keep showing a page that names an older build's scripts.
      expect(res.headers['cache-control']).toBe('no-cache');
    }
    // Two reasons for a 404: a path that looks like a file stays missing even with navigation
    // headers, and '/exams/3' without a sign of navigation is no page request.
    const missing: [string, Record<string, string>][] = [
      ['/static/missing-AbCd1234.js', { accept: '*/*' }],
      // A script the page asks for by its module URL, even with an HTML-accepting Accept.
      ['/static/missing-AbCd1234.js', page],
      ['/robots.txt', page],
      ['/favicon.ico', { accept: 'image/*' }],
      ['/exams/3', {}],
      ['/exams/3', { accept: 'application/json' }],
    ];
    for (const [url, headers] of missing) {
      const res = await academy.get(url, headers);
      expect(res.statusCode, `${url} ${JSON.stringify(headers)}`).toBe(404);
      expect(res.body).not.toContain('<title>app</title>');
      // Plain text, so that a missing script or picture is never answered with HTML.
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
    }
    // Navigation headers do not help another method: the page is given to a GET, not to this POST.
    const post = await academy.inject({ method: 'POST', url: '/exams/3', headers: page });
    expect(post.statusCode).toBe(404);
    // The API's own 404s keep their envelope, navigation or not.
    for (const url of ['/api/unknown', '/API/course_list']) {
      // '/API/' in capitals counts as the API too: it matches no endpoint, yet gets the JSON
      // envelope and not the app's page.
      const res = await academy.get(url, page);
      expect(res.statusCode).toBe(404);
      expect(res.json).toMatchObject({ status: 'error' });
    }
  });

  it('sends the page\'s own policy with no framing on the app, and nothing is ever sniffed', async () => {
    // Browsers ignore `frame-ancestors` in a meta element, so the header has to add it to the
    // policy the page already carries.
    const app = `${PAGE_POLICY}; frame-ancestors 'none'`;
    // Undefined means that no policy header may be present, as on API and media answers. The app's
    // own 404 still has the full policy, and the '/gview' page has a stricter one that allows
    // inline styles and nothing else.
    const cases: [string, string | undefined][] = [
      ['/', app],
      ['/exams/3', app],
      ['/static/main.js', app],
      ['/static/missing.js', app],
      ['/api/course_list', undefined],
      ['/api/unknown', undefined],
      ['/API/course_list', undefined],
      ['/api/media/pictures/missing.png', undefined],
      ['/gview?url=https%3A%2F%2Facademy.example%2Fdeck.pptx', "default-src 'none'; style-src 'unsafe-inline'"],
    ];
    for (const [url, policy] of cases) {
      const res = await academy.get(url);
      // Checked for each address, errors included, so a browser keeps to the declared content type
      // whatever the answer.
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['content-security-policy'], url).toBe(policy);
    }
  });
});

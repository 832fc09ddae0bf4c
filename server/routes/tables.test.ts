/*
 * Checks the generic single-row and multi-row reads end to end: what they refuse, and the exact
 * shape of what they return. Requests pass through field validation, then the ownership check,
 * then the table and column checks, and the cases aim at these stages in turn. The server and the
 * demo session are shared by all tests and never reset, so a test here must not change data that
 * another one reads. Students other than demo sign in where a test needs a row that only its owner
 * may read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAcademy, type StudentClient, type TestAcademy } from '../testing';

let academy: TestAcademy;
// demo: user 1, student 1001, class 10.
let demo: StudentClient;
beforeAll(async () => {
  academy = await startAcademy();
  demo = await academy.student('demo');
});
afterAll(() => academy.close());

/**
 * The query is spliced in as it stands, so a caller must escape whatever the URL cannot carry raw.
 */
const single = (q: string) => `/api/get_table_sin_row?${q}`;
const multi = (q: string) => `/api/get_table_muti_row?${q}`;

describe('generic table reads', () => {
  it.each([
    ['unknown table', single('tname=account&where=user_id&value=1'), /Unknown table "account"/],
    ['table name with SQL', single('tname=student;DROP TABLE student&where=student_id&value=1001'), /Unknown table/],
    ['prototype key as table', single('tname=constructor&where=student_id&value=1'), /Unknown table/],
    ['column not allowed for reads', single('tname=admin&where=username&value=1'), /cannot be used/],
    ['column with SQL', multi('tname=video&where=topic_id OR 1=1&value=1'), /cannot be used/],
    ['secret column', single('tname=admin&where=password_hash&value=1'), /cannot be used/],
    ['multi-row table read as one row', single('tname=video&where=topic_id&value=1'), /Unknown table/],
    ['missing tname', multi('where=topic_id&value=1'), /Missing field "tname"/],
    ['missing value', multi('tname=video&where=topic_id'), /Missing field "value"/],
    ['repeated tname', multi('tname=video&tname=audio&where=topic_id&value=1'), /given once/],
    ['count of an unknown table', multi('tname=subject&where=class_id&value=10&return_table_count=account&t_where=subject_id'), /cannot be counted/],
    ['count on a column the rows lack', multi('tname=video&where=topic_id&value=1&return_table_count=topic&t_where=subject_id'), /share no column/],
    ['count without t_where', multi('tname=subject&where=class_id&value=10&return_table_count=topic'), /go together/],
    
  ])('refuses %s with an error envelope', async (_, url, message) => {
    // POST is sent without a body, which shows that the URL's query is validated there too. The
    // values are mostly demo's own ids, such as user 1 or class 10, so the ownership check lets
    // them through and the refusal comes from the table, column or count check being tested.
    for (const res of [await demo.get(url), await demo.post(url)]) {
      // A refusal keeps status 200; the client has to read `status` in the envelope.
      expect(res.statusCode).toBe(200);
      expect(res.json).toEqual({ status: 'error', message: expect.stringMatching(message), data: null });
    }
  });

  it.each([
    ["' OR 1=1 --", multi("tname=invoice&where=user_id&value=' OR 1=1 --")],
    ['1 OR 1=1', multi('tname=invoice&where=user_id&value=1 OR 1=1')],
    ['1; DROP TABLE invoice', multi('tname=invoice&where=user_id&value=1; DROP TABLE invoice')],
  ])('refuses the value %s before it reaches the database', async (_, url) => {
    // Escaping delivers the text whole: `1; DROP TABLE invoice` travels as
    // `1%3B%20DROP%20TABLE%20invoice` and is decoded before the digits-only pattern sees it.
    const res = await demo.get(url.replaceAll(' ', '%20').replaceAll("'", '%27').replaceAll(';', '%3B'));
    expect(res.json).toEqual({ status: 'error', message: 'Field "value" must be an id (digits only)', data: null });
    // Reading the three invoices afterwards shows that the table and its rows survived.
    const invoices = await demo.get(multi('tname=invoice&where=user_id&value=1'));
    expect(invoices.json.data).toHaveLength(3);
  });

  it('reads one row by GET, by POST without a body and by POST with a form', async () => {
    // The refused account still reads its own row: the app signs it out from there.
    const refused = await academy.student('refused');
    // The value has to be this student's own user id, since the ownership check compares the two
    // even for the admin table, which stays readable to refused students.
    const url = single('tname=admin&where=admin_id&value=4');
    const answers = [
      await refused.get(url),
      await refused.post(url),
      await refused.post('/api/get_table_sin_row', { tname: 'admin', where: 'admin_id', value: '4' }),
    ];
    for (const res of answers) {
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.json).toMatchObject({ status: 'success', data: { admin_id: '4', status: '1', device_permission: '1' } });
    }
    // Walking the ids must not list every account's user name.
    expect(Object.keys(answers[0].json.data as object)).toEqual([
      'admin_id', 'name', 'status', 'device_permission', 'device_id', 'utype', 'created_at',
    ]);
  });

  // SQLite reads all of these as row 1; only digits are an id.
  const notIds = ['1%00', '1%00x', '1.0', '%201', '1%20', '%2B1', '-1', '1e0', '0x1', ''];
  // Injected payloads are raw strings, so the content type must be stated for them to be parsed as
  // a form.
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  // Each of the ten values is tried on two routes, and four single cases cover the other ways in.
  // The values are already percent-encoded: `%2B1` arrives as `+1`, whereas a bare plus would be
  // decoded to a space. The empty value fails as well, because the pattern wants at least one
  // digit.
  it.each([
    ...notIds.map((v) => [`a single-row value ${JSON.stringify(v)}`, { method: 'GET', url: `/api/get_table_sin_row?tname=student&where=student_id&value=${v}` }, 'value'] as const),
    ...notIds.map((v) => [`a fee-status user_id ${JSON.stringify(v)}`, { method: 'GET', url: `/api/check_fee_status?user_id=${v}` }, 'user_id'] as const),
    ['a multi-row value in a POST query', { method: 'POST', url: '/api/get_table_muti_row?tname=video&where=topic_id&value=1.0' }, 'value'],
    ['an exam-list user_id in a form', { method: 'POST', url: '/api/view_exam_list', headers: form, payload: 'user_id=1%00' }, 'user_id'],
    ['a seen report video_id in a form', { method: 'POST', url: '/api/set_video_seen', headers: form, payload: 'user_id=1&video_id=%2B1' }, 'video_id'],
    ['an answer qnsid in a form', { method: 'POST', url: '/api/next_question', headers: form, payload: 'user_id=1&examid=1&qnsid=1.0&ans=A' }, 'qnsid'],
  ] as const)('refuses %s', async (_, request, field) => {
    const res = await demo.inject({ ...request });
    expect(res.statusCode).toBe(200);
    expect(res.json).toEqual({ status: 'error', message: `Field "${field}" must be an id (digits only)`, data: null });
  });

  it('answers student rows with exactly the record keys, all texts', async () => {
    // Student 1005 can be read only with that student's own session; demo would be refused.
    const bound = await academy.student('bound');
    const res = await bound.get(single('tname=student&where=student_id&value=1005'));
    const data = res.json.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      'student_id', 'user_id', 'class_id', 'name', 'phone', 'expire_date', 'seen_video', 'seen_note', 'seen_audio', 'ip',
      'device_id', 'status',
    ]);
    expect(Object.values(data).every((v) => typeof v === 'string')).toBe(true);
    expect(data).toMatchObject({ student_id: '1005', user_id: '5', device_id: 'other-device' });
  });

  it('adds integer t_count per row and absolute media URLs', async () => {
    // The Host header sent here becomes the origin of the media URLs, as the `url` check below
    // shows.
    const subjects = await demo.get(
      multi('tname=subject&where=class_id&value=10&return_table_count=topic&t_where=subject_id'),
      { host: '10.0.2.2:8080' },
    );
    const rows = subjects.json.data as Record<string, unknown>[];
    // `t_count` is compared as a number, unlike the other members, which are texts. It counts the
    // topics sharing the row's `subject_id`: Physics has 2.
    expect(rows.map((r) => [r.name, r.t_count])).toEqual([['Physics', 2], ['Chemistry', 2], ['Mathematics', 1], ['Biology', 1]]);
    expect(rows[0].url).toBe('http://10.0.2.2:8080/api/media/pictures/subject-physics.png');

    const topics = await demo.get(multi('tname=topic&where=subject_id&value=1&return_table_count=audio&t_where=topic_id'));
    // A topic without audio stays in the list with a count of 0.
    expect((topics.json.data as Record<string, unknown>[]).map((r) => r.t_count)).toEqual([2, 0]);
  });

  it('lists a note\'s files as a JSON array of absolute URLs', async () => {
    const res = await demo.get(multi('tname=notes&where=topic_id&value=5'), { host: 'academy.test:8443' });
    // `file_name` is itself a text holding a JSON array, so it needs a second parse.
    const [note] = res.json.data as { file_name: string }[];
    const signed = /\?expires=\d+&sig=[\w-]{43}$/;
    // Expiry and signature are cut off so that the rest can be compared with fixed URLs.
    expect((JSON.parse(note.file_name) as string[]).map((url) => url.replace(signed, ''))).toEqual([
      'http://academy.test:8443/api/media/notes/algebra-worksheet-1.pdf',
      'http://academy.test:8443/api/media/notes/algebra-worksheet-2.pdf',
      'http://academy.test:8443/api/media/notes/algebra-answers.pdf',
    ]);
    // `replace` leaves a URL without the signed tail unchanged, so the comparison above would
    // accept one; this line demands the tail on all three.
    expect(JSON.parse(note.file_name)).toEqual(Array(3).fill(expect.stringMatching(signed)));
  });

  it('never gives out password hashes', async () => {
    const urls = [
      single('tname=admin&where=admin_id&value=1'),
      single('tname=student&where=student_id&value=1001'),
      single('tname=admin_profile&where=profile_id&value=1'),
    ];
    for (const url of urls) {
      const res = await demo.get(url);
      // Without this, an error envelope would pass the next check while proving nothing about the
      // row.
      expect(res.json.status).toBe('success');
      // The raw body is searched, so a leak under any key or nesting level is caught.
      expect(res.body).not.toMatch(/password|scrypt/i);
    }
    // Login answers with account data through a route of its own, so it is checked separately.
    const login = await academy.post('/api/user_login', { username: 'demo', password: 'demo123' });
    expect(login.body).not.toMatch(/password|scrypt/i);
  });
});

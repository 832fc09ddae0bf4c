/*
 * Runs each operation of `apicalls` against a local server whose answer to every path is set by
 * the test, so that refusals, wrong types, dead connections, slow bodies and oversized ones can be
 * staged at will. Before each test the server is reset, the client is pointed at it, the app
 * values are filled and the diagnostic lines are captured. A test then sets an answer, calls the
 * operation and looks at the outcome, the recorded requests and the printed lines. Operations fail
 * in three styles: quiet ones resolve to a fixed value, wrapping ones reject with a prefixed text,
 * and pass-through ones let some errors out unchanged. The quiet ones share the table
 * `quietCases`, which several suites run through.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDiag } from '../platform/diag';
import { apicalls } from './apicalls';
import { apiBase } from './urls';
import { appValues, setAppValues } from './app-values';
import { Datum, Datumtopic, Feestatusmodel, LoginThrottled, Loginmodel, Studentdetailsmodel } from './records';
import { bytesOf, closedPortBase, startCraftedServer, type CraftedServer } from './testing/crafted-server';
import { FAILURE_TEXTS } from './failure-text';
import { listFailure } from './list-failure';
import { serveApiFrom, type ServeOptions } from './testing/serve-api-from';

let server: CraftedServer;
/**
 * The base address of a closed port: a request to it fails at once, with no server involved.
 */
let deadBase: string;
let diagnostics: ReturnType<typeof captureDiag>;
/**
 * Does nothing at first, so that `serve` can call it before any redirection exists.
 */
let unserve = () => {};
/** Sends the client's requests to `base` from here to the end of the test. */
function serve(base: string, options?: ServeOptions): void {
  // The earlier redirection is undone first, so `unserve` holds the one in force and a single call
  // in `afterEach` is enough, however often a test calls `serve`.
  unserve();
  unserve = serveApiFrom(base, options);
}

beforeAll(async () => {
  server = await startCraftedServer();
  deadBase = await closedPortBase();
});
afterAll(() => server.close());
beforeEach(() => {
  // Clears what the previous test left behind; the checks on the number of requests count from
  // here.
  server.reset();
  serve(server.base);
  // `courseprogress` takes its form fields from these values, so its tests expect c1 and s1 in the
  // body.
  setAppValues({ currentClassId: 'c1', currentStudentId: 's1' });
  diagnostics = captureDiag();
});
afterEach(() => {
  diagnostics.stop();
  unserve();
});

/**
 * The academy's usual envelope. Members in `extra` land beside `data`: `ok([], { exam: {} })` has
 * the body `{ status: 'success', message: 'done', data: [], exam: {} }`.
 */
const ok = (data: unknown, extra: object = {}) => ({ body: { status: 'success', message: 'done', data, ...extra } });
const printed = () => diagnostics.lines.join('\n');

/**
 * One operation that resolves even when it fails. `path` leaves out the `/api` prefix that the
 * server sees in the request's URL.
 */
type QuietCase = {
  name: string;
  call: () => Promise<unknown>;
  path: string;
  /** The success answer's extra members beside "data" (and "data" itself). */
  success: { body: object };
  /**
   * Typed `unknown` because it may also hold a matcher such as `expect.objectContaining`.
   */
  expected: unknown;
  /** An answer with a member of the wrong JSON type. */
  wrongType: object;
  /**
   * The value for a status other than 200, an unreadable body, a lost connection or an oversized
   * answer. It differs by operation: undefined, an empty list, an empty text, "failed" or the text
   * "null".
   */
  failure: unknown;
  /** What an answer with "status" "error" (but a usable body) gives. */
  refused: unknown;
};

const row = { id: '1', name: 'Row one' };
/**
 * One row for both `login` and `loginalready`, which build different records from the same
 * members.
 */
const loginData = { student_id: 's1', user_id: 'u1', class_id: 'c1', name: 'Ann', phone: '555', device_id: '' };

/**
 * `failure` and `refused` are separate because many operations do not look at the envelope's
 * "status": they return the content of an "error" answer just as they would a success.
 */
const quietCases: QuietCase[] = [
  {
    name: 'checkupdate',
    // Only "data" decides the result, so "hide" comes back even from an "error" envelope, while
    // the number 7 is not a text and gives undefined.
    call: () => apicalls.checkupdate('1.0.3'),
    path: '/check_version?version=1.0.3',
    success: ok('hide'),
    expected: 'hide',
    wrongType: { status: 'success', data: 7 },
    failure: undefined,
    refused: 'hide',
  },
  {
    name: 'login',
    // A refusal comes back as a whole record, so the caller can read its status and message. A
    // single member of the wrong type, here `user_id` as a number, makes the whole answer
    // unusable.
    call: () => apicalls.login('ann', 'secret'),
    path: '/user_login',
    success: ok(loginData),
    expected: new Loginmodel({ status: 'success', message: 'done', data: new Loginmodel.Data(loginData) }),
    wrongType: { status: 'success', data: { ...loginData, user_id: 42 } },
    failure: undefined,
    refused: new Loginmodel({ status: 'error', message: 'done', data: new Loginmodel.Data(loginData) }),
  },
  {
    name: 'loginalready',
    call: () => apicalls.loginalready('s1'),
    path: '/get_table_sin_row?tname=student&where=student_id&value=s1',
    success: ok(loginData),
    expected: new Studentdetailsmodel({ status: 'success', message: 'done', data: new Studentdetailsmodel.Data(loginData) }),
    wrongType: { status: 'success', data: ['not', 'an', 'object'] },
    failure: undefined,
    refused: new Studentdetailsmodel({ status: 'error', message: 'done', data: new Studentdetailsmodel.Data(loginData) }),
  },
  {
    name: 'fee_status',
    // The result holds two different statuses: the envelope's own and, inside `data`, the fee
    // status that callers want.
    call: () => apicalls.fee_status('u1'),
    path: '/check_fee_status?user_id=u1',
    success: ok({ status: 'active' }),
    expected: new Feestatusmodel({ status: 'success', message: 'done', data: new Feestatusmodel.Data({ status: 'active' }) }),
    wrongType: { status: 'success', data: { status: true } },
    failure: undefined,
    refused: new Feestatusmodel({ status: 'error', message: 'done', data: new Feestatusmodel.Data({ status: 'active' }) }),
  },
  {
    name: 'deviceidupdate',
    // Resolves to the envelope's "message", so the expected "done" comes from the `ok` helper and
    // not from "data".
    call: () => apicalls.deviceidupdate('u1', 'dev-1'),
    path: '/store_device_id',
    success: ok(null),
    expected: 'done',
    wrongType: { status: 'success', message: 1 },
    failure: undefined,
    refused: 'done',
  },
  {
    name: 'checkdeviceaccess',
    // The failure value is the four-letter text "null", not null or undefined, so a caller's check
    // for a missing value does not catch it.
    call: () => apicalls.checkdeviceaccess('u1'),
    path: '/get_table_sin_row?tname=admin&where=admin_id&value=u1',
    success: ok({ device_permission: '1', status: '1' }),
    expected: '1',
    wrongType: { status: 'success', data: { device_permission: 1 } },
    failure: 'null',
    refused: '1',
  },
  {
    name: 'userisblock',
    // Asks for the same row as `checkdeviceaccess` but reads its "status" member; here the failure
    // is undefined and not a text.
    call: () => apicalls.userisblock('u1'),
    path: '/get_table_sin_row?tname=admin&where=admin_id&value=u1',
    success: ok({ device_permission: '1', status: '0' }),
    expected: '0',
    wrongType: { status: 'success', data: { status: 0 } },
    failure: undefined,
    refused: '0',
  },
  {
    name: 'getsecuremod',
    // Reads "secure_mod" only from a "success" envelope, so a refusal and a failure both give the
    // empty text.
    call: () => apicalls.getsecuremod(),
    path: '/get_table_sin_row?tname=admin_profile&where=profile_id&value=1',
    success: ok({ secure_mod: 'privent_m_l' }),
    expected: 'privent_m_l',
    wrongType: { status: 'success', data: { secure_mod: null } },
    failure: '',
    refused: '',
  },
  {
    name: 'getsliderimage',
    // Takes the members "0", "1" and "2" and ignores a fourth. One of the three with a wrong type
    // spoils the whole list: two good pictures and the number 3 give [].
    call: () => apicalls.getsliderimage(),
    path: '/slider_image',
    success: ok({ slider_img: { '0': 'a.jpg', '1': 'b.jpg', '2': 'c.jpg', '3': 'ignored.jpg' } }),
    expected: ['a.jpg', 'b.jpg', 'c.jpg'],
    wrongType: { status: 'success', data: { slider_img: { '0': 'a.jpg', '1': 'b.jpg', '2': 3 } } },
    failure: [],
    refused: [],
  },
  {
    name: 'search',
    // One entry that is not an object fails the whole list; the good row beside it is not kept.
    call: () => apicalls.search('math'),
    path: '/course_autocomplete',
    success: ok([row]),
    expected: [row],
    wrongType: { status: 'success', data: [row, 'text'] },
    failure: [],
    refused: [],
  },
  {
    name: 'courseindivitual',
    // Takes its id inside a list. The result is matched loosely, so other members the record may
    // have do not matter.
    call: () => apicalls.courseindivitual(['7']),
    path: '/course_details/7',
    success: ok({ site_courseid: '7', course: 'Algebra', preview_video: { url: 'v.mp4' } }),
    expected: expect.objectContaining({
      status: 'success',
      data: expect.objectContaining({ site_courseid: '7', course: 'Algebra', preview_video: { url: 'v.mp4' } }),
    }),
    wrongType: { status: 'success', data: { course: 5 } },
    failure: undefined,
    refused: expect.objectContaining({ status: 'error' }),
  },
  ...(['getallvideos', 'getallpdf', 'getallaudio'] as const).map(
    (name): QuietCase => ({
      name,
      // The three calls differ only in the table they name, and `getallpdf` reads the one called
      // `notes`. An object in place of the list counts as a wrong type.
      call: () => apicalls[name]('t1'),
      path: `/get_table_muti_row?tname=${{ getallvideos: 'video', getallpdf: 'notes', getallaudio: 'audio' }[name]}&where=topic_id&value=t1`,
      success: ok([row, { id: '2' }]),
      expected: [row, { id: '2' }],
      wrongType: { status: 'success', data: { id: '1' } },
      failure: [],
      refused: [],
    }),
  ),
  {
    name: 'videoseen',
    call: () => apicalls.videoseen('u1', 'v1'),
    path: '/set_video_seen',
    success: ok(null),
    expected: 'done',
    wrongType: { status: 'success', message: ['done'] },
    failure: undefined,
    refused: 'done',
  },
  {
    name: 'audioseen',
    call: () => apicalls.audioseen('u1', 'a1'),
    path: '/set_audio_seen',
    success: ok(null),
    expected: 'done',
    wrongType: { status: 'success', message: {} },
    failure: undefined,
    refused: 'done',
  },
  {
    name: 'getexam',
    call: () => apicalls.getexam('u1'),
    path: '/view_exam_list',
    success: ok([{ exam_id: 'e1' }]),
    expected: [{ exam_id: 'e1' }],
    wrongType: { status: 'success', data: [{ exam_id: 'e1' }, 5] },
    failure: [],
    refused: [],
  },
  {
    name: 'startexam',
    // The result is a pair: the "data" list and the "exam" object beside it in the envelope. A
    // wrong "exam" fails the call even though the questions are good.
    call: () => apicalls.startexam('u1', 'e1'),
    path: '/exam_start',
    success: ok([{ qns_id: 'q1' }, { qns_id: 'q2' }], { exam: { duration: '10' } }),
    expected: [[{ qns_id: 'q1' }, { qns_id: 'q2' }], { duration: '10' }],
    wrongType: { status: 'success', data: [{ qns_id: 'q1' }], exam: ['not an object'] },
    failure: [],
    refused: [],
  },
  {
    name: 'nextques',
    // Unlike the other calls that return the message, this one checks the envelope's status, so a
    // refused answer gives "failed" and not "done".
    call: () => apicalls.nextques('q1', 'B', 'e1', 'u1'),
    path: '/next_question',
    success: ok(null),
    expected: 'done',
    wrongType: { status: 'success', message: 3 },
    failure: 'failed',
    refused: 'failed',
  },
  {
    name: 'finalsubmit',
    // The HTTP status alone decides: an "error" envelope sent with 200 still gives "ok", while a
    // 201 gives "failed".
    call: () => apicalls.finalsubmit('e1', 'u1'),
    path: '/exam_complete',
    success: ok(null),
    expected: 'ok',
    // The body is never read: even a list is fine.
    wrongType: [1, 2],
    failure: 'failed',
    refused: 'ok',
  },
  {
    name: 'examresult',
    // Here the wrong answer lacks "f_result" altogether: half of the pair is not enough, and the
    // result is [].
    call: () => apicalls.examresult('u1', 'e1'),
    path: '/exam_result',
    success: ok([{ qns: 'Q' }], { f_result: { total_worng: '1' } }),
    expected: [[{ qns: 'Q' }], { total_worng: '1' }],
    wrongType: { status: 'success', data: [{ qns: 'Q' }] },
    failure: [],
    refused: [],
  },
];

describe('quiet operations', () => {
  it.each(quietCases)('$name: success shape', async (c) => {
    server.answer(c.path, c.success);
    expect(await c.call()).toEqual(c.expected);
    // Exactly one request: the operation neither repeats itself nor asks for anything more.
    expect(server.requests).toHaveLength(1);
  });

  it.each(quietCases)('$name: "status" other than "success"', async (c) => {
    // "status" comes after the spread so that it replaces the "success" inside; the rest of the
    // answer stays good.
    server.answer(c.path, { body: { ...c.success.body, status: 'error' } });
    expect(await c.call()).toEqual(c.refused);
  });

  it.each(quietCases)('$name: status 201 is a failure', async (c) => {
    // The body is still the good one, so the status code alone causes the failure: only 200 counts
    // as success, not the whole 2xx range.
    server.answer(c.path, { ...c.success, status: 201 });
    expect(await c.call()).toEqual(c.failure);
  });

  // `finalsubmit` is left out here and in the next test because it does not look at the body and
  // would give "ok".
  it.each(quietCases.filter((c) => c.name !== 'finalsubmit'))('$name: a member of the wrong type', async (c) => {
    server.answer(c.path, { body: c.wrongType });
    expect(await c.call()).toEqual(c.failure);
  });

  it.each(quietCases.filter((c) => c.name !== 'finalsubmit'))('$name: a list at the top level', async (c) => {
    // A good envelope inside a list, so only the outer shape is wrong.
    server.answer(c.path, { body: [c.success.body] });
    expect(await c.call()).toEqual(c.failure);
  });

  // An empty list alone does not say whether there was nothing or the call failed; `listFailure`
  // tells the two apart. Of the operations picked here, the five named in `isList` leave such a
  // mark, while `getsliderimage`, `startexam` and `examresult` give a bare [].
  it.each(quietCases.filter((c) => Array.isArray(c.failure)))('$name: a failed list tells itself from an empty one', async (c) => {
    server.answer(c.path, { ...c.success, status: 500 });
    const failed = (await c.call()) as unknown[];
    server.answer(c.path, ok([]));
    const empty = (await c.call()) as unknown[];
    const isList = ['getallvideos', 'getallpdf', 'getallaudio', 'getexam', 'search'].includes(c.name);
    expect(listFailure(failed) !== undefined).toBe(isList);
    if (Array.isArray(empty)) expect(listFailure(empty)).toBeUndefined();
  });

  it.each(quietCases)('$name: server unreachable', async (c) => {
    // `fetch` rejects with a TypeError when it cannot connect. The caller sees only the failure
    // value, so the printed line is the one trace of the cause.
    serve(deadBase);
    expect(await c.call()).toEqual(c.failure);
    expect(printed()).toMatch(/TypeError/);
  });
});

describe('failing operations in wrapping form', () => {
  // These operations reject instead of resolving to a failure value. All four return the "data"
  // list as it came.
  const wrappedCases = [
    { name: 'categorycourse', call: () => apicalls.categorycourse('Science'), path: '/category_couse' },
    { name: 'getallcourse', call: () => apicalls.getallcourse(), path: '/course_list' },
    { name: 'courseprogress', call: () => apicalls.courseprogress(), path: '/progress_bar' },
    {
      name: 'invoicelist',
      call: () => apicalls.invoicelist('u1'),
      path: '/get_table_muti_row?tname=invoice&where=user_id&value=u1',
    },
  ];

  it.each(wrappedCases)('$name: the "data" list in server order', async (c) => {
    // The numbers run downwards, so a client that sorted the rows would fail.
    server.answer(c.path, ok([{ n: 2 }, { n: 1 }]));
    expect(await c.call()).toEqual([{ n: 2 }, { n: 1 }]);
  });

  // Two kinds of failure look different here. A bad status or a refused envelope is thrown with
  // the prefix and caught by the same operation, which adds it again, so it appears twice. An
  // unreadable answer or a lost connection gets a sentence for the user and the prefix once.
  it.each(wrappedCases)('$name: failures are wrapped once more', async (c) => {
    server.answer(c.path, { status: 404, body: {} });
    await expect(c.call()).rejects.toThrow(
      /^Exception: Failed to fetch data: Exception: Failed to fetch data: Not Found$/,
    );
    server.answer(c.path, { body: { status: 'error', message: 'No rows' } });
    await expect(c.call()).rejects.toThrow(/^Exception: Failed to fetch data: Exception: Failed to fetch data: No rows$/);
    // The second entry is a text where an object is due, so the whole list counts as unreadable.
    server.answer(c.path, ok([{ n: 1 }, 'two']));
    await expect(c.call()).rejects.toThrow(
      /^Exception: Failed to fetch data: The academy sent an answer the app cannot read\.$/,
    );
    serve(deadBase);
    // The rejection is turned into a value so that its whole text can be compared. Had the call
    // succeeded, the list it gave would fail the comparison.
    const err: unknown = await c.call().catch((e: unknown) => e);
    expect(String(err)).toBe('Exception: Failed to fetch data: No connection to the academy. Check your network and try again.');
  });

  it('categorycourse posts the category as its only form field', async () => {
    server.answer('/category_couse', ok([]));
    // The ampersand has to arrive as %26; sent raw, it would split the category into two form
    // fields.
    await apicalls.categorycourse('Arts & Crafts');
    expect(server.requests[0].body).toBe('category=Arts+%26+Crafts');
  });

  it('courseprogress posts the class and student ids of the signed-in student', async () => {
    server.answer('/progress_bar', ok([]));
    await apicalls.courseprogress();
    expect(server.requests[0].body).toBe('class_id=c1&student_id=s1');
  });

  it('courseprogress before the sign-in values exist fails wrapped without sending', async () => {
    // Building the form throws on the missing class id before anything is sent, which is why the
    // server has seen no request.
    setAppValues({ currentClassId: undefined, currentStudentId: undefined });
    expect(appValues.currentClassId).toBeUndefined();
    await expect(apicalls.courseprogress()).rejects.toThrow(
      'Exception: Failed to fetch data: TypeError: form field "class_id" must be a text',
    );
    expect(server.requests).toHaveLength(0);
  });

  // The wrapping operations above name a failed status by its text, "Not Found"; this one puts the
  // number 404 into the message.
  it('corsebyid gives the "data" object, and names the status code when it fails', async () => {
    server.answer('/course_details/9', ok({ site_courseid: '9' }));
    expect(await apicalls.corsebyid('9')).toEqual({ site_courseid: '9' });
    server.answer('/course_details/9', { status: 404, body: {} });
    await expect(apicalls.corsebyid('9')).rejects.toThrow(
      /^Exception: Failed to fetch data: Exception: Failed to fetch data: 404$/,
    );
    // The line is printed before the second prefix is added, so it carries the prefix once and the
    // thrown error twice.
    expect(printed()).toContain('Error: Exception: Failed to fetch data: 404');
    server.answer('/course_details/9', { body: { status: 'error', message: 'gone' } });
    await expect(apicalls.corsebyid('9')).rejects.toThrow(/Failed to fetch data: gone$/);
  });
});

describe('studentdetails', () => {
  // Reads the same row as `loginalready` but rejects where that one gives undefined. Its errors
  // carry the prefix once, even for a bad status.
  it('gives the row as loginalready does, and says why when it does not come', async () => {
    server.answer('/get_table_sin_row?tname=student&where=student_id&value=s1', ok(loginData));
    expect((await apicalls.studentdetails('s1')).data?.class_id).toBe('c1');
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: '' });
    server.answer('/get_table_sin_row?tname=student&where=student_id&value=s1', { status: 503, body: {} });
    await expect(apicalls.studentdetails('s1')).rejects.toThrow(/^Exception: Failed to fetch data: Service Unavailable$/);
    serve(deadBase);
    await expect(apicalls.studentdetails('s1')).rejects.toThrow(/^Exception: Failed to fetch data: No connection to the academy/);
  });
});

describe('subjects and topics', () => {
  // The query names a second table and the column that links it; the number of its matching rows
  // comes back in each row as `t_count`.
  const subjectsPath = '/get_table_muti_row?tname=subject&where=class_id&value=c1&return_table_count=topic&t_where=subject_id';
  const topicsPath = '/get_table_muti_row?tname=topic&where=subject_id&value=sub1&return_table_count=audio&t_where=topic_id';

  it('builds the records in server order with their counts', async () => {
    // "b" stands before "a" to show that the order is kept, and the second row has no count to
    // show that a record can be built without one.
    server.answer(subjectsPath, ok([{ subject_id: 'b', name: 'Biology', t_count: 3 }, { subject_id: 'a' }]));
    const subjects = await apicalls.getsubjects('c1');
    expect(subjects).toEqual([new Datum({ subject_id: 'b', name: 'Biology', t_count: 3 }), new Datum({ subject_id: 'a' })]);
    expect(subjects[0]).toBeInstanceOf(Datum);

    server.answer(topicsPath, ok([{ topic_id: 't1', topics: 'Cells', t_count: 2 }]));
    expect(await apicalls.gettopic('sub1')).toEqual([new Datumtopic({ topic_id: 't1', topics: 'Cells', t_count: 2 })]);
  });

  // Both operations mix the styles: a bad HTTP status resolves to an empty list, while a refused
  // envelope, a wrong type, broken JSON and a lost connection each reject.
  it.each([
    ['getsubjects', () => apicalls.getsubjects('c1'), subjectsPath],
    ['gettopic', () => apicalls.gettopic('sub1'), topicsPath],
  ] as const)('%s: 500 gives [], "error" fails, transport and type errors pass unchanged', async (_, call, path) => {
    // The body is a good, empty answer, so only the status 500 can be behind the recorded failure.
    server.answer(path, { status: 500, body: ok([]).body });
    const failed = await call();
    expect(failed).toEqual([]);
    // The empty list remembers why it is empty, so a screen can show the failure.
    expect(String(listFailure(failed)?.error)).toMatch(/^Exception: Failed to fetch data: /);

    server.answer(path, { body: { status: 'error', message: 'x' } });
    // The text is fixed: the server's own message "x" does not appear in it.
    await expect(call()).rejects.toThrow(/^Exception: Failed to load courses$/);

    server.answer(path, ok([{ t_count: 'three' }]));
    const typeErr: unknown = await call().catch((e: unknown) => e);
    expect(String(typeErr)).toBe('TypeError: "t_count" must be a whole number from 0');

    // Text that is not JSON comes out as the parser's own SyntaxError, without any prefix.
    server.answer(path, { body: 'not json' });
    await expect(call()).rejects.toThrow(SyntaxError);

    serve(deadBase);
    const transport: unknown = await call().catch((e: unknown) => e);
    expect(transport).toBeInstanceOf(TypeError);
  });
});

describe('coursecategory', () => {
  it('gives the category texts', async () => {
    server.answer('/course_category', ok(['Science', 'Arts']));
    expect(await apicalls.coursecategory()).toEqual(['Science', 'Arts']);
  });

  // A bad HTTP status and a refused envelope get different texts. When the envelope has no
  // message, the word "null" takes its place.
  it.each([
    ['status 500', { status: 500, body: {} }, /^Exception: Failed to load courses$/],
    ['"status" not "success"', { body: { status: 'error', message: 'closed' } }, /^Exception: API request failed: closed$/],
    ['a message that is missing', { body: { status: 'error' } }, /^Exception: API request failed: null$/],
    ['a number in the list, unchanged', ok(['Science', 3]), /^"data" must be a list of texts$/],
  ])('fails on %s', async (_, answer, message) => {
    server.answer('/course_category', answer);
    await expect(apicalls.coursecategory()).rejects.toThrow(message);
  });

  it('lets the type error through as it is', async () => {
    server.answer('/course_category', ok(['Science', 3]));
    // `toThrow` with a pattern looks only at the message; the whole text also proves that the
    // error is still a TypeError.
    const err: unknown = await apicalls.coursecategory().catch((e: unknown) => e);
    expect(String(err)).toBe('TypeError: "data" must be a list of texts');
  });
});

describe('login refused for a while', () => {
  // Only a message that is a text makes a `LoginThrottled`, because that text is shown to the
  // user. Otherwise a 429 ends like any other failed sign-in, with undefined.
  it.each<[string, object, unknown]>([
    ['an envelope with a message', { status: 'error', message: 'Too many failed sign-ins, try again in 9 seconds' }, new LoginThrottled('Too many failed sign-ins, try again in 9 seconds')],
    ['no message to show', { status: 'error' }, undefined],
    ['a message that is not a text', { status: 'error', message: 9 }, undefined],
  ])('a 429 with %s', async (_, body, expected) => {
    server.answer('/user_login', { status: 429, body });
    expect(await apicalls.login('ann', 'secret')).toEqual(expected);
  });
});

describe('requests as the server must see them', () => {
  // The user name is neither trimmed nor refused when empty: "  ann lee " arrives as "++ann+lee+",
  // with each space kept as a plus sign.
  it('login sends username then password, as typed, and never prints the password', async () => {
    server.answer('/user_login', ok(loginData));
    await apicalls.login('', 'pa ss&word');
    await apicalls.login('  ann lee ', 'pa ss&word');
    expect(server.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', 'username=&password=pa+ss%26word'],
      ['POST', 'username=++ann+lee+&password=pa+ss%26word'],
    ]);
    // Looks for the password raw, form-encoded and by its last part, so that a partly printed one
    // is found too.
    expect(printed()).not.toMatch(/pa ss|pa\+ss|word/);
  });

  // Some names and orders differ from what one would expect: `audioseen` sends its audio id as
  // `video_id`, and `finalsubmit` puts the exam before the user while `startexam` does the
  // reverse. No answer is set, since these operations resolve whatever comes back and only the
  // request matters.
  it.each([
    ['deviceidupdate', () => apicalls.deviceidupdate('u1', 'dev 1'), 'user_id=u1&device_id=dev+1'],
    ['videoseen', () => apicalls.videoseen('u1', 'v9'), 'user_id=u1&video_id=v9'],
    ['audioseen', () => apicalls.audioseen('u1', 'a9'), 'user_id=u1&video_id=a9'],
    ['search', () => apicalls.search('alg ebra'), 'name=alg+ebra'],
    ['getexam', () => apicalls.getexam('u1'), 'user_id=u1'],
    ['startexam', () => apicalls.startexam('u1', 'e1'), 'user_id=u1&examid=e1'],
    ['nextques (skipped)', () => apicalls.nextques('q1', '0', 'e1', 'u1'), 'qnsid=q1&ans=0&examid=e1&user_id=u1'],
    ['finalsubmit', () => apicalls.finalsubmit('e1', 'u1'), 'examid=e1&user_id=u1'],
    ['examresult', () => apicalls.examresult('u1', 'e1'), 'user_id=u1&examid=e1'],
  ])('%s form body', async (_, call, body) => {
    await call();
    expect(server.requests[0].body).toBe(body);
    expect(server.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  // One answer serves both calls because the URL is the same; the method and the member read are
  // what set them apart.
  it('userisblock reads the admin row with GET, checkdeviceaccess with POST and no body', async () => {
    server.answer('/get_table_sin_row?tname=admin&where=admin_id&value=u1', ok({ status: '1', device_permission: '0' }));
    expect(await apicalls.userisblock('u1')).toBe('1');
    expect(await apicalls.checkdeviceaccess('u1')).toBe('0');
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/api/get_table_sin_row?tname=admin&where=admin_id&value=u1', ''],
      ['POST', '/api/get_table_sin_row?tname=admin&where=admin_id&value=u1', ''],
    ]);
  });

  it('loginalready posts with no body', async () => {
    await apicalls.loginalready('s1');
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: '' });
    // A content type would mean that an empty form had been sent instead of no body.
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });
});

describe('edge answers', () => {
  it('getsliderimage with only two pictures gives an empty list', async () => {
    server.answer('/slider_image', ok({ slider_img: { '0': 'a.jpg', '1': 'b.jpg' } }));
    expect(await apicalls.getsliderimage()).toEqual([]);
  });

  it('getsecuremod ignores "secure_mod" unless the status is "success"', async () => {
    // The status is "failed" and not "error", which shows that anything other than "success"
    // counts as a refusal.
    server.answer('/get_table_sin_row?tname=admin_profile&where=profile_id&value=1', {
      body: { status: 'failed', data: { secure_mod: 'privent_m_l' } },
    });
    expect(await apicalls.getsecuremod()).toBe('');
  });

  it('startexam refused prints the error text and gives []', async () => {
    server.answer('/exam_start', { body: { status: 'error', message: 'Exam closed' } });
    expect(await apicalls.startexam('u1', 'e1')).toEqual([]);
    // The caller gets only an empty list, so the printed line is where the server's reason can be
    // found.
    expect(printed()).toContain('Exception: Failed to fetch data: Exam closed');
  });

  it('courseindivitual with no id gives absent without a request', async () => {
    expect(await apicalls.courseindivitual([])).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('keeps UTF-8 text intact when no charset is named', async () => {
    // The answer is given as raw bytes and has no "status" either, which `checkupdate` does not
    // need.
    server.answer('/check_version?version=1.0.3', { body: bytesOf('{"data":"Ünïcødé"}') });
    expect(await apicalls.checkupdate('1.0.3')).toBe('Ünïcødé');
  });
});

describe('a server that never finishes its answer', () => {
  const deadline = 300;
  // Runs after the file's own `beforeEach` and replaces its redirection with one that has a short
  // deadline.
  beforeEach(() => serve(server.base, { timeoutMs: deadline }));

  // One operation of each failure style.
  const styles = [
    { name: 'quiet checkupdate', path: '/check_version?version=1.0.3', call: () => apicalls.checkupdate('1.0.3') },
    { name: 'wrapping getallcourse', path: '/course_list', call: () => apicalls.getallcourse() },
    { name: 'pass-through coursecategory', path: '/course_category', call: () => apicalls.coursecategory() },
  ];
  // The trickling case shows that the deadline covers the whole answer: a byte every 50 ms never
  // leaves a gap near 300 ms, so a limit on idle time alone would not stop it.
  const faults = [
    { fault: 'never answers', answer: { behaviour: 'silent' as const } },
    // 40 bytes at one every 50 ms would take two seconds.
    { fault: 'trickles its body', answer: { behaviour: 'trickle' as const, trickleMs: 50, body: ok(['x'.repeat(20)]).body } },
  ];
  // Two faults times three styles make six cases. The spread also brings in `name`, whose first
  // word picks the expected outcome below.
  const cases = faults.flatMap((f) => styles.map((s) => ({ ...f, ...s })));

  it.each(cases)('$name: a server that $fault fails at the deadline', async (c) => {
    server.answer(c.path, c.answer);
    const started = Date.now();
    // Both outcomes become plain objects, so the time can be measured and either one compared
    // without a rejection ending the test.
    const outcome = await c.call().then(
      (value) => ({ value }),
      (err: unknown) => ({ err: String(err) }),
    );
    const elapsed = Date.now() - started;
    // Timers and the clock may differ by a few milliseconds, hence the slack of 20 below the
    // deadline; the 1500 above it leaves room for a busy machine.
    expect(elapsed).toBeGreaterThanOrEqual(deadline - 20);
    expect(elapsed).toBeLessThan(deadline + 1500);
    expect(server.requests).toHaveLength(1);
    if (c.name.startsWith('quiet')) {
      expect(outcome).toEqual({ value: undefined });
      expect(printed()).toMatch(/TimeoutError/);
    } else if (c.name.startsWith('wrapping')) {
      expect(outcome).toEqual({ err: 'Exception: Failed to fetch data: The academy did not answer in time.' });
    } else {
      expect(outcome).toEqual({ err: expect.stringMatching(/^TimeoutError: /) });
    }
  });

  it('an answer that trickles in within the deadline still arrives', async () => {
    serve(server.base, { timeoutMs: 2000 });
    // The body `{"data":"hide"}` has 15 bytes, so at one every 5 ms it takes roughly 75 ms, well
    // within the two seconds.
    server.answer('/check_version?version=1.0.3', { behaviour: 'trickle', trickleMs: 5, body: { data: 'hide' } });
    expect(await apicalls.checkupdate('1.0.3')).toBe('hide');
  });
});

describe('an answer over 8 MB', () => {
  const tooLarge = 'RangeError: The answer is larger than 8 MB';

  // `finalsubmit` is included this time: although it ignores what the body says, the body is still
  // received, so the size limit applies to it as well.
  it.each(quietCases)('$name: an endless body gives the failure value', async (c) => {
    server.answer(c.path, { behaviour: 'endless' });
    expect(await c.call()).toEqual(c.failure);
    expect(printed()).toContain(tooLarge);
  });

  // The wrapping operation swaps the size error for the general text about unreadable answers; the
  // pass-through one lets the RangeError out as it is.
  it('a failing operation ends with its own form of the error', async () => {
    server.answer('/course_list', { behaviour: 'endless' });
    await expect(apicalls.getallcourse()).rejects.toThrow(`Exception: Failed to fetch data: ${FAILURE_TEXTS.unreadable}`);
    server.answer('/course_category', { behaviour: 'endless' });
    const err: unknown = await apicalls.coursecategory().catch((e: unknown) => e);
    expect(String(err)).toBe(tooLarge);
  });
});

describe('hostile server text', () => {
  // `nested(2)` is `[[]]`: valid JSON at any depth.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('a "message" and "status" nested 100,000 deep give a short error, not a stack overflow', async () => {
    // Put together as text, because `JSON.stringify` could itself run out of stack on arrays this
    // deep. "status" is a list and so not "success", which sends each operation down the path that
    // puts "message" into its error.
    const body = `{"status":${nested(100_000)},"message":${nested(100_000)}}`;
    server.answer('/course_list', { body });
    await expect(apicalls.getallcourse()).rejects.toThrow(/^Exception: Failed to fetch data: Exception: Failed to fetch data: \[\[…\]\]$/);
    // The shortened form is the only line printed so far; had the whole message been printed, it
    // would have run to 200,000 brackets.
    expect(printed()).toBe('[[…]]');
    server.answer('/course_category', { body });
    await expect(apicalls.coursecategory()).rejects.toThrow(/^Exception: API request failed: \[\[…\]\]$/);
    server.answer('/exam_start', { body });
    expect(await apicalls.startexam('u1', 'e1')).toEqual([]);
  });
});

describe('diagnostic lines', () => {
  // Each row gives the call, the answer and the exact lines in order. The comparison covers the
  // whole list, so an extra, missing or moved line fails.
  it.each<[string, () => Promise<unknown>, string, object, string[]]>([
    [
      'checkupdate prints the URL, the status, the body and the version',
      () => apicalls.checkupdate('1.0.3'),
      '/check_version?version=1.0.3',
      { body: { data: 'hide' } },
      ['/api/check_version?version=1.0.3', '200', '{"data":"hide"}', '1.0.3'],
    ],
    ['userisblock prints the user id', () => apicalls.userisblock('u7'), '/get_table_sin_row?tname=admin&where=admin_id&value=u7', ok({ status: '1' }), ['userid: u7']],
    [
      'checkdeviceaccess prints the body before the status, then "failed"',
      () => apicalls.checkdeviceaccess('u7'),
      '/get_table_sin_row?tname=admin&where=admin_id&value=u7',
      { status: 500, body: 'down' },
      ['down', 'failed'],
    ],
    ['getsliderimage prints "object" and the pictures', () => apicalls.getsliderimage(), '/slider_image', ok({ slider_img: { 0: 'a', 1: 'b', 2: 'c' } }), ['object', 'a,b,c']],
    ['courseindivitual prints a status other than 200', () => apicalls.courseindivitual(['7']), '/course_details/7', { status: 503, body: {} }, ['503']],
    ['getsubjects prints the class id', () => apicalls.getsubjects('c9'), '/get_table_muti_row?tname=subject&where=class_id&value=c9&return_table_count=topic&t_where=subject_id', ok([]), ['c9']],
    ['invoicelist prints the envelope status', () => apicalls.invoicelist('u7'), '/get_table_muti_row?tname=invoice&where=user_id&value=u7', ok([]), ['success']],
    ['startexam prints the user id and what it read', () => apicalls.startexam('u7', 'e1'), '/exam_start', ok([], { exam: {} }), ['u7', ' [object Object]']],
    ['finalsubmit prints "failed" for a status other than 200', () => apicalls.finalsubmit('e1', 'u7'), '/exam_complete', { status: 502, body: {} }, ['failed']],
  ])('%s', async (_, call, path, answer, lines) => {
    server.answer(path, answer);
    await call();
    // Cutting the last four characters, "/api", off `apiBase` leaves the part before it, which is
    // then removed from each line. A printed URL is thus compared from "/api/check_version" on,
    // whatever the base address is.
    expect(diagnostics.lines.map((line) => line.replace(apiBase.slice(0, -4), ''))).toEqual(lines);
  });
});

/*
 * Checks over HTTP which requests each kind of session may make. Two lists of probes, one for data
 * of another student or class and one for the demo student's own, are sent by missing, ended and
 * valid sessions, and the exact refusal is compared. A second group blocks, refuses or rebinds the
 * account between requests to see how sessions already open react. The tests share one running
 * academy, whose clock and demo data are reset before each of them.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAcademy, type Answer, type StudentClient, type TestAcademy } from '../testing';

/**
 * In milliseconds, the unit of the academy's clock.
 */
const DAY = 24 * 60 * 60 * 1000;

let academy: TestAcademy;
beforeAll(async () => {
  academy = await startAcademy();
});
// The tests move the clock by weeks and change blocks, bindings and secure mode, so each needs a
// fresh start. The session count further down also relies on no session being left from an earlier
// test.
beforeEach(() => {
  academy.clock.now = Date.now();
  academy.admin.resetDemo();
});
afterAll(() => academy.close());

/**
 * The first element labels the probe in a failure message, and the form is used by POST alone.
 */
type Probe = [name: string, method: 'GET' | 'POST', url: string, form?: Record<string, string>];

// Everything here is user 2's (student 1002, "expired") or class 11's; the demo student is user 1 in class 10.
const OTHERS: Probe[] = [
  ['their invoices', 'GET', '/api/get_table_muti_row?tname=invoice&where=user_id&value=2'],
  ['their fee status', 'GET', '/api/check_fee_status?user_id=2'],
  ['their student row', 'POST', '/api/get_table_sin_row?tname=student&where=student_id&value=1002'],
  ['their account row', 'GET', '/api/get_table_sin_row?tname=admin&where=admin_id&value=2'],
  ['their progress', 'POST', '/api/progress_bar', { class_id: '10', student_id: '1002' }],
  ['their exam list', 'POST', '/api/view_exam_list', { user_id: '2' }],
  ['their exam start', 'POST', '/api/exam_start', { user_id: '2', examid: '1' }],
  ['their result', 'POST', '/api/exam_result', { user_id: '2', examid: '3' }],
  ['their answer', 'POST', '/api/next_question', { qnsid: '1', ans: 'A', examid: '1', user_id: '2' }],
  ['their completion', 'POST', '/api/exam_complete', { examid: '1', user_id: '2' }],
  ['their seen mark', 'POST', '/api/set_video_seen', { user_id: '2', video_id: '1' }],
  ['their device binding', 'POST', '/api/store_device_id', { user_id: '2', device_id: 'attacker-device' }],
  ["another class's subjects", 'GET', '/api/get_table_muti_row?tname=subject&where=class_id&value=11'],
  ["another class's topics", 'GET', '/api/get_table_muti_row?tname=topic&where=subject_id&value=5'],
  ["another class's videos", 'GET', '/api/get_table_muti_row?tname=video&where=topic_id&value=7'],
  ["another class's notes", 'GET', '/api/get_table_muti_row?tname=notes&where=topic_id&value=7'],
  ["another class's audio", 'GET', '/api/get_table_muti_row?tname=audio&where=topic_id&value=7'],
];

// The demo student's own of each kind.
const OWN: Probe[] = [
  ['invoices', 'GET', '/api/get_table_muti_row?tname=invoice&where=user_id&value=1'],
  ['fee status', 'GET', '/api/check_fee_status?user_id=1'],
  ['student row', 'POST', '/api/get_table_sin_row?tname=student&where=student_id&value=1001'],
  ['account row', 'GET', '/api/get_table_sin_row?tname=admin&where=admin_id&value=1'],
  ['progress', 'POST', '/api/progress_bar', { class_id: '10', student_id: '1001' }],
  ['exam list', 'POST', '/api/view_exam_list', { user_id: '1' }],
  ['exam start', 'POST', '/api/exam_start', { user_id: '1', examid: '1' }],
  ['result', 'POST', '/api/exam_result', { user_id: '1', examid: '3' }],
  ['seen mark', 'POST', '/api/set_video_seen', { user_id: '1', video_id: '1' }],
  ['subjects', 'GET', '/api/get_table_muti_row?tname=subject&where=class_id&value=10&return_table_count=topic&t_where=subject_id'],
  ['topics', 'GET', '/api/get_table_muti_row?tname=topic&where=subject_id&value=1'],
  ['videos', 'GET', '/api/get_table_muti_row?tname=video&where=topic_id&value=1'],
  ['notes', 'GET', '/api/get_table_muti_row?tname=notes&where=topic_id&value=1'],
  ['audio', 'GET', '/api/get_table_muti_row?tname=audio&where=topic_id&value=1'],
];

/**
 * Without a client the request goes out through the academy itself, with no session attached.
 */
function send(client: StudentClient | undefined, [, method, url, form]: Probe): Promise<Answer> {
  if (client) return method === 'GET' ? client.get(url) : client.post(url, form);
  return method === 'GET' ? academy.get(url) : academy.post(url, form);
}

/**
 * Compared as a whole, with data null, so a refusal that carried any rows along would fail the
 * test.
 */
const refusal = (statusCode: number, message: string) => ({ statusCode, json: { status: 'error', message, data: null } });
const outcome = (res: Answer) => ({ statusCode: res.statusCode, json: res.json });

/** Sessions that must not get through, each made the way it happens. */
const STRANGERS: [string, () => Promise<StudentClient | undefined>][] = [
  ['no session', async () => undefined],
  ['a made-up token', async () => academy.withToken('A'.repeat(43))],
  ['a token that is not one', async () => academy.withToken('not a token')],
  [
    'a signed-out session',
    async () => {
      // The client keeps its token after signing out, so the probes present a token whose session
      // row is gone.
      const demo = await academy.student('demo');
      await academy.post('/api/user_logout', undefined, { authorization: `Bearer ${demo.token}` });
      return demo;
    },
  ],
  [
    'a session unused for 30 days',
    async () => {
      const demo = await academy.student('demo');
      // Lands exactly on the limit. The session counts as expired once last use plus idle time is
      // less than or equal to now, so 30 days to the millisecond is already too long.
      academy.clock.now += 30 * DAY;
      return demo;
    },
  ],
];

describe('who may ask', () => {
  it.each(STRANGERS)('%s gets nothing of any student, and is told to sign in again', async (_, make) => {
    const stranger = await make();
    // The demo student's own data is probed as well: 17 foreign and 14 own requests, all of which
    // must give the same 401. One client sends them all, so an expired session is refused both
    // when it is found out and after its row has been removed.
    for (const probe of [...OTHERS, ...OWN]) {
      expect(outcome(await send(stranger, probe)), probe[0]).toEqual(refusal(401, 'Please sign in again.'));
    }
  });

  it("refuses another student's rows, writes and class material to a valid session", async () => {
    const demo = await academy.student('demo');
    for (const probe of OTHERS) {
      // A valid session gets 403 here instead of the 401 above: signing in again would not help.
      expect(outcome(await send(demo, probe)), probe[0]).toEqual(refusal(403, 'This belongs to another student'));
    }
    // Nothing was written for user 2, and their phone can still bind itself.
    const expired = await academy.student('expired', { deviceId: 'their-phone' });
    const exams = (await expired.post('/api/view_exam_list', { user_id: '2' })).json.data as { exam_id: string; button: string }[];
    // A completion stored for user 2 by the probes would have turned this button into 'View
    // Result'.
    expect(exams.find((e) => e.exam_id === '1')?.button).toBe('Start Now');
    const row = (await expired.get('/api/get_table_sin_row?tname=student&where=student_id&value=1002')).json.data;
    // Shows that neither the seen mark nor the device binding got through: the count is the text
    // '0' and the device is still empty.
    expect(row).toMatchObject({ seen_video: '0', device_id: '' });
    expect((await expired.post('/api/store_device_id', { user_id: '2', device_id: 'their-phone' })).json.status).toBe('success');
  });

  it('serves the student their own rows and their class material', async () => {
    const demo = await academy.student('demo');
    for (const probe of OWN) {
      const res = await send(demo, probe);
      // Status code and body status are checked together because the probe's label is then shown
      // with both values.
      expect([res.statusCode, res.json.status], probe[0]).toEqual([200, 'success']);
      // Searches the raw body, so a password field or hash would be noticed at any depth of the
      // answer.
      expect(res.body, probe[0]).not.toMatch(/password|scrypt/i);
    }
  });

  it('keeps the public reads open', async () => {
    const reads = [
      '/api/check_version?version=1.0.0', '/api/course_category', '/api/course_list', '/api/course_details/1', '/api/slider_image',
      // The secure mode: the sign-in reads it, also where the binding gives no session.
      '/api/get_table_sin_row?tname=admin_profile&where=profile_id&value=1',
    ];
    for (const url of reads) {
      expect((await academy.get(url)).json.status, url).toBe('success');
    }
    // These two are POST requests but still reads, and they too are sent without a session.
    expect((await academy.post('/api/category_couse', { category: 'Programming' })).json.status).toBe('success');
    expect((await academy.post('/api/course_autocomplete', { name: 'py' })).json.status).toBe('success');
  });

  // Three steps of 29 days reach day 87, far beyond 30 days from sign-in, yet no gap is longer
  // than 29. It passes because each request renews the last use, so the limit runs from there and
  // not from the start of the session.
  it('keeps a session alive while it is used, and only a hash of its token', async () => {
    const demo = await academy.student('demo');
    for (let i = 0; i < 3; i++) {
      academy.clock.now += 29 * DAY;
      expect((await demo.get('/api/check_fee_status?user_id=1')).json.status).toBe('success');
    }
    // Opens the database file directly, since the stored form of a token is not visible through
    // the API. Read-only, so the check cannot change what the running academy uses.
    const db = new Database(academy.dbPath, { readonly: true });
    const kept = db.prepare('SELECT token_hash FROM session').all() as { token_hash: string }[];
    db.close();
    // Exactly one row is expected, holding the SHA-256 hex digest of the token and not the token
    // itself.
    expect(kept).toEqual([{ token_hash: createHash('sha256').update(demo.token).digest('hex') }]);
  });
});

describe('gates on the server', () => {
  // The account row is the one read left open to a gated student, which lets the app learn why the
  // others are refused.
  const adminRow = (c: StudentClient, id: string) => c.get(`/api/get_table_sin_row?tname=admin&where=admin_id&value=${id}`);

  // Each case gives the gate's name, the message of the refusals, the field that reveals the state
  // in the account row, and the action. The action is a function so that it runs inside the test,
  // after the first sign-in.
  it.each([
    ['blocked', 'You were blocked by admin', { status: '0' }, () => academy.admin.setBlocked('demo', true)],
    ['refused device permission', 'Sorry You dont have accessto application', { device_permission: '1' }, () => academy.admin.setDevicePermission('demo', '1')],
  ] as const)('a %s student reads only their own account row, which says so', async (_, message, row, gate) => {
    const signedInBefore = await academy.student('demo');
    gate();
    const signedInAfter = await academy.student('demo');
    // Covers a session that was open when the gate came down and one created afterwards; both must
    // behave alike.
    for (const demo of [signedInBefore, signedInAfter]) {
      expect((await adminRow(demo, '1')).json).toMatchObject({ status: 'success', data: row });
      // Leaves out the account row, which was just shown to succeed; the remaining 13 probes must
      // all be refused.
      for (const probe of OWN.filter(([name]) => name !== 'account row')) {
        expect(outcome(await send(demo, probe)), probe[0]).toEqual(refusal(403, message));
      }
    }
  });

  // The reason an ended session is kept in its row, and lifting the block does not clear it.
  // Access returns with a new sign-in, which the last step confirms.
  it('a lifted block does not bring an ended session back', async () => {
    const demo = await academy.student('demo');
    academy.admin.setBlocked('demo', true);
    academy.admin.setBlocked('demo', false);
    expect(outcome(await adminRow(demo, '1'))).toEqual(refusal(401, 'Please sign in again.'));
    expect((await adminRow(await academy.student('demo'), '1')).json.status).toBe('success');
  });

  it('in secure mode, a session on a device the account is not bound to is over', async () => {
    academy.admin.setSecureMode(true);
    const phoneA = await academy.student('demo', { deviceId: 'phone-a' });
    // The binding changes while phone-a's session is open, so the mismatch comes to light at that
    // session's next request.
    academy.admin.bindDevice('demo', 'phone-b');
    expect(outcome(await adminRow(phoneA, '1'))).toEqual(refusal(401, 'please login with your previous device'));
    // Every later request of that session hears the same, whichever request found it out.
    expect(outcome(await adminRow(phoneA, '1'))).toEqual(refusal(401, 'please login with your previous device'));
    // Signing in again there gives the account's device, which the app refuses, and no session.
    const again = await academy.post('/api/user_login', { username: 'demo', password: 'demo123', device_id: 'phone-a' });
    // The sign-in itself reports success, so the missing session_token is what shows that access
    // was withheld.
    expect(again.json).toMatchObject({ status: 'success', data: { device_id: 'phone-b' } });
    expect(again.json.data).not.toHaveProperty('session_token');
    // The bound phone is served.
    const phoneB = await academy.student('demo', { deviceId: 'phone-b' });
    expect((await adminRow(phoneB, '1')).json.status).toBe('success');
    // Unbinding the account ends its sessions.
    academy.admin.unbindDevice('demo');
    // An unbound account hears the general message and not the one about a previous device,
    // because there is no longer another device to go back to.
    expect(outcome(await adminRow(phoneB, '1'))).toEqual(refusal(401, 'Please sign in again.'));
  });
});

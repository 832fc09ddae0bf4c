/*
 * Drives the account endpoints over HTTP against one running academy: sign-in, device binding, the
 * version gate, fee status and the slider. The server starts once and stays up for the whole run,
 * so the demo data is put back before each test and a test may freely bind, block or add accounts.
 * Changes are made either through the API or directly through `academy.admin`, and are then read
 * back through the API, which shows what a client would see. Signed-in calls go through clients
 * from `academy.student`, while public ones use `academy` itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAcademy, type TestAcademy } from '../testing';

/**
 * Shared by all tests below; state that `resetDemo` does not restore would carry over from one
 * test to the next.
 */
let academy: TestAcademy;
beforeAll(async () => {
  academy = await startAcademy();
});
beforeEach(() => academy.admin.resetDemo());
afterAll(() => academy.close());

/**
 * Sends no `device_id`, so the route takes it as empty and the session it starts is bound to no
 * device.
 */
const login = (username: string, password: string) => academy.post('/api/user_login', { username, password });
/** The account's own admin row, read with a fresh session of it. */
const adminRow = async (username: string, userId: string) =>
  (await (await academy.student(username)).get(`/api/get_table_sin_row?tname=admin&where=admin_id&value=${userId}`)).json
    .data as Record<string, string>;

describe('sign-in', () => {
  it('answers a good sign-in with the thirteen text members', async () => {
    const res = await login('demo', 'demo123');
    expect(res.json.status).toBe('success');
    const data = res.json.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      'student_id', 'user_id', 'class_id', 'name', 'phone', 'expire_date', 'seen_video', 'seen_note', 'seen_audio', 'ip',
      'device_id', 'status', 'utype', 'session_token',
    ]);
    expect(Object.values(data).every((v) => typeof v === 'string')).toBe(true);
    // 43 characters of the URL-safe base64 alphabet without padding, the length to which 32 bytes
    // encode.
    expect(data.session_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(data).toMatchObject({ student_id: '1001', user_id: '1', class_id: '10', name: 'Asha Verma', device_id: '' });
  });

  it.each([
    ['wrong password', 'demo', 'demo124'],
    ['unknown user', 'nobody', 'demo123'],
    ['name with spaces (sent as typed)', ' demo', 'demo123'],
    ['empty name', '', 'demo123'],
    ['password case', 'demo', 'DEMO123'],
  ])('refuses %s', async (_, username, password) => {
    // A refused sign-in is an ordinary 200 answer with status "error", because the route returns
    // `fail` instead of throwing. The message is the same for an unknown name and a wrong
    // password, so the answer does not tell which of the two was wrong.
    const res = await login(username, password);
    expect(res.statusCode).toBe(200);
    expect(res.json).toEqual({ status: 'error', message: 'Invalid username or password', data: null });
  });

  // The route looks at the credentials, not at the account's state: a blocked account gets its
  // data with status "0", and acting on that is left to the client.
  it('still signs in blocked and refused accounts', async () => {
    expect((await login('blocked', 'blocked123')).json).toMatchObject({ status: 'success', data: { status: '0' } });
    expect((await login('refused', 'refused123')).json.status).toBe('success');
  });
});

describe('device binding', () => {
  it('binds an unbound account once, then the login reports the device', async () => {
    // The session carries "phone-a", which the route later compares with the id to be stored.
    const phoneA = await academy.student('demo', { deviceId: 'phone-a' });
    const store = await phoneA.post('/api/store_device_id', { user_id: '1', device_id: 'phone-a' });
    expect(store.json).toMatchObject({ status: 'success' });
    expect((await login('demo', 'demo123')).json).toMatchObject({ data: { device_id: 'phone-a' } });
    // Same device again is fine; another device may not take the account over.
    expect((await phoneA.post('/api/store_device_id', { user_id: '1', device_id: 'phone-a' })).json.status).toBe('success');
    // The second device still gets a session although the account is bound, because secure mode is
    // off after the reset. The refusal below therefore comes from storing the device, not from
    // signing in.
    const phoneB = await academy.student('demo', { deviceId: 'phone-b' });
    const steal = await phoneB.post('/api/store_device_id', { user_id: '1', device_id: 'phone-b' });
    expect(steal.json).toMatchObject({ status: 'error', message: 'This account is already bound to another device' });
    // A session may bind its account only to the device that signed in.
    const other = await phoneA.post('/api/store_device_id', { user_id: '1', device_id: 'phone-c' });
    // The route throws this 403 before it asks the repository to store anything, hence a different
    // message from the one for an account bound elsewhere.
    expect([other.statusCode, other.json.message]).toEqual([403, 'This is not the device that signed in']);
    expect((await adminRow('demo', '1')).device_id).toBe('phone-a');
  });

  it('binds exactly one of several devices that sign in at once', async () => {
    const devices = Array.from({ length: 8 }, (_, i) => `phone-${i}`);
    const phones = [];
    // All eight sessions are opened before the first binding request, so the requests below
    // compete for an account that is still unbound.
    for (const deviceId of devices) phones.push(await academy.student('demo', { deviceId }));
    const answers = await Promise.all(
      phones.map(async (phone, i) => (await phone.post('/api/store_device_id', { user_id: '1', device_id: devices[i] })).json),
    );
    // `Promise.all` keeps the order of its input, so `answers[i]` belongs to `devices[i]`
    // whichever request finished first. With eight devices, one must win and seven must get the
    // identical refusal.
    const winners = devices.filter((_, i) => answers[i].status === 'success');
    expect(winners).toHaveLength(1);
    const refusal = { status: 'error', message: 'This account is already bound to another device', data: null };
    expect(answers.filter((a) => a.status !== 'success')).toEqual(Array(devices.length - 1).fill(refusal));
    // The stored id must be that of the device that was told it had won; a later request
    // overwriting it would show up here.
    expect((await adminRow('demo', '1')).device_id).toBe(winners[0]);
  });

  it('refuses a missing field', async () => {
    // A session without a device skips the route's comparison with the signed-in device, so the
    // refusals below can come only from the field check.
    const demo = await academy.student('demo', { deviceId: '' });
    expect((await demo.post('/api/store_device_id', { user_id: '1' })).json.message).toMatch(/Missing field "device_id"/);
    // An empty id is no device: it must not count as "already stored" for an unbound account.
    expect((await demo.post('/api/store_device_id', { user_id: '1', device_id: '' })).json).toEqual({
      status: 'error', message: 'Missing field "device_id"', data: null,
    });
  });
});

describe('version gate', () => {
  it.each([
    ['1.0.0', 'hide'],
    ['1.0', 'hide'],
    ['2.3.1', 'hide'],
    ['0.9.9', 'show'],
    ['1.0.0-beta', 'show'],
    ['', 'show'],
  ])('version %j at minimum 1.0.0 gives %s', async (version, expected) => {
    // "hide" is the answer for an allowed version and "show" for one that is too old or not
    // accepted. A missing part counts as zero, so 1.0 meets 1.0.0, while a suffix such as "-beta"
    // does not pass.
    expect((await academy.get(`/api/check_version?version=${version}`)).json).toMatchObject({ status: 'success', data: expected });
  });

  it('follows the minimum set by the admin, comparing numerically', async () => {
    // Compared as text, "1.9.9" would rank above "1.10.0" because "9" sorts after "1". Compared
    // part by part as numbers, 9 is less than 10 and the older version gets "show".
    academy.admin.setMinVersion('1.10.0');
    expect((await academy.get('/api/check_version?version=1.9.9')).json.data).toBe('show');
    expect((await academy.get('/api/check_version?version=1.10.0')).json.data).toBe('hide');
    // A bad minimum is refused when it is set. The call is wrapped in a function so that `expect`
    // can catch the throw.
    expect(() => academy.admin.setMinVersion('latest')).toThrow(/not a version/);
  });
});

describe('admin switches change what the app sees', () => {
  // Reads the switch as a student does, with a new session on each call, so the value seen is not
  // one remembered from before the change.
  const secureMod = async () =>
    ((await (await academy.student('demo')).get('/api/get_table_sin_row?tname=admin_profile&where=profile_id&value=1')).json
      .data as Record<string, string>).secure_mod;

  it('secure mode', async () => {
    expect(await secureMod()).toBe('off');
    academy.admin.setSecureMode(true);
    expect(await secureMod()).toBe('privent_m_l');
  });

  it('block, device permission and device binding', async () => {
    academy.admin.setBlocked('demo', true);
    academy.admin.setDevicePermission('demo', '1');
    academy.admin.bindDevice('demo', 'tablet');
    // The row is read with demo's own new session while demo is blocked and bound to "tablet".
    // That works because sign-in ignores the status and withholds a session over a binding only in
    // secure mode.
    expect(await adminRow('demo', '1')).toMatchObject({ status: '0', device_permission: '1', device_id: 'tablet' });
    academy.admin.setBlocked('demo', false);
    academy.admin.setDevicePermission('demo', '0');
    academy.admin.unbindDevice('demo');
    expect(await adminRow('demo', '1')).toMatchObject({ status: '1', device_permission: '0', device_id: '' });
    expect(() => academy.admin.setBlocked('ghost', true)).toThrow(/No account named "ghost"/);
  });

  it('a new student signs in, with or without an active fee', async () => {
    // The spaces and the "ö" must survive form encoding and reach the password check unchanged,
    // since the route does not trim. No class is given, and the sign-in below shows that the
    // student lands in class 10.
    const ids = academy.admin.addStudent({ username: 'neha', password: 'pa ss wörd', name: 'Neha', phone: '12345' });
    expect((await login('neha', 'pa ss wörd')).json).toMatchObject({
      status: 'success', data: { user_id: ids.userId, student_id: ids.studentId, class_id: '10', phone: '12345' },
    });
    const neha = await academy.student('neha', { password: 'pa ss wörd' });
    expect((await neha.get(`/api/check_fee_status?user_id=${ids.userId}`)).json.data).toEqual({ status: 'active' });
    // `feeActive: false` affects the fee status alone: this student can still sign in and ask for
    // it.
    const lapsed = academy.admin.addStudent({ username: 'old', password: 'x1', name: 'Old', feeActive: false });
    const old = await academy.student('old', { password: 'x1' });
    expect((await old.get(`/api/check_fee_status?user_id=${lapsed.userId}`)).json.data).toEqual({ status: 'expired' });
    expect(() => academy.admin.addStudent({ username: 'neha', password: 'y', name: 'Again' })).toThrow(/exists already/);
  });

  it('reset restores the demo accounts', async () => {
    academy.admin.addStudent({ username: 'temp', password: 'temp1', name: 'Temp' });
    // Changes a setting as well as an account, so the test notices a reset that restores just one
    // of the two.
    academy.admin.setSecureMode(true);
    academy.admin.resetDemo();
    expect((await login('temp', 'temp1')).json.status).toBe('error');
    expect(await secureMod()).toBe('off');
    expect((await login('demo', 'demo123')).json.status).toBe('success');
  });
});

describe('fee status and slider', () => {
  it.each([
    ['demo', '1', 'active'],
    ['expired', '2', 'expired'],
  ])('%s (user %s) has fee status %s', async (username, userId, status) => {
    // The fee route refuses a user id other than the caller's, so each row pairs an account with
    // its own id.
    const student = await academy.student(username);
    expect((await student.get(`/api/check_fee_status?user_id=${userId}`)).json).toMatchObject({ status: 'success', data: { status } });
  });

  it('lists exactly three slider pictures as absolute URLs', async () => {
    // No sign-in is needed here. The Host header is set so that the expected origin is known.
    const res = await academy.get('/api/slider_image', { host: 'example.org' });
    const slider = (res.json.data as { slider_img: Record<string, string> }).slider_img;
    // The pictures come as an object keyed by position, "0" to "2", not as an array.
    expect(Object.keys(slider)).toEqual(['0', '1', '2']);
    expect(slider['0']).toBe('http://example.org/api/media/pictures/slider-1.jpg');
  });
});

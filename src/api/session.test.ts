// The session as the app lives it, against the reference server: the token of
// the sign-in goes with every request, and the answers that end it reach the
// shell once, as the kind of end it is.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAcademy, type TestAcademy } from '../../server/testing';
import { captureDiag } from '../platform/diag';
import { preferences } from '../platform/preferences';
import { apicalls } from './apicalls';
import { Loginmodel } from './records';
import { keepSession, onSessionEnd, releaseSessionEnd, resetSessionForTests, sessionHeaders, takeSession, type SessionEnd } from './session';
import { endSession } from './sign-out';
import { serveApiFrom } from './testing/serve-api-from';

// The server needs Node's own environment; the browser's preferences store is a plain map here.
const stored = new Map<string, string>();
globalThis.localStorage = {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
  removeItem: (key: string) => void stored.delete(key),
  clear: () => stored.clear(),
  key: (i: number) => [...stored.keys()][i] ?? null,
  get length() {
    return stored.size;
  },
};

let academy: TestAcademy;
let unserve = () => {};
beforeAll(async () => {
  academy = await startAcademy();
  unserve = serveApiFrom(`http://127.0.0.1:${await academy.listen()}/api`);
}, 30_000);
afterAll(async () => {
  unserve();
  await academy.close();
});

let ends: SessionEnd[];
let stopDiag: () => void;
let stopListening: () => void;
beforeEach(() => {
  academy.admin.resetDemo();
  resetSessionForTests();
  localStorage.clear();
  ends = [];
  stopListening = onSessionEnd((end) => ends.push(end));
  stopDiag = captureDiag().stop;
});
afterEach(() => {
  stopListening();
  stopDiag();
});

/** Signs in as the sign-in flow does and keeps the session. */
async function signIn(username: string, password: string, deviceId = 'this-phone'): Promise<void> {
  const answer = await apicalls.login(username, password, deviceId);
  if (!(answer instanceof Loginmodel)) throw new Error('no login answer');
  await takeSession(answer.data?.session_token);
  expect(releaseSessionEnd()).toBeUndefined();
  await keepSession();
}

describe('the session of the signed-in student', () => {
  it('goes with every request once signed in, and survives a restart of the app', async () => {
    await signIn('demo', 'demo123');
    resetSessionForTests(); // as at the next start: read back from the device
    expect((await apicalls.fee_status('1'))?.data?.status).toBe('active');
    expect(await apicalls.invoicelist('1')).toHaveLength(3);
    expect(ends).toEqual([]);
  });

  it.each<[string, () => void | Promise<void>, SessionEnd, boolean]>([
    ['signed out elsewhere', async () => {
      await academy.post('/api/user_logout', undefined, { authorization: (await sessionHeaders()).Authorization! });
    }, { kind: 'sign-in-again', text: 'Please sign in again.' }, false],
    ['unbound by the admin', () => academy.admin.unbindDevice('demo'), { kind: 'sign-in-again', text: 'Please sign in again.' }, false],
    ['bound to another device', () => {
      academy.admin.setSecureMode(true);
      academy.admin.bindDevice('demo', 'other-phone');
    }, { kind: 'sign-in-again', text: 'please login with your previous device' }, false],
    ['blocked', () => academy.admin.setBlocked('demo', true), { kind: 'blocked' }, true],
    ['refused device permission', () => academy.admin.setDevicePermission('demo', '1'), { kind: 'refused' }, false],
  ])('ended (%s): told once for requests in flight together', async (_, end, expected, keepsToken) => {
    await signIn('demo', 'demo123');
    await end();
    // Quiet and failing operations keep their own failure forms.
    const [fee, videos, invoices] = await Promise.allSettled([
      apicalls.fee_status('1'),
      apicalls.getallvideos('1'),
      apicalls.invoicelist('1'),
    ]);
    expect(fee).toEqual({ status: 'fulfilled', value: undefined });
    expect(videos).toEqual({ status: 'fulfilled', value: [] });
    expect(invoices.status).toBe('rejected');
    expect(ends).toEqual([expected]);
    const kept = await preferences.getString('session_token');
    // A blocked student keeps the token: the start reads the account row with it and shows the dialog.
    expect(kept !== '').toBe(keepsToken);
    if (keepsToken) expect(await apicalls.userisblock('1')).toBe('0');
  });

  it('is ended on the server at sign-out', async () => {
    await signIn('demo', 'demo123');
    const { Authorization } = await sessionHeaders();
    await endSession();
    expect(await sessionHeaders()).toEqual({});
    expect(await preferences.getString('session_token')).toBe('');
    const res = await academy.get('/api/check_fee_status?user_id=1', { authorization: Authorization! });
    expect(res.statusCode).toBe(401);
  });

  it("is not ended by another student's id, which is only refused", async () => {
    await signIn('demo', 'demo123');
    expect(await apicalls.fee_status('2')).toBeUndefined();
    expect(ends).toEqual([]);
    expect((await apicalls.fee_status('1'))?.data?.status).toBe('active');
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAcademy, type TestAcademy } from '../testing';

let academy: TestAcademy;
beforeAll(async () => {
  academy = await startAcademy({ loginLimitPerAddress: 3, loginLimitPerUser: 4, loginLimitWindow: 60_000 });
});
afterAll(() => academy.close());

const login = (username: string, password: string, remoteAddress: string) =>
  academy.inject({
    method: 'POST',
    url: '/api/user_login',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload: new URLSearchParams({ username, password }).toString(),
  });

const refused = { status: 'error', message: 'Invalid username or password', data: null };

describe('sign-in limits', () => {
  it('answers 429 with an envelope once an address has used up its failures; another address is unaffected', async () => {
    for (let i = 0; i < 3; i++) expect((await login(`guess${i}`, 'x', '10.0.0.1')).json).toEqual(refused);
    const limited = await login('demo', 'demo123', '10.0.0.1');
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(limited.json).toEqual({ status: 'error', message: expect.stringMatching(/^Too many failed sign-ins/), data: null });

    expect((await login('demo', 'demo123', '10.0.0.2')).json.status).toBe('success');
  });

  it('limits guesses at one user name from many addresses', async () => {
    for (let i = 0; i < 4; i++) expect((await login('expired', 'wrong', `10.1.0.${i}`)).statusCode).toBe(200);
    expect((await login('expired', 'expired123', '10.1.0.9')).statusCode).toBe(429);
    expect((await login('blocked', 'blocked123', '10.1.0.9')).json.status).toBe('success');
  });

  it('does not count good sign-ins', async () => {
    for (let i = 0; i < 6; i++) expect((await login('refused', 'refused123', '10.2.0.1')).json.status).toBe('success');
  });
});

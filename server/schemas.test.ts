/*
 * Sends chosen data through real Fastify routes and checks what is left after the answer schemas
 * have serialised it. One helper builds the routes and returns status and parsed body, so the
 * tests differ only in data and path. They cover dropped members, error envelopes and rows that
 * fit no schema.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { ApiError, fail, ok } from './lib/envelope';
import { endpoint } from './routes/context';
import { schemas } from './schemas';

// The answer schemas are the last word on what leaves the server: a query that
// selects too much must still not hand it out.
describe('answers go through their schemas', () => {
  const admin = { admin_id: '1', name: 'Asha', status: '1', device_permission: '0', device_id: '', utype: 'student', created_at: '2024-01-01' };

  // Each call builds and closes its own app, so calls share no state. The error handler gives an
  // ApiError its own status and anything else 500.
  async function answer(data: unknown, url = '/row') {
    const app = Fastify();
    app.setErrorHandler((err: Error, _req, reply) => reply.code(err instanceof ApiError ? err.httpStatus : 500).send(fail(err.message)));
    endpoint(app, ['GET'], '/row', { data: schemas.singleRow, handler: async () => data });
    endpoint(app, ['GET'], '/refuse', { data: schemas.login, handler: async () => { throw new ApiError('No', 404); } });
    // The login schema has a type and is made nullable, whereas singleRow is an anyOf and gets a
    // null alternative, so both ways of allowing null are tested.
    endpoint(app, ['GET'], '/typed', { data: schemas.login, handler: async () => data });
    endpoint(app, ['GET'], '/list', { data: schemas.texts, handler: async () => data });
    const res = await app.inject({ method: 'GET', url });
    await app.close();
    return { status: res.statusCode, body: JSON.parse(res.body) as unknown };
  }

  it('drops members no schema lists, password hashes included', async () => {
    // Extra members sit at two levels, inside the row and beside data in the envelope; both must
    // go.
    const leaky = { ...ok({ ...admin, username: 'demo', password_hash: 'scrypt$16384$8$1$abc$def' }, 'Row found'), debug: 'x' };
    expect(await answer(leaky)).toEqual({ status: 200, body: ok(admin, 'Row found') });
  });

  it('passes error envelopes through unchanged, with any status', async () => {
    expect(await answer(fail('Unknown table "x"'))).toEqual({ status: 200, body: fail('Unknown table "x"') });
    expect(await answer(null, '/refuse')).toEqual({ status: 404, body: fail('No') });
    // A refusal with a 200 has null for data, whatever the data's own type.
    expect(await answer(fail('Wrong password'), '/typed')).toEqual({ status: 200, body: fail('Wrong password') });
    expect(await answer(fail('None'), '/list')).toEqual({ status: 200, body: fail('None') });
    expect(await answer(ok(['a', 'b']), '/list')).toEqual({ status: 200, body: ok(['a', 'b']) });
  });

  it('refuses a row that matches no schema instead of sending it', async () => {
    // None of the row schemas finds its required members, so serialising fails and the error
    // handler answers 500.
    expect((await answer(ok({ password_hash: 'scrypt$…' }))).status).toBe(500);
  });
});

/*
 * Checks what deliveranswer and delivercomplete report for each kind of server answer, and what
 * they put on the wire. One crafted server serves all the tests and is reset before each, while
 * the API's base is set anew per test and undone afterwards. The table gives both endpoints the
 * same answer, so a row shows where the two calls part: only the answer call reads the envelope.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { captureDiag } from '../../platform/diag';
import { apicalls } from '../apicalls';
import { closedPortBase, startCraftedServer, type CraftedAnswer, type CraftedServer } from '../testing/crafted-server';
import { serveApiFrom } from '../testing/serve-api-from';

let server: CraftedServer;
let deadBase: string;

beforeAll(async () => {
  server = await startCraftedServer();
  deadBase = await closedPortBase();
});
afterAll(() => server.close());
/**
 * Holds the undo of the latest serveApiFrom call. The teardown reads it when it runs, so a test
 * that switches base or deadline must store the new undo here.
 */
let unserve = () => {};
beforeEach(() => {
  server.reset();
  unserve = serveApiFrom(server.base);
  const diag = captureDiag();
  return () => {
    unserve();
    diag.stop();
  };
});

const envelope = (status: string) => ({ body: { status, message: 'm', data: null } });

// Only a server that never had the request, or could not deal with it now, gets it again.
it.each<[string, string, string, CraftedAnswer]>([
  ['a success envelope', 'taken', 'taken', envelope('success')],
  ['an error envelope (the attempt is over, say)', 'refused', 'taken', envelope('error')],
  ['a body that is not JSON', 'unsent', 'taken', { body: '<html>proxy</html>' }],
  ['status 500', 'unsent', 'unsent', { status: 500, body: {} }],
  ['status 503', 'unsent', 'unsent', { status: 503, body: {} }],
  ['status 429', 'unsent', 'unsent', { status: 429, body: {} }],
  ['status 401 (the session is over: sent again once signed in)', 'unsent', 'unsent', { status: 401, body: { status: 'error', message: 'Please sign in again.', data: null } }],
  ['status 403 (another student\'s)', 'refused', 'refused', { status: 403, body: { status: 'error', message: 'This belongs to another student', data: null } }],
  ['status 404', 'refused', 'refused', { status: 404, body: {} }],
  ['no answer before the deadline', 'unsent', 'unsent', { behaviour: 'silent' }],
])('%s: an answer is %s, a completion %s', async (_, forAnswer, forCompletion, answer) => {
  server.answer('/next_question', answer);
  server.answer('/exam_complete', answer);
  if (answer.behaviour === 'silent') {
    // Both calls wait out the deadline in turn, so 300 ms keeps this row to roughly 600 ms.
    unserve();
    unserve = serveApiFrom(server.base, { timeoutMs: 300 });
  }
  // For the HTML body, readEnvelope throws inside successAccepted and delivery gives 'unsent'; the
  // completion's check never opens the body, so status 200 alone makes it 'taken'.
  expect(await apicalls.deliveranswer('q1', 'B', 'e1', 'u1')).toBe(forAnswer);
  expect(await apicalls.delivercomplete('e1', 'u1')).toBe(forCompletion);
});

it('sends the same forms as the answer and completion requests; a server out of reach leaves both unsent', async () => {
  server.answer('/next_question', envelope('success'));
  server.answer('/exam_complete', envelope('success'));
  await apicalls.deliveranswer('q1', '0', 'e1', 'u1');
  await apicalls.delivercomplete('e1', 'u1');
  expect(server.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
    'POST /api/next_question qnsid=q1&ans=0&examid=e1&user_id=u1',
    'POST /api/exam_complete examid=e1&user_id=u1',
  ]);
  // From here send rejects before any status exists, which delivery reports as 'unsent'.
  unserve();
  unserve = serveApiFrom(deadBase);
  expect(await apicalls.deliveranswer('q1', 'A', 'e1', 'u1')).toBe('unsent');
  expect(await apicalls.delivercomplete('e1', 'u1')).toBe('unsent');
});

// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apicalls } from '../api/apicalls';
import { closedPortBase, startCraftedServer, type CraftedAnswer, type CraftedServer } from '../api/testing/crafted-server';
import { serveApiFrom } from '../api/testing/serve-api-from';
import { captureDiag } from '../platform/diag';
import { ErrorView } from './error-view';
import { useRequest } from './use-request';

let server: CraftedServer;
/**
 * Base address for the rows marked 'no server'; the other rows use the crafted server's own base.
 */
let deadBase: string;
let diagnostics: ReturnType<typeof captureDiag>;
/**
 * Undoes whichever serveApiFrom call is in force. The table test swaps it midway, so afterEach
 * must call the variable's current value.
 */
let unserve = () => {};

beforeAll(async () => {
  server = await startCraftedServer();
  deadBase = await closedPortBase();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  unserve = serveApiFrom(server.base);
  diagnostics = captureDiag();
});
afterEach(() => {
  cleanup();
  diagnostics.stop();
  unserve();
});

/** A screen as every list screen is built: the request, then the error view or the rows. */
function Courses({ load }: { load: () => Promise<unknown[]> }) {
  // The function is its own dependency. An inline arrow keeps its identity here, because render
  // runs once and state changes inside Courses reuse the same props.
  const request = useRequest(load, [load]);
  if (request.state === 'waiting') return <p>Loading</p>;
  if (request.state === 'error') return <ErrorView text={request.text} onRetry={request.retry} />;
  return <p>{request.data.length} courses</p>;
}

/**
 * The getallcourse rows expect this prefix and the coursecategory row does not. With a 500 the
 * inner part shows twice: "Error: Exception: Failed to fetch data: Exception: Failed to fetch
 * data: Internal Server Error".
 */
const wrapped = 'Error: Exception: Failed to fetch data: ';

// Columns: test name, crafted answer or 'no server', the call the screen makes, and the exact text
// expected.
it.each<[string, CraftedAnswer | 'no server', () => Promise<unknown[]>, string]>([
  ['no connection', 'no server', () => apicalls.getallcourse(), wrapped + 'No connection to the academy. Check your network and try again.'],
  ['no connection, error passed on as it is', 'no server', () => apicalls.coursecategory(), 'Error: No connection to the academy. Check your network and try again.'],
  ['no answer in time', { behaviour: 'silent' }, () => apicalls.getallcourse(), wrapped + 'The academy did not answer in time.'],
  [
    'an HTML page instead of the answer',
    { headers: { 'content-type': 'text/html' }, body: '<html><body>Sign in to the hotel Wi-Fi</body></html>' },
    () => apicalls.getallcourse(),
    wrapped + 'The academy sent an answer the app cannot read.',
  ],
  ['an answer of the wrong shape', { body: { status: 'success', data: 'none' } }, () => apicalls.getallcourse(), wrapped + 'The academy sent an answer the app cannot read.'],
  ['a server error', { status: 500, body: '' }, () => apicalls.getallcourse(), wrapped + 'Exception: Failed to fetch data: Internal Server Error'],
])('%s reads as plain words, the detail goes to the console', async (_, answer, load, text) => {
  // The serving set up by beforeEach is undone before another replaces it. The 300 ms limit lets
  // the silent row fail well inside the one second findByRole waits by default.
  unserve();
  unserve = serveApiFrom(answer === 'no server' ? deadBase : server.base, { timeoutMs: 300 });
  if (answer !== 'no server') {
    server.answer('/course_list', answer);
    server.answer('/course_category', answer);
  }
  render(<Courses load={load} />);
  // A string here matches as a substring, needed because the alert also holds the Retry label. The
  // getByText check then requires an element with exactly this text.
  expect(await screen.findByRole('alert')).toHaveTextContent(text);
  expect(screen.getByText(text)).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  // With nothing captured the joined string is empty and the match fails.
  expect(diagnostics.lines.join('\n')).toMatch(/Error|Exception/);
});

it('Retry asks the server again and shows the answer', async () => {
  server.answer('/course_list', { status: 503, body: '' });
  render(<Courses load={() => apicalls.getallcourse()} />);
  await screen.findByText(wrapped + 'Exception: Failed to fetch data: Service Unavailable');
  // Replaced before the click, since the click sends the second request.
  server.answer('/course_list', { body: { status: 'success', data: [{ id: 1 }, { id: 2 }] } });
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('2 courses')).toBeInTheDocument();
  // One request for the mount and one for the click; a re-render that asked again would add a
  // third.
  expect(server.requests.map((r) => r.url)).toEqual(['/api/course_list', '/api/course_list']);
});

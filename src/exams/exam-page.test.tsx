// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { apicalls, type ApiRecord, type ExamPair } from '../api/apicalls';
import { setAppValues } from '../api/app-values';
import type { PageProps } from '../navigation/page-props';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import { captureDiag } from '../platform/diag';
import { PREF_EXAM_ANSWERS } from '../api/prefs-keys';
import { preferences } from '../platform/preferences';
import { resetRunState } from '../platform/run-state';
import { exampage as Exampage } from './exam-page';

// Renders the exam list inside a real navigator, with the two server calls faked and the pages it
// opens replaced by stubs that print their props. A press is therefore judged by the stub's text,
// by the calls the fakes recorded and by the navigator's depth, where 1 means that nothing was
// opened. Tests give their list to showList, and override the default start answer before pressing
// when they need another.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['getexam', 'startexam']));
const api = vi.mocked(apicalls);

// The pages the list opens show what they were given.
registerPage('temp', async () => (p: PageProps['temp']) => <p>runner {JSON.stringify(p)}</p>);
registerPage('viewresult', async () => (p: PageProps['viewresult']) => <p>result of {p.examId}</p>);

/**
 * The id and the label are `unknown` so that a test can pass values of the wrong type, such as the
 * number 3 as an id.
 */
const exam = (exam_id: unknown, button: unknown): ApiRecord => ({ exam_id, button, name: `Exam ${exam_id}`, topics: 'Motion', date: 'Today' });
/**
 * A start answer is a pair: the questions, then the exam's record. The minutes are expected as
 * text: '30' opens the runner, while the number 30 opens nothing.
 */
const started = (totaltime: unknown): ExamPair => [[{ id: '1', qns: 'Why?' }], { exam_id: '3', totaltime }];

// Clearing the mocks after a test forgets their calls but not their implementations. Setting the
// start answer here replaces a failed or pending one left by the test before.
beforeEach(() => {
  localStorage.clear();
  resetRunState();
  setAppValues({ currentUserId: '42' });
  api.startexam.mockResolvedValue(started('30'));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * The list answer has to be set before rendering, because the page asks for it as soon as it
 * mounts. Waiting for the list means the cards can be pressed when this returns.
 */
async function showList(exams: ApiRecord[]): Promise<AppNavigator> {
  api.getexam.mockResolvedValue(exams);
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} home={<Exampage />} />);
  await screen.findByRole('list', { name: 'Exams' });
  return nav;
}

/**
 * Climbs from the exam's name to its list item, so a query stays within one card even when several
 * cards have the same button. The name must occur once on the screen.
 */
const cardOf = (name: string) => within(screen.getByText(name).closest('[role="listitem"]')!);

it('asks for the list with the user id and shows a card per exam with its three lines', async () => {
  await showList([exam('1', 'Start Now'), exam('2', 'Missed')]);
  expect(api.getexam).toHaveBeenCalledWith('42');
  expect(screen.getAllByRole('listitem')).toHaveLength(2);
  expect(cardOf('Exam 1').getByText('Motion')).toBeInTheDocument();
  expect(cardOf('Exam 1').getByText('Today')).toBeInTheDocument();
});

// Labels are compared exactly, so "start now" falls through to the result page just as "Finished"
// does.
it.each([
  ['a result label', 'View Result', 'result of 5'],
  ['any other text', 'Finished', 'result of 5'],
  ['"Start Now" in another case', 'start now', 'result of 5'],
])('%s opens the result page', async (_, label, shown) => {
  await showList([exam('5', label)]);
  fireEvent.click(screen.getByRole('button', { name: label }));
  expect(await screen.findByText(shown)).toBeInTheDocument();
  expect(api.startexam).not.toHaveBeenCalled();
});

// The fake clock starts only after the list has been found, since showList waits in real time.
// Installed earlier, it would hold up that wait.
it('"Missed" shows the notice for 3 seconds; Close hides it at once', async () => {
  await showList([exam('2', 'Missed')]);
  vi.useFakeTimers();
  const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  fireEvent.click(screen.getByRole('button', { name: 'Missed' }));
  // It comes in the frame after the press.
  await tick(20);
  expect(screen.getByText('You didnt Attend the Exam')).toBeInTheDocument();
  // 20 + 2880 = 2900 ms since the press, still short of the 3000 ms the notice stays open. The
  // next 120 ms reach 3020, past the hide even if the notice came as late as 20 ms after the
  // press.
  await tick(2880);
  expect(screen.getByText('You didnt Attend the Exam')).toBeInTheDocument();
  // The hide (3 s after the frame it came in), then its exit transition.
  await tick(120);
  await tick(500);
  expect(screen.queryByText('You didnt Attend the Exam')).toBeNull();

  fireEvent.click(screen.getByRole('button', { name: 'Missed' }));
  await tick(20);
  // Capturing starts after the notice is open again, so the line found below comes from pressing
  // Close.
  const diag = captureDiag();
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  await tick(500);
  diag.stop();
  expect(screen.queryByText('You didnt Attend the Exam')).toBeNull();
  expect(diag.lines).toContain('SnackBar action button pressed');
});

it('"Start Now" starts the exam and opens the runner with the questions, count, id and minutes', async () => {
  const nav = await showList([exam('3', 'Start Now')]);
  fireEvent.click(screen.getByRole('button', { name: 'Start Now' }));
  const runner = await screen.findByText(/^runner/);
  expect(api.startexam).toHaveBeenCalledWith('42', '3');
  // The stub prints its props as JSON, so they can be compared whole. The count is the number of
  // questions, and the text '30' has become the number 30.
  expect(JSON.parse(runner.textContent!.slice('runner '.length))).toEqual({
    questions: [{ id: '1', qns: 'Why?' }],
    questionCount: 1,
    examId: '3',
    totalTime: 30,
  });
  expect(nav.depth).toBe(2);
});

it.each([
  ['a failed start', [] as const],
  ['minutes that are not whole', started('1.5')],
  ['minutes that are not text', started(30)],
  ['no minutes', started(undefined)],
])('%s opens nothing', async (_, answer) => {
  api.startexam.mockResolvedValue(answer as ExamPair | []);
  const nav = await showList([exam('3', 'Start Now')]);
  fireEvent.click(screen.getByRole('button', { name: 'Start Now' }));
  // Lets the answered start run to its end first; without this the depth would be checked before a
  // runner could have opened. The single recorded call shows that the press did reach the server,
  // so it was the answer that stopped it.
  await act(async () => {});
  expect(api.startexam).toHaveBeenCalledTimes(1);
  expect(nav.depth).toBe(1);
});

// The id is checked before the request goes out, unlike the minutes, which are known only from the
// answer.
it('an exam id that is not text starts nothing', async () => {
  const nav = await showList([exam(3, 'Start Now')]);
  fireEvent.click(screen.getByRole('button', { name: 'Start Now' }));
  await act(async () => {});
  expect(api.startexam).not.toHaveBeenCalled();
  expect(nav.depth).toBe(1);
});

it('presses while the start is pending are ignored: one request, one runner', async () => {
  let answer!: (a: ExamPair) => void;
  // The promise stays open until the test calls `answer`, which holds the page in its pending
  // start for both clicks. The guard is set before the page awaits, so the second click already
  // finds it.
  api.startexam.mockImplementation(() => new Promise((r) => (answer = r)));
  const nav = await showList([exam('3', 'Start Now')]);
  const button = screen.getByRole('button', { name: 'Start Now' });
  fireEvent.click(button);
  fireEvent.click(button);
  await act(async () => answer(started('10')));
  await screen.findByText(/^runner/);
  expect(api.startexam).toHaveBeenCalledTimes(1);
  expect(nav.depth).toBe(2);
});

it('an empty list shows an empty body', async () => {
  await showList([]);
  expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  expect(screen.getByRole('heading', { name: 'Online Exam' })).toBeInTheDocument();
});

it('asks for the list again when the student comes back to it, so a finished exam offers its result', async () => {
  const nav = await showList([exam('3', 'Start Now')]);
  fireEvent.click(screen.getByRole('button', { name: 'Start Now' }));
  await screen.findByText(/^runner/);
  // Below the runner the list asks for nothing.
  expect(api.getexam).toHaveBeenCalledTimes(1);

  // The new answer has to be in place before the pop, because returning to the top is what makes
  // the list ask again.
  api.getexam.mockResolvedValue([exam('3', 'View Result')]);
  act(() => void nav.pop());
  expect(await screen.findByRole('button', { name: 'View Result' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Start Now' })).toBeNull();
  expect(api.getexam).toHaveBeenCalledTimes(2);
});

it("shows the waiting mark on the card of an exam whose answers are kept on the device, for their student only", async () => {
  // Left by an earlier run; nobody is signed in, so nothing is sent.
  await preferences.setString(
    PREF_EXAM_ANSWERS,
    JSON.stringify([
      { userId: '42', examId: '3', answers: [{ qnsid: '1', ans: 'A' }], complete: true },
      { userId: '99', examId: '4', answers: [{ qnsid: '2', ans: 'B' }], complete: false },
    ]),
  );
  await showList([exam('3', 'Start Now'), exam('4', 'Start Now'), exam('5', 'View Result')]);
  // The mark appears only after the kept answers have been read, hence the wait. Once it is there,
  // its absence on the other cards means something: exam 4 has answers kept for student 99, and
  // exam 5 has none.
  expect(await cardOf('Exam 3').findByRole('status')).toHaveAccessibleName('Answers waiting to be sent');
  expect(cardOf('Exam 4').queryByRole('status')).toBeNull();
  expect(cardOf('Exam 5').queryByRole('status')).toBeNull();
});

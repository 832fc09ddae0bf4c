// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { setAppValues } from '../api/app-values';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import { captureDiag } from '../platform/diag';
import { countdownText } from './countdown-timer';
import { PREF_LOGIN, PREF_USER_ID } from '../api/prefs-keys';
import { preferences } from '../platform/preferences';
import { resetRunState } from '../platform/run-state';
import { temp as Temp, SEEN_MS } from './exam-runner';

// Drives the exam runner through its buttons on a fake clock, from the questions to the completed
// or time-up screen and on to the dashboard. Both deliveries are faked and answer 'taken' unless a
// test makes them answer 'unsent' or not settle at all. Time moves only through `tick` and `look`,
// while `settle` lets promises finish without moving it. A question has to be looked at before
// Next or Skip counts, so most presses follow a `look`.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['deliveranswer', 'delivercomplete']));
const api = vi.mocked(apicalls);

registerPage('dashboard', async () => () => <p>dashboard</p>);

/**
 * Option texts carry both the letter and the question's id, so a radio named "B.b12" proves which
 * question is shown as well as which option. The ids 11 to 13 also differ from the positions 1 to
 * 3.
 */
const question = (id: string) => ({
  id,
  qns: `Question ${id}?`,
  optiona: `a${id}`,
  optionb: `b${id}`,
  optionc: `c${id}`,
  optiond: `d${id}`,
  optione: `e${id}`,
});
const three = [question('11'), question('12'), question('13')];

const COMPLETED = 'You are Completed the Exam click final submit for Finish Exam';
const TIME_UP = 'OOPS... Your time ended click submit save your progress';

// The stored sign-in is written and awaited before the fake clock is installed, so those writes
// don't depend on a test advancing time.
beforeEach(async () => {
  localStorage.clear();
  resetRunState();
  await preferences.setBool(PREF_LOGIN, true);
  await preferences.setString(PREF_USER_ID, '42');
  vi.useFakeTimers();
  setAppValues({ currentUserId: '42' });
  api.deliveranswer.mockResolvedValue('taken');
  api.delivercomplete.mockResolvedValue('taken');
});

// Unmounting comes first, while the run state and the fake clock that the runner used are still in
// place.
afterEach(() => {
  cleanup();
  resetRunState();
  vi.useRealTimers();
  vi.clearAllMocks();
});

function showRunner(questions = three, totalTime = 30): AppNavigator {
  const nav = new AppNavigator();
  render(
    <NavigatorView
      navigator={nav}
      home={<Temp questions={questions} questionCount={questions.length} examId="7" totalTime={totalTime} />}
    />,
  );
  return nav;
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/** The student has looked at the question long enough for Next and Skip to count. */
const look = () => tick(SEEN_MS);
/**
 * Matches the letter and its dot at the start of the label, so the same helper works on whichever
 * question is showing.
 */
const choose = (letter: string) => fireEvent.click(screen.getByRole('radio', { name: new RegExp(`^${letter}\\.`) }));
/**
 * An empty async act flushes settled promises and the renders they cause. The fake clock stands
 * still, so a timeout or a retry stays pending.
 */
const settle = () => act(async () => {});
const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const shownNumber = () => screen.getByText(/^Question number:/).textContent;
/**
 * The countdown's accessible name is the time in words, which ends in " left". The raw text keeps
 * its outer spaces, so expected values need one in front and two behind.
 */
const clock = () => screen.getByRole('timer', { name: / left$/ }).textContent;

it.each([
  [1745, ' 29 : 5  '],
  [0, ' 0 : 0  '],
  [60, ' 1 : 0  '],
  [3599, ' 59 : 59  '],
])('the countdown reads %i seconds as "%s"', (seconds, text) => {
  expect(countdownText(seconds)).toBe(text);
});

describe('which screen shows', () => {
  it('an empty question list is complete at once, with no countdown', () => {
    showRunner([]);
    expect(screen.getByText(COMPLETED)).toBeInTheDocument();
    expect(screen.queryByRole('timer', { name: / left$/ })).toBeNull();
  });

  // The first tick comes after 1000 ms, finds nothing remaining and finishes. That is why 999 ms
  // still show the questions and one more millisecond ends the exam.
  it('with 0 minutes the countdown reads 0 : 0 and time is up one second later', async () => {
    showRunner(three, 0);
    expect(clock()).toBe(' 0 : 0  ');
    await tick(999);
    expect(screen.queryByText(TIME_UP)).toBeNull();
    await tick(1);
    expect(screen.getByText(TIME_UP)).toBeInTheDocument();
  });

  // Next goes to question 2, prev back to 1 and Skip forward to 2 again. The two looks add less
  // than a second in all, so after 20 s the countdown still reads 40, which a restart on any of
  // these moves would have spoiled.
  it('time is up one tick after 0 : 0, and the countdown runs on across prev, Next and Skip', async () => {
    showRunner(three, 1);
    expect(clock()).toBe(' 1 : 0  ');
    await tick(20_000);
    choose('A');
    press('Next');
    await settle();
    await look();
    press('prev');
    await look();
    press('Skip');
    await settle();
    expect(shownNumber()).toBe('Question number: 2/3');
    expect(clock()).toBe(' 0 : 40  ');
    await tick(40_000);
    expect(clock()).toBe(' 0 : 0  ');
    await tick(1000);
    expect(screen.getByText(TIME_UP)).toBeInTheDocument();
    // The countdown's timer went with it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the countdown is gone once the last question is answered', async () => {
    showRunner([question('11')], 5);
    // Runs what is already due without letting a second pass, so the one timer left to count is
    // the countdown's.
    await tick(0);
    expect(vi.getTimerCount()).toBe(1);
    await look();
    press('Skip');
    await settle();
    expect(screen.getByText(COMPLETED)).toBeInTheDocument();
    // What the store's writes scheduled runs first.
    await tick(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Shortens each delivery to "question=answer", in the order sent, leaving out the exam and student
 * ids.
 */
const sent = () => api.deliveranswer.mock.calls.map((c) => `${c[0]}=${c[1]}`);

describe('answering', () => {
  it('Next without a choice sends nothing and stays; prev on the first question does nothing', async () => {
    const diag = captureDiag();
    showRunner();
    // Without this look the press could be ignored for coming too early. The captured line shows
    // that Next was handled and turned down for want of a choice.
    await look();
    press('Next');
    press('prev');
    await settle();
    diag.stop();
    expect(api.deliveranswer).not.toHaveBeenCalled();
    expect(diag.lines).toContain('No option selected');
    expect(shownNumber()).toBe('Question number: 1/3');
  });

  it('the choice carries over to the next question and is sent for it; Clear drops it', async () => {
    showRunner();
    choose('B');
    await look();
    press('Next');
    await settle();
    expect(shownNumber()).toBe('Question number: 2/3');
    expect(screen.getByRole('radio', { name: 'B.b12' })).toBeChecked();
    await look();
    press('Next');
    await settle();
    // The arguments are question id, answer, exam id and student id. B was chosen once, on
    // question 11, and goes out for 12 as well because the choice is kept.
    expect(api.deliveranswer.mock.calls).toEqual([
      ['11', 'B', '7', '42'],
      ['12', 'B', '7', '42'],
    ]);
    press('Clear');
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });

  // The carried-over B is what makes a double tap risky: on question 3 an option is already
  // selected, so a counted second tap would send 13=B at once.
  it('a second Next that comes right after the question changed is ignored: nothing is answered unseen', async () => {
    showRunner();
    await look();
    press('Skip');
    await settle();
    choose('B');
    await look();
    press('Next');
    await settle();
    expect(shownNumber()).toBe('Question number: 3/3');
    // The second tap of a double tap, 120 ms after the first.
    await tick(120);
    press('Next');
    await settle();
    expect(shownNumber()).toBe('Question number: 3/3');
    expect(sent()).toEqual(['11=0', '12=B']);
    // Completes exactly SEEN_MS since question 3 appeared, as settle took no time. The same press
    // now counts.
    await tick(SEEN_MS - 120);
    press('Next');
    await settle();
    expect(sent()).toEqual(['11=0', '12=B', '13=B']);
  });

  it('moves on only once the answer has answered, and a second press meanwhile is ignored', async () => {
    let answer!: (outcome: 'taken') => void;
    // Only the first delivery is held open; `answer` settles it by hand. Next and Skip pressed in
    // between leave no trace, so there is one call and one step forward.
    api.deliveranswer.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    showRunner();
    choose('C');
    await look();
    press('Next');
    press('Next');
    press('Skip');
    await settle();
    expect(shownNumber()).toBe('Question number: 1/3');
    await act(async () => answer('taken'));
    expect(shownNumber()).toBe('Question number: 2/3');
    expect(api.deliveranswer).toHaveBeenCalledTimes(1);
  });

  it('Skip sends "0"; going back and answering again sends that question again', async () => {
    showRunner();
    await look();
    press('Skip');
    await settle();
    await look();
    press('prev');
    choose('E');
    await look();
    press('Next');
    await settle();
    // Both deliveries for question 11 stay in the record, the skip first and the new answer after
    // it.
    expect(sent()).toEqual(['11=0', '11=E']);
    expect(shownNumber()).toBe('Question number: 2/3');
  });
});

describe('an answer the server did not take', () => {
  it('moves on, shows the waiting mark, and is sent again in the background', async () => {
    // Only the first delivery fails; the default 'taken' applies to the retry. Within 2 s the same
    // answer goes out again and the mark disappears.
    api.deliveranswer.mockResolvedValueOnce('unsent');
    showRunner();
    choose('A');
    await look();
    press('Next');
    await settle();
    expect(shownNumber()).toBe('Question number: 2/3');
    expect(screen.getByRole('status')).toHaveAccessibleName('Answers waiting to be sent');
    await tick(2000);
    expect(sent()).toEqual(['11=A', '11=A']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a server that does not answer holds the runner 5 s, not the request deadline', async () => {
    // This promise does not settle, so only the runner's own time limit can move it on: not at
    // 4999 ms, but at 5000. The answer still counts as waiting, hence the mark.
    api.deliveranswer.mockImplementationOnce(() => new Promise(() => {}));
    showRunner();
    choose('A');
    await look();
    press('Next');
    await settle();
    await tick(4999);
    expect(shownNumber()).toBe('Question number: 1/3');
    await tick(1);
    expect(shownNumber()).toBe('Question number: 2/3');
    expect(screen.getByRole('status')).toHaveAccessibleName('Answers waiting to be sent');
  });

  it('Final Submit opens the dashboard at once; the completion goes after the kept answers, when the server is back', async () => {
    api.deliveranswer.mockResolvedValue('unsent');
    api.delivercomplete.mockResolvedValue('unsent');
    const nav = showRunner([question('11')]);
    choose('D');
    await look();
    press('Next');
    await settle();
    expect(screen.getByText(COMPLETED)).toBeInTheDocument();
    press('Final Submit');
    // The navigator's depth changes with the tap itself, before the dashboard is drawn and
    // although the answer is still unsent.
    expect(nav.depth).toBe(2);
    // The dashboard is built in the frame after the tap.
    await tick(20);
    expect(screen.getByText('dashboard')).toBeInTheDocument();
    // Nothing completes while an answer of the exam waits.
    await tick(2000);
    expect(api.delivercomplete).not.toHaveBeenCalled();

    api.deliveranswer.mockResolvedValue('taken');
    await tick(4000);
    // The answer is retried more than once, so the set checks what was sent without fixing how
    // often.
    expect(new Set(sent())).toEqual(new Set(['11=D']));
    expect(api.delivercomplete).toHaveBeenCalledWith('7', '42');
    // Call order is numbered across all mocks, so the two can be compared: the last delivery of
    // the answer comes before the first completion.
    expect(api.deliveranswer.mock.invocationCallOrder.at(-1)).toBeLessThan(api.delivercomplete.mock.invocationCallOrder[0]);
  });
});

// No answer is waiting here, so the completion goes out without the clock having to move, unlike
// after an unsent answer.
it('Final Submit on the time-up screen completes the exam and opens the dashboard on top', async () => {
  const nav = showRunner(three, 0);
  await tick(1000);
  press('Final Submit');
  await settle();
  expect(api.delivercomplete).toHaveBeenCalledWith('7', '42');
  expect(nav.depth).toBe(2);
});

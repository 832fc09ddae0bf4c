// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { setAppValues } from '../api/app-values';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import { captureDiag } from '../platform/diag';
import { countdownText } from './countdown-timer';
import { temp as Temp } from './exam-runner';

vi.mock('../api/apicalls', () => ({ apicalls: { nextques: vi.fn(), finalsubmit: vi.fn() } }));
const api = vi.mocked(apicalls);

registerPage('dashboard', async () => () => <p>dashboard</p>);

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

beforeEach(() => {
  vi.useFakeTimers();
  setAppValues({ currentUserId: '42' });
  api.nextques.mockResolvedValue('Answer saved');
  api.finalsubmit.mockResolvedValue('ok');
});

afterEach(() => {
  cleanup();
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
const choose = (letter: string) => fireEvent.click(screen.getByRole('radio', { name: new RegExp(`^${letter}\\.`) }));
const settle = () => act(async () => {});
const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const shownNumber = () => screen.getByText(/^Question number:/).textContent;
const clock = () => screen.getByRole('button', { name: /^Time left/ }).textContent;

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
    expect(screen.queryByRole('button', { name: /^Time left/ })).toBeNull();
  });

  it('with 0 minutes the countdown reads 0 : 0 and time is up one second later', async () => {
    showRunner(three, 0);
    expect(clock()).toBe(' 0 : 0  ');
    await tick(999);
    expect(screen.queryByText(TIME_UP)).toBeNull();
    await tick(1);
    expect(screen.getByText(TIME_UP)).toBeInTheDocument();
  });

  it('time is up one tick after 0 : 0, and the countdown runs on across prev, Next and Skip', async () => {
    showRunner(three, 1);
    expect(clock()).toBe(' 1 : 0  ');
    await tick(20_000);
    choose('A');
    press('Next');
    await settle();
    press('prev');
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
    expect(vi.getTimerCount()).toBe(1);
    press('Skip');
    await settle();
    expect(screen.getByText(COMPLETED)).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('answering', () => {
  it('Next without a choice sends nothing and stays; prev on the first question does nothing', async () => {
    const diag = captureDiag();
    showRunner();
    press('Next');
    press('prev');
    await settle();
    diag.stop();
    expect(api.nextques).not.toHaveBeenCalled();
    expect(diag.lines).toContain('No option selected');
    expect(shownNumber()).toBe('Question number: 1/3');
  });

  it('the choice carries over to the next question and is sent for it; Clear drops it', async () => {
    showRunner();
    choose('B');
    press('Next');
    await settle();
    expect(shownNumber()).toBe('Question number: 2/3');
    expect(screen.getByRole('radio', { name: 'B.b12' })).toBeChecked();
    press('Next');
    await settle();
    expect(api.nextques.mock.calls).toEqual([
      ['11', 'B', '7', '42'],
      ['12', 'B', '7', '42'],
    ]);
    press('Clear');
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });

  it('moves on only once the answer has answered, and a second press meanwhile is ignored', async () => {
    let answer!: (text: string) => void;
    api.nextques.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    showRunner();
    choose('C');
    press('Next');
    press('Next');
    press('Skip');
    await settle();
    expect(shownNumber()).toBe('Question number: 1/3');
    await act(async () => answer('Answer saved'));
    expect(shownNumber()).toBe('Question number: 2/3');
    expect(api.nextques).toHaveBeenCalledTimes(1);
  });

  it('Skip sends "0"; going back and answering again sends that question again', async () => {
    showRunner();
    press('Skip');
    await settle();
    press('prev');
    choose('E');
    press('Next');
    await settle();
    expect(api.nextques.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['11', '0'],
      ['11', 'E'],
    ]);
    expect(shownNumber()).toBe('Question number: 2/3');
  });
});

describe('an answer the server did not take', () => {
  it('moves on, shows the waiting mark, and is sent again in the background', async () => {
    api.nextques.mockResolvedValueOnce('failed');
    showRunner();
    choose('A');
    press('Next');
    await settle();
    expect(shownNumber()).toBe('Question number: 2/3');
    expect(screen.getByRole('status')).toHaveAccessibleName('Answers waiting to be sent');
    await tick(3000);
    expect(api.nextques.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['11', 'A'],
      ['11', 'A'],
    ]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('goes once more before Final Submit completes the exam, which opens the dashboard at once', async () => {
    api.nextques.mockResolvedValue('failed');
    const nav = showRunner([question('11')]);
    choose('D');
    press('Next');
    await settle();
    expect(screen.getByText(COMPLETED)).toBeInTheDocument();
    api.nextques.mockResolvedValue('Answer saved');
    press('Final Submit');
    expect(nav.depth).toBe(2);
    await tick(500);
    expect(screen.getByText('dashboard')).toBeInTheDocument();
    expect(api.nextques).toHaveBeenCalledTimes(2);
    expect(api.nextques.mock.invocationCallOrder[1]).toBeLessThan(api.finalsubmit.mock.invocationCallOrder[0]);
    expect(api.finalsubmit).toHaveBeenCalledWith('7', '42');
  });
});

it('Final Submit on the time-up screen completes the exam and opens the dashboard on top', async () => {
  const nav = showRunner(three, 0);
  await tick(1000);
  press('Final Submit');
  await settle();
  expect(api.finalsubmit).toHaveBeenCalledWith('7', '42');
  expect(nav.depth).toBe(2);
});

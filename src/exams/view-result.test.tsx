// @vitest-environment jsdom
import { cleanup, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import { green, red } from '@mui/material/colors';
import { apicalls, type ApiRecord, type ExamPair } from '../api/apicalls';
import { setAppValues } from '../api/app-values';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { markindicater as Markindicater, GOOD_COLOR, GOOD_MESSAGE } from './mark-ring';
import { viewresult as Viewresult } from './view-result';

// Vitest lifts this call above the imports, so the page under test gets the fake too. The factory
// has to load its helper with a dynamic import, because the static imports have not run by then.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['examresult']));
const api = vi.mocked(apicalls);

beforeEach(() => setAppValues({ currentUserId: '42' }));
afterEach(() => {
  // Unmounting keeps the `screen` queries of one test from finding the page of the test before.
  cleanup();
  vi.clearAllMocks();
});

// The sentence keeps its two spaces before the number.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/**
 * Takes a six-digit hex colour with its `#` and cuts the pairs at 1, 3 and 5: `#4caf50` becomes
 * `rgb(76, 175, 80)`.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('the score indicator', () => {
  // The verdict turns at 1 %: 1 of 150 is 0.67 % and poor, 2 of 150 is 1.33 % and good. With no
  // questions the percentage is 0 instead of 0 / 0.
  it.each([
    ['8 of 10', 8, 10, '80.00', 'good', green[500]],
    ['0 of 10', 0, 10, '0.00', 'poor', red[500]],
    ['1 of 150', 1, 150, '0.67', 'poor', red[500]],
    ['2 of 150', 2, 150, '1.33', 'good', green[500]],
    ['no questions', 0, 0, '0.00', 'poor', red[500]],
  ])('%s reads %s%% with the %s verdict', (_, mark, count, p, verdict, color) => {
    render(
      <Markindicater chartKey={1} questionCount={count} totalMark={mark} color={GOOD_COLOR} message={GOOD_MESSAGE} size={160} />,
    );
    // One space ends the message and the template adds another; the default normalizer would
    // collapse them and this text would not match.
    const sentence = screen.getByText(`Your performance is so ${verdict} You scored  ${p}%`, exact);
    expect(sentence).toHaveStyle({ color: rgb(color) });
    expect(screen.getByRole('img', { name: `progress: completed ${mark}, remaining ${count - mark}` })).toHaveTextContent(`${p}%`);
    expect(screen.getByText('Total Markscored')).toBeInTheDocument();
  });
});

/**
 * The answer must be set before the render, since the mounted page asks for it. It arrives
 * asynchronously, so callers start with a `findBy…` query.
 */
function showResult(answer: ExamPair | []) {
  api.examresult.mockResolvedValue(answer);
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} home={<Viewresult examId="9" />} />);
}

/**
 * By default the two answers are equal. `over` is spread last, so even an explicit `undefined`
 * replaces a default.
 */
const row = (over: ApiRecord): ApiRecord => ({ qns: 'Q', currect_anwser: 'B. 4', your_ans: 'B. 4', explanation: 'Because', ...over });

it('asks for the result of the exam and shows the totals and one row per question', async () => {
  showResult([
    [row({ qns: 'Solve it.' }), row({ your_ans: 'Skipped' })],
    { total_mark: 1, total_ans: 1, total_worng: 0 },
  ]);
  const summary = await screen.findByRole('region', { name: 'Summary' });
  expect(api.examresult).toHaveBeenCalledWith('42', '9');
  expect(within(summary).getByText('Correct Ans:1')).toBeInTheDocument();
  expect(within(summary).getByText('Wrong Ans:0')).toBeInTheDocument();
  expect(within(summary).getByText('Mark Scored:1')).toBeInTheDocument();
  // The percentage comes from the mark and the number of rows, 1 / 2, not from the other totals.
  expect(within(summary).getByText('Your performance is so good You scored  50.00%', exact)).toBeInTheDocument();
  const rows = screen.getAllByRole('listitem');
  expect(rows).toHaveLength(2);
  expect(within(rows[0]).getByText('1.Solve it.')).toBeInTheDocument();
  expect(within(rows[0]).getByText('correct answer:B. 4')).toBeInTheDocument();
  expect(within(rows[0]).getByText('Explanation:Because')).toBeInTheDocument();
});

// The comparison is strict: `1` and `'1'` print alike but still count as different.
it.each([
  ['the same text', 'B. 4', 'B. 4', green[500]],
  ['a different text', 'C. 5', 'B. 4', red[700]],
  ['a number against its text', 1, '1', red[700]],
])('the answer is coloured by equality: %s', async (_, yours, correct, color) => {
  showResult([[row({ your_ans: yours, currect_anwser: correct })], { total_mark: 0, total_ans: 0, total_worng: 1 }]);
  expect(await screen.findByText(`Your answer:${yours}`)).toHaveStyle({ color: rgb(color) });
});

// An empty text leaves a blank line in the row, while a missing explanation is printed as `null`.
it('hides only an explanation that is the empty text', async () => {
  showResult([[row({ explanation: '' }), row({ explanation: undefined })], { total_mark: 0, total_ans: 0, total_worng: 0 }]);
  const rows = await screen.findAllByRole('listitem');
  expect(within(rows[0]).queryByText(/^Explanation:/)).toBeNull();
  expect(within(rows[1]).getByText('Explanation:null')).toBeInTheDocument();
});

// Only the chart's value is held within 0 and the two rows: 7 draws as 2, and a text that is no
// number draws as 0.
it.each([
  ['a fraction', 1.5, '1.5', 'completed 1.5, remaining 0.5', '75.00%'],
  ['more than the questions', 7, '7', 'completed 2, remaining 0', '100.00%'],
  ['a text', 'n/a', 'n/a', 'completed 0, remaining 2', '0.00%'],
])('a total mark that is %s is shown as sent and drawn clamped', async (_, mark, shown, chart, p) => {
  showResult([[row({}), row({})], { total_mark: mark, total_ans: 1, total_worng: 0 }]);
  expect(await screen.findByText(`Mark Scored:${shown}`)).toBeInTheDocument();
  expect(screen.getByRole('img', { name: `progress: ${chart}` })).toHaveTextContent(p);
});

// An empty array fails the page's two-element check, so no summary is built, but the frame keeps
// its heading.
it('an empty result shows "No data available"', async () => {
  showResult([]);
  expect(await screen.findByText('No data available')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Result' })).toBeInTheDocument();
});

// Unlike the empty array, this is still a pair, so the summary is drawn with zero rows.
it('no questions with totals shows the indicator at 0.00%', async () => {
  showResult([[], { total_mark: 0, total_ans: 0, total_worng: 0 }]);
  expect(await screen.findByRole('img', { name: /^progress/ })).toHaveTextContent('0.00%');
});

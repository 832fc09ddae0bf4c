// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { setAppValues } from '../api/app-values';
import { AppException } from '../api/request';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { timeconvert } from '../ui/time-convert';
import { Invoicelist } from './invoice-list';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of a top-level name.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['invoicelist']));

const api = vi.mocked(apicalls);

beforeEach(() => setAppValues({ currentUserId: '1' }));

// Clearing the recorded calls keeps the `toHaveBeenCalledWith('1')` check from passing on a call
// made by an earlier case.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

function show(): void {
  render(<NavigatorView navigator={new AppNavigator()} home={<Invoicelist />} />);
}

/**
 * Months count from zero in `Date.UTC`, so 3 is April; dividing the milliseconds by 1000 gives the
 * text "1743508800", in whole seconds.
 */
const APRIL_1 = String(Date.UTC(2025, 3, 1, 12) / 1000);

// Columns: title, fields laid over the default invoice, expected state, expected "From Date:"
// text. Dates that convert are expected through `timeconvert` itself, so these rows do not pin its
// format.
it.each([
  ['"paid" is completed', { status: 'paid' }, 'Completed', timeconvert(APRIL_1)],
  ['"Paid" is pending', { status: 'Paid' }, 'Pending', timeconvert(APRIL_1)],
  ['"pending" is pending', { status: 'pending' }, 'Pending', timeconvert(APRIL_1)],
  ['no date says so', { status: 'paid', from_date: null }, 'Completed', 'Timestamp string is null.'],
  ['a date that is no whole number shows as sent', { status: 'paid', from_date: '2025-04-01' }, 'Completed', '2025-04-01'],
  ['a date sent as a number is read', { status: 'paid', from_date: Number(APRIL_1) }, 'Completed', timeconvert(APRIL_1)],
])('a card: %s', async (_, fields, state, fromDate) => {
  // `fields` is spread last so that a row's value wins: `from_date: null` replaces the default,
  // while `to_date` stays valid.
  api.invoicelist.mockResolvedValue([{ fee_name: 'Term 1 fee', amount: '12000', from_date: APRIL_1, to_date: APRIL_1, ...fields }]);
  show();
  const card = await screen.findByRole('article', { name: 'Term 1 fee' });
  expect(within(card).getByText(state)).toBeInTheDocument();
  expect(within(card).getByText('₹12000')).toBeInTheDocument();
  // Looks beside the label because both dates are the same in most rows, so the text alone would
  // not tell them apart.
  expect(within(card).getByText('From Date:').nextSibling).toHaveTextContent(fromDate);
  expect(api.invoicelist).toHaveBeenCalledWith('1');
});

it('lists every invoice in order under the "INVOICE" app bar', async () => {
  api.invoicelist.mockResolvedValue([
    { fee_name: 'Admission fee', status: 'paid', amount: 2500, from_date: APRIL_1, to_date: APRIL_1 },
    { fee_name: 'Term 2 fee', status: 'pending', amount: '12000', from_date: APRIL_1, to_date: APRIL_1 },
  ]);
  show();
  expect(screen.getByRole('heading', { name: 'INVOICE' })).toBeInTheDocument();
  // Checked before the first await, while the answer is still pending.
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  const cards = await screen.findAllByRole('article');
  expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Admission fee', 'Term 2 fee']);
  expect(within(cards[0]).getByText('₹2500')).toBeInTheDocument();
});

it('shows only the error line when the list cannot be read', async () => {
  api.invoicelist.mockRejectedValue(new AppException('Failed to fetch data: Not Found'));
  show();
  expect(await screen.findByText('Error: Exception: Failed to fetch data: Not Found')).toBeInTheDocument();
  // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
  expect(screen.queryByRole('article')).toBeNull();
});

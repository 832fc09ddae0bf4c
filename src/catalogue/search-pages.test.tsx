// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { apicalls, type ApiRecord } from '../api/apicalls';
import { appValues, setAppValues } from '../api/app-values';
import { AppException } from '../api/request';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { Searchlist } from './search-list';
import { searchpages as Searchpages } from './search-pages';

// Only the two requests used by these pages are named: the text search and the lookup by id.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['search', 'corsebyid']));
const api = vi.mocked(apicalls);

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

function open(page: React.ReactNode): AppNavigator {
  const nav = new AppNavigator();
  vi.spyOn(nav, 'push').mockImplementation(() => {});
  // Stubbed apart from push, so a test can tell a page opened on top from one that takes the
  // current page's place.
  vi.spyOn(nav, 'pushReplacement').mockImplementation(() => {});
  render(<NavigatorView navigator={nav} home={page} />);
  return nav;
}

const hit = (course: string, id: string): ApiRecord => ({ course, site_courseid: id });
/**
 * Gives an empty array when there are no results, but throws if the list itself is absent, so the
 * empty list has to be rendered too.
 */
const rows = () => within(screen.getByRole('list', { name: 'Results' })).queryAllByRole('button').map((b) => b.textContent);

/** Replies that the test lets arrive in the order it chooses. */
function heldReplies() {
  // Resolvers are kept by search text. Searching the same text twice would overwrite the first
  // resolver and leave that request unanswered for good.
  const pending = new Map<string, (rows: ApiRecord[]) => void>();
  api.search.mockImplementation((text) => new Promise((resolve) => pending.set(text, resolve)));
  return async (text: string, result: ApiRecord[]) => {
    // A text that was never searched is ignored silently, so a misspelt one shows up only in the
    // assertions that follow.
    pending.get(text)?.(result);
    // Gives the promise callbacks a turn; the callers still wait for the screen to change.
    await Promise.resolve();
  };
}

describe('searchpages', () => {
  it('searches on every change, the emptied text too, and shows the replies as they arrive', async () => {
    const reply = heldReplies();
    open(<Searchpages />);
    const box = screen.getByRole('searchbox', { name: 'Search Courses' });
    // The results list is there before anything is typed, and it is empty.
    expect(rows()).toEqual([]);
    fireEvent.change(box, { target: { value: 'p' } });
    fireEvent.change(box, { target: { value: 'py' } });
    fireEvent.change(box, { target: { value: '' } });
    // Checked straight after the three changes with no waiting, so each change must send its
    // request at once, including the one that empties the box.
    expect(api.search.mock.calls.map(([text]) => text)).toEqual(['p', 'py', '']);

    await reply('py', [hit('Python', '1')]);
    expect(await screen.findByText('Python')).toBeInTheDocument();
    // The slow answer to an older text replaces the newer one's.
    await reply('p', [hit('Python', '1'), hit('Web pages', '2')]);
    expect(await screen.findByText('Web pages')).toBeInTheDocument();
    expect(rows()).toEqual(['Python', 'Web pages']);
    // The reply to the emptied text comes last and holds no records, so it clears the two rows
    // left by "p".
    await reply('', []);
    await vi.waitFor(() => expect(rows()).toEqual([]));
  });

  it('opens a result in place of the search page', async () => {
    api.search.mockResolvedValue([hit('Python', '1'), hit('Hindi', '9')]);
    const nav = open(<Searchpages />);
    // The mock gives the same two hits for any text, so the letter typed here does not matter.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'n' } });
    fireEvent.click(await screen.findByRole('button', { name: /^Hindi/ }));
    // The id and name of the hit are passed on as the props of the next page: one loads the
    // course, the other labels its search box.
    expect(nav.pushReplacement).toHaveBeenCalledWith('Searchlist', { id: '9', name: 'Hindi' });
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('Searchlist', () => {
  const data: ApiRecord = {
    site_courseid: '9',
    course: 'Hindi',
    sub_name: 'Read and write',
    offer_amount: '2199',
    org_amount: '3999',
    profile: '',
    overview: 'Learn the script',
    duration: '5 weeks',
    lectures: 20,
    language: null,
    requirements: 'A notebook',
    specifications: 'Alphabet',
  };

  it('shows the course as its card under a box that names it; the card opens the detail page', async () => {
    // Clears what an earlier test may have selected, so the final comparison can only see what
    // this card stored.
    setAppValues({ selectedCourse: undefined });
    api.corsebyid.mockResolvedValue(data);
    const nav = open(<Searchlist id="9" name="Hindi" />);
    // Checked before anything is awaited, while the mocked answer has not yet reached the page.
    expect(screen.getByRole('progressbar', { name: 'Loading course' })).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: /^Hindi/ }));
    expect(api.corsebyid).toHaveBeenCalledWith('9');
    expect(nav.push).toHaveBeenCalledWith('coursedetailpage');
    // The stored course is narrower than the record: id, subtitle and offer price are dropped, the
    // number 20 becomes "20", and the null language is not kept. toEqual would also accept a key
    // whose value is undefined.
    expect(appValues.selectedCourse).toEqual({
      course: 'Hindi',
      org_amount: '3999',
      profile: '',
      overview: 'Learn the script',
      duration: '5 weeks',
      lectures: '20',
      requirements: 'A notebook',
      specifications: 'Alphabet',
    });
  });

  it('its search box starts a fresh search in its place', async () => {
    api.corsebyid.mockResolvedValue(data);
    const nav = open(<Searchlist id="9" name="Hindi" />);
    // The spoken name puts the action before the hint because the two differ here, while the
    // visible text is the course name alone.
    const box = await screen.findByRole('button', { name: 'Search Courses: Hindi' });
    expect(box).toHaveTextContent('Hindi');
    fireEvent.click(box);
    expect(nav.pushReplacement).toHaveBeenCalledWith('searchpages');
  });

  it('shows the error of a failed course request', async () => {
    // The message "404" appears on screen behind the prefix "Error: Exception: ".
    api.corsebyid.mockRejectedValue(new AppException('404'));
    open(<Searchlist id="99" name="Gone" />);
    expect(await screen.findByText('Error: Exception: 404')).toBeInTheDocument();
  });
});

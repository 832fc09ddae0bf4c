// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { appValues, setAppValues } from '../api/app-values';
import { Coursedetailsindivitual } from '../api/records';
import { AppException } from '../api/request';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { allcourselister as Allcourselister } from './course-lister';

// Vitest hoists this call above the imports, so the factory loads the fake itself with a dynamic
// import. The three names are the requests the lister makes: the full list, one category, and one
// course's details.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['getallcourse', 'categorycourse', 'courseindivitual']));
const api = vi.mocked(apicalls);

/**
 * The two records mix numbers and strings in opposite fields, and one price has a fraction, so the
 * card test can tell whether amounts are shown exactly as sent.
 */
const python = { site_courseid: '1', course: 'Python', sub_name: 'Start here', offer_amount: 2999, org_amount: '4999', profile: 'https://x.test/p.jpg' };
const design = { site_courseid: '3', course: 'Design', sub_name: 'Colour', offer_amount: '1499', org_amount: 2999.5, profile: '' };
const details = {
  course: 'Python',
  org_amount: '4999',
  profile: 'https://x.test/p.jpg',
  overview: 'Learn Python',
  duration: '4 weeks',
  lectures: '16',
  language: 'English',
  requirements: 'A laptop,Curiosity',
  specifications: 'Week 1',
};

beforeEach(() => {
  // The selected course is shared state that outlives a test. Without this reset, the tests
  // expecting it to stay undefined could see the course an earlier test opened.
  setAppValues({ selectedCourse: undefined });
  api.getallcourse.mockResolvedValue([python, design]);
  // Only "Design" has a course; any other category gets an empty list.
  api.categorycourse.mockImplementation(async (c) => (c === 'Design' ? [design] : []));
  api.courseindivitual.mockResolvedValue(Coursedetailsindivitual.fromJson({ status: 'success', message: 'ok', data: details }));
});
afterEach(() => {
  cleanup();
  // Drops the recorded calls, which exact counts such as toHaveBeenCalledTimes(2) depend on. The
  // default answers are set again before each test.
  vi.clearAllMocks();
});

function show(categories: string[] = ['Programming', 'Design']): AppNavigator {
  const nav = new AppNavigator();
  // The stub records the route without navigating, so the lister stays on screen for later
  // assertions.
  vi.spyOn(nav, 'push').mockImplementation(() => {});
  render(<NavigatorView navigator={nav} home={<Allcourselister categories={categories} />} />);
  return nav;
}

/**
 * Searches inside the strip only, so a button elsewhere on the page cannot match. A repeated name
 * makes getByRole throw, which is why the test with two "Art" chips picks by index instead.
 */
const chip = (name: string) => within(screen.getByRole('toolbar', { name: 'Categories' })).getByRole('button', { name });
/**
 * Throws when no chip is pressed, as getAllByRole does on no match, so a strip without a choice
 * fails the test rather than giving an empty array.
 */
const pressed = () =>
  within(screen.getByRole('toolbar', { name: 'Categories' }))
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent);
/**
 * The list is rendered only once its request is done, so finding it also waits for the answer. The
 * result is a snapshot: call this again after the list changes.
 */
const cards = async () => (await screen.findByRole('list', { name: 'Courses' })).querySelectorAll('[role=button]');

describe('category strip', () => {
  it('shows only "All" without categories', async () => {
    show([]);
    expect(within(screen.getByRole('toolbar')).getAllByRole('button').map((b) => b.textContent)).toEqual(['All']);
    expect(await cards()).toHaveLength(2);
  });

  it('asks for the chosen list on every tap: a category, then "All" again', async () => {
    show();
    expect(pressed()).toEqual(['All']);
    expect(await cards()).toHaveLength(2);

    // Holds the first category request open so that the waiting state can be observed. The
    // resolver is captured when the request is made, and the later "Design" request falls back to
    // the default answer.
    let answer: (records: (typeof design)[]) => void = () => {};
    api.categorycourse.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(chip('Design'));
    // The choice shows in the frame after the press.
    await waitFor(() => expect(pressed()).toEqual(['Design']));
    expect(screen.getByRole('progressbar', { name: 'Loading courses' })).toBeInTheDocument();
    act(() => answer([design]));
    expect(await cards()).toHaveLength(1);
    expect(api.categorycourse).toHaveBeenLastCalledWith('Design');

    fireEvent.click(chip('Design'));
    // The chip is already chosen, so the pressed state cannot show that the tap worked; only the
    // second request can.
    await waitFor(() => expect(api.categorycourse).toHaveBeenCalledTimes(2));

    fireEvent.click(chip('All'));
    await waitFor(() => expect(pressed()).toEqual(['All']));
    expect(await cards()).toHaveLength(2);
    // One request came from the first render and one from the tap on "All", which makes two.
    expect(api.getallcourse).toHaveBeenCalledTimes(2);
  });

  it('marks the chip by position, so a repeated name is chosen alone', async () => {
    show(['Art', 'Art']);
    // The strip reads All, Art, Art. Index 1 among the "Art" buttons is therefore the third chip,
    // and only the third aria-pressed value may be true.
    fireEvent.click(within(screen.getByRole('toolbar')).getAllByRole('button', { name: 'Art' })[1]);
    await waitFor(() =>
      expect(within(screen.getByRole('toolbar')).getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual([
        'false',
        'false',
        'true',
      ]),
    );
  });

  it('shows the error in place of the cards and keeps the strip usable', async () => {
    // Only the first load fails, and "Design" is answered by a different request, so the strip can
    // recover from the error.
    api.getallcourse.mockRejectedValueOnce(new AppException('Failed to load courses'));
    show();
    expect(await screen.findByText('Error: Exception: Failed to load courses')).toBeInTheDocument();
    fireEvent.click(chip('Design'));
    // No list was on screen while the error stood, so the first one found must be the category's,
    // with its single course.
    expect(await cards()).toHaveLength(1);
  });
});

describe('course card', () => {
  it('shows its lines with the prices as sent', async () => {
    show();
    const [first, second] = await cards();
    // The text of neighbouring elements is joined without a gap, so 2999 and 4999 read as
    // 29994999. In the second card, 1499 and 2999.5 give 14992999.5, which shows that no decimals
    // are added or rounded.
    expect(first).toHaveTextContent('Python Start here29994999Explore');
    expect(second).toHaveTextContent('Design Colour14992999.5Explore');
    expect(within(first as HTMLElement).getByText('4999').tagName).toBe('S');
  });

  // The two rows reach the built-in picture by different routes: an empty profile selects it on
  // the first render, while a real URL is tried first and replaced after its error event.
  it.each([
    ['a course without a picture', '', false],
    ['a picture that cannot be loaded', 'https://x.test/p.jpg', true],
  ])('shows the built-in picture for %s', async (_, profile, fails) => {
    api.getallcourse.mockResolvedValue([{ ...python, profile }]);
    show();
    // The card's name says the course; its picture is not read a second time.
    const picture = (await cards())[0].querySelector('img')!;
    expect(picture).toHaveAttribute('alt', '');
    // The test raises the error itself instead of depending on a real download. fireEvent runs
    // inside act, so the new source is rendered before the next line reads it.
    if (fails) fireEvent.error(picture);
    expect(picture).toHaveAttribute('src', 'assets/course.jpg');
  });
});

describe('opening a course', () => {
  it('fetches its details, makes it the selected course and opens the detail page', async () => {
    const nav = show();
    fireEvent.click((await cards())[0]);
    // Pushing the page is the last step of opening a course, so once it is seen the request and
    // the selected course can be checked without more waiting.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith('coursedetailpage'));
    expect(api.courseindivitual).toHaveBeenCalledWith(['1']);
    expect(appValues.selectedCourse).toEqual(details);
  });

  it.each([
    ['no answer', undefined],
    ['an unsuccessful answer', Coursedetailsindivitual.fromJson({ status: 'error', message: 'No course', data: null })],
  ])('does nothing on %s', async (_, answer) => {
    // Assigned only when the request is made, so the test must see the call before it may use
    // respond.
    let respond!: (value: typeof answer) => void;
    api.courseindivitual.mockImplementation(() => new Promise((resolve) => (respond = resolve)));
    const nav = show();
    fireEvent.click((await cards())[1]);
    await vi.waitFor(() => expect(api.courseindivitual).toHaveBeenCalledWith(['3']));
    // The answer arrives and everything it sets off has run.
    await act(async () => respond(answer));
    expect(nav.push).not.toHaveBeenCalled();
    expect(appValues.selectedCourse).toBeUndefined();
  });

  it('shows a progress sign on the card once the details have kept it waiting 150 ms, and drops it with the answer', async () => {
    let answer: (value: Awaited<ReturnType<typeof apicalls.courseindivitual>>) => void = () => {};
    api.courseindivitual.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const nav = show();
    const card = (await cards())[0] as HTMLElement;
    // The clock is replaced only after the cards are found, because findByRole relies on timers
    // for its own waiting. From here time moves only when the test advances it.
    vi.useFakeTimers();
    try {
      fireEvent.click(card);
      // Stops 1 ms short of the limit, and the next step adds that last one: 149 + 1 = 150.
      // Checking both sides pins the delay exactly.
      await act(() => vi.advanceTimersByTimeAsync(149));
      expect(within(card).queryByRole('progressbar', { name: 'Opening the course' })).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(within(card).getByRole('progressbar', { name: 'Opening the course' })).toBeVisible();
      expect(card).toHaveAttribute('aria-busy', 'true');
      await act(async () => answer(Coursedetailsindivitual.fromJson({ status: 'success', message: 'ok', data: details })));
      expect(within(card).queryByRole('progressbar')).toBeNull();
      expect(nav.push).toHaveBeenCalledWith('coursedetailpage');
    } finally {
      // Runs even when an assertion fails, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});

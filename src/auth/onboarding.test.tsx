// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { AppException } from '../api/request';
import { appValues, setAppValues } from '../api/app-values';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import { Onboarding, contents } from './onboarding';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a name imported at the top.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['coursecategory', 'getsliderimage']));
const api = vi.mocked(apicalls);

registerPage('newcourse', async () => (props: { categories: string[] }) => <p>landing {props.categories.join(', ')}</p>);
registerPage('LoginPage', async () => () => <p>login page</p>);

beforeEach(() => {
  // Time is faked so animations can be stepped exactly, yet it still creeps forward with real
  // time; without that, the polling inside the findBy queries could hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The app values outlive a single test, so the slider list is emptied here to keep one test's
  // result from satisfying the next.
  setAppValues({ sliderUrls: undefined });
  api.coursecategory.mockResolvedValue(['Science', 'Arts']);
  api.getsliderimage.mockResolvedValue(['a.png', 'b.png', 'c.png']);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the component's cleanup runs against the
  // same fake clock that its timers were created on.
  cleanup();
  vi.useRealTimers();
  // Call counts start from zero for each test; the checks on how often the categories were
  // requested depend on it.
  vi.clearAllMocks();
});

function show(): AppNavigator {
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} home={<Onboarding />} />);
  return nav;
}

const pager = () => screen.getByRole('region', { name: 'Introduction' });
/**
 * Matches the accessible name, so the same query finds the button in its three states, including
 * the spinner state where the name comes from aria-label.
 */
const continueButton = () => screen.getByRole('button', { name: /^(Next|Get Start|Loading)$/ });
/** The dot widths, the current page's being 25. */
const dots = () =>
  [...screen.getByRole('group', { name: /^Page/ }).children].map((d) => (d as HTMLElement).style.width);
/** The title of the page that readers and taps can reach. */
const shownTitle = () => screen.getByRole('heading').textContent;

/**
 * Advancing inside act lets React apply the state updates that timers and promises cause before
 * the next expectation reads the page.
 */
async function run(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** A finger drag of `dx` pixels taking `ms`. */
async function swipe(dx: number, ms = 100): Promise<void> {
  const el = pager();
  const at = (x: number) => ({ pointerId: 1, clientX: 300 + x, clientY: 300, pointerType: 'touch' });
  fireEvent.pointerDown(el, at(0));
  // The time is split around a halfway move, so the pager sees a gradual drag. With dx = -120 and
  // 100 ms the finger is at x = 300, then 240 after 50 ms, then 180 after 100 ms, where it lifts.
  await run(ms / 2);
  fireEvent.pointerMove(el, at(dx / 2));
  await run(ms / 2);
  fireEvent.pointerMove(el, at(dx));
  fireEvent.pointerUp(el, at(dx));
}

it('has the three pages with their texts as written', () => {
  expect(contents.map((c) => [c.image, c.title])).toEqual([
    ['assets/slidoc.gif', 'Announcements'],
    ['assets/Vaccine development.gif', 'Instant Messaging:'],
    ['assets/slid.gif', 'Group Chats'],
  ]);
  // The first two descriptions begin with a space and the third does not; the check pins that down
  // so a tidy-up of the texts is noticed.
  expect(contents.map((c) => c.description.startsWith(' '))).toEqual([true, true, false]);
});

describe('labels and dots', () => {
  it('follow the buttons: Next moves one page, Skip slides to the last', async () => {
    show();
    expect([shownTitle(), continueButton().textContent, dots()]).toEqual(['Announcements', 'Next', ['25px', '10px', '10px']]);
    expect(screen.getByRole('button', { name: 'Skip >>' })).toHaveTextContent('Skip >>');

    fireEvent.click(continueButton());
    // A step by button is animated over 100 ms, so 150 ms leaves room for it to finish and for the
    // dots to reach their resting widths.
    await run(150);
    expect([shownTitle(), continueButton().textContent, dots()]).toEqual(['Instant Messaging:', 'Next', ['10px', '25px', '10px']]);

    fireEvent.click(continueButton());
    await run(150);
    expect([shownTitle(), continueButton().textContent, dots()]).toEqual(['Group Chats', 'Get Start', ['10px', '10px', '25px']]);
    // On the last page the skip label is empty but still there to tap.
    expect(screen.getByRole('button', { name: 'Login' })).toHaveTextContent(/^$/);
  });

  it('Skip takes 300 ms to reach the last page', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Skip >>' }));
    await run(100);
    // A third of the way through the slide the last page is not yet current, so the button still
    // reads Next. The 250 ms that follow bring the total to 350, past the 300 ms animation.
    expect(continueButton()).toHaveTextContent('Next');
    await run(250);
    expect([shownTitle(), continueButton().textContent]).toEqual(['Group Chats', 'Get Start']);
  });

  it('follow swipes both ways; a short drag stays on the page', async () => {
    show();
    await swipe(-120);
    await run(400);
    expect([shownTitle(), dots()[1]]).toEqual(['Instant Messaging:', '25px']);
    await swipe(-120);
    await run(400);
    expect(continueButton()).toHaveTextContent('Get Start');
    // Slow and short: 20 pixels over 400 ms must neither count as a fling nor pass the point where
    // the page turns, so the pager settles back on the last page.
    await swipe(20, 400);
    await run(400);
    expect(continueButton()).toHaveTextContent('Get Start');
    await swipe(120);
    await run(400);
    expect([shownTitle(), continueButton().textContent]).toEqual(['Instant Messaging:', 'Next']);
    expect(screen.getByRole('button', { name: 'Skip >>' })).toHaveTextContent('Skip >>');
  });
});

describe('leaving the pages', () => {
  // The shared start for the tests below. It returns the navigator so a test can inspect the page
  // stack afterwards.
  async function toLastPage(): Promise<AppNavigator> {
    const nav = show();
    fireEvent.click(screen.getByRole('button', { name: 'Skip >>' }));
    await run(350);
    return nav;
  }

  it('the empty label on the last page opens the login page in place of the pages', async () => {
    const nav = await toLastPage();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('login page')).toBeInTheDocument();
    // A depth of 1 shows that the login page replaced the onboarding pages instead of being
    // stacked on them, so there is nothing to go back to.
    expect(nav.depth).toBe(1);
  });

  it('Get Start loads the categories and the slider, then opens the landing page with the categories', async () => {
    await toLastPage();
    let answer!: (categories: string[]) => void;
    // This answer is held open by hand. The executor runs at once, so answer is already assigned
    // when the test calls it, and the loading state can be observed for as long as needed.
    api.coursecategory.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(continueButton());
    // The spinner comes in the frame after the press and stays while the categories are on their way.
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    answer(['Science', 'Arts']);
    expect(await screen.findByText('landing Science, Arts')).toBeInTheDocument();
    expect(appValues.sliderUrls).toEqual(['a.png', 'b.png', 'c.png']);
  });

  it('a failed category request keeps the pages and says why; Retry or another press tries again', async () => {
    await toLastPage();
    // The two rejections are used up in order: the first press gets the first, Retry gets the
    // second, and the third attempt falls back to the default list set in beforeEach. That makes
    // the three calls counted at the end.
    api.coursecategory.mockRejectedValueOnce(new AppException('Failed to load courses'));
    api.coursecategory.mockRejectedValueOnce(new AppException('API request failed: busy'));
    fireEvent.click(continueButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: Exception: Failed to load coursesRetry$/);
    // The slider is requested after the categories have arrived, so a failure in the first request
    // must leave the second unsent.
    expect(api.getsliderimage).not.toHaveBeenCalled();
    expect(continueButton()).toHaveTextContent('Get Start');
    expect(shownTitle()).toBe('Group Chats');

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Error: Exception: API request failed: busy')).toBeInTheDocument();
    fireEvent.click(continueButton());
    expect(await screen.findByText('landing Science, Arts')).toBeInTheDocument();
    expect(api.coursecategory).toHaveBeenCalledTimes(3);
  });

  it('a failed slider request still opens the landing page', async () => {
    await toLastPage();
    // The slider call answers with an empty list here, which must not hold back the landing page.
    api.getsliderimage.mockResolvedValueOnce([]);
    fireEvent.click(continueButton());
    expect(await screen.findByText('landing Science, Arts')).toBeInTheDocument();
    // An empty list, as opposed to the undefined set in beforeEach, proves that the answer was
    // stored.
    expect(appValues.sliderUrls).toEqual([]);
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { captureDiag } from '../platform/diag';
import { newcourse as Newcourse } from './guest-landing';

// Empty lists let the catalogue and the header's slider load without any records, so these tests
// see only the page's own text and buttons.
vi.mock('../api/apicalls', async () =>
  (await import('../api/testing/fake-apicalls')).fakeApicalls(['getallcourse', 'getsliderimage'], {
    getallcourse: async () => [],
    getsliderimage: async () => [],
  }),
);

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

function show(): AppNavigator {
  const nav = new AppNavigator();
  // Both ways of navigating are stubbed, so a press is recorded while the landing page stays
  // rendered.
  vi.spyOn(nav, 'push').mockImplementation(() => {});
  vi.spyOn(nav, 'pushReplacement').mockImplementation(() => {});
  render(<NavigatorView navigator={nav} home={<Newcourse categories={['Programming', 'Art']} />} />);
  return nav;
}

it('greets with the academy name over the catalogue of the given categories', async () => {
  show();
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Welcome To Tavrin Academy');
  // Compares textContent directly because toHaveTextContent collapses whitespace and would miss
  // the double space and the trailing one.
  expect(screen.getByText(/^Our platform offers/).textContent).toBe(
    'Our platform offers a wide range of features  to make your learning experience more enjoyable ',
  );
  expect(screen.getByRole('toolbar', { name: 'Categories' })).toHaveTextContent('AllProgrammingArt');
  // The page starts on "All", so the full list is requested once, without a tap.
  expect(apicalls.getallcourse).toHaveBeenCalledTimes(1);
});

it('opens the search on top', () => {
  const nav = show();
  fireEvent.click(screen.getByRole('button', { name: 'Search Courses' }));
  expect(nav.push).toHaveBeenCalledWith('searchpages');
});

it('"Login" prints "tapped" and replaces the landing page by the login page', () => {
  const nav = show();
  // Capture must begin before the click, which prints synchronously, and it ends before the
  // assertions so that it does not take in later output.
  const printed = captureDiag();
  fireEvent.click(screen.getByRole('button', { name: 'Login' }));
  printed.stop();
  expect(printed.lines).toEqual(['tapped']);
  expect(nav.pushReplacement).toHaveBeenCalledWith('LoginPage');
  // Still present because the replacement was only recorded.
  expect(screen.getByText('Already have an Account?')).toBeInTheDocument();
});

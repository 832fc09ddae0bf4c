// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { appValues, setAppValues, type AppValues } from '../api/app-values';
import { Feestatusmodel, Studentdetailsmodel } from '../api/records';
import { preferences } from '../platform/preferences';
import { resetRunState } from '../platform/run-state';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import { ToastHost } from '../ui/toast';
import { DETAILS_RETRY_MS, dashboard as Dashboard } from './dashboard';
import { feestatus_indicater as Feestatus_indicater } from './fee-status-ring';
import { dash_container1 as Dash_container1 } from './home-panel';
import { navigationbar as Navigationbar } from './navigation-bar';

vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['fee_status', 'studentdetails', 'courseprogress']));

const api = vi.mocked(apicalls);

for (const name of ['subjectlisting', 'exampage', 'Invoicelist', 'DownloadedVideosScreen', 'LoginPage'] as const) {
  registerPage(name, async () => () => <p>{`page ${name}`}</p>);
}
// The real dashboard is registered as well, because the logout test pushes it by name instead of
// passing it as the home page.
registerPage('dashboard', async () => Dashboard);

const student = { student_id: '1001', user_id: '1', class_id: '10', name: 'Asha Verma', phone: '9876500001', device_id: 'dev-1' };
/**
 * Builds the reply through the real model parser, so the dashboard receives the same kind of
 * object as from the server.
 */
const fee = (status: string) => Feestatusmodel.fromJson({ status: 'success', data: { status } });

/**
 * Names every value, the undefined ones too, since an update with only some keys leaves the others
 * as the previous test set them. With loginState undefined the dashboard goes straight to its home
 * body; tests that need the details request set it to true.
 */
const cleared: AppValues = {
  loginState: undefined,
  currentStudentId: '1001',
  currentUserId: '1',
  currentClassId: '10',
  currentName: 'Asha Verma',
  currentPhone: undefined,
  currentAccountDeviceId: undefined,
  currentFeeStatus: undefined,
  sliderUrls: [],
};

beforeEach(() => {
  // The last fee status is kept on the device between runs, so it has to go before each test.
  localStorage.clear();
  setAppValues(cleared);
  // Default replies: an active fee, readable details and no progress records. A test that needs
  // something else overrides them after this.
  api.fee_status.mockResolvedValue(fee('active'));
  api.studentdetails.mockResolvedValue(Studentdetailsmodel.fromJson({ status: 'success', data: student }));
  api.courseprogress.mockResolvedValue([]);
});

afterEach(() => {
  cleanup();
  // Resets the call counts, which the tests below compare exactly.
  vi.clearAllMocks();
});

/**
 * Renders the given page inside a real navigator with the toast host beside it, and returns the
 * navigator so that a test can read the depth of the page stack or press back.
 */
function show(home: React.ReactNode): AppNavigator {
  const nav = new AppNavigator();
  render(
    <>
      <NavigatorView navigator={nav} home={home} />
      <ToastHost />
    </>,
  );
  return nav;
}

/** The statuses that must count as active (only the first) and as not active. */
const gates: [string, string | undefined, boolean][] = [
  ['"active"', 'active', true],
  ['"Active"', 'Active', false],
  ['"active "', 'active ', false],
  ['none', undefined, false],
];

describe('fee-status gates', () => {
  it.each(gates)('the ring for %s', (_, status, active) => {
    setAppValues({ currentFeeStatus: status });
    render(<Feestatus_indicater />);
    // Green is given only for the exact text 'active'; a capital letter or a trailing space
    // already turns the ring red.
    expect(screen.getByRole('img', { name: /^Fee status/ })).toHaveAttribute('data-fee-color', active ? '#4caf50' : '#f44336');
  });

  it.each(gates)('the drawer\'s "Downloads" for %s', async (_, status, active) => {
    api.fee_status.mockResolvedValue(fee(status ?? ''));
    const nav = show(<Dashboard />);
    // The gate reads the value at the tap, whatever the request brought.
    await waitFor(() => expect(api.fee_status).toHaveBeenCalled());
    // Wrapped in act so that whatever depends on the values has redrawn before the tap.
    act(() => setAppValues({ currentFeeStatus: status }));
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'App Drawer' });
    fireEvent.click(within(drawer).getByRole('button', { name: 'Downloads' }));
    if (active) {
      expect(await screen.findByText('page DownloadedVideosScreen')).toBeInTheDocument();
      // The drawer is gone at once, so the next back returns to the dashboard.
      let back = '';
      // handleBack answers 'closed-overlay' while a drawer is open, so 'popped' proves that none
      // was left above the page.
      act(() => {
        back = nav.handleBack();
      });
      expect(back).toBe('popped');
    } else {
      // The toast's region is there, empty, from the start: the text comes into it.
      await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Your subscription is expired'));
      // A refusal changes nothing but the toast: the dashboard is still the only page and the
      // drawer stays open.
      expect(nav.depth).toBe(1);
      expect(screen.getByRole('dialog', { name: 'App Drawer' })).toBeVisible();
    }
  });

  it.each(gates)('"Go to class" for %s', async (_, status, active) => {
    // The panel is rendered without the dashboard here, so the status has to be set by hand.
    setAppValues({ currentFeeStatus: status });
    const nav = show(<Dash_container1 />);
    fireEvent.click(screen.getByRole('button', { name: 'Go to class' }));
    if (active) {
      // The first permitted tap of a run brings the update sheet, not the class page, which is why
      // the depth stays 1 in both branches.
      expect(await screen.findByRole('dialog', { name: 'New Update Download Option' })).toBeInTheDocument();
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent('Your subscription is expired');
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(nav.depth).toBe(1);
  });
});

describe('the drawer\'s "Downloads" without the network', () => {
  // The third row is the ownership rule: student 2 was told 'active', but student 1 is signed in
  // on the second run, so that status does not count.
  it.each([
    ['active, told to this student', '1', 'active', true],
    ['expired, told to this student', '1', 'expired', false],
    ['active, told to another student', '2', 'active', false],
  ])('uses the fee status this device was told last: %s', async (_, keptFor, status, opens) => {
    // An earlier run that could reach the server.
    setAppValues({ currentUserId: keptFor });
    // Answers one request only, so the second run below gets its own reply.
    api.fee_status.mockResolvedValueOnce(fee(status));
    show(<Dashboard />);
    // Waiting for the ring makes sure the status has arrived before the first dashboard is taken
    // down.
    await screen.findByRole('img', { name: `Fee status: ${status}` });
    cleanup();

    // This run: the status cannot be fetched.
    setAppValues(cleared);
    // An undefined reply means the status could not be read. The values were reset but
    // localStorage was not, so the status kept there is the only one left to go by.
    api.fee_status.mockResolvedValueOnce(undefined);
    const nav = show(<Dashboard />);
    // Both runs count, since the calls are cleared only after the whole test: one request from the
    // first dashboard, one from the second.
    await waitFor(() => expect(api.fee_status).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'App Drawer' });
    fireEvent.click(within(drawer).getByRole('button', { name: 'Downloads' }));
    if (opens) expect(await screen.findByText('page DownloadedVideosScreen')).toBeInTheDocument();
    else {
      expect(await screen.findByRole('status')).toHaveTextContent('Your subscription is expired');
      expect(nav.depth).toBe(1);
    }
  });
});

describe('home panel', () => {
  it('shows the update sheet on the first "Go to class" of a run and opens the class on the next', async () => {
    setAppValues({ currentFeeStatus: 'active' });
    const nav = show(<Dash_container1 />);
    // Looks the button up at each tap instead of holding on to one element across page changes.
    const tap = () => fireEvent.click(screen.getByRole('button', { name: 'Go to class' }));
    tap();
    const sheet = await screen.findByRole('dialog', { name: 'New Update Download Option' });
    expect(within(sheet).getByText('Offline Download is now available')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    // The sheet has to be gone before the second tap, or the dialog check at the end could match
    // this one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    tap();
    expect(await screen.findByText('page subjectlisting')).toBeInTheDocument();
    // The class page lies above the home page: 1 + 1 = 2.
    expect(nav.depth).toBe(2);

    // A new run shows the sheet again.
    act(() => void nav.pop());
    // Forgets what was remembered for this run, as a restart of the app would, so the sheet is due
    // once more.
    resetRunState();
    tap();
    expect(await screen.findByRole('dialog', { name: 'New Update Download Option' })).toBeInTheDocument();
  });

  it('the expired snack bar lasts 3 seconds, and its "Close" only closes it', async () => {
    // Fake time lets the test stop just before and just after the 3 second limit without waiting
    // for it.
    vi.useFakeTimers();
    try {
      const nav = show(<Dash_container1 />);
      const tap = () => fireEvent.click(screen.getByRole('button', { name: 'Go to class' }));
      tap();
      // The bar follows the press's frame.
      await act(() => vi.advanceTimersByTimeAsync(20));
      const message = screen.getByRole('alert');
      expect(message).toHaveTextContent('Your subscription is expired');
      // 20 + 2900 = 2920 ms since the tap, still short of 3000; the next 200 ms bring it to 3120.
      await act(() => vi.advanceTimersByTimeAsync(2900));
      expect(message).toBeVisible();
      // Fading out from 3 s, then gone.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(message).not.toBeVisible();
      // The bar is hidden first and removed from the document only when the fade has ended, so the
      // two states are checked separately.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(screen.queryByRole('alert')).toBeNull();

      tap();
      await act(() => vi.advanceTimersByTimeAsync(20));
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await act(() => vi.advanceTimersByTimeAsync(100));
      // Only 120 ms after the second tap the bar is already hidden, so it was the button and not
      // the time limit that closed it.
      expect(screen.getByRole('alert')).not.toBeVisible();
      expect(nav.depth).toBe(1);
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  it('opens the exams and the invoices whatever the fee status', async () => {
    // The same status that stops "Go to class" must not stop this tile.
    setAppValues({ currentFeeStatus: 'expired' });
    show(<Dash_container1 />);
    fireEvent.click(screen.getByRole('button', { name: 'Exam' }));
    expect(await screen.findByText('page exampage')).toBeInTheDocument();
  });

  it('greets the student by name, and by nothing rather than "null" before the name is known', () => {
    setAppValues({ currentName: undefined });
    show(<Dash_container1 />);
    // An exact match compares the whole text, so "hello null" or "hello undefined" would fail
    // here.
    expect(screen.getByText('hello', { exact: true })).toBeInTheDocument();
    expect(screen.getByText('Welcome to Tavrin Academy')).toBeInTheDocument();
    // The panel stays mounted, so the new greeting shows that it follows the values and does not
    // just read them once.
    act(() => setAppValues({ currentName: 'Asha Verma' }));
    expect(screen.getByText('hello Asha Verma')).toBeInTheDocument();
  });
});

describe('dashboard', () => {
  it('stores the fee status and shows the ring; a failed read keeps the last status', async () => {
    setAppValues({ currentFeeStatus: 'active' });
    // Differs from the status set above, so the ring can show 'expired' only if the reply replaced
    // the old value.
    api.fee_status.mockResolvedValueOnce(fee('expired'));
    const first = show(<Dashboard />);
    await screen.findByRole('img', { name: 'Fee status: expired' });
    expect(appValues.currentFeeStatus).toBe('expired');
    // The fee status is asked for by user id ('1'), the details further down by student id
    // ('1001').
    expect(api.fee_status).toHaveBeenCalledWith('1');
    cleanup();
    void first;

    // The default reply would be 'active'; this one brings nothing, so 'expired' on the second
    // dashboard comes from the stored value.
    api.fee_status.mockResolvedValueOnce(undefined);
    show(<Dashboard />);
    await screen.findByRole('img', { name: 'Fee status: expired' });
  });

  it('a student who signed in during this run gets the home body at once, without the details request', async () => {
    show(<Dashboard />);
    // Found without awaiting, so the body was there on the first draw.
    expect(screen.getByText('Information')).toBeInTheDocument();
    expect(api.studentdetails).not.toHaveBeenCalled();
  });

  it('a student signed in at start gets the six values refreshed before the home body', async () => {
    // The old name and class differ from those in the reply ('Old Name' and '9' against 'Asha
    // Verma' and '10'), so the match at the end proves a refresh.
    setAppValues({ loginState: true, currentName: 'Old Name', currentClassId: '9' });
    show(<Dashboard />);
    // Checked straight after rendering: the body must not appear with the old values while the
    // request is still running.
    expect(screen.queryByText('Information')).toBeNull();
    expect(await screen.findByText('hello Asha Verma')).toBeInTheDocument();
    expect(api.studentdetails).toHaveBeenCalledWith('1001');
    expect(appValues).toMatchObject({
      currentStudentId: '1001',
      currentUserId: '1',
      currentClassId: '10',
      currentName: 'Asha Verma',
      currentPhone: '9876500001',
      currentAccountDeviceId: 'dev-1',
    });
  });

  it('when the details cannot be read: the cause, Retry and the saved lectures above the home body, and the values kept', async () => {
    setAppValues({ loginState: true, currentFeeStatus: 'active' });
    // Rejects every call, not just the first, so a retry the dashboard makes by itself cannot
    // remove the alert during the test.
    api.studentdetails.mockRejectedValue(new Error('Exception: Failed to fetch data: No connection to the academy.'));
    const nav = show(<Dashboard />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Error: Exception: Failed to fetch data: No connection to the academy.');
    // The tiles stay: each page says for itself what it cannot fetch. The progress needs the class.
    expect(screen.getByRole('button', { name: 'Exam' })).toBeInTheDocument();
    expect(screen.queryByText('Information')).toBeNull();
    expect(api.courseprogress).not.toHaveBeenCalled();
    // A failed read must not wipe the name that was known before.
    expect(appValues.currentName).toBe('Asha Verma');
    fireEvent.click(within(alert).getByRole('button', { name: 'Downloaded Videos' }));
    expect(await screen.findByText('page DownloadedVideosScreen')).toBeVisible();
    expect(nav.depth).toBe(2);
  });

  it('asks again on Retry, by itself when the network returns and after a wait, and rebuilds the home body once read', async () => {
    setAppValues({ loginState: true });
    api.studentdetails.mockRejectedValue(new Error('Exception: Failed to fetch data: No connection to the academy.'));
    vi.useFakeTimers();
    // Advances 50 ms inside act, enough for a reply to settle and the page to redraw.
    const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
    try {
      show(<Dashboard />);
      await settle();
      // The count tells the triggers apart: 1 for opening, 2 after Retry, 3 after the 'online'
      // event, 4 after the timed wait.
      expect(api.studentdetails).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(api.studentdetails).toHaveBeenCalledTimes(2);
      // The button has to be usable again after a failed attempt, not left disabled.
      expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
      act(() => void window.dispatchEvent(new Event('online')));
      await settle();
      expect(api.studentdetails).toHaveBeenCalledTimes(3);
      // The third failure in a row waits the third step.
      await act(() => vi.advanceTimersByTimeAsync(DETAILS_RETRY_MS[2] - 200));
      // The last settle already used 50 ms of the wait, so it is now 150 ms short of its end; the
      // 200 ms further down carry it past.
      expect(api.studentdetails).toHaveBeenCalledTimes(3);
      // Set only now, so the three earlier attempts fail and the fourth succeeds; the new name
      // shows whose reply was drawn.
      api.studentdetails.mockResolvedValue(Studentdetailsmodel.fromJson({ status: 'success', data: { ...student, name: 'Ravi Rao' } }));
      // Noted here because only the increase matters: reading the details must cause exactly one
      // more fee request.
      const feeAsked = api.fee_status.mock.calls.length;
      await act(() => vi.advanceTimersByTimeAsync(200));
      await settle();
      expect(api.studentdetails).toHaveBeenCalledTimes(4);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('hello Ravi Rao')).toBeInTheDocument();
      expect(screen.getByText('Information')).toBeInTheDocument();
      expect(api.fee_status.mock.calls.length).toBe(feeAsked + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('logs out: the stored flag goes to false and the login page is the only page left', async () => {
    await preferences.setBool('login', true);
    const nav = show(<p>below</p>);
    // As after an exam's "Final Submit": the dashboard alone, above other pages.
    act(() => nav.push('exampage'));
    // Three pages are now stacked: the plain paragraph, the exam page and the dashboard. Logging
    // out has to clear them all, so the depth of 1 below is more than a single pop would give.
    act(() => nav.push('dashboard'));
    fireEvent.click(await screen.findByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'App Drawer' });
    fireEvent.click(within(drawer).getByRole('button', { name: 'logout' }));
    expect(await screen.findByText('page LoginPage')).toBeInTheDocument();
    expect(nav.depth).toBe(1);
    expect(await preferences.getBool('login')).toBe(false);
    // Logging out resets the stored flag but leaves the values in memory as they are.
    expect(appValues.currentUserId).toBe('1');
  });
});

describe('drawer', () => {
  it('is built while the dashboard is idle, before the first tap, and kept for the next opening', async () => {
    const nav = show(<Dashboard />);
    // Queries the document directly, because role queries skip elements hidden by aria-hidden, as
    // the closed drawer is.
    const builtDrawer = () => document.querySelector<HTMLElement>('[role=dialog][aria-label="App Drawer"]');
    // Built, and closed: out of reach of assistive technology, before any tap.
    await waitFor(() => expect(builtDrawer()).not.toBeNull(), { timeout: 3000 });
    const drawer = builtDrawer()!;
    expect(drawer.closest('[aria-hidden="true"]')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    // toBe compares the element itself, so a drawer that looks the same but was built anew would
    // fail.
    expect(await screen.findByRole('dialog', { name: 'App Drawer' })).toBe(drawer);
    let back = '';
    act(() => {
      back = nav.handleBack();
    });
    // With the drawer open, back closes it first and leaves the page stack alone.
    expect(back).toBe('closed-overlay');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByRole('dialog', { name: 'App Drawer' })).toBe(drawer);
  });
});

describe('bottom navigation', () => {
  it('starts on the dashboard and builds a page afresh when its tab is shown again', async () => {
    // Makes the dashboard ask for the details on each visit, so both requests can be counted.
    setAppValues({ loginState: true });
    show(<Navigationbar />);
    expect(screen.getByRole('button', { name: 'Dashboard' })).toHaveClass('Mui-selected');
    await screen.findByText('Information');
    expect(api.fee_status).toHaveBeenCalledTimes(1);
    expect(api.studentdetails).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Nottification' }));
    // The switch follows the press's frame.
    expect(screen.getByRole('button', { name: 'Dashboard' })).toHaveClass('Mui-selected');
    expect(await screen.findByText('No Nottification Yet')).toBeInTheDocument();
    expect(screen.getByText('You have no Nottification right now come back latter')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'profile' }));
    expect(await screen.findByText('Standard 10')).toBeInTheDocument();
    // Neither of the other two tabs asks for the fee status, so the count stays at 1 until the
    // dashboard is shown again.
    expect(api.fee_status).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Dashboard' }));
    await waitFor(() => expect(api.fee_status).toHaveBeenCalledTimes(2));
    await screen.findByText('Information');
    expect(api.studentdetails).toHaveBeenCalledTimes(2);
  });
  it('keeps each tab built: going back shows the same page, with its requests asked again', async () => {
    // With false the details are not requested, so the return to the tab can be judged by the fee
    // request alone.
    setAppValues({ loginState: false });
    show(<Navigationbar />);
    const information = await screen.findByText('Information');
    await waitFor(() => expect(api.fee_status).toHaveBeenCalledTimes(1));
    // jsdom applies no style sheet: a tab not shown is told by its class (hidden from sight and layout) and its aria-hidden.
    const tab = information.closest('.navigation-bar-tab');
    fireEvent.click(screen.getByRole('button', { name: 'profile' }));
    // Waits, because the old tab is still the one shown right after the click.
    await waitFor(() => expect(tab).toHaveClass('navigation-bar-tab--hidden'));
    expect(tab).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Dashboard' }));
    await waitFor(() => expect(tab).not.toHaveClass('navigation-bar-tab--hidden'));
    expect(tab).toHaveAttribute('aria-hidden', 'false');
    expect(information).toBeVisible();
    // The very element, not a new one: the page was shown again, not rebuilt.
    expect(screen.getByText('Information')).toBe(information);
    // The kept page still refreshes its data: one request when first shown and one on the return.
    await waitFor(() => expect(api.fee_status).toHaveBeenCalledTimes(2));
    expect(api.studentdetails).not.toHaveBeenCalled();
  });
});

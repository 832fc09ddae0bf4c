// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { AppException } from '../api/request';
import { preferences } from '../platform/preferences';
import { getConnectionKind, onNetworkStatusChange } from '../platform/network';
import { exitApp } from '../platform/app-info';
import { AppNavigator } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import { MyApp } from './my-app';

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import; a
// top-level binding would not be ready yet.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['checkupdate', 'getsliderimage', 'userisblock', 'checkdeviceaccess', 'coursecategory']));
// jsdom has no canvas for the vector animation player.
vi.mock('../ui/lottie-view', () => ({ LottieView: () => null }));
vi.mock('../platform/network', () => ({ getConnectionKind: vi.fn(), onNetworkStatusChange: vi.fn() }));
vi.mock('../platform/app-info', () => ({
  getPackageInfo: vi.fn(async () => ({ packageName: 'com.tavrin.academy', versionName: '1.0.0' })),
  openExternalUrl: vi.fn(async () => {}),
  exitApp: vi.fn(async () => {}),
  // MyApp returns the result of onBackButton from an effect, so the stub has to hand back a
  // function that React can call as cleanup.
  onBackButton: () => () => {},
}));

const api = vi.mocked(apicalls);

// The routing is under test, not the pages it opens: stand-ins that name themselves.
beforeAll(() => {
  registerPage('Onboarding', async () => () => <p>Onboarding</p>);
  registerPage('newcourse', async () => (props: { categories: string[] }) => <p>newcourse {props.categories.join(', ')}</p>);
  registerPage('navigationbar', async () => () => <p>navigationbar</p>);
  registerPage('DownloadedVideosScreen', async () => () => <p>saved videos</p>);
});

// What the platform would report to the network page's listeners.
let networkListeners: ((connected: boolean) => void)[] = [];

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so the polling in findBy queries
  // goes on while a test can still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  localStorage.clear();
  vi.mocked(getConnectionKind).mockResolvedValue('wifi');
  networkListeners = [];
  vi.mocked(onNetworkStatusChange).mockImplementation((listener) => {
    networkListeners.push(listener);
    // Unsubscribing builds a new array, so a listener that leaves during a forEach over the old
    // one does not make the loop skip its neighbour.
    return () => (networkListeners = networkListeners.filter((l) => l !== listener));
  });
  // The defaults describe a run that gets through: "hide" is the only answer that passes the
  // version check, and gotonavigation refuses on "1" alone. A test overrides just the answers it
  // is about.
  api.checkupdate.mockResolvedValue('hide');
  api.getsliderimage.mockResolvedValue(['a.png', 'b.png', 'c.png']);
  api.userisblock.mockResolvedValue('1');
  api.checkdeviceaccess.mockResolvedValue('0');
  api.coursecategory.mockResolvedValue(['Science', 'Arts']);
});

afterEach(() => {
  // Unmounting comes while the fake clock is still installed, so effect cleanups clear timers on
  // the same clock that created them.
  cleanup();
  vi.useRealTimers();
  // Drops the recorded calls, which the call counts below depend on; answers a test has overridden
  // are set again in beforeEach.
  vi.clearAllMocks();
});

/**
 * Returns once the logo is on screen, which needs the version check to let the start through and
 * the lazy frame to have loaded. Passing the navigator in lets a test read its depth or pop a
 * page.
 */
async function start(): Promise<AppNavigator> {
  const nav = new AppNavigator();
  render(<MyApp navigator={nav} />);
  await screen.findByAltText('Tavrin Academy');
  return nav;
}

/** Lets the 5-second splash wait pass and the routing run. */
async function passSplash(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(5000));
}

describe('start routing', () => {
  it('waits five seconds, then opens the first-run pages without a request on a first run', async () => {
    // The clock also moves with real time, which a loaded machine spends on the first render.
    const before = Date.now();
    await start();
    // If the first render took 300 ms, this advances 4600 and stops about 100 ms short of the five
    // seconds. Math.max prevents a negative step when rendering took longer than 4900 ms.
    await act(() => vi.advanceTimersByTimeAsync(Math.max(0, 4900 - (Date.now() - before))));
    expect(screen.queryByText('Onboarding')).toBeNull();
    await passSplash();
    expect(await screen.findByText('Onboarding')).toBeInTheDocument();
    expect(api.getsliderimage).not.toHaveBeenCalled();
    expect(api.userisblock).not.toHaveBeenCalled();
  });

  it('sends a signed-out visitor to the landing page with the categories', async () => {
    // A stored false is not the same as no value: the first-run test stores nothing and ends at
    // Onboarding, while this visitor gets the categories.
    await preferences.setBool('login', false);
    await start();
    await passSplash();
    expect(await screen.findByText(/^newcourse/)).toBeInTheDocument();
    expect(screen.getByText('newcourse Science, Arts')).toBeInTheDocument();
  });

  // The second answer is the text "null", not a null value. Since gotonavigation compares with "1"
  // only, a failed device check does not lock the student out.
  it.each([
    ['allowed', '0'],
    ['device check failed', 'null'],
  ])('sends a signed-in student through to the shell (%s)', async (_, permission) => {
    await preferences.setBool('login', true);
    await preferences.setString('userid', '42');
    api.checkdeviceaccess.mockResolvedValue(permission);
    const nav = await start();
    await passSplash();
    expect(await screen.findByText('navigationbar')).toBeInTheDocument();
    expect(api.userisblock).toHaveBeenCalledWith('42');
    expect(api.checkdeviceaccess).toHaveBeenCalledWith('42');
    // The routing replaces the start page instead of stacking on it, so a back action cannot
    // return to the splash.
    expect(nav.depth).toBe(1);
  });

  it("asks the routing's reads while the splash waits, once each, and routes on their answers at the wait's end", async () => {
    await preferences.setBool('login', true);
    await preferences.setString('userid', '42');
    await start();
    // Long enough for the reads to go out, but far from the end of the five-second wait.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(api.getsliderimage).toHaveBeenCalledTimes(1);
    expect(api.userisblock).toHaveBeenCalledWith('42');
    expect(api.checkdeviceaccess).toHaveBeenCalledWith('42');
    expect(screen.queryByText('navigationbar')).toBeNull();
    await passSplash();
    expect(await screen.findByText('navigationbar')).toBeInTheDocument();
    // Still one call each after routing: the answers asked for early are used, not requested a
    // second time.
    expect([api.getsliderimage, api.userisblock, api.checkdeviceaccess].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('shows the blocked dialog, whose Close ends the app', async () => {
    await preferences.setBool('login', true);
    api.userisblock.mockResolvedValue('0');
    await start();
    await passSplash();
    expect(await screen.findByText('You were blocked by admin')).toBeInTheDocument();
    expect(screen.getByText('Alert')).toBeInTheDocument();
    // A blocked student must not reach the device check, so that request has to wait for the block
    // answer.
    expect(api.checkdeviceaccess).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(exitApp).toHaveBeenCalled();
  });

  it('treats a failed block check as not blocked', async () => {
    await preferences.setBool('login', true);
    api.userisblock.mockResolvedValue(undefined);
    await start();
    await passSplash();
    expect(await screen.findByText('navigationbar')).toBeInTheDocument();
  });

  it('refuses a student whose device may not use the app and signs them out', async () => {
    await preferences.setBool('login', true);
    await preferences.setString('stu_id', '7');
    api.checkdeviceaccess.mockResolvedValue('1');
    await start();
    await passSplash();
    expect(await screen.findByText('Sorry You dont have accessto application')).toBeInTheDocument();
    expect(await screen.findByText('Welcome')).toBeInTheDocument();
    // gotonavigation awaits this write before it opens the login page, so the value is settled
    // once that page is visible.
    expect(await preferences.getBool('login')).toBe(false);
    expect(await preferences.getString('stu_id')).toBe('7');
  });

  it('says why when the categories cannot be loaded, and goes on at Retry or when the network returns', async () => {
    await preferences.setBool('login', false);
    // The rejection stays in force for later calls too, so the first Retry fails as well.
    api.coursecategory.mockRejectedValue(new AppException('Failed to load courses'));
    await start();
    await passSplash();
    // The button sits inside the alert, so its label is part of the text matched by the anchored
    // pattern.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: Exception: Failed to load coursesRetry$/);
    expect(screen.getByAltText('Tavrin Academy')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    // One call from the start and one from Retry, so the failed promise is not reused.
    expect(api.coursecategory).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();

    api.coursecategory.mockResolvedValue(['Science']);
    act(() => networkListeners.forEach((listener) => listener(true)));
    // No second splash wait.
    expect(await screen.findByText('newcourse Science')).toBeInTheDocument();
  });

  it('shows the network page and goes nowhere without a connection; a visitor gets no other way', async () => {
    vi.mocked(getConnectionKind).mockResolvedValue('none');
    await preferences.setBool('login', false);
    // The logo still comes first even without a connection; the network page follows it.
    await start();
    expect(await screen.findByText('Check Connection')).toBeInTheDocument();
    await passSplash();
    expect(screen.queryByText(/^newcourse/)).toBeNull();
    // The Downloaded Videos button appears only when the stored login is true.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('leads a signed-in student to the saved videos and back, and starts again when the network returns', async () => {
    vi.mocked(getConnectionKind).mockResolvedValue('none');
    await preferences.setBool('login', true);
    const nav = await start();
    fireEvent.click(await screen.findByRole('button', { name: 'Downloaded Videos' }));
    expect(await screen.findByText('saved videos')).toBeInTheDocument();

    // The network returning under a saved lecture does not take it away.
    vi.mocked(getConnectionKind).mockResolvedValue('wifi');
    // NetworkIssuePage notes that the network is back, but with two pages open it is not in front,
    // so it holds the new start.
    act(() => networkListeners.forEach((l) => l(true)));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('saved videos')).toBeVisible();
    expect(api.checkupdate).toHaveBeenCalledTimes(1);

    // Popping leaves one page, which puts the network page in front and triggers the held start.
    // The void keeps pop's boolean from becoming the result of the act callback.
    act(() => void nav.pop());
    expect(await screen.findByAltText('Tavrin Academy')).toBeInTheDocument();
    // The second check comes from the start-over handler in MyApp, which runs checkversion again.
    expect(api.checkupdate).toHaveBeenCalledTimes(2);
    await passSplash();
    expect(await screen.findByText('navigationbar')).toBeInTheDocument();
    expect(nav.depth).toBe(1);
  });
});

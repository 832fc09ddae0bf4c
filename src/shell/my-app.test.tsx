// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { apicalls } from '../api/apicalls';
import { getConnectionKind } from '../platform/network';
import { AppNavigator } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import { exitApp, moveAppToBackground, openExternalUrl } from '../platform/app-info';
import { SlidingOverlay } from '../dashboard/sliding-overlay';
import { MyApp, systemBack } from './my-app';

// The factory imports the fake itself because vi.mock is hoisted above the file's imports.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['checkupdate']));
// By default the connection check never settles, so whatever awaits it stays there unless a test
// supplies an answer.
vi.mock('../platform/network', () => ({
  getConnectionKind: vi.fn(() => new Promise(() => {})),
  onNetworkStatusChange: () => () => {},
}));
// The fixed version and package name come back in the expectations below, as the argument of
// checkupdate and the id in the store address.
vi.mock('../platform/app-info', () => ({
  getPackageInfo: vi.fn(async () => ({ packageName: 'com.tavrin.academy', versionName: '1.0.0' })),
  openExternalUrl: vi.fn(),
  exitApp: vi.fn(),
  moveAppToBackground: vi.fn(),
  onBackButton: () => () => {},
}));

const api = vi.mocked(apicalls);

/**
 * Raised by an effect with no dependencies, so it counts mounts and not renders.
 */
let mounts = 0;
function Counter() {
  const [n, setN] = useState(0);
  useEffect(() => {
    mounts++;
  }, []);
  return <button onClick={() => setN(n + 1)}>{`taps ${n}`}</button>;
}

afterEach(cleanup);

it('mounts a page once: its state survives the frame arriving and the version check answering', async () => {
  mounts = 0;
  registerPage('LoginPage', async () => Counter);
  // The promise's executor runs at once, so answer is set before it is used; the same holds for
  // arrive below.
  let answer!: (text: string) => void;
  vi.mocked(apicalls.checkupdate).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  let arrive!: () => void;
  const frameHeld = new Promise<void>((resolve) => (arrive = resolve));

  // Both the frame and the version check are held open, which lets the test choose their order:
  // the frame first, then the answer.
  const nav = new AppNavigator();
  render(<MyApp navigator={nav} loadFrame={() => frameHeld.then(() => import('./shell-frame'))} />);
  act(() => nav.push('LoginPage'));
  expect(await screen.findByText('Update Available')).toBeInTheDocument();
  // The page is already pushed, but it must not mount while the frame is held.
  expect(mounts).toBe(0);

  await act(async () => arrive());
  // The tap gives the page state worth losing: a remount after the answer would show "taps 0"
  // again.
  fireEvent.click(await screen.findByText('taps 0', undefined, { timeout: 10_000 }));
  expect(screen.getByText('taps 1')).toBeInTheDocument();

  await act(async () => answer('hide'));
  expect(screen.getByText('taps 1')).toBeInTheDocument();
  // With the pushed page gone the root page shows, recognised by its picture's alt text, and the
  // count of 1 covers the whole run.
  act(() => void nav.pop());
  expect(await screen.findByAltText('Tavrin Academy', undefined, { timeout: 10_000 })).toBeInTheDocument();
  expect(mounts).toBe(1);
  // The two waits above may each take their full time on a loaded machine.
}, 25_000);

describe('version gate', () => {
  beforeEach(() => {
    // The call counts below are exact, so calls recorded by earlier tests have to go.
    vi.clearAllMocks();
    // The fake clock also moves along with real time, so the findBy waits can still finish while
    // other tests jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => vi.useRealTimers());

  // The first two are near misses of 'hide', the answer the first test sends to get past this
  // page: case and a leading space both count.
  it.each([['HIDE'], [' hide'], ['show']])('keeps the update page for the answer %j', async (answer) => {
    api.checkupdate.mockResolvedValue(answer);
    render(<MyApp navigator={new AppNavigator()} />);
    // Ten seconds pass so that a delayed move to the splash would show, and so would a second
    // check.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText('Update Available')).toBeInTheDocument();
    expect(screen.queryByAltText('Tavrin Academy')).toBeNull();
    expect(api.checkupdate).toHaveBeenCalledTimes(1);
    expect(api.checkupdate).toHaveBeenCalledWith('1.0.0');
  });

  it('goes on to the splash and its network check when the check itself fails', async () => {
    // No answer at all opens the gate, unlike a text other than 'hide'.
    api.checkupdate.mockResolvedValue(undefined);
    // Holds for one call only; a further call would get the default promise that never settles.
    vi.mocked(getConnectionKind).mockResolvedValueOnce('none');
    render(<MyApp navigator={new AppNavigator()} />);
    expect(await screen.findByText('Check Connection')).toBeInTheDocument();
    expect(screen.queryByText('Update Available')).toBeNull();
  });

  it('opens the store page of the installed package from the update box', async () => {
    api.checkupdate.mockResolvedValue('show');
    render(<MyApp navigator={new AppNavigator()} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(screen.getByRole('button', { name: 'Update Available' }));
    // The pattern is anchored at its end, so nothing may follow the package name.
    expect(openExternalUrl).toHaveBeenCalledWith(expect.stringMatching(/\/store\/apps\/details\?id=com\.tavrin\.academy$/));
  });
});

describe('the system back action', () => {
  type Setup = (nav: AppNavigator) => void;
  const dialog: Setup = (nav) => void nav.showOverlay(() => <p>open</p>);
  // Opened over the root page, where back would otherwise send the app to the background.
  const drawer: Setup = (nav) =>
    void nav.showOverlay((close) => (
      <SlidingOverlay anchor="left" close={close} label="App Drawer">
        {() => <p>open</p>}
      </SlidingOverlay>
    ));
  const pushed: Setup = (nav) => nav.push('LoginPage');
  // Depth counts pages and not overlays: with a pushed page under a dialog, back closes the dialog
  // and the depth stays 2.
  it.each<[string, Setup[], { depth: number; open: boolean; background: boolean }]>([
    ['on a root page sends the app to the background', [], { depth: 1, open: false, background: true }],
    ['on a pushed page pops it', [pushed], { depth: 1, open: false, background: false }],
    ['with a dialog open closes the dialog', [pushed, dialog], { depth: 2, open: false, background: false }],
    ['with the drawer open closes the drawer', [drawer], { depth: 1, open: false, background: false }],
  ])('%s', async (_, setups, after) => {
    // The mock is shared by the rows, and this block has no beforeEach to clear it.
    vi.mocked(moveAppToBackground).mockClear();
    registerPage('LoginPage', async () => () => <p>page</p>);
    const nav = new AppNavigator();
    render(<MyApp navigator={nav} />);
    // Setups run in the order listed, so the dialog opens after the page is pushed.
    act(() => setups.forEach((setup) => setup(nav)));
    await act(async () => systemBack(nav));
    expect(nav.depth).toBe(after.depth);
    expect(nav.store.getState().overlays).toHaveLength(after.open ? 1 : 0);
    expect(moveAppToBackground).toHaveBeenCalledTimes(after.background ? 1 : 0);
    // Back on the root page moves the app to the background and does not end it.
    expect(exitApp).not.toHaveBeenCalled();
  });
});

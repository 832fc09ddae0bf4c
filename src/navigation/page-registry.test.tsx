// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, NavigatorView } from './navigator';
import { isPageLoaded, preloadAllPages, preloadPage, registerPage, setPageCodeRecovery } from './page-registry';

afterEach(cleanup);

describe('preloadPage', () => {
  it('lets a page open in the frame after the tap, without suspending', async () => {
    const load = vi.fn(async () => () => <p>login page</p>);
    registerPage('LoginPage', load);
    // Puts the component in the registry's `loaded` map, so `push` gets a finished element instead
    // of a pending page that waits for its code.
    await preloadPage('LoginPage');
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    vi.useFakeTimers();
    try {
      act(() => nav.push('LoginPage'));
      act(() => {
        // `push` marks the page deferred, so its content stays out until the `afterPaint` callback
        // adds its id to the built set; one frame and a millisecond get past that.
        vi.advanceTimersToNextFrame();
        vi.advanceTimersByTime(1);
      });
      // `getByText` does not wait, so a page that suspended here would fail the test.
      expect(screen.getByText('login page')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
    await preloadPage('LoginPage');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets the loaded code when the page is registered again', async () => {
    registerPage('LoginPage', async () => () => <p>old</p>);
    await preloadPage('LoginPage');
    // Registering also clears the `loaded`, `components` and `fetching` entries; otherwise `push`
    // would render the old component straight away.
    registerPage('LoginPage', async () => () => <p>new</p>);
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    act(() => nav.push('LoginPage'));
    expect(await screen.findByText('new')).toBeInTheDocument();
  });
});

describe('preloadAllPages', () => {
  it('fetches every page one at a time, each in a quiet moment, and survives a page that fails', async () => {
    registerPage('audioplayer', async () => () => <p>audio</p>);
    registerPage('imgviewer', async () => {
      throw new TypeError('Failed to fetch');
    });
    let idleCalls = 0;
    await preloadAllPages(async () => {
      idleCalls++;
    });
    expect(isPageLoaded('audioplayer')).toBe(true);
    expect(isPageLoaded('imgviewer')).toBe(false);
    // The registry's maps belong to the module, so LoginPage is still registered and loaded from
    // the tests above.
    expect(isPageLoaded('LoginPage')).toBe(true);
    // `idle` is awaited once per registered name, even for one already loaded: LoginPage,
    // audioplayer and imgviewer make at least 3.
    expect(idleCalls).toBeGreaterThanOrEqual(3);
  });
});

describe('a page whose code failed', () => {
  const lost = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  it('asks the shell to start again when the code fails again, and keeps the error while it cannot', async () => {
    const recover = vi.fn(async () => false);
    setPageCodeRecovery(recover);
    registerPage('Invoicelist', lost);
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    act(() => nav.push('Invoicelist'));
    // The failures before this click only lead to the error view; recovery is called when an
    // attempt started from that view fails too.
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(recover).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('alert')).toHaveTextContent('Error: No connection to the academy');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
  });

  it('offers Back to the page below, and no Back where there is none', async () => {
    registerPage('Invoicelist', lost);
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    act(() => nav.push('Invoicelist'));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // Back pops through `afterPaint`, so the depth drops from 2 to 1 a little after the click.
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(screen.getByText('home')).toBeVisible();

    cleanup();
    const alone = new AppNavigator();
    render(<NavigatorView navigator={alone} home={<p>home</p>} />);
    // Once the fetch settles, the replaced home page is dropped in the same update, leaving this
    // page at index 0, where the back context is null.
    act(() => alone.pushReplacement('Invoicelist'));
    await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

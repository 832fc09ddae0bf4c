// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorView } from './navigator';
import { preloadPage, registerPage } from './page-registry';

afterEach(cleanup);

describe('preloadPage', () => {
  it('lets a page open in the frame after the tap, without suspending', async () => {
    const load = vi.fn(async () => () => <p>login page</p>);
    registerPage('LoginPage', load);
    await preloadPage('LoginPage');
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    vi.useFakeTimers();
    try {
      act(() => nav.push('LoginPage'));
      act(() => void vi.advanceTimersToNextFrame());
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
    registerPage('LoginPage', async () => () => <p>new</p>);
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    act(() => nav.push('LoginPage'));
    expect(await screen.findByText('new')).toBeInTheDocument();
  });
});

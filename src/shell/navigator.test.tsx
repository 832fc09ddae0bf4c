// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AppNavigator, NavigatorView } from './navigator';

// Tests reuse texts such as 'home', and getByText throws on two matches, so each tree has to be
// unmounted before the next one renders.
afterEach(cleanup);

/** The back action, with the re-render it causes flushed. */
function back(nav: AppNavigator): string {
  // The outcome leaves through a variable because act does not hand back what its callback
  // returned.
  let result = '';
  act(() => {
    result = nav.handleBack();
  });
  return result;
}

/**
 * Its count lives in local state, so a page that was unmounted and mounted again would read 0.
 */
function Counter(props: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${props.name} ${n}`}</button>;
}

describe('navigator', () => {
  it('keeps lower pages mounted with their state and shows only the top one', () => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<Counter name="home" />} />);
    fireEvent.click(screen.getByText('home 0'));
    act(() => nav.push(<Counter name="video" />));
    expect(screen.getByText('home 1').closest('.nav-page')).toHaveAttribute('aria-hidden', 'true');
    act(() => void nav.pop());
    expect(screen.getByText('home 1')).toBeVisible();
  });

  it('back closes the top dialog first, then pops, then leaves from the last page', async () => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    act(() => nav.push(<p>second</p>));
    // Starts as 'open' because undefined is the expected outcome; a promise that never settled
    // would otherwise look the same.
    let closedWith: unknown = 'open';
    act(() => void nav.showOverlay(() => <p>dialog</p>).then((v) => (closedWith = v)));
    expect(screen.getByText('dialog')).toBeInTheDocument();

    expect(back(nav)).toBe('closed-overlay');
    expect(screen.queryByText('dialog')).toBeNull();
    expect(back(nav)).toBe('popped');
    expect(screen.queryByText('second')).toBeNull();
    // Needs no act: with one page left and no overlay, nothing in the snapshot changes, so nothing
    // re-renders.
    expect(nav.handleBack()).toBe('exit');
    expect(screen.getByText('home')).toBeInTheDocument();
    // The overlay's promise is already resolved, but its then callback runs as a microtask, which
    // this await lets through.
    await Promise.resolve();
    expect(closedWith).toBeUndefined();
  });

  it('replacing the only page leaves nothing to go back to', () => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>splash</p>} />);
    act(() => nav.pushReplacement(<p>login</p>));
    act(() => nav.pushReplacement(<p>dashboard</p>));
    expect(screen.queryByText('splash')).toBeNull();
    expect(screen.queryByText('login')).toBeNull();
    // Each replacement drops the top entry and adds one, so the depth goes 1, 1, 1 and pop
    // refuses.
    expect(nav.depth).toBe(1);
    expect(nav.handleBack()).toBe('exit');
  });

  it('a dialog that may not be dismissed stays on back', () => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    act(() => void nav.showOverlay(() => <p>busy</p>, { dismissible: false }));
    // The result means that an overlay took the back action, not that it went away; otherwise back
    // would act on the page beneath the dialog.
    expect(back(nav)).toBe('closed-overlay');
    expect(screen.getByText('busy')).toBeInTheDocument();
  });
});

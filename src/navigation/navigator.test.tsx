// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { useState } from 'react';
import { BackButton } from './back-button';
import { AppNavigator, NavigatorView, isPlainData } from './navigator';
import { preloadPage, registerPage } from './page-registry';

/** One frame is drawn (frames are faked) and the task after it runs (on real time). */
async function paintFrame(): Promise<void> {
  // Needs requestAnimationFrame to be faked already. The callback returns nothing, so act stays
  // synchronous and flushes the updates the frame caused.
  act(() => void vi.advanceTimersToNextFrame());
  // Waits on a real setTimeout, so a test that fakes all timers would hang here; such a test
  // advances the clock itself.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

// Unmounts what a test rendered. Registered pages are not undone by this: several tests register
// the same name again and count on their own component being the one shown.
afterEach(cleanup);

// jsdom loads no CSS files: the navigator's own sheet is put in the page, so a covered page reads as hidden.
beforeAll(() => {
  const style = document.createElement('style');
  // The path is built from this file's folder, so the sheet is found whatever directory the tests
  // are started from.
  style.textContent = readFileSync(`${import.meta.dirname}/navigator.css`, 'utf8');
  document.head.appendChild(style);
});

/** The back action, with the re-render it causes flushed. */
function back(nav: AppNavigator): string {
  // act does not hand back what its callback returns, so the result leaves through this variable.
  let result = '';
  act(() => {
    result = nav.handleBack();
  });
  return result;
}

/**
 * The number in the label tells a kept page from a rebuilt one: a page mounted anew would read 0
 * again.
 */
function Counter(props: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${props.name} ${n}`}</button>;
}

function Categories(props: { categories: string[] }) {
  return <p>{props.categories.join(', ')}</p>;
}

beforeAll(() => {
  // The outer function is the loader, which resolves to the component; the inner one is the
  // component itself. These three pages serve several tests.
  registerPage('LoginPage', async () => () => <p>login</p>);
  registerPage('navigationbar', async () => () => <Counter name="shell" />);
  registerPage('newcourse', async () => Categories);
});

describe('navigator', () => {
  it('keeps lower pages mounted with their state and shows only the top one', async () => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<Counter name="home" />} />);
    // Raises the count to 1 before the page is covered, so that "home 1" after the pop proves the
    // state survived.
    fireEvent.click(screen.getByText('home 0'));
    act(() => nav.push('navigationbar'));
    expect(await screen.findByText('shell 0')).toBeVisible();
    // The text is still in the document while covered; it is the page's wrapper that carries
    // aria-hidden.
    expect(screen.getByText('home 1').closest('.nav-page')).toHaveAttribute('aria-hidden', 'true');
    act(() => void nav.pop());
    expect(screen.getByText('home 1')).toBeVisible();
  });

  it('opens a page by name with its props, checked by type', async () => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    act(() => nav.push('newcourse', { categories: ['Science', 'Arts'] }));
    expect(await screen.findByText('Science, Arts')).toBeInTheDocument();

    // Wrong or missing props do not compile; never run, only type-checked.
    const typeChecks = () => {
      // @ts-expect-error categories must be a list of texts
      nav.push('newcourse', { categories: 'Science' });
      // @ts-expect-error a page with props cannot open without them
      nav.push('newcourse');
      // @ts-expect-error a page that takes no props takes none
      nav.push('LoginPage', { categories: [] });
      // @ts-expect-error only registered names open
      nav.push('nosuchpage');
    };
    // The function is never called; this line only gives it a use. The real check is made by the
    // type checker: a ts-expect-error above a line that compiles is itself an error, so loosened
    // prop types show up there and not in this test's result.
    expect(typeChecks).toBeInstanceOf(Function);
  });

  it('back closes the top dialog first, then pops, then leaves from the last page', async () => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    act(() => nav.push('LoginPage'));
    await screen.findByText('login');
    // A dialog closed by back resolves with undefined, so the variable starts with another value;
    // otherwise the last check would pass even if the promise never settled.
    let closedWith: unknown = 'open';
    // The promise settles only when the dialog closes, so it is not awaited here; waiting for it
    // would block the test before back is pressed.
    act(() => void nav.showOverlay(() => <p>dialog</p>).then((v) => (closedWith = v)));
    expect(await screen.findByText('dialog')).toBeInTheDocument();

    expect(back(nav)).toBe('closed-overlay');
    // The result of back comes at once, while the dialog may leave the document a little later.
    await waitFor(() => expect(screen.queryByText('dialog')).toBeNull());
    expect(back(nav)).toBe('popped');
    expect(screen.queryByText('login')).toBeNull();
    // The home page is the only one left. 'exit' reports that there is nothing to pop, and the
    // page stays as it was.
    expect(nav.handleBack()).toBe('exit');
    expect(screen.getByText('home')).toBeInTheDocument();
    await Promise.resolve();
    expect(closedWith).toBeUndefined();
  });

  it('replacing the only page leaves nothing to go back to', async () => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>splash</p>} />);
    act(() => nav.pushReplacement('LoginPage'));
    await screen.findByText('login');
    act(() => nav.pushReplacement('navigationbar'));
    await screen.findByText('shell 0');
    expect(screen.queryByText('splash')).toBeNull();
    expect(screen.queryByText('login')).toBeNull();
    // The home page counts as one, and each replacement takes the place of the page before it, so
    // the depth stays 1.
    expect(nav.depth).toBe(1);
    expect(nav.handleBack()).toBe('exit');
  });

  it('replacing all pages from deep in the stack leaves only the new one', async () => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>splash</p>} />);
    act(() => nav.pushReplacement('navigationbar'));
    // The stack is now two deep: the shell in place of the splash page, and the course page over
    // it.
    act(() => nav.push('newcourse', { categories: ['Science'] }));
    await screen.findByText('Science');
    act(() => nav.replaceAll('LoginPage'));
    await screen.findByText('login');
    // queryByText also finds covered pages, so null means the shell was unmounted and not merely
    // hidden.
    expect(screen.queryByText('shell 0')).toBeNull();
    expect(nav.depth).toBe(1);
    expect(nav.handleBack()).toBe('exit');
  });

  it('a pushed page is built in the next frame: the tap paints on the page below first', async () => {
    // Only the frame functions are faked. Promises and setTimeout keep running for real, which
    // paintFrame depends on.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    // Registered as soon as the timers are faked, so the real ones come back even when an
    // expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    registerPage('exampage', async () => () => <p>exams</p>);
    // With the code already loaded, the frame is the only thing left to wait for.
    await preloadPage('exampage');
    act(() => nav.push('exampage'));
    expect(screen.queryByText('exams')).toBeNull();
    expect(screen.getByText('home')).toBeVisible();
    await paintFrame();
    expect(screen.getByText('exams')).toBeVisible();
    expect(screen.getByText('home')).not.toBeVisible();
  });

  it('Back closes its page after the press is painted, and two quick taps close one page', async () => {
    registerPage('Invoicelist', async () => () => <BackButton />);
    await preloadPage('Invoicelist');
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    // Two pages are opened over home, making the depth 3. A second close would then be seen as a
    // depth of 1 instead of 2.
    act(() => nav.push('newcourse', { categories: ['Arts'] }));
    act(() => nav.push('Invoicelist'));
    await screen.findByRole('button', { name: 'Back' });
    // Faked only after the search above, which polls and times out on timers of its own.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const button = screen.getByRole('button', { name: 'Back' });
    fireEvent.click(button);
    // Comes before the delayed pop has run. The button's closing flag, set by the first click,
    // makes this one return early.
    fireEvent.click(button);
    // Nothing changes in the frame that paints the press.
    expect(nav.depth).toBe(3);
    // All timers are faked here, so 50 ms on the fake clock covers both the frame and the task
    // after it.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(nav.depth).toBe(2);
    expect(screen.getByText('Arts')).toBeVisible();
  });

  it.each([
    ['whose code is here, in the next frame', true],
    ['whose code is on its way, once it arrives', false],
  ])('a replaced page stays in front until the new one is built, %s; nothing below it shows in between', async (_, ahead) => {
    // A promise runs its executor at once, so arrive is set by the next line; the exclamation mark
    // tells the type checker so.
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    registerPage('Invoicelist', async () => () => <p>below</p>);
    registerPage('exampage', () => code.then(() => () => <p>exams</p>));
    await preloadPage('Invoicelist');
    if (ahead) {
      // Must come before the preload is awaited, since the loader waits for this very promise.
      arrive();
      await preloadPage('exampage');
    }
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    act(() => nav.push('Invoicelist'));
    await screen.findByText('below');
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    onTestFinished(() => void vi.useRealTimers());
    act(() => nav.pushReplacement('exampage'));
    expect(screen.getByText('below')).toBeVisible();
    // Checked as well as the page in front: taking the replaced page away too early would uncover
    // home for a moment.
    expect(screen.getByText('home')).not.toBeVisible();
    // With the code at hand one frame is drawn. In the other case no frame is advanced: the
    // arrival of the code alone must bring the page up.
    if (ahead) await paintFrame();
    else await act(async () => arrive());
    expect(screen.getByText('exams')).toBeVisible();
    expect(screen.queryByText('below')).toBeNull();
    // Home and the new page: the replacement took over the old page's place and was not added
    // above it.
    expect(nav.depth).toBe(2);
    expect(nav.handleBack()).toBe('popped');
  });

  it('a dialog that may not be dismissed stays on back', async () => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    act(() => void nav.showOverlay(() => <p>busy</p>, { dismissible: false }));
    // Back counts the dialog before it is drawn.
    expect(back(nav)).toBe('closed-overlay');
    expect(await screen.findByText('busy')).toBeInTheDocument();
    // The answer is 'closed-overlay' although the dialog stays. It tells that the dialog took the
    // press, so a caller must not read it as proof that a dialog has gone.
    expect(back(nav)).toBe('closed-overlay');
    expect(screen.getByText('busy')).toBeInTheDocument();
  });

  it('a page whose code was fetched ahead shows in the frame after the tap, without suspending', async () => {
    registerPage('searchpages', async () => () => <p>search</p>);
    await act(() => preloadPage('searchpages'));
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    // Faked after the preload and the first render, so that only the push below is held back until
    // paintFrame.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    onTestFinished(() => void vi.useRealTimers());
    act(() => nav.push('searchpages'));
    // One frame and the task after it, no promise: a page that suspended would still be loading here.
    await paintFrame();
    expect(screen.getByText('search')).toBeVisible();
  });
});

describe('a page whose code is not there yet', () => {
  it('keeps the page below in front until the code arrives, then shows the new page at once', async () => {
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    registerPage('Invoicelist', () => code.then(() => () => <p>invoices</p>));
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<Counter name="home" />} />);
    act(() => nav.push('Invoicelist'));
    // The page counts in the stack from the push on, before anything of it is drawn.
    expect(nav.depth).toBe(2);
    // Still in front and usable while the code is on its way.
    fireEvent.click(screen.getByText('home 0'));
    expect(screen.getByText('home 1')).toBeVisible();
    // The async act waits for the promise chain behind the loader and for the render it causes, so
    // the next line needs no waiting search.
    await act(async () => arrive());
    expect(screen.getByText('invoices')).toBeVisible();
    expect(screen.getByText('home 1').closest('.nav-page')).toHaveAttribute('aria-hidden', 'true');
  });

  it('shows the error view with Retry in its place when the code cannot be fetched; the rest stays usable', async () => {
    // Read at each call of the loader, so one registration can fail first and succeed later.
    let fail = true;
    const load = vi.fn(async () => {
      // Worded like a browser's error for a module it could not fetch. The page must show the
      // connection message instead of this text.
      if (fail) throw new TypeError('Failed to fetch dynamically imported module: /assets/exam-runner.js');
      return () => <p>runner</p>;
    });
    registerPage('temp', load);
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<Counter name="home" />} />);
    act(() => nav.push('temp', { questions: [], questionCount: 0, examId: '1', totalTime: 10 }));
    expect(await screen.findByText('Error: No connection to the academy. Check your network and try again.')).toBeVisible();

    // Back leaves it; the page below was never lost.
    expect(back(nav)).toBe('popped');
    // Home is used straight after the failed page closes; the click shows that it still responds.
    fireEvent.click(screen.getByText('home 0'));
    expect(screen.getByText('home 1')).toBeVisible();

    // Opened again, it asks again; Retry loads it once the network is back.
    act(() => nav.push('temp', { questions: [], questionCount: 0, examId: '1', totalTime: 10 }));
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    // Lets the retried load fail and the view render again. The flag is still set at this point,
    // so Retry has to be offered a second time.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('runner')).toBeVisible();
  });

  it('loads by itself when the network returns', async () => {
    let fail = true;
    registerPage('viewresult', async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>result</p>;
    });
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    act(() => nav.push('viewresult', { examId: '1' }));
    await screen.findByRole('button', { name: 'Retry' });
    // Cleared before the event is sent, because the event itself starts the new load; no button is
    // pressed in this test.
    fail = false;
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('result')).toBeVisible();
  });
});

describe('the stack kept for a start in the same tab', () => {
  it('names its pages from the bottom and stops below one whose props are more than data', () => {
    // Nothing is rendered: routes() reads the stack, which exists without a view.
    const nav = new AppNavigator();
    nav.pushReplacement('navigationbar');
    nav.push('viewresult', { examId: '7' });
    nav.push('newcourse', { categories: ['Science'] });
    expect(nav.routes()).toEqual([
      { name: 'navigationbar', props: {} },
      { name: 'viewresult', props: { examId: '7' } },
      { name: 'newcourse', props: { categories: ['Science'] } },
    ]);
    // The controller given here is plain data; the onClosed function is what keeps this page from
    // being written down.
    nav.push('FullScreenVideoPlayer', { controller: { kind: 'video-controller' }, onClosed: () => undefined });
    nav.push('viewresult', { examId: '8' });
    // The last page has plain props but stands above one that cannot be kept, so it is left out as
    // well. The result is an unbroken run from the bottom of the stack.
    expect(nav.routes().map((r) => r.name)).toEqual(['navigationbar', 'viewresult', 'newcourse']);
  });

  it('opens the kept pages over the page the start lands on, and none when it lands elsewhere', async () => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<p>splash</p>} />);
    // Opens nothing yet. The kept pages wait until the start replaces the splash page, and
    // resuming stays true until then.
    nav.resumeAfterStart([
      { name: 'navigationbar', props: {} },
      { name: 'newcourse', props: { categories: ['Arts'] } },
    ]);
    expect(nav.resuming).toBe(true);
    // Lands on the page at the bottom of the kept list, so only the pages above it are opened. One
    // back from "Arts" therefore reaches the shell and not a second copy of it.
    act(() => nav.pushReplacement('navigationbar'));
    expect(await screen.findByText('Arts')).toBeVisible();
    expect(nav.resuming).toBe(false);
    expect(back(nav)).toBe('popped');
    expect(await screen.findByText('shell 0')).toBeVisible();

    nav.resumeAfterStart([
      { name: 'navigationbar', props: {} },
      { name: 'newcourse', props: { categories: ['Music'] } },
    ]);
    // The login page is not the bottom of the kept list, so the list is dropped and the depth
    // stays 1.
    act(() => nav.replaceAll('LoginPage'));
    expect(await screen.findByText('login')).toBeVisible();
    expect(nav.depth).toBe(1);
    expect(screen.queryByText('Music')).not.toBeInTheDocument();
  });
});

// The rule behind the cases is that a value must come back from JSON unchanged. NaN and an
// undefined list item would turn into null and a Date into a text, while a member that is
// undefined is dropped and reads as undefined again.
it.each([
  ['plain data', { a: 'x', n: 2, ok: true, none: null, list: [1, { b: 'y' }] }, true],
  ['a function', { f: () => 1 }, false],
  ['a class instance', { d: new Date(0) }, false],
  ['a number JSON cannot keep', { n: Number.NaN }, false],
  ['a member left out', { name: undefined }, true],
  ['undefined in a list', { list: [undefined] }, false],
])('isPlainData: %s', (_, value, plain) => {
  expect(isPlainData(value)).toBe(plain);
});

it('tells when the start has shown its first page other than the home page', async () => {
  // Whether a first page was shown is remembered by the module, and earlier tests have shown pages
  // already. A fresh copy starts without that.
  vi.resetModules();
  const fresh = await import('./navigator');
  // Imported after the reset too, so this is the registry the fresh navigator uses. A page
  // registered through the import at the top would not reach it.
  const registry = await import('./page-registry');
  registry.registerPage('LoginPage', async () => () => <p>login</p>);
  let shown = false;
  void fresh.whenFirstPageShown().then(() => (shown = true));
  const nav = new fresh.AppNavigator();
  render(<fresh.NavigatorView navigator={nav} home={<p>splash</p>} />);
  // Real time, long enough for a promise that settles too early on the home page to be noticed.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(shown).toBe(false);
  act(() => nav.pushReplacement('LoginPage'));
  expect(await screen.findByText('login')).toBeVisible();
  await waitFor(() => expect(shown).toBe(true));
});

describe('focus and the title follow the page', () => {
  // Home with two ways to open the same page: one button stays, the other removes itself in the
  // same click.
  function Opener(props: { nav: AppNavigator }) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <h1 tabIndex={-1}>Home</h1>
        <button onClick={() => props.nav.push('Invoicelist')}>Invoices</button>
        {/* The student's control goes while the page above is open. */}
        {open && <button onClick={() => (setOpen(false), props.nav.push('Invoicelist'))}>Once</button>}
      </>
    );
  }

  // Runs after the tests above and replaces what they registered under this name. The tabIndex of
  // -1 lets code focus the heading without making it a Tab stop.
  beforeAll(() => registerPage('Invoicelist', async () => () => <h1 tabIndex={-1}>INVOICE</h1>));

  it.each([
    ['to the control that opened the page', 'Invoices', 'Invoices'],
    ['to the heading when that control has gone', 'Once', 'Home'],
  ])('a pushed page takes focus on its heading and names itself; Back returns focus %s', async (_, opener, after) => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} home={<Opener nav={nav} />} />);
    expect(document.title).toBe('Tavrin Accademy');
    const button = screen.getByRole('button', { name: opener });
    // fireEvent.click does not move focus as a real click does. Without this line no control would
    // be focused when the page opens, and there would be none to return to.
    button.focus();
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'INVOICE' })).toHaveFocus());
    // The title says "Invoices" while the heading reads "INVOICE", so it is not taken from the
    // heading.
    expect(document.title).toBe('Invoices · Tavrin Accademy');
    back(nav);
    // For "Once" the button was removed while the page above was open, so focus falls back to the
    // heading of home.
    await waitFor(() => expect(screen.getByText(after)).toHaveFocus());
    expect(document.title).toBe('Tavrin Accademy');
  });
});

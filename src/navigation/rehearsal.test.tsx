// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { useEffect } from 'react';
import { setDiagSink } from '../platform/diag';
import { usePageShown } from '../ui/page-shown';
import { AppNavigator, NavigatorView, useNavigator } from './navigator';
import { rehearse, resetRehearsals, startRehearsals } from './rehearsal';

// jsdom loads no CSS files: the rehearsal's own sheet is put in the page, so what it hides is read.
beforeAll(() => {
  const style = document.createElement('style');
  style.textContent = readFileSync(`${import.meta.dirname}/rehearsal.css`, 'utf8');
  document.head.appendChild(style);
});

/** Lets idle moments and frames go by, with React's work done after each step. */
async function pass(): Promise<void> {
  // Makes 40 steps of 100 ms, 4 seconds of fake time. One long advance would not do: the wait for
  // the next view is set in an effect, which runs only when `act` flushes.
  for (let i = 0; i < 40; i++) await act(() => vi.advanceTimersByTimeAsync(100));
}

/** What each sample saw when it was drawn, and when it went. */
let seen: string[] = [];

function Sample(props: { name: string }) {
  useNavigator();
  const shown = usePageShown();
  // Runs again if `shown` changes, so a single drawn/gone pair in `seen` also proves the view
  // stayed covered throughout.
  useEffect(() => {
    const box = document.querySelector('[data-rehearsal]');
    const out = box?.getAttribute('aria-hidden') === 'true' && box.hasAttribute('inert') && getComputedStyle(box as Element).visibility === 'hidden';
    // The sample counts itself, hence the minus one; a second sample in the page would add " with
    // others" and fail the expected strings.
    const others = document.querySelectorAll('[data-sample]').length - 1;
    seen.push(`${props.name} drawn ${shown ? 'shown' : 'covered'}${out ? ' out of sight' : ''}${others ? ' with others' : ''}`);
    return () => void seen.push(`${props.name} gone`);
  }, [props.name, shown]);
  return <button data-sample="">{props.name}</button>;
}

const rehearsed = () => document.querySelector('[data-rehearsal]');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // The queue and the started flag are module state and would carry over from the previous test.
  resetRehearsals();
  seen = [];
});
afterEach(() => {
  // Unmounting cancels pending waits, so it comes before the real timers return; the fake clear
  // functions must still be in place.
  cleanup();
  vi.useRealTimers();
});

describe('rehearsals', () => {
  it('draws each view once, one at a time, out of sight and out of reach, then removes it', async () => {
    render(<NavigatorView navigator={new AppNavigator()} home={<button>home</button>} />);
    rehearse(() => <Sample name="first" />);
    rehearse(() => <Sample name="second" />);
    await pass();
    // Both views are queued, but until the start each wake returns early.
    expect(seen).toEqual([]);

    startRehearsals();
    await pass();
    expect(seen).toEqual(['first drawn covered out of sight', 'first gone', 'second drawn covered out of sight', 'second gone']);
    expect(rehearsed()).toBeNull();
    expect(screen.getByRole('button', { name: 'home' })).toBeVisible();

    // One queued later is drawn in its turn; while drawn it is in the page but not in reach.
    rehearse(() => <Sample name="third" />);
    // Stops at the first step that shows the box, since further steps would remove it again.
    for (let i = 0; i < 40 && !rehearsed(); i++) await act(() => vi.advanceTimersByTimeAsync(100));
    expect(rehearsed()).toHaveTextContent('third');
    // Role queries skip inaccessible elements, while the text check above reads the box
    // regardless.
    expect(screen.queryByRole('button', { name: 'third' })).toBeNull();
    await pass();
    expect(seen.slice(4)).toEqual(['third drawn covered out of sight', 'third gone']);
  });

  it('drops a view that fails to build or to render, and goes on with the next', async () => {
    const logged: unknown[] = [];
    const restore = setDiagSink((parts) => logged.push(...parts));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      function Broken(): never {
        throw new Error('broken view');
      }
      render(<NavigatorView navigator={new AppNavigator()} home={<button>home</button>} />);
      // Fails inside the idle callback, which logs the error and moves straight on to the next in
      // the queue.
      rehearse(() => {
        throw new Error('broken build');
      });
      // Builds fine and fails only when rendered, so the error boundary catches it. The box is
      // emptied before the next view, which therefore gets a fresh boundary.
      rehearse(() => <Broken />);
      rehearse(() => <Sample name="after" />);
      startRehearsals();
      await pass();
      expect(seen).toEqual(['after drawn covered out of sight', 'after gone']);
      expect(screen.getByRole('button', { name: 'home' })).toBeVisible();
      expect(logged.map(String)).toEqual(expect.arrayContaining(['Error: broken build', 'Error: broken view']));
    } finally {
      restore();
      quiet.mockRestore();
    }
  });
});

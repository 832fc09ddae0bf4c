// @vitest-environment jsdom
import { PRESS_LINGER_MS, installPressFeedback } from './press-feedback';

let uninstall: () => void;
beforeEach(() => {
  // The linger runs on a timer, so time is faked here and stepped by hand.
  vi.useFakeTimers();
  document.body.innerHTML = `
    <div role="button" id="card"><span id="inside">Python from zero</span></div>
    <button id="plain">Next</button>
    <button id="kit" class="MuiButtonBase-root">Exam</button>
    <button id="off" disabled>Send</button>`;
  // The listeners sit on the document, which outlives the replaced body, so each test has to
  // remove them afterwards.
  uninstall = installPressFeedback();
});
afterEach(() => {
  uninstall();
  vi.useRealTimers();
});

/**
 * A plain Event is enough, because the handlers read only its target.
 */
const fire = (id: string, type: string) =>
  document.getElementById(id)!.dispatchEvent(new Event(type, { bubbles: true }));
const pressed = (id: string) => document.getElementById(id)!.hasAttribute('data-pressed');

it('marks our own control under the finger at once and keeps the look briefly after the lift', () => {
  // The press lands on the span, and `closest` climbs from it to the card.
  fire('inside', 'pointerdown');
  expect(pressed('card')).toBe(true);
  fire('inside', 'pointerup');
  // At 99 ms the mark is still there; the next millisecond completes the 100 and removes it.
  vi.advanceTimersByTime(PRESS_LINGER_MS - 1);
  expect(pressed('card')).toBe(true);
  vi.advanceTimersByTime(1);
  expect(pressed('card')).toBe(false);
});

it('drops the look at once when the touch turns into a scroll', () => {
  fire('plain', 'pointerdown');
  // A cancel skips the linger, so no time needs to pass before the check.
  fire('plain', 'pointercancel');
  expect(pressed('plain')).toBe(false);
});

it('marks a kit button too, and leaves a disabled one alone', () => {
  fire('kit', 'pointerdown');
  expect(pressed('kit')).toBe(true);
  fire('off', 'pointerdown');
  expect(pressed('off')).toBe(false);
});

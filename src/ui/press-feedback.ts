import { clock } from '../platform/clock';
import './press-feedback.css';

/**
 * Controls of our own (plain buttons, cards with a button role, tabs, the topic panels' headers)
 * show that they are pressed the moment a finger lands. The browser sets `:active` for a touch
 * only once it has ruled out a scroll, well over 100 ms on a slow phone, and their handlers run
 * only when the finger lifts; the kit's buttons have their ripple instead.
 */
const PRESSABLE =
  'button:not(.MuiButtonBase-root), [role="button"]:not(.MuiButtonBase-root), [role="tab"]:not(.MuiButtonBase-root), .MuiAccordionSummary-root';

/** How long the look stays after the finger lifts, so that a quick tap still shows. */
export const PRESS_LINGER_MS = 100;

let pressed: Element | null = null;

function release(): void {
  const el = pressed;
  pressed = null;
  if (el) clock.after(PRESS_LINGER_MS, () => el.removeAttribute('data-pressed'));
}

/** Lets a cancelled press (the touch became a scroll) drop its look at once. */
function cancel(): void {
  pressed?.removeAttribute('data-pressed');
  pressed = null;
}

function press(event: PointerEvent): void {
  cancel();
  const target = event.target instanceof Element ? event.target.closest(PRESSABLE) : null;
  if (!target || target.matches(':disabled, [aria-disabled="true"]')) return;
  target.setAttribute('data-pressed', '');
  pressed = target;
}

/** Installs the listeners once for the whole document; returns their removal. */
export function installPressFeedback(doc: Document = document): () => void {
  const options = { capture: true, passive: true } as const;
  doc.addEventListener('pointerdown', press, options);
  doc.addEventListener('pointerup', release, options);
  doc.addEventListener('pointercancel', cancel, options);
  return () => {
    doc.removeEventListener('pointerdown', press, options);
    doc.removeEventListener('pointerup', release, options);
    doc.removeEventListener('pointercancel', cancel, options);
    cancel();
  };
}

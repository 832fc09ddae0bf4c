import { clock } from '../platform/clock';
import './press-feedback.css';

/**
 * Every control (buttons, the kit's included, cards with a button role, tabs, the topic panels'
 * headers) shows that it is pressed the moment a finger lands. The browser sets `:active` for a
 * touch only once it has ruled out a scroll, well over 100 ms on a slow phone, and handlers run
 * only when the finger lifts. The kit's ripple is off: it waited too, and rebuilt the button on
 * every press.
 */
const PRESSABLE = 'button, [role="button"], [role="tab"], .MuiAccordionSummary-root';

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

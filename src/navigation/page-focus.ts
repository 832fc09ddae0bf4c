import { useEffect, useRef, type FocusEvent, type RefObject } from 'react';
import type { Cancel } from '../platform/clock';
import type { PageName } from './page-props';
import { documentTitle } from './page-titles';

const nothing: Cancel = () => {};

function focusQuietly(el: HTMLElement): boolean {
  // The page must not move under the student's finger, nor show a ring it did not ask for.
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * Puts focus on the page's heading (its first `h1`, which carries tabIndex -1), now or as
 * soon as it is there; until then, and on a page with no heading, on the page itself, which is
 * named by its title. Where focus is already inside the page (a field the page focused, a
 * control the student touched) it stays; once the student touches or types, a heading that
 * comes later no longer takes focus.
 */
function focusHeading(page: HTMLElement): Cancel {
  const settled = () => {
    const active = document.activeElement;
    if (active !== page && page.contains(active)) return true;
    const heading = page.querySelector<HTMLElement>('h1');
    if (heading) return focusQuietly(heading);
    if (active !== page) focusQuietly(page);
    return false;
  };
  if (settled()) return nothing;
  const observer = new MutationObserver(() => settled() && stop());
  observer.observe(page, { childList: true, subtree: true });
  const acting = ['pointerdown', 'keydown'] as const;
  for (const type of acting) document.addEventListener(type, stop, { capture: true });
  function stop() {
    observer.disconnect();
    for (const type of acting) document.removeEventListener(type, stop, { capture: true });
  }
  return stop;
}

/**
 * Focus and title for one page of the stack. A page that comes to the top for the first time
 * takes focus on its heading, so a screen reader says where the student is; one that comes
 * back (the page above it closed) gives focus back to the control last focused in it, the one
 * that opened the page above, or to its heading when that control has gone. The document's
 * title names the page in view.
 */
export function usePageFocus(
  ref: RefObject<HTMLElement | null>,
  top: boolean,
  home: boolean,
  route: { name: PageName; props: object } | undefined,
): (event: FocusEvent<HTMLElement>) => void {
  const lastFocused = useRef<Element | null>(null);
  const wasTop = useRef(false);
  useEffect(() => {
    const page = ref.current;
    if (!top || !page) return;
    document.title = documentTitle(route);
    const returning = wasTop.current;
    wasTop.current = true;
    // The start's first screen: there is no earlier page to leave.
    if (!returning && home) return;
    const control = lastFocused.current;
    if (returning && control instanceof HTMLElement && page.contains(control) && focusQuietly(control)) return;
    return focusHeading(page);
  }, [ref, top, home, route]);
  return (event) => {
    lastFocused.current = event.target;
  };
}

import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * A polite live region, mounted with the app or the page and empty until a notice is put in
 * it: a region that arrives together with its text is often not read at all. It sits straight
 * in the body and stays audible while a modal (a drawer, a dialog) is open, where the toolkit
 * hides every other child of the body from assistive technology: a notice that comes then must
 * still be heard. It holds notices only, never controls.
 */
export function LiveRegion(props: { className?: string; label?: string; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const region = ref.current;
    if (!region) return;
    const observer = new MutationObserver(() => {
      if (region.hasAttribute('aria-hidden')) region.removeAttribute('aria-hidden');
    });
    observer.observe(region, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, []);
  return createPortal(
    <div ref={ref} role="status" aria-label={props.label} className={props.className}>
      {props.children}
    </div>,
    document.body,
  );
}

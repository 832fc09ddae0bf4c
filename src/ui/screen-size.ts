import { useSyncExternalStore } from 'react';
import './screen-size.css';

/**
 * A share of the usable height (the screen less the top system inset and the
 * 56-pixel toolbar) as a CSS length, so it follows the window without a rebuild.
 * CSS files use `var(--usable-height)` for the same length.
 */
export function usableHeight(share: number): string {
  return `calc(var(--usable-height) * ${share})`;
}

/** A share of the screen width as a CSS length (`var(--screen-width)` in CSS files). */
export function screenWidth(share: number): string {
  return `calc(var(--screen-width) * ${share})`;
}

/** The top system inset. */
export const SAFE_TOP = 'env(safe-area-inset-top, 0px)';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

let probe: HTMLElement | undefined;

/** The width of the page column in CSS pixels, as the stylesheet works it out. */
function screenWidthNow(): number {
  if (typeof document === 'undefined' || !document.body) return window.innerWidth;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:fixed;left:0;top:0;height:0;visibility:hidden;pointer-events:none;width:var(--screen-width)';
    document.body.appendChild(probe);
  }
  // Without the stylesheet (a test's document) the column is the window.
  return probe.getBoundingClientRect().width || window.innerWidth;
}

/** The screen width in CSS pixels, for views that need a number rather than a CSS length. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidthNow);
}

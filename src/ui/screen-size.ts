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

/** The screen width in CSS pixels, for views that need a number rather than a CSS length. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth);
}

import { useSyncExternalStore } from 'react';

/**
 * A share of the usable height (the screen less the top system inset and the
 * 56-pixel toolbar) as a CSS length, so it follows the window without a rebuild.
 */
export function usableHeight(share: number): string {
  return `calc((100vh - env(safe-area-inset-top, 0px) - 56px) * ${share})`;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen width in CSS pixels, for views that need a number rather than `vw`. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth);
}

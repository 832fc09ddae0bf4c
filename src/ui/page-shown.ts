import { createContext, useContext } from 'react';

/**
 * Whether the page a view sits in is the one on screen. The navigator sets it
 * per page; a view outside any page (a dialog, a test) counts as shown.
 */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

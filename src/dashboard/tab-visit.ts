import { createContext, useContext } from 'react';

/**
 * How many times the student has come back to the tab a page stands on: 0 at
 * first, one more on every return. The tabs stay built; a page whose requests
 * must run again on each visit adds this to their deps.
 */
export const TabVisitContext = createContext(0);

export function useTabVisit(): number {
  return useContext(TabVisitContext);
}

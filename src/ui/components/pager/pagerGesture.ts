import { createContext, useContext } from 'react';

/** Holds the pager still (true) while a page scrolls a drag it claimed, and lets it go (false). */
export type PagerGestureLock = (locked: boolean) => void;

export const PagerGestureLockContext = createContext<PagerGestureLock | null>(null);

/** The lock of the pager the caller is a page of; null outside a pager. */
export function usePagerGestureLock(): PagerGestureLock | null {
  return useContext(PagerGestureLockContext);
}

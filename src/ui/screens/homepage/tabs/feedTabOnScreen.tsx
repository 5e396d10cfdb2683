import { createContext, useContext } from 'react';

/**
 * The feed tab the reader sees: its name, or null when none is (another tab, or a screen over
 * the home screen). Outside the home screen every feed counts as seen.
 */
export const FeedTabOnScreenContext = createContext<string | null | undefined>(undefined);

/** Whether the feed tab `name` is on screen. */
export function useFeedTabOnScreen(name: string): boolean {
  const onScreen = useContext(FeedTabOnScreenContext);
  return onScreen === undefined || onScreen === name;
}

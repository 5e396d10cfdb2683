import { lazy, Suspense, useEffect, useState } from 'react';

import type { AppLoaderAnimationProps } from './AppLoaderAnimationProps';

// The runtime (JavaScript and WebAssembly) is fetched when a loader first plays, never at start-up.
const RiveLoaderPlayer = lazy(() => import('./RiveLoaderPlayer'));

/**
 * How long a loader must stay before the runtime is first fetched: a loader that a stored page
 * replaces at once (the feed at start-up) costs nothing, and the feed is not slowed by the fetch.
 */
export const RUNTIME_FETCH_DELAY_MS = 300;

let runtimeAsked = false;

/** Plays the loader animation once the runtime has arrived; an empty box until then. */
export function AppLoaderAnimation({ artboard }: AppLoaderAnimationProps) {
  const [play, setPlay] = useState(runtimeAsked);
  useEffect(() => {
    if (play) return undefined;
    const timer = setTimeout(() => {
      runtimeAsked = true;
      setPlay(true);
    }, RUNTIME_FETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [play]);
  if (!play) return null;
  return (
    <Suspense fallback={null}>
      <RiveLoaderPlayer artboard={artboard} />
    </Suspense>
  );
}

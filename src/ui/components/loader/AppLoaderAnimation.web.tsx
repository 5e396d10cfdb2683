import { lazy, Suspense, useEffect, useState } from 'react';

import type { AppLoaderAnimationProps } from './AppLoaderAnimationProps';
import { loaderRuntime } from './loaderRuntime';
import { RivFrameSvg } from './RivFrameSvg';

// The runtime (JavaScript and WebAssembly) is fetched when a loader first plays, never at start-up.
const RiveLoaderPlayer = lazy(() => import('./RiveLoaderPlayer'));

/**
 * How long a loader must stay before the runtime is first fetched: a loader that a stored page
 * replaces at once costs nothing, and the feed is not slowed by the fetch.
 */
export const RUNTIME_FETCH_DELAY_MS = 300;

let runtimeAsked = false;

/**
 * Plays the loader animation once the runtime has arrived. Until then, and for the whole life of
 * a loader shown during the start (an ad slot's may stay), the first frame drawn from our own
 * reading of the file.
 */
export function AppLoaderAnimation({ artboard }: AppLoaderAnimationProps) {
  const [allowed] = useState(() => loaderRuntime.allowed);
  const [play, setPlay] = useState(runtimeAsked);
  useEffect(() => {
    if (play || !allowed) return undefined;
    const timer = setTimeout(() => {
      runtimeAsked = true;
      setPlay(true);
    }, RUNTIME_FETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [play, allowed]);
  const still = <RivFrameSvg artboard={artboard} />;
  if (!play) return still;
  return (
    <Suspense fallback={still}>
      <RiveLoaderPlayer artboard={artboard} />
    </Suspense>
  );
}

import { lazy, Suspense, useEffect, useState } from 'react';

import type { AppLoaderAnimationProps } from './AppLoaderAnimationProps';

/**
 * How long a loader stays on screen before it fetches the runtime. Compiling the runtime is one
 * long task: a loader that a stored page replaces sooner must not leave it to land mid-scroll.
 */
export const RUNTIME_WAIT_MS = 200;

let runtimeArrived = false;

// The runtime (JavaScript and WebAssembly) is fetched when a loader first plays, never at start-up.
const RiveLoaderPlayer = lazy(() =>
  import('./RiveLoaderPlayer').then((module) => {
    runtimeArrived = true;
    return module;
  }),
);

/** Plays the loader animation once the runtime has arrived; an empty box until then. */
export function AppLoaderAnimation({ artboard }: AppLoaderAnimationProps) {
  const [waited, setWaited] = useState(runtimeArrived);
  useEffect(() => {
    if (waited) return undefined;
    const timer = setTimeout(() => setWaited(true), RUNTIME_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waited]);
  if (!waited) return null;
  return (
    <Suspense fallback={null}>
      <RiveLoaderPlayer artboard={artboard} />
    </Suspense>
  );
}

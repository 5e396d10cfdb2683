import { lazy, Suspense } from 'react';

import type { AppLoaderAnimationProps } from './AppLoaderAnimationProps';

// The runtime (JavaScript and WebAssembly) is fetched when a loader first plays, never at start-up.
const RiveLoaderPlayer = lazy(() => import('./RiveLoaderPlayer'));

/** Plays the loader animation once the runtime has arrived; an empty box until then. */
export function AppLoaderAnimation({ artboard }: AppLoaderAnimationProps) {
  return (
    <Suspense fallback={null}>
      <RiveLoaderPlayer artboard={artboard} />
    </Suspense>
  );
}

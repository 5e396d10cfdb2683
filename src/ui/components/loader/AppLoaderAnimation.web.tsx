import { Alignment, Fit, Layout, RiveFile, useRive } from '@rive-app/react-canvas';
import { useMemo } from 'react';

import type { AppLoaderAnimationProps } from './AppLoaderAnimationProps';

const LAYOUT = new Layout({ fit: Fit.Contain, alignment: Alignment.Center });
const FILL = { width: '100%', height: '100%' } as const;

/**
 * Plays the file the web runtime already decoded at start-up; a file decoded elsewhere
 * is decoded again from its bytes. Autoplay starts the first animation, which loops.
 */
export function AppLoaderAnimation({ artboard }: AppLoaderAnimationProps) {
  // useRive reads its parameters once, when the canvas mounts.
  const parameters = useMemo(
    () => ({
      ...(artboard.runtimeFile instanceof RiveFile
        ? { riveFile: artboard.runtimeFile }
        : { buffer: artboard.bytes.slice().buffer }),
      artboard: artboard.name,
      autoplay: true,
      layout: LAYOUT,
    }),
    [artboard],
  );
  const { RiveComponent } = useRive(parameters);
  return <RiveComponent style={FILL} />;
}

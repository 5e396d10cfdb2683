// The Rive web runtime, in a chunk of its own: only AppLoaderAnimation.web imports it, on demand.
import { Alignment, Fit, Layout, useRive } from '@rive-app/react-canvas';
import { useMemo } from 'react';

import { configureLocalRiveWasm } from '../../../services/dynamic_resources/web/riveWasm';
import type { AppLoaderAnimationProps } from './AppLoaderAnimationProps';

const LAYOUT = new Layout({ fit: Fit.Contain, alignment: Alignment.Center });
const FILL = { width: '100%', height: '100%' } as const;

/** Plays the cached file's bytes; autoplay starts the first animation, which loops. */
export default function RiveLoaderPlayer({ artboard }: AppLoaderAnimationProps) {
  configureLocalRiveWasm();
  // useRive reads its parameters once, when the canvas mounts; the runtime keeps the buffer it gets.
  const parameters = useMemo(
    () => ({ buffer: artboard.bytes.slice().buffer, artboard: artboard.name, autoplay: true, layout: LAYOUT }),
    [artboard],
  );
  const { RiveComponent } = useRive(parameters);
  return <RiveComponent style={FILL} />;
}

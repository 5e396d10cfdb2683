import Rive, { Alignment, Fit } from 'rive-react-native';

import type { AppLoaderAnimationProps } from './AppLoaderAnimationProps';

const FILL = { width: '100%', height: '100%' } as const;

/** rive-react-native loads the bundled file itself, from the asset module Metro gave it. */
export function AppLoaderAnimation({ artboard }: AppLoaderAnimationProps) {
  if (artboard.source === null) return null;
  return (
    <Rive
      source={artboard.source}
      artboardName={artboard.name}
      animationName={artboard.animations[0]}
      autoplay
      fit={Fit.Contain}
      alignment={Alignment.Center}
      style={FILL}
    />
  );
}

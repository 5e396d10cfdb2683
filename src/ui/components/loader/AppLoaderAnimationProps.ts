import type { AnimationArtboard } from '../../../services/dynamic_resources/AnimationArtboard';

export interface AppLoaderAnimationProps {
  /** The cached loader artboard, played looping, fitted inside the parent box and centred. */
  readonly artboard: AnimationArtboard;
}

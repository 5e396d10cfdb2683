import type { AppService } from '../AppService';
import type { AnimationArtboard } from './AnimationArtboard';

/** The loader animation, preloaded at start-up and offered by `getCachedAnimation`. */
export const QUILLBYTE_ANIMATION_PATH = 'res/animations/quillbyte.riv';

/** Loads application assets and animations once and keeps them in memory for the run. */
export interface AppResourcesService extends AppService {
  /** The bytes of an application asset; fails when the bundle has no such asset. */
  loadResource(path: string): Promise<Uint8Array>;
  /** The first artboard of an animation file among the assets, or null when it cannot be read or decoded. */
  loadAnimation(path: string): Promise<AnimationArtboard | null>;
  /** The loader animation's artboard, or null while it is not (yet) loaded. */
  getCachedAnimation(): AnimationArtboard | null;
}

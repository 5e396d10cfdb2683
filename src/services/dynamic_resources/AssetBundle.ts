import type { AssetSource } from './AnimationArtboard';

/** The application's own assets, by their path inside the bundle ("res/animations/quillbyte.riv"). */
export interface AssetBundle {
  /** The asset's bytes; fails when there is no such asset or it cannot be read. */
  read(path: string): Promise<Uint8Array>;
  /** What a native player can load the asset from, or null. */
  playerSource(path: string): AssetSource | null;
}

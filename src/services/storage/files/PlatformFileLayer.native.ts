import { ExpoFileLayer } from './ExpoFileLayer';
import type { FileLayer } from './FileLayer';

let layer: FileLayer | undefined;

/** The file layer of this platform: expo-file-system. */
export function platformFileLayer(): FileLayer {
  layer ??= new ExpoFileLayer();
  return layer;
}

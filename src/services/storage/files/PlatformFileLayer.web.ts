import type { FileLayer } from './FileLayer';
import { OpfsFileLayer } from './OpfsFileLayer';

let layer: FileLayer | undefined;

/** The file layer of this platform: the origin's private file system. */
export function platformFileLayer(): FileLayer {
  layer ??= new OpfsFileLayer();
  return layer;
}

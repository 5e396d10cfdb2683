import type { FileLayer } from './FileLayer';
import { OpfsWorkerFileLayer } from './opfs_worker/OpfsWorkerFileLayer';
import { OpfsFileLayer } from './OpfsFileLayer';

/** Where the web build serves the OPFS worker (scripts/web/opfsWorkerBundle.ts writes it). */
export const OPFS_WORKER_URL = '/opfs-worker.js';

let layer: FileLayer | undefined;

/**
 * The file layer of this platform: the origin's private file system, through the worker with
 * sync access handles where the browser runs one, else from the page itself.
 */
export function platformFileLayer(): FileLayer {
  layer ??=
    typeof Worker === 'undefined'
      ? new OpfsFileLayer()
      : new OpfsWorkerFileLayer({ startWorker: () => new Worker(OPFS_WORKER_URL, { name: 'quillbyte-storage' }) });
  return layer;
}

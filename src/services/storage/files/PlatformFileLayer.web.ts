import type { FileLayer } from './FileLayer';
import type { OpfsWorkerHello } from './opfs_worker/OpfsWorkerProtocol';
import { OpfsWorkerFileLayer, type OpfsWorkerPort } from './opfs_worker/OpfsWorkerFileLayer';
import { OpfsFileLayer } from './OpfsFileLayer';

/** Where the web build serves the OPFS worker (scripts/web/opfsWorkerBundle.ts writes it). */
export const OPFS_WORKER_URL = '/opfs-worker.js';
export const OPFS_WORKER_NAME = 'quillbyte-storage';

/** What the page's first script leaves (public/index.html): the worker it started, and what it heard. */
export type EarlyStorageWorker = {
  worker: Worker | null;
  hello: OpfsWorkerHello | null;
  error: unknown;
};

declare global {
  var __quillbyteStorageWorker: EarlyStorageWorker | undefined;
}

/**
 * The worker the page started before the bundle, taken over once: a hello or an error that came
 * before anyone here listened is passed on to the first listener, later ones arrive as usual.
 */
export function adoptEarlyWorker(early: EarlyStorageWorker | undefined): OpfsWorkerPort | null {
  const worker = early?.worker;
  if (!early || !worker) return null;
  // Everything from here on goes to the layer's own listeners; the page script stops listening.
  worker.onmessage = null;
  worker.onerror = null;
  const { hello, error } = early;
  return {
    postMessage: (message, transfer) => worker.postMessage(message, transfer),
    addEventListener: (type: 'message' | 'error', listener: (event: never) => void) => {
      worker.addEventListener(type, listener as EventListener);
      if (type === 'message' && hello) queueMicrotask(() => listener({ data: hello } as never));
      if (type === 'error' && error) queueMicrotask(() => listener(error as never));
    },
  };
}

let layer: FileLayer | undefined;

/**
 * The file layer of this platform: the origin's private file system, through the worker with
 * sync access handles where the browser runs one (the one the page started first, else a new
 * one), else from the page itself.
 */
export function platformFileLayer(): FileLayer {
  if (layer) return layer;
  const early = adoptEarlyWorker(globalThis.__quillbyteStorageWorker);
  globalThis.__quillbyteStorageWorker = undefined;
  layer =
    early || typeof Worker !== 'undefined'
      ? new OpfsWorkerFileLayer({
          startWorker: () => early ?? new Worker(OPFS_WORKER_URL, { name: OPFS_WORKER_NAME }),
        })
      : new OpfsFileLayer();
  return layer;
}

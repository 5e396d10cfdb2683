import { OpfsSyncFiles } from '../files/opfs_worker/OpfsSyncFiles';
import type { OpfsWorkerPort } from '../files/opfs_worker/OpfsWorkerFileLayer';
import type { OpfsRequest, OpfsResponse, OpfsWorkerHello } from '../files/opfs_worker/OpfsWorkerProtocol';

type Listener = (event: { data: OpfsResponse | OpfsWorkerHello }) => void;

/**
 * The OPFS worker run in this process over `root`: the same OpfsSyncFiles, messages cloned as
 * postMessage clones them and delivered later, as a real worker answers. `messages` keeps every
 * request it was sent; `locks` is the origin's lock manager the worker takes the boxes' locks in.
 */
export function inProcessOpfsWorker(
  root: () => Promise<FileSystemDirectoryHandle>,
  options: { syncAccess?: boolean; locks?: LockManager } = {},
): OpfsWorkerPort & { files: OpfsSyncFiles; crash: () => void; messages: OpfsRequest[] } {
  const files = new OpfsSyncFiles(root, options.locks ?? null);
  const messages: OpfsRequest[] = [];
  const listeners: Listener[] = [];
  const errorListeners: ((event: unknown) => void)[] = [];
  let crashed = false;
  const deliver = (data: OpfsResponse | OpfsWorkerHello) =>
    setTimeout(() => listeners.forEach((listener) => listener({ data: structuredClone(data) })), 0);
  setTimeout(() => deliver({ hello: true, syncAccess: options.syncAccess ?? true }), 0);
  return {
    files,
    messages,
    crash() {
      crashed = true;
      errorListeners.forEach((listener) => listener(new Error('crashed')));
    },
    postMessage(message: OpfsRequest) {
      if (crashed) return;
      const request = structuredClone(message);
      messages.push(request);
      files.run(request).then(
        (result) => deliver({ id: request.id, ok: true, result }),
        (error: { name?: string; message?: string }) =>
          deliver({ id: request.id, ok: false, error: { name: error.name ?? 'Error', message: String(error.message) } }),
      );
    },
    addEventListener(type: 'message' | 'error', listener: Listener | ((event: unknown) => void)) {
      if (type === 'message') listeners.push(listener as Listener);
      else errorListeners.push(listener as (event: unknown) => void);
    },
  };
}

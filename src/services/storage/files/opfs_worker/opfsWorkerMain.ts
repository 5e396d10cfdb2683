// Entry of the OPFS worker, bundled on its own into the web build's public/opfs-worker.js
// (scripts/web/opfsWorkerBundle.ts). Runs OpfsSyncFiles on the messages of OpfsWorkerFileLayer.
import { OpfsSyncFiles } from './OpfsSyncFiles';
import type { OpfsRequest, OpfsResponse, OpfsWorkerHello } from './OpfsWorkerProtocol';

type WorkerScope = {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<OpfsRequest>) => void): void;
};

const scope = globalThis as unknown as WorkerScope;
/**
 * The `typeof` test comes first because naming an undefined global directly would throw and stop
 * the worker before its hello.
 */
const syncAccess =
  typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;
const files = new OpfsSyncFiles(() => navigator.storage.getDirectory(), navigator.locks ?? null);

scope.addEventListener('message', (event) => {
  const request = event.data;
  files.run(request).then(
    (result) => {
      const response: OpfsResponse = { id: request.id, ok: true, result };
      // Bytes arrive either as the result itself or as the `bytes` of an opened box; other results
      // have none and are simply cloned.
      const bytes = result instanceof Uint8Array ? result : (result as { bytes?: unknown } | null)?.bytes;
      // Transferring moves the whole underlying buffer without a copy and detaches it here, so
      // `files` must not use a result's buffer again.
      scope.postMessage(response, bytes instanceof Uint8Array ? [bytes.buffer as ArrayBuffer] : []);
    },
    (error: unknown) => {
      // Only name and message cross over, so the page must recognise errors by name. A thrown null
      // becomes name 'Error' with message 'null'.
      const { name = 'Error', message = String(error) } = (error ?? {}) as { name?: string; message?: string };
      const response: OpfsResponse = { id: request.id, ok: false, error: { name, message } };
      scope.postMessage(response);
    },
  );
});

const hello: OpfsWorkerHello = { hello: true, syncAccess };
scope.postMessage(hello);

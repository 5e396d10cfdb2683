/*
 * Checks that the storage worker started by the page's inline script is taken over by the file
 * layer, whether its hello or error came before or after the takeover. The real script from
 * public/index.html runs in a VM context against a fake worker, which answers requests with the
 * actual OpfsSyncFiles over in-memory directories and locks. What the script leaves behind passes
 * through adoptEarlyWorker into an OpfsWorkerFileLayer, and a box is then written through that
 * layer. The order of starting, speaking and adopting is what each case varies.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { MemoryDirectoryHandle, MemoryLocks } from '../testing/MemoryOpfs';
import { storeAt } from '../testing/stores';
import { OpfsSyncFiles } from './opfs_worker/OpfsSyncFiles';
import { OpfsWorkerFileLayer } from './opfs_worker/OpfsWorkerFileLayer';
import type { OpfsRequest, OpfsWorkerHello } from './opfs_worker/OpfsWorkerProtocol';
import { adoptEarlyWorker, type EarlyStorageWorker, OPFS_WORKER_NAME, OPFS_WORKER_URL } from './PlatformFileLayer.web';

/**
 * A started worker as the page's first script holds it: its `onmessage` and `onerror` are the
 * script's, its listeners the layer's; what it says reaches both, as a browser delivers it.
 */
class StartedWorker extends EventTarget {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly files: OpfsSyncFiles;

  constructor(root: MemoryDirectoryHandle, locks: LockManager) {
    super();
    this.files = new OpfsSyncFiles(async () => root as unknown as FileSystemDirectoryHandle, locks);
  }

  say(data: unknown): void {
    // The clone gives receivers their own copy, as a real message would. The script's onmessage
    // runs before the added listeners.
    const event = Object.assign(new Event('message'), { data: structuredClone(data) });
    this.onmessage?.(event);
    this.dispatchEvent(event);
  }

  fail(): void {
    const event = new Event('error');
    this.onerror?.(event);
    this.dispatchEvent(event);
  }

  postMessage(message: OpfsRequest): void {
    // Cloned before anything asynchronous happens, so later changes by the sender cannot reach the
    // request. The transfer list is ignored, so the sender's buffer is copied here, not detached.
    const request = structuredClone(message);
    // Replies go out in a later task, never inside postMessage. Errors shrink to name and message,
    // the two fields from which the layer rebuilds them.
    void this.files.run(request).then(
      (result) => setTimeout(() => this.say({ id: request.id, ok: true, result }), 0),
      (error: Error) => setTimeout(() => this.say({ id: request.id, ok: false, error: { name: error.name, message: error.message } }), 0),
    );
  }
}

const hello: OpfsWorkerHello = { hello: true, syncAccess: true };

/**
 * Four levels up from src/services/storage/files is the project root.
 */
const PAGE = path.join(__dirname, '..', '..', '..', '..', 'public', 'index.html');

/** Runs the page's own first script (public/index.html), whose Worker is `worker`. */
function startEarly(worker: StartedWorker): EarlyStorageWorker {
  const script = /<script id="storage-start">([\s\S]*?)<\/script>/.exec(fs.readFileSync(PAGE, 'utf8'))?.[1];
  if (!script) throw new Error('public/index.html starts no storage worker');
  const started: [string, WorkerOptions | undefined][] = [];
  const window: { __quillbyteStorageWorker?: EarlyStorageWorker } = {};
  // Has to be a plain function: the script calls it with new, which an arrow function rejects, and
  // the object it returns becomes the result of new.
  const Worker = function (url: string, options?: WorkerOptions) {
    started.push([url, options]);
    return worker;
  };
  // Besides the language's built-ins, the script sees just these three globals; touching another,
  // such as document, would throw here.
  vm.runInNewContext(script, { window, Worker, performance: { mark: () => undefined } });
  // The page starts the worker the bundle would start: same script, same name.
  expect(started).toEqual([[OPFS_WORKER_URL, { name: OPFS_WORKER_NAME }]]);
  if (!window.__quillbyteStorageWorker) throw new Error('the page script left no worker');
  return window.__quillbyteStorageWorker;
}

describe('the storage worker started by the page before the bundle', () => {
  let root: MemoryDirectoryHandle;
  let locks: LockManager;
  beforeEach(() => {
    root = new MemoryDirectoryHandle();
    locks = new MemoryLocks() as unknown as LockManager;
  });

  function layerOn(early: EarlyStorageWorker): { files: OpfsWorkerFileLayer; started: () => number } {
    let started = 0;
    // Adoption clears the script's handlers at once, so from here on a message reaches only added
    // listeners.
    const port = adoptEarlyWorker(early);
    const files = new OpfsWorkerFileLayer({
      root: async () => root as unknown as FileSystemDirectoryHandle,
      locks,
      // A lost hello would leave the layer waiting past the test's own time-out.
      helloTimeoutMs: 10 * 60_000,
      startWorker: () => {
        started++;
        if (!port) throw new Error('no early worker');
        return port;
      },
    });
    return { files, started: () => started };
  }

  test.each([
    ['before the bundle listens', true],
    ['after the bundle listens', false],
  ])('its hello heard %s is taken once, and the boxes open through it', async (_, helloFirst) => {
    const worker = new StartedWorker(root, locks);
    const early = startEarly(worker);
    if (helloFirst) worker.say(hello);
    const { files, started } = layerOn(early);
    const heard: unknown[] = [];
    worker.addEventListener('message', (event) => heard.push((event as unknown as { data: unknown }).data));
    if (!helloFirst) worker.say(hello);
    expect(await files.usesWorker()).toBe(true);
    expect(started()).toBe(1);
    // The page script no longer listens once the layer took over.
    expect(early.hello).toEqual(helloFirst ? hello : null);
    const box = await (await storeAt('boxes', files)).openBox('settings');
    await box.put('theme', 'dark');
    await box.close();
    // An early hello is replayed straight to the layer's listener without a new event on the
    // worker, so this listener counts 0; a late one is dispatched normally and counts 1.
    expect(heard.filter((data) => (data as { hello?: boolean }).hello)).toHaveLength(helloFirst ? 0 : 1);
    const file = await (await root.getDirectoryHandle('boxes')).getFileHandle('settings.qbox');
    expect(file.data.length).toBeGreaterThan(0);
  });

  test('a worker that failed before the bundle leaves the files to the page', async () => {
    const worker = new StartedWorker(root, locks);
    const early = startEarly(worker);
    // Only the script's onerror hears this. Adoption replays the stored error to the layer, which
    // has had no hello yet and so falls back to the page's own file access.
    worker.fail();
    const { files } = layerOn(early);
    expect(await files.usesWorker()).toBe(false);
    const box = await (await storeAt('boxes', files)).openBox('settings');
    await box.put('theme', 'dark');
    expect(box.get('theme')).toBe('dark');
  });

  test('without a worker from the page there is nothing to adopt', () => {
    expect(adoptEarlyWorker(undefined)).toBeNull();
    expect(adoptEarlyWorker({ worker: null, hello: null, error: null })).toBeNull();
  });
});

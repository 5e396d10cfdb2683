/*
 * Checks how one tab gives up the storage so that another can take it. Each `tab()` has its own
 * worker and storage, but all share the file system and lock manager of the test, as tabs of one
 * origin do. The hand-over is two calls in order: closing the storage finishes the boxes, then
 * releasing the file layer lets go of the remaining files.
 */
import { OpfsWorkerFileLayer } from './files/opfs_worker/OpfsWorkerFileLayer';
import { StorageBoxImpl } from './StorageBoxImpl';
import { inProcessOpfsWorker } from './testing/inProcessOpfsWorker';
import { MemoryDirectoryHandle, MemoryLocks } from './testing/MemoryOpfs';

// Two tabs of one origin: one private file system, one lock manager, a storage worker each.
let root: MemoryDirectoryHandle;
let locks: MemoryLocks;
beforeEach(() => {
  root = new MemoryDirectoryHandle();
  locks = new MemoryLocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function tab(): { files: OpfsWorkerFileLayer; storage: StorageBoxImpl } {
  const opfs = async () => root as unknown as FileSystemDirectoryHandle;
  const files = new OpfsWorkerFileLayer({
    root: opfs,
    locks: locks as unknown as LockManager,
    lockWaitMs: 50,
    // The worker gets the same lock manager as the page side; with one of its own, the tabs would
    // never exclude each other.
    startWorker: () => inProcessOpfsWorker(opfs, { locks: locks as unknown as LockManager }),
  });
  return { files, storage: new StorageBoxImpl({ files, directory: 'boxes' }) };
}

describe('handing the storage over to another tab', () => {
  test('every write asked for before the hand-over is read by the next tab; none is taken after it', async () => {
    const first = tab();
    await first.storage.init();
    const reads = await first.storage.create('posts_reads');
    await first.files.writeFile('resources/site.css', new Uint8Array([1, 2, 3]));
    expect(await first.files.readFile('resources/site.css')).toEqual(new Uint8Array([1, 2, 3]));
    // Still on their way to the file when the other tab asks.
    const writes = Array.from({ length: 200 }, (_, i) => reads.saveBoolean(`read_${i}`, true));

    await first.storage.close();
    // Released last, since the boxes still need the file layer to finish their writes while
    // closing.
    await first.files.release();
    // Each write must resolve, not merely reach the file: a promise rejected by the hand-over
    // would fail the test here.
    await Promise.all(writes);
    // Every level refuses late use with its own error: the box, the storage, then the file layer
    // for both reads and locks.
    await expect(reads.saveBoolean('late', true)).rejects.toThrow('is closed');
    await expect(first.storage.create('settings')).rejects.toThrow('the storage was closed');
    await expect(first.files.readFile('resources/site.css')).rejects.toMatchObject({ name: 'FilesReleasedError' });
    await expect(first.files.lock('boxes/settings.lock')).rejects.toMatchObject({ name: 'FilesReleasedError' });

    const second = tab();
    await second.storage.init();
    const again = await second.storage.create('posts_reads');
    expect(Array.from({ length: 200 }, (_, i) => again.getBoolean(`read_${i}`))).toEqual(Array(200).fill(true));
    expect(again.containsKey('late')).toBe(false);
    // The first tab's worker let go of every file it had open, not only the boxes.
    expect(await second.files.readFile('resources/site.css')).toEqual(new Uint8Array([1, 2, 3]));
  });

  test('without the hand-over, the next tab cannot open the boxes', async () => {
    const first = tab();
    await first.storage.init();
    // The first tab still holds its locks, so the second gives up after its 50 ms wait.
    await expect(tab().storage.init()).rejects.toMatchObject({ name: 'FileLockedError' });
  });
});

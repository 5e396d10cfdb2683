/*
 * Checks that a box opened through the storage worker ends up the same as one opened from the page
 * itself. `workerTab` and `pageTab` build the same storage over one in-memory file system and lock
 * manager, and the tests compare contents, leftover files, notices and errors between them. The
 * worker tab also exposes the log of messages it was sent, which shows that an opening costs one
 * `openBox` message. `root` and `locks` are replaced before each test, so files and locks carry
 * over between the tabs of one test but not from one test to the next.
 */
import { BinaryWriter } from '../../box/BinaryWriter';
import { BoxStoreError } from '../../box/BoxStoreError';
import { crc32 } from '../../box/crc32';
import type { BoxStore } from '../../box/BoxStore';
import { writeFrame } from '../../box/frames';
import { inProcessOpfsWorker } from '../../testing/inProcessOpfsWorker';
import { MemoryDirectoryHandle, MemoryLocks } from '../../testing/MemoryOpfs';
import { contentsOf, programAdapterRegistry, storeAt } from '../../testing/stores';
import { FileLockedError } from '../FileLayer';
import { OpfsFileLayer } from '../OpfsFileLayer';
import type { OpfsRequest } from './OpfsWorkerProtocol';
import { OpfsWorkerFileLayer } from './OpfsWorkerFileLayer';

// One origin: its private file system and its lock manager, shared by every page and worker.
let root: MemoryDirectoryHandle;
let locks: LockManager;
beforeEach(() => {
  root = new MemoryDirectoryHandle();
  locks = new MemoryLocks() as unknown as LockManager;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads `root` when called, not when defined, so a test can swap in a fresh file system and the
 * tabs built afterwards use it.
 */
const opfs = async (): Promise<FileSystemDirectoryHandle> => root as unknown as FileSystemDirectoryHandle;

/** A tab's storage through its worker, with every message the worker was sent. */
async function workerTab(): Promise<{ store: BoxStore; messages: OpfsRequest[]; files: OpfsWorkerFileLayer }> {
  const worker = inProcessOpfsWorker(opfs, { locks });
  // The short lock wait keeps the refusal tests quick: a lock held elsewhere is reported after
  // about 30 ms.
  const files = new OpfsWorkerFileLayer({ root: opfs, locks, lockWaitMs: 30, startWorker: () => worker });
  const store = await storeAt('boxes', files);
  return { store, messages: worker.messages, files };
}

/** The same storage from the page itself, a file call at a time (the layer where workers cannot run). */
async function pageTab(): Promise<{ store: BoxStore; messages: null }> {
  return { store: await storeAt('boxes', new OpfsFileLayer({ root: opfs, locks, lockWaitMs: 30 })), messages: null };
}

function frames(entries: [string, unknown][]): Uint8Array {
  const writer = new BinaryWriter();
  for (const [key, value] of entries) writeFrame(writer, key, value, false, programAdapterRegistry());
  return writer.toBytes();
}

async function putFile(name: string, bytes: Uint8Array): Promise<void> {
  const directory = await root.getDirectoryHandle('boxes', { create: true });
  // Sets the handle's data directly, without a writable or an access handle, so it works whatever
  // the file's state and does not raise its version.
  (await directory.getFileHandle(name, { create: true })).data = bytes;
}

async function fileNames(): Promise<string[]> {
  // Sorted, because the map lists names in creation order, which may differ between the worker and
  // the page. Creating the directory makes an untouched file system give an empty list instead of
  // an error.
  return [...(await root.getDirectoryHandle('boxes', { create: true })).entries.keys()].sort();
}

const whole = frames([
  ['theme', 'dark'],
  ['count', 3],
]);

type Case = {
  files: Record<string, Uint8Array>;
  contents: [string, unknown][];
  /** The box files left once the box is open. */
  left: string[];
  /**
   * Pattern of the single notice expected; when absent, the opening must give no notice at all.
   */
  notice?: RegExp;
};

/**
 * In the third case both files exist and the data file wins: `theme` stays 'dark' although the
 * compaction file says 'light', and the compaction file is gone afterwards. In the fourth only the
 * compaction file exists, so it supplies the contents and an `a.qbox` stands in its place.
 */
const cases: [string, Case][] = [
  ['a box never opened', { files: {}, contents: [], left: ['a.lock', 'a.qbox'] }],
  ['a stored box', { files: { 'a.qbox': whole }, contents: [['theme', 'dark'], ['count', 3]], left: ['a.lock', 'a.qbox'] }],
  [
    'a box with a compaction that never reached its rename',
    { files: { 'a.qbox': whole, 'a.qboxc': frames([['theme', 'light']]) }, contents: [['theme', 'dark'], ['count', 3]], left: ['a.lock', 'a.qbox'] },
  ],
  [
    'a box whose compaction lost the data file',
    {
      files: { 'a.qboxc': whole },
      contents: [['theme', 'dark'], ['count', 3]],
      left: ['a.lock', 'a.qbox'],
      notice: /restoring it from its compaction file/,
    },
  ],
];

describe('opening a box through the storage worker', () => {
  test.each(cases)('%s opens in one message, as it does from the page', async (_, { files, contents, left, notice }) => {
    const results: unknown[] = [];
    for (const tab of [workerTab, pageTab]) {
      // Each kind of tab starts from its own file system; otherwise the page would open what the
      // worker had already repaired and written to.
      root = new MemoryDirectoryHandle();
      // Copied because an access handle may write into the array in place, which would change the
      // fixture shared by the cases.
      for (const [name, bytes] of Object.entries(files)) await putFile(name, bytes.slice());
      const opened = await tab();
      // Building the storage may already have sent messages, so only those after this point count
      // towards the opening.
      const before = opened.messages?.length ?? 0;
      const notices: string[] = [];
      // Opened as 'A' but stored as `a.qbox` and reopened below as 'a': the case of a box name
      // makes no difference.
      const box = await opened.store.openBox('A', { notice: (line) => notices.push(line) });
      if (opened.messages) {
        expect(opened.messages.slice(before).map((message) => message.op)).toEqual(['openBox']);
      }
      expect(contentsOf(box)).toEqual(new Map(contents));
      expect(await fileNames()).toEqual(left);
      if (notice) expect(notices).toEqual([expect.stringMatching(notice)]);
      else expect(notices).toEqual([]);
      // The opened box writes on: its file was open and the lock is held.
      await box.put('after', true);
      await box.close();
      const reopened = await (await tab()).store.openBox('a');
      results.push([...contentsOf(reopened)]);
      await reopened.close();
    }
    // Both lists come from reopened boxes, so they include the 'after' entry and show that it
    // reached the file either way.
    expect(results[0]).toEqual(results[1]);
  });

  test('the first screen boxes open together, one message each', async () => {
    await putFile('settings.qbox', whole);
    const { store, messages } = await workerTab();
    const before = messages.length;
    const names = ['settings', 'content', 'posts_reads', 'posts_details', 'deals_seen', 'videos_played'];
    const boxes = await Promise.all(names.map((name) => store.openBox(name)));
    // Six boxes give six messages; a step sent on its own for one box would make the list longer.
    expect(messages.slice(before).map((message) => message.op)).toEqual(names.map(() => 'openBox'));
    expect(boxes[0].get('theme')).toBe('dark');
  });

  test('a box open in another tab is refused with the lock error, by the worker or the page alike', async () => {
    const first = await workerTab();
    const held = await first.store.openBox('a');
    for (const tab of [workerTab, pageTab]) {
      const other = await tab();
      // `toThrow` with a class checks the instance, so the page has to raise a real
      // `FileLockedError` even when the refusal came from the worker.
      await expect(other.store.openBox('a')).rejects.toThrow(FileLockedError);
    }
    // Closing lets go of the worker's lock: the next tab opens the box.
    await held.put('k', 1);
    await held.close();
    const next = await workerTab();
    expect((await next.store.openBox('a')).get('k')).toBe(1);
  });

  test('a failed opening lets go of the lock it took', async () => {
    // A whole frame with a value tag the store does not know fails the opening after the lock was taken.
    const bad = new Uint8Array([12, 0, 0, 0, 1, 1, 0x6b, 99, 0, 0, 0, 0]);
    // The checksum of the first 8 bytes goes into the last 4, little-endian, so the frame is
    // intact and the opening fails on the tag instead of cutting the frame off as damage.
    new DataView(bad.buffer).setUint32(8, crc32(bad, 0, 8), true);
    await putFile('a.qbox', bad);
    const { store } = await workerTab();
    await expect(store.openBox('a')).rejects.toThrow(BoxStoreError);
    await putFile('a.qbox', whole);
    // If the failed opening had kept its lock, this second tab would get a `FileLockedError`
    // instead of the box.
    expect((await (await workerTab()).store.openBox('a')).get('count')).toBe(3);
  });

  test('a damaged tail is cut as from the page; a read-only opening of no box fails and locks nothing', async () => {
    // Five stray bytes follow the last whole frame. The opening must report the cut at
    // `whole.length` and shorten the file to that size.
    await putFile('a.qbox', new Uint8Array([...whole, 40, 0, 0, 0, 1]));
    const { store } = await workerTab();
    const box = await store.openBox('a');
    expect(box.recoveredAt).toBe(whole.length);
    expect(contentsOf(box)).toEqual(new Map<string, unknown>([['theme', 'dark'], ['count', 3]]));
    await box.close();
    const directory = await root.getDirectoryHandle('boxes');
    expect((await directory.getFileHandle('a.qbox')).data.length).toBe(whole.length);

    const readOnly = await workerTab();
    await expect(readOnly.store.openBox('none', { readOnly: true })).rejects.toThrow('There is no box "none"');
    expect(await fileNames()).not.toContain('none.lock');
    // The same tab then opens the name normally, so the failed read-only attempt leaves nothing
    // behind that blocks creating the box.
    const again = await readOnly.store.openBox('none');
    expect(again.length).toBe(0);
  });
});

/*
 * Runs one set of contract tests against four file layers, then tests what is particular to single
 * layers. A fresh temporary directory and in-memory OPFS root are made before each test, and the
 * layer factories read them when called. Calling a factory twice within a test gives a new layer
 * over the same storage, which is how a restart is simulated. Several tests drive a whole box
 * store through the layer, so they also cover the order of append, close and reopen that the store
 * depends on.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { FontSize } from '../../../repositories/settings/models/FontSize';
import { MemoryDirectoryHandle, MemoryLocks } from '../testing/MemoryOpfs';
import { crc32 } from '../box/crc32';
import { isUtf8InScript, Utf8Error } from '../box/utf8';
import { contentsOf, storeAt } from '../testing/stores';
import { makeTempDir } from '../testing/tempDir';
import { ExpoFileLayer } from './ExpoFileLayer';
import { type FileLayer, FileLockedError, joinPath } from './FileLayer';
import { NodeFileLayer } from './NodeFileLayer';
import { inProcessOpfsWorker } from '../testing/inProcessOpfsWorker';
import { OpfsWorkerFileLayer } from './opfs_worker/OpfsWorkerFileLayer';
import { OpfsFileLayer } from './OpfsFileLayer';

// Jest lifts this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported name. The directory is passed as a function because the variable is
// set later, in beforeEach.
jest.mock('expo-file-system', () =>
  jest
    .requireActual<typeof import('../testing/fakeExpoFileSystem')>('../testing/fakeExpoFileSystem')
    .createFakeExpoFileSystem(() => process.env.MOCK_EXPO_DOCUMENTS ?? '/nowhere'),
);

/**
 * Assigned anew for each test. The factories below close over these variables, so they must be
 * called inside a test or hook, not while the table is being built.
 */
let temp: ReturnType<typeof makeTempDir>;
let opfsRoot: MemoryDirectoryHandle;
beforeEach(() => {
  temp = makeTempDir();
  process.env.MOCK_EXPO_DOCUMENTS = temp.dir;
  opfsRoot = new MemoryDirectoryHandle();
  // Silences warnings during the tests; restoreAllMocks in afterEach puts the real console.warn
  // back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  temp.cleanup();
  jest.restoreAllMocks();
});

/** Each layer, built anew over the same storage (as after a restart). */
const layers: [string, () => FileLayer][] = [
  ['node:fs', () => new NodeFileLayer({ documentsDirectory: temp.dir })],
  ['expo-file-system', () => new ExpoFileLayer()],
  [
    'OPFS',
    () =>
      new OpfsFileLayer({
        // The root is looked up at call time, so it is the current test's. The lock manager is new
        // for each layer, so a layer built as after a restart does not meet locks taken through
        // the earlier one. The 20 ms wait keeps the refused lock test short.
        root: async () => opfsRoot as unknown as FileSystemDirectoryHandle,
        locks: new MemoryLocks() as unknown as LockManager,
        lockWaitMs: 20,
      }),
  ],
  [
    'OPFS worker',
    () => {
      const root = async () => opfsRoot as unknown as FileSystemDirectoryHandle;
      // The page and its worker share the origin's lock manager.
      const locks = new MemoryLocks() as unknown as LockManager;
      return new OpfsWorkerFileLayer({
        root,
        locks,
        lockWaitMs: 20,
        // The worker runs in this process on the same root and lock manager as the page side, so
        // both see the same files and locks.
        startWorker: () => inProcessOpfsWorker(root, { locks }),
      });
    },
  ],
];

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);

describe.each(layers)('the %s layer', (_, makeLayer) => {
  let files: FileLayer;
  let dir: string;
  // The second makeDirectory call checks that an existing directory is accepted.
  beforeEach(async () => {
    files = makeLayer();
    dir = joinPath(await files.documentsDirectory(), 'boxes');
    await files.makeDirectory(dir);
    await files.makeDirectory(dir);
  });

  test('reads, writes, appends at an offset, renames over a file and removes', async () => {
    const a = joinPath(dir, 'a.bin');
    const b = joinPath(dir, 'b.bin');
    expect(await files.readFile(a)).toBeNull();
    expect(await files.exists(a)).toBe(false);
    await files.writeFile(a, bytes(1, 2, 3));
    expect(await files.exists(a)).toBe(true);
    // Writing at an offset overwrites and does not insert or cut: [1, 2, 3] becomes [1, 2, 3, 4,
    // 5], and the 9 at offset 1 then gives [1, 9, 3, 4, 5].
    await files.append(a, bytes(4, 5), 3);
    await files.append(a, bytes(9), 1);
    expect(await files.readFile(a)).toEqual(bytes(1, 9, 3, 4, 5));
    // Asks for ten bytes where two are left; a range past the end comes back short instead of
    // failing.
    expect(await files.readRange(a, 3, 10)).toEqual(bytes(4, 5));
    await files.close(a);
    // `b` has to exist beforehand, so that the rename shows it replaces its target.
    await files.writeFile(b, bytes(7));
    await files.rename(a, b);
    expect(await files.exists(a)).toBe(false);
    expect(await files.readFile(b)).toEqual(bytes(1, 9, 3, 4, 5));
    await files.append(joinPath(dir, 'new.bin'), bytes(8), 0);
    expect(await files.readFile(joinPath(dir, 'new.bin'))).toEqual(bytes(8));
    await files.remove(b);
    // The repeated call checks that removing a missing file does not fail.
    await files.remove(b);
    expect(await files.readFile(b)).toBeNull();
  });

  test('truncates in place where the platform can', async () => {
    const a = joinPath(dir, 'a.bin');
    await files.writeFile(a, bytes(1, 2, 3, 4));
    // Layers without `truncate` pass here without testing a cut; the expo layer is one of them.
    if (!files.truncate) return;
    // The append comes first so that a layer which keeps its handle open after writing has to cut
    // the file in that state.
    await files.append(a, bytes(5), 4);
    await files.truncate(a, 2);
    expect(await files.readFile(a)).toEqual(bytes(1, 2));
  });

  test('a lock is exclusive until released', async () => {
    const lockPath = joinPath(dir, 'x.lock');
    const lock = await files.lock(lockPath);
    expect(await files.exists(lockPath)).toBe(true);
    await expect(files.lock(lockPath)).rejects.toThrow(FileLockedError);
    await lock.release();
    // Taking the lock again shows that release really freed it.
    await (await files.lock(lockPath)).release();
  });

  test('carries the box store: saves, compaction, a torn tail cut at the next opening', async () => {
    const store = await storeAt(dir, files);
    const box = await store.openBox('layer');
    // Saves 63 to 70 each replace `count` after the compaction, which makes the 8 superseded
    // entries. The single save of `size` adds a new key and supersedes nothing.
    for (let i = 0; i < 70; i++) await box.put('count', i);
    await box.put('size', FontSize.large);
    await box.idle();
    // Compacted at the 62nd save; 8 replacements since.
    expect(box.supersededCount).toBe(8);
    const length = box.fileLength;
    await box.close();
    const data = joinPath(dir, 'layer.qbox');
    // Imitates a save cut short: the first four bytes announce a frame of 40 bytes, little-endian,
    // but just one more byte follows. Opening must drop these five bytes and keep everything
    // before `length`.
    await files.append(data, bytes(40, 0, 0, 0, 1), length);
    // Lets go of the handle the append may have left open, so that the next layer can open the
    // same file.
    await files.close(data);

    const again = await (await storeAt(dir, makeLayer())).openBox('layer');
    expect(contentsOf(again)).toEqual(
      new Map<string, unknown>([
        ['count', 69],
        ['size', FontSize.large],
      ]),
    );
    // The cut falls exactly where the last whole frame ended.
    expect(again.recoveredAt).toBe(length);
    // Another holder of the file (a second worker) may only look once the box lets go of it.
    await again.close();
    expect((await files.readFile(data))?.length).toBe(length);
    expect(await files.exists(joinPath(dir, 'layer.qboxc'))).toBe(false);
  });

  test('lists the names in a directory; a missing one has none', async () => {
    await files.writeFile(joinPath(dir, 'a.bin'), bytes(1));
    await files.append(joinPath(dir, 'b.bin'), bytes(2), 0);
    await files.close(joinPath(dir, 'b.bin'));
    // Sorted before comparing, because a layer may list names in no particular order.
    expect((await files.list(dir)).sort()).toEqual(['a.bin', 'b.bin']);
    expect(await files.list(joinPath(dir, 'nowhere'))).toEqual([]);
  });

  test('a box damaged in the middle is kept in a copy beside it before the cut', async () => {
    const box = await (await storeAt(dir, files)).openBox('hurt');
    for (const key of ['a', 'b', 'c']) await box.put(key, key.repeat(10));
    await box.close();
    const data = joinPath(dir, 'hurt.qbox');
    const whole = (await files.readFile(data))!;
    const damaged = whole.slice();
    // Flips one bit within the first frame. No whole frame precedes the damage, so the box opens
    // empty, while the frames of `b` and `c` are the two whole ones named in the report.
    damaged[10] ^= 0x04;
    await files.writeFile(data, damaged);
    await files.close(data);
    const reports: string[] = [];
    const again = await (await storeAt(dir, makeLayer())).openBox('hurt', { damaged: (line) => reports.push(line) });
    expect(again.length).toBe(0);
    await again.close();
    expect((await files.readFile(data))?.length).toBe(0);
    const copies = (await files.list(dir)).filter((name) => name.endsWith('.damaged'));
    // The copy's name holds the box name and a UTC stamp of eight date digits and nine time
    // digits, down to milliseconds.
    expect(copies).toEqual([expect.stringMatching(/^hurt\.\d{8}T\d{9}Z\.damaged$/)]);
    // The copy must hold the bytes as they were found, damage included, since the data file itself
    // has been cut to nothing.
    expect(await files.readFile(joinPath(dir, copies[0]))).toEqual(damaged);
    expect(reports).toEqual([expect.stringContaining('with 2 whole frames after the damage')]);
  });

  test('long texts read back whole after an opening, and one that is not UTF-8 fails it', async () => {
    // Accented letters take two bytes in UTF-8 and the emoji below takes four, so a mix-up of byte
    // and character lengths would show in the texts read back.
    const text = 'La mise à jour arrive cet été, avec un écran plus grand. '.repeat(20);
    const box = await (await storeAt(dir, files)).openBox('texts');
    await box.put('long', text);
    await box.put('list', [text, `${text}😀`]);
    const length = box.fileLength;
    await box.close();
    const again = await (await storeAt(dir, makeLayer())).openBox('texts');
    expect(contentsOf(again)).toEqual(
      new Map<string, unknown>([
        ['long', text],
        ['list', [text, `${text}😀`]],
      ]),
    );
    await again.close();

    // A frame whose checksum matches but whose text holds a lone continuation byte.
    const damaged = new Uint8Array(4 + 3 + 1 + 4 + 300 + 4).fill(0x61);
    const view = new DataView(damaged.buffer);
    // The length field counts the whole frame, itself and the checksum included.
    view.setUint32(0, damaged.length, true);
    // Fills the three key bytes, the last being the letter "b", followed by 4, the tag of a string
    // value.
    damaged.set([1, 1, 0x62, 4], 4);
    view.setUint32(8, 300, true);
    // The text starts at offset 12, so this lands in its middle. 0x80 is valid UTF-8 only after a
    // lead byte, and here it follows an "a".
    damaged[12 + 150] = 0x80;
    // Computed last, over everything but its own four bytes, so that the checksum matches and the
    // text is the one thing left to fail on.
    view.setUint32(damaged.length - 4, crc32(damaged, 0, damaged.length - 4), true);
    const data = joinPath(dir, 'texts.qbox');
    await files.append(data, damaged, length);
    await files.close(data);
    // The opening must reject here. A frame with a matching checksum is not a torn tail, so it is
    // not cut off like one.
    await expect((await storeAt(dir, makeLayer())).openBox('texts')).rejects.toThrow(Utf8Error);
  });
});

test('phones check UTF-8 in script only where no native TextDecoder would decode it', () => {
  expect(new ExpoFileLayer().isUtf8).toBeUndefined();
  // The layer picks its checker when it is constructed, so removing the global before `new` is
  // enough. The finally block restores it even if the expectation fails, because later tests share
  // this global.
  const decoder = globalThis.TextDecoder;
  try {
    Reflect.deleteProperty(globalThis, 'TextDecoder');
    expect(new ExpoFileLayer().isUtf8).toBe(isUtf8InScript);
  } finally {
    globalThis.TextDecoder = decoder;
  }
});

test('the node layer keeps files where it is told', async () => {
  const files = new NodeFileLayer({ documentsDirectory: temp.dir });
  await files.writeFile(path.join(temp.dir, 'x'), bytes(1));
  expect(fs.readFileSync(path.join(temp.dir, 'x'))).toEqual(Buffer.from([1]));
  // Without a configured directory the layer can still be constructed; the error comes when the
  // directory is asked for.
  await expect(new NodeFileLayer().documentsDirectory()).rejects.toThrow('documents directory');
});

test('an OPFS write that fails commits nothing', async () => {
  // Index 2 is the OPFS entry of the table above, so the order of that table matters here and in
  // the worker tests.
  const files = layers[2][1]();
  await files.writeFile('boxes/a', bytes(1, 2));
  const handle = await (await opfsRoot.getDirectoryHandle('boxes')).getFileHandle('a');
  handle.failWrites = true;
  // The write fails after the file already holds two bytes, and the read below must find exactly
  // those, with no part of the third.
  await expect(files.append('boxes/a', bytes(3), 2)).rejects.toThrow('quota');
  handle.failWrites = false;
  expect(await files.readFile('boxes/a')).toEqual(bytes(1, 2));
});

describe('the OPFS worker layer', () => {
  const root = async (): Promise<FileSystemDirectoryHandle> =>
    opfsRoot as unknown as FileSystemDirectoryHandle;
  // Builds a worker layer over the current test's root. `syncAccess` is passed on to the
  // in-process worker, and `startWorker` replaces that worker entirely; its type returns never
  // because the table below uses it to throw.
  const workerLayer = (options: { syncAccess?: boolean; startWorker?: () => never } = {}) => {
    const locks = new MemoryLocks() as unknown as LockManager;
    return new OpfsWorkerFileLayer({
      root,
      locks,
      lockWaitMs: 20,
      startWorker: options.startWorker ?? (() => inProcessOpfsWorker(root, { ...options, locks })),
    });
  };
  const fileOf = async (name: string) => (await opfsRoot.getDirectoryHandle('boxes')).getFileHandle(name);

  test('appends and cuts write in place through one open handle: no copy of the file', async () => {
    const files = workerLayer();
    await files.makeDirectory('boxes');
    await files.writeFile('boxes/big', new Uint8Array(4 << 20));
    // The file starts at 4 << 20 bytes, or 4194304, and each append adds one byte at its end. The
    // cut then keeps ten of the twenty, the values 0 to 9 read back below.
    for (let i = 0; i < 20; i++) await files.append('boxes/big', bytes(i), (4 << 20) + i);
    await files.truncate('boxes/big', (4 << 20) + 10);
    const handle = await fileOf('big');
    // The fake handle counts whole-file copies, so zero shows that the appends and the cut were
    // made in place.
    expect(handle.copiesOnWrite).toBe(0);
    expect(handle.syncHandleOpen).toBe(true);
    expect(await files.readRange('boxes/big', 4 << 20, 100)).toEqual(bytes(0, 1, 2, 3, 4, 5, 6, 7, 8, 9));
    // The page layer writes to the same file next, so the worker's open handle is closed first.
    await files.close('boxes/big');
    expect(handle.syncHandleOpen).toBe(false);
    // The page layer, for comparison, copies the file at each append.
    const page = layers[2][1]();
    await page.append('boxes/big', bytes(1), (4 << 20) + 10);
    expect(handle.copiesOnWrite).toBe(1);
  });

  test('a failed append leaves the file as it was, and the caller keeps its buffer', async () => {
    const files = workerLayer();
    await files.makeDirectory('boxes');
    await files.writeFile('boxes/a', bytes(1, 2));
    (await fileOf('a')).failWrites = true;
    const frame = bytes(3, 4);
    await expect(files.append('boxes/a', frame, 2)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    (await fileOf('a')).failWrites = false;
    expect(await files.readFile('boxes/a')).toEqual(bytes(1, 2));
    // If the buffer had been transferred to the worker instead of copied, `frame` would be empty
    // here and the caller could not try the save again.
    expect(frame).toEqual(bytes(3, 4));
  });

  test('a worker that dies after starting fails every later call instead of leaving it waiting', async () => {
    let worker: ReturnType<typeof inProcessOpfsWorker> | undefined;
    // Keeps a reference to the worker so that the test can crash it. The cast is needed because
    // the option's type allows only a function that never returns.
    const files = workerLayer({
      startWorker: (() => (worker = inProcessOpfsWorker(root))) as unknown as () => never,
    });
    await files.makeDirectory('boxes');
    await files.writeFile('boxes/a', bytes(1));
    worker?.crash();
    // Both calls must reject rather than stay pending: the first one after the crash, and a later
    // one of another kind.
    await expect(files.append('boxes/a', bytes(2), 1)).rejects.toThrow('storage worker stopped');
    await expect(files.readFile('boxes/a')).rejects.toThrow('storage worker stopped');
  });

  // Covers two ways of having no usable worker: one that starts but lacks sync access handles, and
  // one whose start throws. In both cases the same calls must work with usesWorker reporting
  // false.
  test.each([
    ['has no sync access handles', { syncAccess: false }],
    [
      'cannot start',
      {
        startWorker: (): never => {
          throw new Error('no workers here');
        },
      },
    ],
  ])('a worker that %s hands every call to the page layer', async (_, options) => {
    const files = workerLayer(options);
    expect(await files.usesWorker()).toBe(false);
    await files.makeDirectory('boxes');
    await files.writeFile('boxes/a', bytes(1));
    await files.append('boxes/a', bytes(2), 1);
    expect(await files.readFile('boxes/a')).toEqual(bytes(1, 2));
  });
});

test('an OPFS lock held elsewhere is waited for, then refused', async () => {
  const locks = new MemoryLocks() as unknown as LockManager;
  const root = async (): Promise<FileSystemDirectoryHandle> =>
    opfsRoot as unknown as FileSystemDirectoryHandle;
  const first = new OpfsFileLayer({ root, locks, lockWaitMs: 200 });
  const second = new OpfsFileLayer({ root, locks, lockWaitMs: 200 });
  const held = await first.lock('boxes/b.lock');
  const waiting = second.lock('boxes/b.lock');
  // The release comes after 20 ms, well inside the 200 ms that `second` is willing to wait, so the
  // pending lock is granted.
  setTimeout(() => void held.release(), 20);
  await (await waiting).release();
  // Taken again and never released, so the last layer uses up its 20 ms wait and is refused.
  await first.lock('boxes/b.lock');
  await expect(new OpfsFileLayer({ root, locks, lockWaitMs: 20 }).lock('boxes/b.lock')).rejects.toThrow(
    FileLockedError,
  );
});

import * as fs from 'node:fs';
import * as path from 'node:path';

import { FontSize } from '../../../repositories/settings/models/FontSize';
import { NodeFileLayer } from '../files/NodeFileLayer';
import { CrashedError, FaultyFileLayer, type FileCall } from '../testing/FaultyFileLayer';
import { contentsOf, storeAt } from '../testing/stores';
import { makeTempDir } from '../testing/tempDir';
import { BinaryWriter } from './BinaryWriter';
import { AdapterRegistry } from './BoxAdapter';
import { BoxStoreError } from './BoxStoreError';
import { type BoxKey, writeFrame } from './frames';
import { programAdapters } from '../adapters/programAdapters';

let temp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  temp = makeTempDir();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  temp.cleanup();
  jest.restoreAllMocks();
});

const adapters = new AdapterRegistry();
programAdapters().forEach((adapter) => adapters.register(adapter));

type Change = [BoxKey, unknown] | [BoxKey];

/** The frame stream of `changes` with the end offset of each frame. */
function frameStream(changes: Change[]): { bytes: Uint8Array; ends: number[] } {
  const writer = new BinaryWriter();
  const ends: number[] = [];
  for (const change of changes) {
    writeFrame(writer, change[0], change[1], change.length === 1, adapters);
    ends.push(writer.length);
  }
  return { bytes: writer.toBytes(), ends };
}

function expected(changes: Change[]): Map<BoxKey, unknown> {
  const map = new Map<BoxKey, unknown>();
  for (const change of changes) {
    if (change.length === 1) map.delete(change[0]);
    else map.set(change[0], change[1]);
  }
  return map;
}

const known: Change[] = [
  ['title', 'Bonjour à tous'],
  ['count', 3],
  ['fontSize', FontSize.large],
  ['ids', ['1', '2', '3']],
  ['count'],
  [7, true],
  ['title', 'Rebonjour'],
];

describe.each([
  ['a layer that truncates', {}],
  ['a layer without truncation (through the compaction file)', { noTruncate: true, splitRename: true }],
])('torn tails, on %s', (_, options) => {
  test('every prefix of a known frame stream opens with exactly the whole frames, and the file is cut there', async () => {
    const { bytes, ends } = frameStream(known);
    const file = path.join(temp.dir, 'torn.qbox');
    for (let cut = 1; cut <= bytes.length; cut++) {
      fs.writeFileSync(file, bytes.subarray(0, cut));
      const whole = ends.filter((end) => end <= cut).length;
      const store = await storeAt(temp.dir, new FaultyFileLayer(new NodeFileLayer(), options));
      const box = await store.openBox('torn');
      const good = whole === 0 ? 0 : ends[whole - 1];
      expect(contentsOf(box)).toEqual(expected(known.slice(0, whole)));
      expect(box.recoveredAt).toBe(good === cut ? null : good);
      expect(fs.statSync(file).size).toBe(good);
      expect(fs.existsSync(path.join(temp.dir, 'torn.qboxc'))).toBe(false);
      // The box goes on from the cut: a new save survives the next opening.
      await box.put('after', cut);
      await box.close();
      const again = await (await storeAt(temp.dir)).openBox('torn');
      expect(again.get('after')).toBe(cut);
      expect(again.recoveredAt).toBeNull();
      await again.close();
    }
  });
});

describe('damaged files', () => {
  const file = (): string => path.join(temp.dir, 'damaged.qbox');

  test('a file whose last frame lacks its final 3 bytes opens with all earlier values, with a notice', async () => {
    const { bytes, ends } = frameStream(known);
    fs.writeFileSync(file(), bytes.subarray(0, bytes.length - 3));
    const box = await (await storeAt(temp.dir)).openBox('damaged');
    expect(contentsOf(box)).toEqual(expected(known.slice(0, -1)));
    expect(fs.statSync(file()).size).toBe(ends[ends.length - 2]);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining(`recovered at ${ends[ends.length - 2]}`),
    );
  });

  test('a flipped byte in the middle loses that frame and everything after it', async () => {
    const { bytes, ends } = frameStream(known);
    const damaged = bytes.slice();
    damaged[ends[2] + 6] ^= 0x40;
    fs.writeFileSync(file(), damaged);
    const box = await (await storeAt(temp.dir)).openBox('damaged');
    expect(contentsOf(box)).toEqual(expected(known.slice(0, 3)));
    expect(box.recoveredAt).toBe(ends[2]);
    expect(fs.statSync(file()).size).toBe(ends[2]);
  });

  test('a zero-filled tail is cut off like any torn tail', async () => {
    const { bytes, ends } = frameStream(known);
    fs.writeFileSync(file(), Buffer.concat([bytes, Buffer.alloc(4096)]));
    const box = await (await storeAt(temp.dir)).openBox('damaged');
    expect(contentsOf(box)).toEqual(expected(known));
    expect(fs.statSync(file()).size).toBe(ends[ends.length - 1]);
  });

  test('a checksummed frame with an unknown value tag is a store error', async () => {
    const writer = new BinaryWriter();
    writeFrame(writer, 'k', 1, false, adapters);
    const bytes = writer.toBytes();
    bytes[7] = 13;
    const view = new DataView(bytes.buffer);
    const { crc32 } = jest.requireActual<typeof import('./crc32')>('./crc32');
    view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    fs.writeFileSync(file(), bytes);
    await expect((await storeAt(temp.dir)).openBox('damaged')).rejects.toThrow(BoxStoreError);
    // The failed opening let go of the lock: the box can be deleted and opened again.
    const store = await storeAt(temp.dir);
    await store.deleteBoxFromDisk('damaged');
    expect(fs.readdirSync(temp.dir)).toEqual([]);
    expect((await store.openBox('damaged')).length).toBe(0);
  });
});

describe('interrupted compactions', () => {
  test('a stale compaction file next to the data file is deleted at opening', async () => {
    const { bytes } = frameStream(known);
    fs.writeFileSync(path.join(temp.dir, 'b.qbox'), bytes);
    fs.writeFileSync(path.join(temp.dir, 'b.qboxc'), bytes.subarray(0, 10));
    const box = await (await storeAt(temp.dir)).openBox('b');
    expect(contentsOf(box)).toEqual(expected(known));
    expect(fs.existsSync(path.join(temp.dir, 'b.qboxc'))).toBe(false);
  });

  test('a lone compaction file becomes the data file, with a notice', async () => {
    const { bytes } = frameStream(known);
    fs.writeFileSync(path.join(temp.dir, 'b.qboxc'), bytes);
    const box = await (await storeAt(temp.dir)).openBox('b');
    expect(contentsOf(box)).toEqual(expected(known));
    expect(fs.readFileSync(path.join(temp.dir, 'b.qbox'))).toEqual(Buffer.from(bytes));
    expect(fs.existsSync(path.join(temp.dir, 'b.qboxc'))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('restoring'));
  });

  const isCompaction = (call: FileCall): boolean => call.path.endsWith('.qboxc');
  let appendsToCompaction = 0;
  const crashPoints: [
    string,
    (call: FileCall) => boolean,
    'crash' | 'crash-after',
    { splitRename?: boolean },
  ][] = [
    ['before the copy', (call) => call.op === 'remove' && isCompaction(call), 'crash', {}],
    [
      'in the middle of the copy',
      (call) => call.op === 'append' && isCompaction(call) && ++appendsToCompaction === 2,
      'crash',
      {},
    ],
    ['after the copy, before the rename', (call) => call.op === 'rename', 'crash', {}],
    ['after the rename', (call) => call.op === 'rename', 'crash-after', {}],
    [
      'between deleting the data file and moving the copy (a rename in two steps)',
      (call) => call.op === 'remove' && call.path.endsWith('.qbox'),
      'crash-after',
      { splitRename: true },
    ],
  ];

  test.each(crashPoints)('a crash %s loses no committed value', async (_, at, effect, options) => {
    appendsToCompaction = 0;
    const faulty = new FaultyFileLayer(new NodeFileLayer(), options);
    const box = await (await storeAt(temp.dir, faulty)).openBox('c');
    const committed = new Map<BoxKey, unknown>();
    // Enough live data for several 64000-byte copy buffers, then replacements until a
    // compaction starts.
    for (let i = 0; i < 40; i++) {
      const value = `${i}:`.padEnd(5000, 'x');
      await box.put(`k${i}`, value);
      committed.set(`k${i}`, value);
    }
    faulty.on((call) => at(call), effect);
    let round = 0;
    while (!faulty.crashed) {
      const key = `k${round % 5}`;
      const value = `replaced ${round}`;
      try {
        await box.put(key, value);
        committed.set(key, value);
      } catch (error) {
        expect(error).toBeInstanceOf(CrashedError);
      }
      await box.idle();
      round++;
      expect(round).toBeLessThan(500);
    }
    const reopened = await (await storeAt(temp.dir)).openBox('c');
    expect(contentsOf(reopened)).toEqual(committed);
    await reopened.put('later', 1);
    await reopened.close();
    expect(contentsOf(await (await storeAt(temp.dir)).openBox('c'))).toEqual(
      new Map([...committed, ['later', 1]]),
    );
  });
});

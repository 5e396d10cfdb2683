/*
 * These tests put box files on disk in the states that a crash, damage or a full disk leaves, open
 * them through a store and compare what comes back with a model kept in memory. Most build the
 * file from a frame stream whose frame ends are known, so the exact offset of a cut or a flipped
 * bit decides which values must survive. The full-disk and crash tests let a real box write
 * through a faulty file layer and record in a map the saves that succeeded. Reopening, mostly
 * through a plain layer, must then give back that map.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { FontSize } from '../../../repositories/settings/models/FontSize';
import type { FileLayer } from '../files/FileLayer';
import { NodeFileLayer } from '../files/NodeFileLayer';
import { CrashedError, FaultyFileLayer, type FileCall } from '../testing/FaultyFileLayer';
import { FullDiskFileLayer } from '../testing/FullDiskFileLayer';
import { contentsOf, storeAt } from '../testing/stores';
import { makeTempDir } from '../testing/tempDir';
import { BinaryWriter } from './BinaryWriter';
import { AdapterRegistry } from './BoxAdapter';
import { damagedCopiesOf } from './Box';
import { BoxStoreError } from './BoxStoreError';
import { type BoxKey, writeFrame } from './frames';
import { programAdapters } from '../adapters/programAdapters';

/**
 * Each test gets its own directory, so box names such as "damaged" and "hurt" can be used again
 * without meeting files of an earlier test.
 */
let temp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  temp = makeTempDir();
  // The spies keep notices out of the test output and also record them: several tests read the
  // calls of console.warn to see a recovery, a restored file or a failed compaction.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  temp.cleanup();
  // Restoring also ends the recorded calls, so a count of warnings starts from zero in the next
  // test.
  jest.restoreAllMocks();
});

/**
 * Frames written directly need the program's adapters, because the known changes hold a FontSize
 * value and not just plain ones.
 */
const adapters = new AdapterRegistry();
programAdapters().forEach((adapter) => adapters.register(adapter));

/**
 * A change of one element is a deletion. The tests go by the length of the tuple, not by the
 * value, so a key paired with undefined would still count as a save.
 */
type Change = [BoxKey, unknown] | [BoxKey];

/** The frame stream of `changes` with the end offset of each frame. */
function frameStream(changes: Change[]): { bytes: Uint8Array; ends: number[] } {
  const writer = new BinaryWriter();
  const ends: number[] = [];
  for (const change of changes) {
    writeFrame(writer, change[0], change[1], change.length === 1, adapters);
    // The length after a frame is both its end and the start of the next one: ends[2] + 6
    // therefore lies in the fourth frame, the one of "ids".
    ends.push(writer.length);
  }
  return { bytes: writer.toBytes(), ends };
}

/** A copy of `bytes` with one bit flipped at `at`. */
function flip(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  copy[at] ^= 0x10;
  return copy;
}

/**
 * Replays the changes in order as a box should: a later save replaces an earlier one and a
 * deletion removes the key. The first three known changes give title, count and fontSize; all
 * seven give "Rebonjour" as title, fontSize, ids and 7, without count.
 */
function expected(changes: Change[]): Map<BoxKey, unknown> {
  const map = new Map<BoxKey, unknown>();
  for (const change of changes) {
    if (change.length === 1) map.delete(change[0]);
    else map.set(change[0], change[1]);
  }
  return map;
}

/**
 * The order matters: tests damage frames by their index here. A replaced key, a deleted key and a
 * number key are included, so losing the end of the stream changes the values in different ways.
 */
const known: Change[] = [
  ['title', 'Bonjour à tous'],
  ['count', 3],
  ['fontSize', FontSize.large],
  ['ids', ['1', '2', '3']],
  ['count'],
  [7, true],
  ['title', 'Rebonjour'],
];

// Both ways of shortening a file must give the same result: cutting it in place, and, where the
// layer cannot truncate, writing the good part to the compaction file and moving that over the
// data file.
describe.each([
  ['a layer that truncates', {}],
  ['a layer without truncation (through the compaction file)', { noTruncate: true, splitRename: true }],
])('torn tails, on %s', (_, options) => {
  test('every prefix of a known frame stream opens with exactly the whole frames, and the file is cut there', async () => {
    const { bytes, ends } = frameStream(known);
    const file = path.join(temp.dir, 'torn.qbox');
    // Cutting at every length covers each byte of each frame. A cut at ends[0] leaves one whole
    // frame and needs no recovery; at ends[0] + 1 there is still one whole frame, and the stray
    // byte must go.
    for (let cut = 1; cut <= bytes.length; cut++) {
      fs.writeFileSync(file, bytes.subarray(0, cut));
      const whole = ends.filter((end) => end <= cut).length;
      const store = await storeAt(temp.dir, new FaultyFileLayer(new NodeFileLayer(), options));
      const box = await store.openBox('torn');
      const good = whole === 0 ? 0 : ends[whole - 1];
      expect(contentsOf(box)).toEqual(expected(known.slice(0, whole)));
      // A cut that falls on a frame boundary is an ordinary file, so null is expected there. An
      // offset is reported only when bytes were dropped.
      expect(box.recoveredAt).toBe(good === cut ? null : good);
      expect(fs.statSync(file).size).toBe(good);
      expect(fs.existsSync(path.join(temp.dir, 'torn.qboxc'))).toBe(false);
      // The box goes on from the cut: a new save survives the next opening.
      await box.put('after', cut);
      await box.close();
      const again = await (await storeAt(temp.dir)).openBox('torn');
      expect(again.get('after')).toBe(cut);
      // Null here shows that the first opening left a clean end on disk and that the new frame was
      // appended right after it.
      expect(again.recoveredAt).toBeNull();
      await again.close();
    }
  });
});

describe('damaged files', () => {
  // A function, because temp has no value yet while the describe block is being collected; it is
  // set before each test.
  const file = (): string => path.join(temp.dir, 'damaged.qbox');

  test('a file whose last frame lacks its final 3 bytes opens with all earlier values, with a notice', async () => {
    const { bytes, ends } = frameStream(known);
    fs.writeFileSync(file(), bytes.subarray(0, bytes.length - 3));
    const box = await (await storeAt(temp.dir)).openBox('damaged');
    // The torn frame is the second save of "title", so the box falls back to the first one,
    // "Bonjour à tous".
    expect(contentsOf(box)).toEqual(expected(known.slice(0, -1)));
    expect(fs.statSync(file()).size).toBe(ends[ends.length - 2]);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining(`recovered at ${ends[ends.length - 2]}`),
    );
  });

  test('a flipped byte in the middle loses that frame and everything after it, kept in a copy beside the box', async () => {
    const { bytes, ends } = frameStream(known);
    const damaged = bytes.slice();
    // The damaged byte lies in the fourth frame, so title, count 3 and fontSize stay. The later
    // frames are intact, yet they are dropped too, including the deletion of "count".
    damaged[ends[2] + 6] ^= 0x40;
    fs.writeFileSync(file(), damaged);
    const box = await (await storeAt(temp.dir)).openBox('damaged');
    expect(contentsOf(box)).toEqual(expected(known.slice(0, 3)));
    expect(box.recoveredAt).toBe(ends[2]);
    expect(fs.statSync(file()).size).toBe(ends[2]);
    const copies = damagedCopies('damaged');
    expect(copies).toHaveLength(1);
    expect(fs.readFileSync(path.join(temp.dir, copies[0]))).toEqual(Buffer.from(damaged));
    // The copy opens as a box with the frames before the damage, as any data file would.
    fs.copyFileSync(path.join(temp.dir, copies[0]), path.join(temp.dir, 'restored.qbox'));
    expect(contentsOf(await (await storeAt(temp.dir)).openBox('restored', { readOnly: true }))).toEqual(
      expected(known.slice(0, 3)),
    );
  });

  test('a zero-filled tail is cut off like any torn tail', async () => {
    const { bytes, ends } = frameStream(known);
    // The zeros start exactly at the end of the last frame, so no value is lost and the file
    // returns to its length before them.
    fs.writeFileSync(file(), Buffer.concat([bytes, Buffer.alloc(4096)]));
    const box = await (await storeAt(temp.dir)).openBox('damaged');
    expect(contentsOf(box)).toEqual(expected(known));
    expect(fs.statSync(file()).size).toBe(ends[ends.length - 1]);
  });

  test('a checksummed frame with an unknown value tag is a store error', async () => {
    const writer = new BinaryWriter();
    writeFrame(writer, 'k', 1, false, adapters);
    const bytes = writer.toBytes();
    // With a one-character key this byte is the value's tag. The checksum, the last four bytes in
    // little-endian order, is then computed again over everything before it; otherwise the frame
    // would fail as damaged and be cut off instead of reaching the tag check. The view assumes
    // that the array starts at offset 0 of its buffer.
    bytes[7] = 13;
    const view = new DataView(bytes.buffer);
    const { crc32 } = jest.requireActual<typeof import('./crc32')>('./crc32');
    view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    fs.writeFileSync(file(), bytes);
    await expect((await storeAt(temp.dir)).openBox('damaged')).rejects.toThrow(BoxStoreError);
    // The failed opening let go of the lock: the box can be deleted and opened again.
    const store = await storeAt(temp.dir);
    await store.deleteBoxFromDisk('damaged');
    // Deleting a box keeps copies of damaged files, so an empty directory also shows that the
    // failed opening made no such copy.
    expect(fs.readdirSync(temp.dir)).toEqual([]);
    expect((await store.openBox('damaged')).length).toBe(0);
  });
});

/** The names of the copies of a damaged box in the temp directory. */
function damagedCopies(name: string): string[] {
  return damagedCopiesOf(name, fs.readdirSync(temp.dir));
}

describe('damage that drops whole frames', () => {
  const file = (): string => path.join(temp.dir, 'hurt.qbox');
  let reports: string[];
  // Collects the damage reports of an opening in `reports`, and lets a test set the clock that
  // names the copies.
  const open = (files: FileLayer = new NodeFileLayer(), now?: () => Date) =>
    storeAt(temp.dir, files).then((store) =>
      store.openBox('hurt', { damaged: (message) => reports.push(message), now }),
    );
  beforeEach(() => {
    reports = [];
  });

  // [case, damage, whether a copy is kept, whole frames reported dropped after the damage]
  const cases: [string, (bytes: Uint8Array, ends: number[]) => Uint8Array, boolean, number][] = [
    ['a flipped bit in a value in the middle', (b, ends) => flip(b, ends[1] + 8), true, 4],
    ['a flipped bit in the length of a frame in the middle', (b, ends) => flip(b, ends[3] + 3), true, 2],
    ['a flipped bit in the last frame, whole in length', (b, ends) => flip(b, ends[5] + 7), true, 0],
    ['a torn last frame', (b) => b.subarray(0, b.length - 3), false, 0],
    ['a zero-filled tail', (b) => Buffer.concat([b, Buffer.alloc(300)]), false, 0],
    ['three stray bytes at the end', (b) => Buffer.concat([b, Buffer.from([1, 2, 3])]), false, 0],
  ];

  test.each(cases)('%s', async (_, damage, copied, later) => {
    const { bytes } = frameStream(known);
    // The damage function gets the frame ends too, so each case can aim at one frame. A flip at
    // ends[1] + 8 hits the third of seven frames, which leaves four whole ones behind it.
    const damaged = new Uint8Array(damage(bytes, frameStream(known).ends));
    fs.writeFileSync(file(), damaged);
    const box = await open();
    const at = box.recoveredAt!;
    expect(at).not.toBeNull();
    expect(fs.statSync(file()).size).toBe(at);
    // Leftovers of an unfinished write hold no whole frame that could be lost, so they are cut
    // without a copy and without a report.
    if (!copied) {
      expect({ copies: damagedCopies('hurt'), reports }).toEqual({ copies: [], reports: [] });
      return;
    }
    const copies = damagedCopies('hurt');
    expect(copies).toHaveLength(1);
    expect(new Uint8Array(fs.readFileSync(path.join(temp.dir, copies[0])))).toEqual(damaged);
    // Exactly one report is expected, and it must name the offset, the number of whole frames
    // dropped and the file that holds the copy.
    expect(reports).toEqual([
      expect.stringMatching(
        new RegExp(`^Box "hurt" is damaged at ${at}: .* with ${later} whole frames after the damage.*kept as ${copies[0].replace(/\./g, '\\.')}$`),
      ),
    ]);
  });

  test('the dropped keys are named in the report', async () => {
    const { bytes, ends } = frameStream(known);
    fs.writeFileSync(file(), flip(bytes, ends[0] + 8));
    await open();
    // The flip hits the first "count" frame, which is not readable and so not listed. "count"
    // appears because its later deletion is a whole frame.
    expect(reports[0]).toContain('(keys "fontSize", "ids", "count", 7, "title")');
  });

  test('at most three copies are kept, the newest, named after the box and the time', async () => {
    const { bytes, ends } = frameStream(known);
    let clock = Date.UTC(2026, 11, 21, 1, 2, 3, 4);
    for (let round = 0; round < 5; round++) {
      fs.writeFileSync(file(), flip(bytes, ends[1] + 8));
      // The current time is held in a constant of its own, since the closure given to the box
      // would otherwise see `clock` after it has moved on.
      const at = clock;
      await (await open(new NodeFileLayer(), () => new Date(at))).close();
      clock += 60_000;
    }
    // Five rounds, one minute apart, run from 01:02 to 01:06 (month 11 is December), so the copies
    // of the first two are gone.
    expect(damagedCopies('hurt')).toEqual([
      'hurt.20261221T010403004Z.damaged',
      'hurt.20261221T010503004Z.damaged',
      'hurt.20261221T010603004Z.damaged',
    ]);
    // Two damages within the same millisecond keep both.
    fs.writeFileSync(file(), flip(bytes, ends[1] + 8));
    // The loop left `clock` one minute past the last round, so this is again 01:06:03.004. The
    // name is taken, the new copy gets the suffix -1, and the oldest of the three makes way.
    await (await open(new NodeFileLayer(), () => new Date(clock - 60_000))).close();
    expect(damagedCopies('hurt')).toEqual([
      'hurt.20261221T010503004Z.damaged',
      'hurt.20261221T010603004Z.damaged',
      'hurt.20261221T010603004Z-1.damaged',
    ]);
  });

  test('when the copy cannot be written the opening fails and the file stays as it was, until it can', async () => {
    const { bytes, ends } = frameStream(known);
    const damaged = flip(bytes, ends[1] + 8);
    fs.writeFileSync(file(), damaged);
    // Only the write of the copy fails. The box must not cut the file before the copy exists, or
    // the dropped frames would be lost for good.
    const full = new FaultyFileLayer(new NodeFileLayer()).on(
      (call) => call.op === 'writeFile' && call.path.endsWith('.damaged'),
      'fail',
    );
    await expect(open(full)).rejects.toThrow('ENOSPC');
    expect(new Uint8Array(fs.readFileSync(file()))).toEqual(damaged);
    expect(reports).toEqual([expect.stringContaining('No copy of the file could be written, so it is left as it was')]);
    expect(damagedCopies('hurt')).toEqual([]);
    const box = await open();
    expect(contentsOf(box)).toEqual(expected(known.slice(0, 2)));
    expect(damagedCopies('hurt')).toHaveLength(1);
  });

  test('deleting the box from disk keeps its copies', async () => {
    const { bytes, ends } = frameStream(known);
    fs.writeFileSync(file(), flip(bytes, ends[1] + 8));
    const store = await storeAt(temp.dir);
    await store.openBox('hurt', { damaged: () => undefined });
    await store.deleteBoxFromDisk('hurt');
    expect(fs.readdirSync(temp.dir)).toEqual(damagedCopies('hurt'));
    expect(damagedCopies('hurt')).toHaveLength(1);
  });
});

describe('a full disk', () => {
  const compactionFailures = (): number =>
    jest.mocked(console.warn).mock.calls.filter(([line]) => String(line).includes('compaction failed')).length;

  /** A box of 50 values of 2000 bytes on a disk with `headroom` bytes free beyond them. */
  async function nearlyFull(headroom: number) {
    const disk = new FullDiskFileLayer(new NodeFileLayer(), temp.dir, Number.MAX_SAFE_INTEGER);
    const box = await (await storeAt(temp.dir, disk)).openBox('full');
    const committed = new Map<BoxKey, unknown>();
    for (let i = 0; i < 50; i++) {
      const value = `${i}:`.padEnd(2000, 'x');
      await box.put(`cold${i}`, value);
      committed.set(`cold${i}`, value);
    }
    // The limit is set only after the values are stored. With 40000 bytes free, small saves still
    // fit, but a copy of about 100000 bytes of live values does not.
    disk.capacity = box.fileLength + headroom;
    return { disk, box, committed };
  }

  /** Replaces one small value `count` times: a compaction is due from the 61st replacement. */
  async function saveHot(box: Awaited<ReturnType<typeof nearlyFull>>['box'], committed: Map<BoxKey, unknown>, count: number, from = 0) {
    for (let i = from; i < from + count; i++) {
      await box.put('hot', i);
      committed.set('hot', i);
      // Waiting after each save lets a compaction that it started finish or fail before the next
      // one, so the counts do not depend on timing.
      await box.idle();
    }
  }

  test('a compaction that cannot fit is not tried again after every save, and loses nothing', async () => {
    // Room for the saves, not for a copy of the live frames.
    const { disk, box, committed } = await nearlyFull(40_000);
    await saveHot(box, committed, 176);
    // The 176 saves go well past the point where a compaction is due, but a single failure and a
    // single refused write show that it was tried once.
    expect(compactionFailures()).toBe(1);
    expect(disk.refused).toBe(1);
    expect(box.supersededCount).toBeGreaterThan(100);
    // The failed copy left nothing behind.
    expect(fs.existsSync(path.join(temp.dir, 'full.qboxc'))).toBe(false);
    await box.close();
    expect(contentsOf(await (await storeAt(temp.dir)).openBox('full', { readOnly: true }))).toEqual(committed);
  });

  test('with the space back, the next opening compacts at its first save', async () => {
    const { disk, box, committed } = await nearlyFull(40_000);
    await saveHot(box, committed, 100);
    await box.close();
    disk.capacity = Number.MAX_SAFE_INTEGER;
    const again = await (await storeAt(temp.dir, disk)).openBox('full');
    // One save of the value 100 is enough: the new opening has no memory of the failure, and the
    // superseded frames are still in the file.
    await saveHot(again, committed, 1, 100);
    expect(again.supersededCount).toBe(0);
    expect(compactionFailures()).toBe(1);
    expect(contentsOf(again)).toEqual(committed);
  });

  test('within a run, the compaction is tried again once the box has written as much as it needs', async () => {
    const { disk, box, committed } = await nearlyFull(40_000);
    await saveHot(box, committed, 70);
    expect(compactionFailures()).toBe(1);
    disk.capacity = Number.MAX_SAFE_INTEGER;
    // Small saves are far from the size of the copy: still waiting.
    await saveHot(box, committed, 20, 70);
    expect(box.supersededCount).toBeGreaterThan(60);
    // A write as large as the live frames shows the disk takes that much again.
    const large = 'y'.repeat(box.fileLength);
    // This save takes the box past the amount it has to write before trying again, and the space
    // is back, so the compaction succeeds with no second failure.
    await box.put('large', large);
    committed.set('large', large);
    await box.idle();
    expect(box.supersededCount).toBe(0);
    expect(compactionFailures()).toBe(1);
    await box.close();
    expect(contentsOf(await (await storeAt(temp.dir)).openBox('full', { readOnly: true }))).toEqual(committed);
  });
});

describe('interrupted compactions', () => {
  test('a stale compaction file next to the data file is deleted at opening', async () => {
    const { bytes } = frameStream(known);
    fs.writeFileSync(path.join(temp.dir, 'b.qbox'), bytes);
    // Ten bytes stand for a copy that was broken off. While the data file exists it is the one
    // that counts.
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
  // Shared by the crash point below and the test, which resets it. It goes up only for appends to
  // the compaction file, so the crash comes at the second one.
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
    // The crash is armed only after the 40 values are stored, so that the file calls of opening
    // and filling cannot set it off.
    faulty.on((call) => at(call), effect);
    let round = 0;
    while (!faulty.crashed) {
      const key = `k${round % 5}`;
      const value = `replaced ${round}`;
      try {
        await box.put(key, value);
        // Recorded only once the save has succeeded. A save that fails in the crash is not
        // expected after reopening.
        committed.set(key, value);
      } catch (error) {
        expect(error).toBeInstanceOf(CrashedError);
      }
      await box.idle();
      round++;
      // Ends the test with a failure instead of an endless loop if no compaction reaches the crash
      // point.
      expect(round).toBeLessThan(500);
    }
    // The crashed box is not closed, as after a process that died, and a new store on a plain
    // layer has to cope with what is on disk.
    const reopened = await (await storeAt(temp.dir)).openBox('c');
    expect(contentsOf(reopened)).toEqual(committed);
    await reopened.put('later', 1);
    await reopened.close();
    expect(contentsOf(await (await storeAt(temp.dir)).openBox('c'))).toEqual(
      new Map([...committed, ['later', 1]]),
    );
  });
});

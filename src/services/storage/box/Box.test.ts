/*
 * Exercises a box against real files in a temporary directory, comparing what it serves from
 * memory with the exact bytes it leaves on disk. The usual path is to open through `storeAt`,
 * save, close, then open again through a fresh store, so that the second reading comes from the
 * file and not from memory. Closing first matters because an open writable box holds its lock.
 * Failures are injected by wrapping the Node layer in `FaultyFileLayer`, whose rules pick the
 * calls to spoil and whose `calls` log shows how many appends were made. Its `sync` option
 * switches the box between its synchronous and its queued write path, whose order of events
 * differs.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { AppThemeMode } from '../../../repositories/settings/models/AppThemeMode';
import { AppThemeSettings } from '../../../repositories/settings/models/AppThemeSettings';
import { AppThemeType } from '../../../repositories/settings/models/AppThemeType';
import { FileLockedError } from '../files/FileLayer';
import { NodeFileLayer } from '../files/NodeFileLayer';
import { diskFullError, FaultyFileLayer } from '../testing/FaultyFileLayer';
import { contentsOf, storeAt } from '../testing/stores';
import { makeTempDir } from '../testing/tempDir';
import { type BoxChange, BoxUnsettledError } from './Box';
import { UnwritableValueError } from './values';

let temp: ReturnType<typeof makeTempDir>;
// A new directory per test lets the tests reuse box names such as `s` and `w` without meeting each
// other's files or locks.
beforeEach(() => {
  temp = makeTempDir();
});
afterEach(() => temp.cleanup());

/**
 * Mirrors the naming of the store's data files, so it needs the lower-cased box name.
 */
const dataFile = (name: string): string => path.join(temp.dir, `${name}.qbox`);

describe('frames and superseded entries', () => {
  test('saving "a" three times and removing it leaves four frames and 3 superseded; absent after reopening', async () => {
    const box = await (await storeAt(temp.dir)).openBox('s');
    await box.put('a', 1);
    await box.put('a', 2);
    await box.put('a', 3);
    await box.delete('a');
    // The first save replaces nothing; the second, the third and the deletion each displace a
    // stored frame, hence 3 and not 4.
    expect(box.supersededCount).toBe(3);
    // Three save frames of 20 bytes and one deletion frame of 11.
    expect(fs.statSync(dataFile('s')).size).toBe(3 * 20 + 11);
    await box.close();
    const again = await (await storeAt(temp.dir)).openBox('s');
    expect(again.containsKey('a')).toBe(false);
    // The count is not stored anywhere: loading recomputes it by replaying the frames, and must
    // reach the same 3.
    expect(again.supersededCount).toBe(3);
  });

  test('removing an absent key writes nothing', async () => {
    const box = await (await storeAt(temp.dir)).openBox('s');
    await box.delete('nothing');
    // A deletion of a key absent from memory is skipped before encoding, so not even a deletion
    // frame is added.
    expect(fs.statSync(dataFile('s')).size).toBe(0);
  });

  test('62 saves of the only key (61 replacements) compact the file down to one frame', async () => {
    const box = await (await storeAt(temp.dir)).openBox('s');
    for (let i = 0; i < 61; i++) await box.put('only', i);
    await box.idle();
    // 61 saves give 60 replacements, and the threshold asks for more than 60, so this is the last
    // state without a compaction.
    expect(box.supersededCount).toBe(60);
    // Each frame: length 4, key kind, key length and "only" 6, tag and float64 9, checksum 4.
    expect(fs.statSync(dataFile('s')).size).toBe(61 * 23);
    // The 61st replacement passes both limits: 61 > 60, and 61 / 1 key is far above 0.15.
    await box.put('only', 'last');
    // The save's own promise does not cover the compaction, which is queued as a separate task
    // once the append is settled; `idle()` waits for both.
    await box.idle();
    expect(box.supersededCount).toBe(0);
    expect(fs.statSync(dataFile('s')).size).toBe(box.fileLength);
    expect(box.fileLength).toBe(4 + 6 + 1 + 4 + 4 + 4);
    // A save after the compaction proves that the write offset was moved to the end of the
    // shortened file; with the old offset this frame would not follow the first one.
    await box.put('after', true);
    await box.close();
    expect(contentsOf(await (await storeAt(temp.dir)).openBox('s'))).toEqual(
      new Map<string, unknown>([
        ['only', 'last'],
        ['after', true],
      ]),
    );
  });

  test('no compaction while superseded frames are 15% of the keys or fewer', async () => {
    const box = await (await storeAt(temp.dir)).openBox('s');
    // `putAll` encodes the 500 entries as separate frames but appends them in one write, and as
    // the keys are new, none is superseded.
    await box.putAll(Array.from({ length: 500 }, (_, i) => [`k${i}`, i] as const));
    for (let i = 0; i < 75; i++) await box.put(`k${i}`, -i);
    await box.idle();
    // 75 / 500 = 0.15: not more than 0.15.
    expect(box.supersededCount).toBe(75);
    // The 76th replacement gives 76 / 500 = 0.152, just over the ratio, with the minimum of 60
    // already passed.
    await box.put('k0', 'once more');
    await box.idle();
    expect(box.supersededCount).toBe(0);
  });
});

describe('writes', () => {
  test('a value is visible as soon as its save starts, and saves land in call order', async () => {
    const box = await (await storeAt(temp.dir)).openBox('w');
    // Nothing is awaited between the calls: the first save starts its append, and the other four
    // gather in one batch behind it.
    const saves = [
      box.put('k', 1),
      box.put('k', 2),
      box.put('other', 'x'),
      box.delete('other'),
      box.put('k', 3),
    ];
    expect(box.get('k')).toBe(3);
    expect(box.containsKey('other')).toBe(false);
    await Promise.all(saves);
    await box.close();
    const again = await (await storeAt(temp.dir)).openBox('w');
    expect(contentsOf(again)).toEqual(new Map([['k', 3]]));
    // Superseded are the first two values of `k` and the only value of `other`, which its deletion
    // displaced.
    expect(again.supersededCount).toBe(3);
  });

  test('a value that cannot be stored fails its save and changes nothing', async () => {
    const box = await (await storeAt(temp.dir)).openBox('w');
    await box.put('k', 'kept');
    // Encoding comes before any change to memory, and a failure rewinds the writer, so neither
    // readers nor the file see the refused value.
    await expect(box.put('k', new Date())).rejects.toThrow(UnwritableValueError);
    // The key length takes a single byte in the frame, so 255 is the largest that fits.
    await expect(box.put('k'.repeat(256), 1)).rejects.toThrow(RangeError);
    expect(box.get('k')).toBe('kept');
    expect(fs.statSync(dataFile('w')).size).toBe(box.fileLength);
  });

  // A layer that appends synchronously has the failed save undone before the next save starts;
  // one that appends later, after the saves made meanwhile have been shown.
  test.each([
    ['fails without writing', false, 'fail' as const],
    ['writes half its bytes, then fails', false, 'partial' as const],
    ['fails without writing', true, 'fail' as const],
    ['writes half its bytes, then fails', true, 'partial' as const],
  ])(
    'a write that %s (disk full) fails the save and leaves memory and file as they were (synchronous appends: %s)',
    async (_, sync, effect) => {
      const faulty = new FaultyFileLayer(new NodeFileLayer(), { sync });
      const box = await (await storeAt(temp.dir, faulty)).openBox('w');
      await box.put('theme', new AppThemeSettings(AppThemeType.dark, AppThemeMode.manual));
      await box.put('count', 1);
      const before = fs.readFileSync(dataFile('w'));
      const changes: BoxChange[] = [];
      box.watch((change) => changes.push(change));

      // Only the next append may be hit: the removal made right after it has to reach the file.
      faulty.on((call) => call.op === 'append', effect);
      const failing = box.put('count', 2);
      // With synchronous appends the failure is known inside `put`, and the stored value is back
      // before it returns. Otherwise the new value stays visible until the append fails.
      expect(box.get('count')).toBe(sync ? 1 : 2);
      const removal = box.delete('theme');
      await expect(failing).rejects.toThrow(diskFullError().message);
      await removal;
      expect(box.get('count')).toBe(1);
      // The restored `count` is reported as a change of its own. On the queued path it comes after
      // the removal, because `delete` shows its change at once while the failing append is still
      // pending.
      expect(changes.map(({ key, value }) => [key, value])).toEqual(
        sync
          ? [
              ['count', 2],
              ['count', 1],
              ['theme', null],
            ]
          : [
              ['count', 2],
              ['theme', null],
              ['count', 1],
            ],
      );

      // The file holds the frames it had, then the removal; the next save works.
      const after = fs.readFileSync(dataFile('w'));
      // An unchanged prefix followed directly by the removal shows that a half-written frame was
      // cut off before the next append, not left in between.
      expect(after.subarray(0, before.length)).toEqual(before);
      // The deletion frame of `theme`: length 4, key kind, key length and five letters 7, checksum
      // 4, so 15 bytes.
      expect(after.length).toBe(before.length + 4 + 7 + 4);
      await box.put('count', 3);
      await box.close();
      expect(contentsOf(await (await storeAt(temp.dir)).openBox('w'))).toEqual(new Map([['count', 3]]));
    },
  );

  test('saves made while a write is in flight share one append and settle each with its own outcome', async () => {
    const faulty = new FaultyFileLayer(new NodeFileLayer());
    const box = await (await storeAt(temp.dir, faulty)).openBox('w');
    const appends = (): number => faulty.calls.filter((call) => call.op === 'append').length;
    const outcomes = await Promise.allSettled([
      box.put('a', 1),
      box.put('b', 'deux'),
      box.put('c', new Date()),
      box.delete('a'),
      box.putAll([['d', [1, 2]]]),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    // The save of `a` goes out alone because the box was idle; `b`, the deletion and `d` share the
    // second append. The rejected date never joins the batch.
    expect(appends()).toBe(2);
    await box.close();

    // The same frames, in the same order, as saves made one at a time.
    const single = await (await storeAt(temp.dir)).openBox('single');
    // Awaiting each save leaves the box idle before the next one, so no batch forms and each frame
    // gets its own append.
    await single.put('a', 1);
    await single.put('b', 'deux');
    await single.delete('a');
    await single.put('d', [1, 2]);
    await single.close();
    expect(fs.readFileSync(dataFile('w'))).toEqual(fs.readFileSync(dataFile('single')));
  });

  test('a failed shared append fails each of its saves and keeps every save acknowledged before it', async () => {
    const faulty = new FaultyFileLayer(new NodeFileLayer());
    const box = await (await storeAt(temp.dir, faulty)).openBox('w');
    await box.put('kept', 1);
    let appends = 0;
    // The counter starts after `kept` is on file, so append 1 is that of `x` and append 2 the
    // batch holding `y` and the new `kept`.
    faulty.on((call) => call.op === 'append' && ++appends === 2, 'partial');
    const first = box.put('x', 1);
    const shared = [box.put('y', 2), box.put('kept', 3)];
    await first;
    for (const save of shared) await expect(save).rejects.toThrow(diskFullError().message);
    // `y` was never stored, so it is absent and reads as the default null; `kept` falls back to
    // its stored 1.
    expect([box.get('y'), box.get('kept')]).toEqual([null, 1]);
    expect(fs.statSync(dataFile('w')).size).toBe(box.fileLength);
    await box.close();
    expect(contentsOf(await (await storeAt(temp.dir)).openBox('w'))).toEqual(
      new Map([
        ['kept', 1],
        ['x', 1],
      ]),
    );
  });

  test('a failed write keeps the newer value of a later save of the same key', async () => {
    const faulty = new FaultyFileLayer(new NodeFileLayer());
    const box = await (await storeAt(temp.dir, faulty)).openBox('w');
    await box.put('k', 'stored');
    faulty.on((call) => call.op === 'append', 'fail');
    const failing = box.put('k', 'lost');
    // Queued before the first append fails, this save marks `k` as pending, and the rollback skips
    // pending keys. Without that, readers would see `stored` again although `newer` is about to be
    // written.
    const later = box.put('k', 'newer');
    await expect(failing).rejects.toThrow();
    expect(box.get('k')).toBe('newer');
    await later;
    await box.close();
    expect((await (await storeAt(temp.dir)).openBox('w')).get('k')).toBe('newer');
  });

  // The append reaches the file but is reported failed (a flush error), and the cut that should
  // take it back fails too: the whole frame sits in the file.
  describe.each([
    ['cuts in place', {}, 'truncate' as const],
    ['cuts through the compaction file', { noTruncate: true }, 'rename' as const],
    ['appends synchronously and cuts in place', { sync: true }, 'truncate' as const],
  ])('a failed write whose undo fails, on a layer that %s', (_, options, cutOp) => {
    /** The undo keeps failing until the test clears the faults, unless `once`. */
    async function failedUndo(once = false) {
      const faulty = new FaultyFileLayer(new NodeFileLayer(), options);
      const box = await (await storeAt(temp.dir, faulty)).openBox('w');
      await box.put('count', 1);
      const changes: BoxChange[] = [];
      box.watch((change) => changes.push(change));
      // Restricted to the data file because a cut without truncation itself appends to the
      // compaction file, and the fault meant here is in the save.
      faulty.on((call) => call.op === 'append' && call.path.endsWith('.qbox'), 'late');
      // When `once` is false this also defeats the retry that the box queues by itself after the
      // first failed cut.
      faulty.on((call) => call.op === cutOp, 'fail', { once });
      await expect(box.put('count', 2)).rejects.toThrow(diskFullError().message);
      // A read-only opening takes no lock, so it can look at the file while the box is still open.
      // With `once` the automatic retry may already be cutting the frame, so there is nothing
      // steady to check.
      if (!once) {
        // What the next opening would read if nothing took the frame back.
        const onDisk = await (await storeAt(temp.dir)).openBox('w', { readOnly: true });
        expect(onDisk.get('count')).toBe(2);
      }
      return { faulty, box, changes };
    }

    test('the box serves and appends nothing until it has cut and re-read its file', async () => {
      const { faulty, box, changes } = await failedUndo();
      expect(box.isSettled).toBe(false);
      expect(() => box.get('count')).toThrow(BoxUnsettledError);
      expect(() => box.containsKey('count')).toThrow(BoxUnsettledError);
      expect(() => [...box.entries()]).toThrow(BoxUnsettledError);

      // The file still cannot be cut: the next write fails before appending anything.
      await box.idle();
      // Counts data file appends only, as each attempt to cut through the compaction file adds
      // appends of its own.
      const appends = () =>
        faulty.calls.filter((call) => call.op === 'append' && call.path.endsWith('.qbox')).length;
      const before = appends();
      await expect(box.put('other', 5)).rejects.toThrow(BoxUnsettledError);
      expect(appends()).toBe(before);
      expect(box.isSettled).toBe(false);

      // Once the cut works, the write goes through and the failed value is gone for good.
      faulty.clearRules();
      await box.put('other', 5);
      expect(box.isSettled).toBe(true);
      expect(contentsOf(box)).toEqual(
        new Map<string, unknown>([
          ['count', 1],
          ['other', 5],
        ]),
      );
      // The refused save of `other` is shown and then withdrawn before the one that succeeds.
      // Re-reading the file reports nothing for `count`: its frame has the same offset and length,
      // so it keeps its value object and counts as unchanged.
      expect(changes.map(({ key, value }) => [key, value])).toEqual([
        ['count', 2],
        ['count', 1],
        ['other', 5],
        ['other', null],
        ['other', 5],
      ]);
      await box.close();
      expect(contentsOf(await (await storeAt(temp.dir)).openBox('w'))).toEqual(
        new Map<string, unknown>([
          ['count', 1],
          ['other', 5],
        ]),
      );
    });

    test('a cut that fails once is tried again by itself; reread() and closing settle it too', async () => {
      // Here only the first cut fails, so the queued retry settles the box and `idle()` is enough
      // to wait for it.
      const passing = await failedUndo(true);
      await passing.box.idle();
      expect(passing.box.isSettled).toBe(true);
      expect(passing.box.get('count')).toBe(1);
      await passing.box.close();

      const first = await failedUndo();
      await expect(first.box.reread()).rejects.toThrow(BoxUnsettledError);
      first.faulty.clearRules();
      await first.box.reread();
      expect(first.box.get('count')).toBe(1);
      await first.box.close();

      const second = await failedUndo();
      second.faulty.clearRules();
      // `close()` waits for the queue and then tries the cut a last time if the box is still
      // unsettled, so the failed 2 does not return at the next opening.
      await second.box.close();
      expect((await (await storeAt(temp.dir)).openBox('w')).get('count')).toBe(1);
    });
  });

  test.each([false, true])(
    'a failed write of a key not yet stored makes it absent again (synchronous appends: %s)',
    async (sync) => {
      const faulty = new FaultyFileLayer(new NodeFileLayer(), { sync });
      const box = await (await storeAt(temp.dir, faulty)).openBox('w');
      faulty.on((call) => call.op === 'append', 'fail');
      await expect(box.put('new', 1)).rejects.toThrow();
      // With no stored entry to restore, the rollback deletes the key instead of leaving it
      // present with an empty value.
      expect(box.containsKey('new')).toBe(false);
    },
  );

  test('on a layer that appends synchronously, a save that finds the box idle is on file when it returns', async () => {
    const faulty = new FaultyFileLayer(new NodeFileLayer(), { sync: true });
    const box = await (await storeAt(temp.dir, faulty)).openBox('w');
    const saves = [box.put('a', 1), box.put('b', 'deux'), box.delete('a')];
    // Checked before anything is awaited: each append and its bookkeeping were finished inside the
    // call.
    expect(box.fileLength).toBe(fs.statSync(dataFile('w')).size);
    // The box is idle again after each synchronous append, so no batch forms and the three saves
    // make three appends.
    expect(faulty.calls.filter((call) => call.op === 'append')).toHaveLength(3);
    await Promise.all(saves);
    await box.close();
    expect(contentsOf(await (await storeAt(temp.dir)).openBox('w'))).toEqual(new Map([['b', 'deux']]));
  });

  test('the bytes of saves waiting for a slow append stay whole while later saves are encoded', async () => {
    // A layer that takes the bytes only when the test lets it, as one across a message channel.
    class GatedAppends extends NodeFileLayer {
      readonly waiting: (() => void)[] = [];
      override async append(file: string, bytes: Uint8Array, offset: number): Promise<void> {
        await new Promise<void>((go) => this.waiting.push(go));
        await super.append(file, bytes, offset);
      }
    }
    // Wrapped without `sync`, so that the box goes through `append`, where the gate holds the
    // bytes, and not through a synchronous append.
    const gated = new GatedAppends();
    const box = await (await storeAt(temp.dir, new FaultyFileLayer(gated))).openBox('w');
    // The texts mix one-byte and two-byte characters, so `é` 400 times takes 800 bytes, and `a`
    // comes twice to make the order of the frames matter.
    const values: [string, unknown][] = [
      ['a', 'é'.repeat(400)],
      ['b', 'x'.repeat(300)],
      ['a', ['une', 'liste']],
      ['c', 'ü'.repeat(200)],
    ];
    let settled = false;
    const saves = Promise.all(values.map(([key, value]) => box.put(key, value))).then(() => {
      settled = true;
    });
    // Opening the gate once is not enough: the batch behind the first append reaches the layer
    // only after that one is done. Each turn of the event loop lets through whatever has arrived.
    while (!settled) {
      await new Promise((next) => setImmediate(next));
      gated.waiting.splice(0).forEach((go) => go());
    }
    await saves;
    await box.close();

    const single = await (await storeAt(temp.dir)).openBox('single');
    for (const [key, value] of values) await single.put(key, value);
    await single.close();
    // The waiting bytes are views into a shared buffer, so reusing it too early would show up here
    // as a difference between the files.
    expect(fs.readFileSync(dataFile('w'))).toEqual(fs.readFileSync(dataFile('single')));
  });
});

describe('opening', () => {
  test('box names are lower-cased, and a box opened twice is one box', async () => {
    const store = await storeAt(temp.dir);
    // Both openings start before either has finished, so the store must hand the second caller the
    // opening already under way instead of meeting its own lock.
    const [first, second] = await Promise.all([store.openBox('Deals_Seen'), store.openBox('deals_seen')]);
    expect(first).toBe(second);
    expect(first.name).toBe('deals_seen');
    expect(fs.readdirSync(temp.dir).sort()).toEqual(['deals_seen.lock', 'deals_seen.qbox']);
  });

  test('a second holder of the lock is refused with a lock error, never a store error', async () => {
    await (await storeAt(temp.dir)).openBox('locked');
    // A separate store does not share the first one's open boxes, so it has to take the lock
    // itself and finds it held.
    const refused = (await storeAt(temp.dir)).openBox('locked');
    await expect(refused).rejects.toThrow(FileLockedError);
  });

  test('a closed box lets go of its lock and refuses writes', async () => {
    const box = await (await storeAt(temp.dir)).openBox('locked');
    await box.close();
    await expect(box.put('k', 1)).rejects.toThrow('closed');
    await expect((await storeAt(temp.dir)).openBox('locked')).resolves.toBeTruthy();
  });

  test('a read-only opening takes no lock, cuts nothing and refuses writes', async () => {
    const box = await (await storeAt(temp.dir)).openBox('ro');
    await box.put('k', 'v');
    // Three bytes cannot even hold a frame's length field, so they read as a torn tail.
    fs.appendFileSync(dataFile('ro'), Buffer.from([1, 2, 3]));
    const size = fs.statSync(dataFile('ro')).size;
    const readOnly = await (
      await storeAt(temp.dir)
    ).openBox('ro', { readOnly: true, notice: () => undefined });
    expect(readOnly.get('k')).toBe('v');
    // The frame of `k` takes 17 bytes, so the file has 20 and reading stops at 17. The position is
    // reported although a read-only box leaves the tail in place.
    expect(readOnly.recoveredAt).toBe(size - 3);
    expect(fs.statSync(dataFile('ro')).size).toBe(size);
    await expect(readOnly.put('k', 1)).rejects.toThrow('read-only');
  });

  test.each(['', '..', 'a/b', 'a\\b'])('the box name %j is refused', async (name) => {
    const store = await storeAt(temp.dir);
    // The name is checked synchronously: `openBox` throws at the call instead of returning a
    // rejected promise.
    expect(() => store.openBox(name)).toThrow(TypeError);
  });
});

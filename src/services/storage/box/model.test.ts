/*
 * Runs random sequences of box operations against real files and against a plain `Map`, and
 * demands that both agree. Each operation is followed by a read of one key, and each reopen by a
 * comparison of the whole contents. Saves are collected without waiting, so reads also run while
 * writes are pending; `reopen` waits for them before the box is closed or abandoned.
 */
import * as fc from 'fast-check';

import { AppThemeMode } from '../../../repositories/settings/models/AppThemeMode';
import { AppThemeSettings } from '../../../repositories/settings/models/AppThemeSettings';
import { AppThemeType } from '../../../repositories/settings/models/AppThemeType';
import { FontSize } from '../../../repositories/settings/models/FontSize';
import { NodeFileLayer } from '../files/NodeFileLayer';
import { FaultyFileLayer } from '../testing/FaultyFileLayer';
import { contentsOf, storeAt } from '../testing/stores';
import { makeTempDir } from '../testing/tempDir';
import type { Box } from './Box';
import type { BoxKey } from './frames';

/**
 * Only 16 keys for hundreds of operations, so saves keep replacing and deleting earlier ones and
 * superseded frames pile up.
 */
const keys: BoxKey[] = [...Array.from({ length: 14 }, (_, i) => `key${i}`), 0, 1];
const text = fc.string({ unit: 'grapheme', maxLength: 30 });
/**
 * `fc.double()` also yields NaN, the infinities and -0. The strings of 200 to 3000 characters lie
 * on both sides of `DEFERRED_MIN_BYTES`, so both ways of loading a value get used.
 */
const value = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.maxSafeInteger(),
  text,
  fc.string({ minLength: 200, maxLength: 3000 }),
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 5 }),
  fc.array(fc.integer(), { maxLength: 5 }),
  fc.array(fc.oneof(fc.integer(), text, fc.constant(null)), { maxLength: 4 }),
  fc.constantFrom(...FontSize.values),
  fc
    .tuple(fc.constantFrom(...AppThemeType.values), fc.constantFrom(...AppThemeMode.values))
    .map(([type, mode]) => new AppThemeSettings(type, mode)),
);
/**
 * The weights add up to 67, so about one operation in 33 closes or abandons the box, with a few
 * dozen saves and removals in between.
 */
const operation = fc.oneof(
  { weight: 48, arbitrary: fc.tuple(fc.constant('put' as const), fc.constantFrom(...keys), value) },
  { weight: 16, arbitrary: fc.tuple(fc.constant('delete' as const), fc.constantFrom(...keys)) },
  { weight: 1, arbitrary: fc.tuple(fc.constant('compact' as const)) },
  { weight: 1, arbitrary: fc.tuple(fc.constant('reopen' as const)) },
  { weight: 1, arbitrary: fc.tuple(fc.constant('abandon' as const)) },
);

test('saves, removals and reopens on real files agree with an in-memory map, through compactions', async () => {
  let compactions = 0;
  let operations = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(operation, { minLength: 300, maxLength: 700 }), async (ops) => {
      const temp = makeTempDir();
      try {
        const model = new Map<BoxKey, unknown>();
        let files = new FaultyFileLayer(new NodeFileLayer());
        let box: Box = await (await storeAt(temp.dir, files)).openBox('model');
        let saves: Promise<void>[] = [];
        const reopen = async (abandon: boolean): Promise<void> => {
          // Everything must have settled first: the model already holds these changes, and a save
          // lost in a crash would make it disagree.
          await Promise.all(saves);
          await box.idle();
          saves = [];
          // Read before `files` is replaced below, because the calls are recorded per layer. A
          // rename counts as one compaction.
          compactions += files.calls.filter((call) => call.op === 'rename').length;
          // Abandoning is a process that stops without closing: its lock goes with it.
          if (abandon) await files.crash();
          else await box.close();
          files = new FaultyFileLayer(new NodeFileLayer());
          box = await (await storeAt(temp.dir, files)).openBox('model');
          expect(contentsOf(box)).toEqual(model);
          // Even after an abandoned run the file must hold whole frames only.
          expect(box.recoveredAt).toBeNull();
        };
        for (const op of ops) {
          operations++;
          if (op[0] === 'put') {
            saves.push(box.put(op[1], op[2]));
            model.set(op[1], op[2]);
          } else if (op[0] === 'delete') {
            saves.push(box.delete(op[1]));
            model.delete(op[1]);
          } else if (op[0] === 'compact') {
            saves.push(box.compact());
          } else {
            await reopen(op[0] === 'abandon');
          }
          const key = op[0] === 'put' || op[0] === 'delete' ? op[1] : 'key0';
          // A missing key reads as null, just like a stored null; only the full comparison in
          // `reopen` tells them apart.
          expect(box.get(key)).toEqual(model.has(key) ? model.get(key) : null);
        }
        // Checks what the last operations left on disk, and adds the last layer's compactions to
        // the count.
        await reopen(false);
        await box.close();
      } finally {
        temp.cleanup();
      }
    }),
    { numRuns: 12 },
  );
  // Twelve runs of at least 300 operations give 3600 or more. The two checks keep the test from
  // passing without having exercised compaction.
  expect(operations).toBeGreaterThan(3000);
  expect(compactions).toBeGreaterThan(10);
}, 60000);

// 10,000 single saves of article records through the box store (each awaited: encode,
// checksum, one append), as a ratio to 10,000 raw appends of the same frame bytes with
// fs.writeSync in the same run. Run: npx tsx bench/storage-save.ts
import * as fs from 'node:fs';
import * as path from 'node:path';

import { BinaryWriter } from '../src/services/storage/box/BinaryWriter';
import { writeFrame } from '../src/services/storage/box/frames';
import { median, sampleDetailEntries } from '../src/services/storage/testing/benchSupport';
import { programAdapterRegistry, storeAt } from '../src/services/storage/testing/stores';
import { makeTempDir } from '../src/services/storage/testing/tempDir';
import { printWhenMain } from './support/benchResult';

const SAVES = 10_000;
const HTML_CHARACTERS = 950;
const ROUNDS = 7;

export async function run(): Promise<{ name: string; ratio: number; details: string }> {
  const temp = makeTempDir('quillbyte-bench-save-');
  try {
    const entries = sampleDetailEntries(11, SAVES, HTML_CHARACTERS);
    const adapters = programAdapterRegistry();
    // Encoded before any timer starts, so the raw side pays for the writes alone, while the box
    // side encodes within its measured time.
    const frames = entries.map(([key, value]) => {
      const writer = new BinaryWriter();
      writeFrame(writer, key, value, false, adapters);
      return writer.toBytes();
    });
    const bytes = frames.reduce((total, frame) => total + frame.length, 0);

    const raw: number[] = [];
    const saves: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const rawFile = path.join(temp.dir, `raw${round}.bin`);
      const fd = fs.openSync(rawFile, 'w+');
      let start = process.hrtime.bigint();
      let position = 0;
      for (const frame of frames) {
        // Each frame goes right behind the previous one: after frames of 1000 and 1010 bytes the
        // third starts at 2010.
        fs.writeSync(fd, frame, 0, frame.length, position);
        position += frame.length;
      }
      raw.push(Number(process.hrtime.bigint() - start) / 1e6);
      fs.closeSync(fd);

      // Each round has a box name of its own and opens it before the timer starts, so opening is
      // not counted as saving.
      const box = await (await storeAt(temp.dir)).openBox(`saves${round}`);
      start = process.hrtime.bigint();
      // Awaited one by one, so a save starts only after the one before it has resolved; started
      // together, they would no longer be measured as single saves.
      for (const [key, value] of entries) await box.put(key, value);
      saves.push(Number(process.hrtime.bigint() - start) / 1e6);
      await box.close();
      // The box file must be exactly the frames in entry order, so a header, padding or another
      // encoding would stop the bench instead of skewing the ratio.
      if (!fs.readFileSync(path.join(temp.dir, `saves${round}.qbox`)).equals(fs.readFileSync(rawFile))) {
        throw new Error('the saved box differs from the raw frames');
      }
      fs.rmSync(rawFile);
      fs.rmSync(path.join(temp.dir, `saves${round}.qbox`));
    }
    // The first round warms up both paths.
    const floor = median(raw.slice(1));
    // Six of the seven rounds remain. The details turn this into microseconds per save: 500 ms
    // over 10,000 saves gives 50 µs.
    const work = median(saves.slice(1));
    const ratio = work / floor;
    const details =
      `${SAVES} frames, ${(bytes / 1e6).toFixed(1)} MB; raw appends ${floor.toFixed(2)} ms, ` +
      `saves ${work.toFixed(2)} ms (${((work * 1000) / SAVES).toFixed(1)} µs each, median of ${ROUNDS - 1})`;
    return { name: 'storage-save: 10,000 single saves vs raw appends of the same frames', ratio, details };
  } finally {
    // Reached after a failed round as well, when that round's own files have not been removed yet.
    temp.cleanup();
  }
}

printWhenMain(module, run);

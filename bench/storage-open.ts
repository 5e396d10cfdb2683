// Opening a box of 10,000 stored articles (about 10 MB): lock, read, checksum and decode of
// every frame, as a ratio to fs.readFile of the same file in the same run.
// Run: npx tsx bench/storage-open.ts
import * as fs from 'node:fs';
import * as path from 'node:path';

import { NodeFileLayer } from '../src/services/storage/files/NodeFileLayer';
import { median, samplePost, seeded, timeRuns } from '../src/services/storage/testing/benchSupport';
import { storeAt } from '../src/services/storage/testing/stores';
import { makeTempDir } from '../src/services/storage/testing/tempDir';
import { printWhenMain } from './support/benchResult';

const ENTRIES = 10_000;
const HTML_CHARACTERS = 950;
const RUNS = 15;

export async function run(): Promise<{ name: string; ratio: number; details: string }> {
  const temp = makeTempDir('quillbyte-bench-open-');
  try {
    const next = seeded(7);
    const posts = Array.from({ length: ENTRIES }, (_, id) => samplePost(next, id, HTML_CHARACTERS));
    const writing = await (await storeAt(temp.dir)).openBox('posts_details');
    for (let start = 0; start < ENTRIES; start += 500) {
      await writing.putAll(
        posts.slice(start, start + 500).map((post, i) => [`${start + i}_detail`, post] as const),
      );
    }
    await writing.close();
    const file = path.join(temp.dir, 'posts_details.qbox');
    const size = fs.statSync(file).size;

    let entries = 0;
    const floor = median(await timeRuns(() => fs.promises.readFile(file), RUNS));
    const open = median(
      await timeRuns(async () => {
        const box = await (await storeAt(temp.dir, new NodeFileLayer())).openBox('posts_details');
        entries = box.length;
        await box.close();
      }, RUNS),
    );
    if (entries !== ENTRIES) throw new Error(`opened ${entries} entries instead of ${ENTRIES}`);
    // Long values are built on first read: what reading every one of them once after the open costs.
    const readSamples: number[] = [];
    for (let run = 0; run < 7; run++) {
      const box = await (await storeAt(temp.dir, new NodeFileLayer())).openBox('posts_details');
      const start = process.hrtime.bigint();
      for (const key of box.keys) box.get(key);
      readSamples.push(Number(process.hrtime.bigint() - start) / 1e6);
      await box.close();
    }
    const firstReads = median(readSamples);
    // What the engine alone needs to turn the stored article bodies into strings.
    const bodies = posts.map((post) => new TextEncoder().encode(post.html));
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const decodeOnly = median(await timeRuns(() => bodies.forEach((body) => decoder.decode(body)), RUNS));
    const ratio = open / floor;
    const details =
      `${ENTRIES} entries, ${(size / 1e6).toFixed(1)} MB; fs.readFile ${floor.toFixed(2)} ms, ` +
      `open ${open.toFixed(2)} ms (median of ${RUNS}); TextDecoder alone needs ${decodeOnly.toFixed(2)} ms ` +
      `for the article bodies, reading every value once after the open ${firstReads.toFixed(2)} ms`;
    return { name: 'storage-open: open a 10,000-entry box vs fs.readFile', ratio, details };
  } finally {
    temp.cleanup();
  }
}

printWhenMain(module, run);

// A 50-block feed page: converted from the network model into the feed model, stored in the box
// "content" and read back from a reopened box store, as a ratio to JSON.parse plus JSON.stringify
// of the same page's API text, measured in the same run. Run: npx tsx bench/feed-page.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TabPageContent } from '../src/repositories/shared/TabPageContent';
import { APITabsResponse } from '../src/services/network/api/APITabsResponse';
import { programAdapters } from '../src/services/storage/adapters/programAdapters';
import { BoxStore } from '../src/services/storage/box/BoxStore';
import { NodeFileLayer } from '../src/services/storage/files/NodeFileLayer';
import { median } from '../src/services/storage/testing/benchSupport';
import { tabsDocumentText } from './api-tabs';
import { printWhenMain } from './support/benchResult';

const ITERATIONS = 61;
const WARM_UP = 15;
const FLOOR_REPEATS = 5;

async function openStore(files: NodeFileLayer, directory: string): Promise<BoxStore> {
  const store = new BoxStore(files, directory);
  await store.init();
  // The storage service's adapters, in its registration order.
  for (const adapter of programAdapters()) store.registerAdapter(adapter);
  return store;
}

/** Runs the bench: convert + store + reopen + read time over JSON.parse + JSON.stringify time. */
export async function run(): Promise<{ name: string; ratio: number; details: string }> {
  // The posts tab of the API bench's "/tabs" document: 50 blocks of mixed kinds.
  const document = JSON.parse(tabsDocumentText()) as { content: unknown[] };
  const pageText = JSON.stringify(document.content[0]);
  const network = APITabsResponse.fromJson(document).toNetworkTabs().posts;
  if (network == null) throw new Error('The bench document has no posts tab');

  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-feed-page-'));
  const files = new NodeFileLayer();
  let sink = 0;
  const convertMs: number[] = [];
  const storeMs: number[] = [];
  const readMs: number[] = [];
  const totalMs: number[] = [];
  const floorMs: number[] = [];
  let storedBytes = 0;
  let blocks = 0;
  let cells = 0;
  try {
    for (let i = 0; i < WARM_UP + ITERATIONS; i++) {
      const t0 = performance.now();
      const page = TabPageContent.fromNetwork(network);
      const t1 = performance.now();
      const writing = await openStore(files, directory);
      await (await writing.openBox('content')).put('posts_1', page);
      await writing.close();
      const t2 = performance.now();
      const reading = await openStore(files, directory);
      const read = (await reading.openBox('content')).get('posts_1') as TabPageContent;
      await reading.close();
      const t3 = performance.now();
      // The floor, timed in the same round so that both see the same machine state.
      for (let k = 0; k < FLOOR_REPEATS; k++) sink += JSON.stringify(JSON.parse(pageText)).length;
      const t4 = performance.now();
      if (!read.equals(page)) throw new Error('The page read back differs from the page stored');
      sink += read.length;
      if (i >= WARM_UP) {
        convertMs.push(t1 - t0);
        storeMs.push(t2 - t1);
        readMs.push(t3 - t2);
        totalMs.push(t3 - t0);
        floorMs.push((t4 - t3) / FLOOR_REPEATS);
      }
      blocks = page.length;
      cells = page.itemsIds.length;
      storedBytes = fs.statSync(path.join(directory, 'content.qbox')).size;
      // Every round starts from an empty box, so no round pays for a compaction.
      await (await openStore(files, directory)).deleteBoxFromDisk('content');
    }
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }

  const floor = median(floorMs);
  const workMs = median(totalMs);
  const ratio = workMs / floor;
  const details =
    `${blocks} blocks, ${cells} cells, API text ${(pageText.length / 1024).toFixed(0)} KiB, ` +
    `box file ${(storedBytes / 1024).toFixed(0)} KiB; JSON.parse+stringify ${floor.toFixed(3)} ms, ` +
    `convert+store+reopen+read ${workMs.toFixed(3)} ms (convert ${median(convertMs).toFixed(3)}, ` +
    `store ${median(storeMs).toFixed(3)}, reopen+read ${median(readMs).toFixed(3)})` +
    (sink < 0 ? '' : '');
  return { name: 'feed-page: convert+store+read a 50-block page vs JSON.parse+stringify', ratio, details };
}

printWhenMain(module, run);

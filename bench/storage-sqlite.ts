// 10,000 single saves of article records, then 10,000 reads, through the box store and
// through better-sqlite3 (WAL, synchronous = OFF, one INSERT OR REPLACE per save, one
// SELECT per read), both holding the same encoded value bytes. The ratio is box time over
// SQLite time: below 1, the box store is faster. Run: npx tsx bench/storage-sqlite.ts
import * as path from 'node:path';

import { BinaryReader } from '../src/services/storage/box/BinaryReader';
import { BinaryWriter } from '../src/services/storage/box/BinaryWriter';
import { readValue, writeValue } from '../src/services/storage/box/values';
import { median, sampleDetailEntries } from '../src/services/storage/testing/benchSupport';
import { programAdapterRegistry, storeAt } from '../src/services/storage/testing/stores';
import { makeTempDir } from '../src/services/storage/testing/tempDir';
import { printWhenMain } from './support/benchResult';

type Statement = { run(...parameters: unknown[]): unknown; get(...parameters: unknown[]): unknown };
type Database = {
  pragma(source: string): unknown;
  exec(source: string): void;
  prepare(source: string): Statement;
  close(): void;
};
// better-sqlite3 ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const openDatabase = require('better-sqlite3') as new (file: string) => Database;

const COUNT = 10_000;
const HTML_CHARACTERS = 950;
const ROUNDS = 5;

export async function run(): Promise<{ name: string; ratio: number; details: string }> {
  const temp = makeTempDir('quillbyte-bench-sqlite-');
  try {
    const entries = sampleDetailEntries(13, COUNT, HTML_CHARACTERS);
    const adapters = programAdapterRegistry();
    // SQLite copies a bound blob, so one scratch writer serves every save.
    const writer = new BinaryWriter(64 * 1024);
    const encode = (value: unknown): Uint8Array => {
      writer.reset();
      writeValue(writer, value, adapters);
      return writer.view();
    };

    const boxTimes: number[] = [];
    const sqliteTimes: number[] = [];
    let checksum = 0;
    for (let round = 0; round < ROUNDS; round++) {
      let start = process.hrtime.bigint();
      const box = await (await storeAt(temp.dir)).openBox(`box${round}`);
      for (const [key, value] of entries) await box.put(key, value);
      for (const [key] of entries) checksum += (box.get(key) as { html: string }).html.length;
      await box.close();
      boxTimes.push(Number(process.hrtime.bigint() - start) / 1e6);

      start = process.hrtime.bigint();
      const db = new openDatabase(path.join(temp.dir, `sqlite${round}.db`));
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = OFF');
      db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY, value BLOB NOT NULL)');
      const save = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
      const load = db.prepare('SELECT value FROM kv WHERE key = ?');
      for (const [key, value] of entries) save.run(key, encode(value));
      for (const [key] of entries) {
        const row = load.get(key) as { value: Uint8Array };
        const value = readValue(new BinaryReader(row.value), adapters) as { html: string };
        checksum -= value.html.length;
      }
      db.close();
      sqliteTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    if (checksum !== 0) throw new Error('the two stores read back different values');
    // The first round warms up both paths.
    const boxMs = median(boxTimes.slice(1));
    const sqliteMs = median(sqliteTimes.slice(1));
    const ratio = boxMs / sqliteMs;
    const details =
      `${COUNT} saves then ${COUNT} reads; box store ${boxMs.toFixed(1)} ms, ` +
      `better-sqlite3 (WAL, synchronous = OFF) ${sqliteMs.toFixed(1)} ms (median of ${ROUNDS - 1})`;
    return { name: 'storage-sqlite: box store vs better-sqlite3, saves then reads', ratio, details };
  } finally {
    temp.cleanup();
  }
}

printWhenMain(module, run);

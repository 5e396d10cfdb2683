// Developer command for box files: `box dump DIR NAME` prints a box (or, with NAME a file name
// ending in .damaged, a copy kept of a damaged box) as a JSON list of entries
// (key, key type, value), one per line, without changing any file; `box put DIR NAME KEY JSON` stores a built-in value through
// the real store.
import * as path from 'node:path';

import { programAdapters } from '../src/services/storage/adapters/programAdapters';
import { Box, DAMAGED_COPY_EXTENSION } from '../src/services/storage/box/Box';
import { BoxStore } from '../src/services/storage/box/BoxStore';
import { dumpEntries } from '../src/services/storage/box/dumpJson';
import { NodeFileLayer } from '../src/services/storage/files/NodeFileLayer';

const USAGE = 'usage: box dump DIR NAME | box put DIR NAME KEY JSON';

export type Output = { stdout: (text: string) => void; stderr: (text: string) => void };

function storeFor(dir: string): BoxStore {
  const store = new BoxStore(new NodeFileLayer(), dir);
  for (const adapter of programAdapters()) store.registerAdapter(adapter);
  return store;
}

async function dump(dir: string, name: string, out: Output): Promise<void> {
  const store = storeFor(dir);
  const options = { readOnly: true, notice: () => undefined };
  // A copy kept of a damaged data file is read as a data file.
  const copy = path.join(dir, name);
  const box = name.endsWith(DAMAGED_COPY_EXTENSION)
    ? await Box.open(
        name,
        store.files,
        { data: copy, compaction: `${copy}c`, lock: `${copy}.lock`, directory: dir },
        store.adapters,
        options,
      )
    : await store.openBox(name, options);
  if (box.recoveredAt !== null) out.stderr(`recovered at ${box.recoveredAt}\n`);
  const lines = dumpEntries(box.entries(), store.adapters).map((entry) => JSON.stringify(entry));
  out.stdout(lines.length === 0 ? '[]\n' : `[\n${lines.join(',\n')}\n]\n`);
}

async function put(dir: string, name: string, key: string, json: string): Promise<void> {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch (error) {
    throw new Error(`JSON is not valid: ${error instanceof Error ? error.message : String(error)}`);
  }
  const store = storeFor(dir);
  await store.init();
  const box = await store.openBox(name);
  try {
    await box.put(key, value);
  } finally {
    await box.close();
  }
}

/** Runs the command; resolves to the exit code. */
export async function runBox(args: readonly string[], out: Output): Promise<number> {
  const [command, ...rest] = args;
  try {
    if (command === 'dump' && rest.length === 2) await dump(rest[0], rest[1], out);
    else if (command === 'put' && rest.length === 4) await put(rest[0], rest[1], rest[2], rest[3]);
    else {
      out.stderr(`${USAGE}\n`);
      return 2;
    }
    return 0;
  } catch (error) {
    out.stderr(`${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}\n`);
    return 1;
  }
}

if (require.main === module) {
  void runBox(process.argv.slice(2), {
    stdout: (text) => process.stdout.write(text),
    stderr: (text) => process.stderr.write(text),
  }).then((code) => {
    process.exitCode = code;
  });
}

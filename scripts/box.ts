// Developer command for box files: `box dump DIR NAME` prints a box as a JSON list of entries
// (key, key type, value), one per line, without changing any file; `box put DIR NAME KEY JSON` stores a built-in value through
// the real store.
import { programAdapters } from '../src/services/storage/adapters/programAdapters';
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
  const box = await store.openBox(name, { readOnly: true, notice: () => undefined });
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

// One racer of the lock tests, run as its own node process: it reads one JSON command per line on
// stdin and answers each with one JSON line on stdout.
//   {"op": "lock", "path"}                      takes the lock           -> {"held": boolean}
//   {"op": "release"}                           lets go of it            -> {"released": true}
//   {"op": "open", "dir", "box"}                opens the box            -> {"opened": boolean}
//   {"op": "write", "tag", "count"}             saves tag-i = i, one by one -> {"acked": [keys acknowledged]}
//   {"op": "close"}                             closes the box           -> {"closed": true}
//   {"op": "churn", "path", "log", "tag", "count"}  takes and releases the lock `count` times, writing
//                                               "+tag" and "-tag" lines to `log` while it holds it -> {"held": times}
import * as fs from 'node:fs';
import * as readline from 'node:readline';

import type { Box } from '../box/Box';
import { BoxStore } from '../box/BoxStore';
import { type FileLock, FileLockedError } from '../files/FileLayer';
import { NodeFileLayer } from '../files/NodeFileLayer';

type Command =
  | { op: 'lock'; path: string }
  | { op: 'release' }
  | { op: 'open'; dir: string; box: string }
  | { op: 'write'; tag: string; count: number }
  | { op: 'close' }
  | { op: 'churn'; path: string; log: string; tag: string; count: number };

const files = new NodeFileLayer();
let lock: FileLock | null = null;
let box: Box | null = null;

async function answer(command: Command): Promise<unknown> {
  switch (command.op) {
    case 'lock':
      try {
        lock = await files.lock(command.path);
        return { held: true };
      } catch (error) {
        if (error instanceof FileLockedError) return { held: false };
        throw error;
      }
    case 'release':
      await lock?.release();
      lock = null;
      return { released: true };
    case 'open':
      try {
        box = await new BoxStore(files, command.dir).openBox(command.box);
        return { opened: true };
      } catch (error) {
        if (error instanceof FileLockedError) return { opened: false };
        throw error;
      }
    case 'write': {
      const acked: string[] = [];
      for (let i = 0; i < command.count && box; i++) {
        const key = `${command.tag}-${i}`;
        await box.put(key, i);
        acked.push(key);
      }
      return { acked };
    }
    case 'close':
      await box?.close();
      box = null;
      return { closed: true };
    case 'churn': {
      let held = 0;
      for (let i = 0; i < command.count; i++) {
        let taken: FileLock;
        try {
          taken = await files.lock(command.path);
        } catch (error) {
          if (error instanceof FileLockedError) continue;
          throw error;
        }
        held++;
        fs.appendFileSync(command.log, `+${command.tag}\n`);
        fs.appendFileSync(command.log, `-${command.tag}\n`);
        await taken.release();
      }
      return { held };
    }
  }
}

// Commands run one at a time, in order.
let queue = Promise.resolve();
readline.createInterface({ input: process.stdin }).on('line', (line) => {
  const command = JSON.parse(line) as Command;
  queue = queue.then(async () => {
    try {
      process.stdout.write(`${JSON.stringify(await answer(command))}\n`);
    } catch (error) {
      process.stdout.write(`${JSON.stringify({ error: String(error) })}\n`);
    }
  });
});
process.stdin.on('end', () => void queue.then(() => process.exit(0)));
process.stdout.write(`${JSON.stringify({ ready: true })}\n`);

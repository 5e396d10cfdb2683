/*
 * Checks the node layer's lock with real processes competing for it, because a lock that works
 * inside one process proves nothing about others. Single cases write a small script into the temp
 * directory and run it in a fresh node process, whose exit code and output tell whether the lock
 * was refused. The racing group instead keeps eight child processes alive and drives them with one
 * JSON line per command and per answer, so they can be set off together. Every test works in a
 * temp directory of its own, and several look at what is left there afterwards.
 */
import { type ChildProcessWithoutNullStreams, execFile, spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

import { storeAt } from '../testing/stores';
import { makeTempDir } from '../testing/tempDir';
import { FileLockedError } from './FileLayer';
import { NodeFileLayer } from './NodeFileLayer';
import { UNREADABLE_LOCK_GRACE_MS } from './NodeFileLocks';

/**
 * Rejects on a non-zero exit, with the exit code and the captured output on the error; the helpers
 * below read refusals from there.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '../../../..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
// One process per script (the tsx command would run it in a child of its own).
const nodeWithTsx = (script: string): [string, string[]] => [process.execPath, ['--import', 'tsx', script]];
/**
 * Absolute, because the generated scripts that import it live in the temp directory, where a
 * relative path would not resolve.
 */
const layerModule = path.join(__dirname, 'NodeFileLayer.ts');

let temp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  temp = makeTempDir();
});
afterEach(() => temp.cleanup());

/** Runs `body` in another node process, with `files` a NodeFileLayer and `lockPath` the lock file. */
async function inChild(lockPath: string, body: string): Promise<{ code: number; stdout: string }> {
  // The random part keeps several children of one test from overwriting each other's script.
  const script = path.join(temp.dir, `child-${Math.random().toString(36).slice(2)}.ts`);
  // An error inside the body ends the child with code 3 and the error's name on stdout, so a
  // refused lock reads as code 3 and FileLockedError. JSON.stringify turns the paths into valid
  // string literals, whatever characters they hold.
  fs.writeFileSync(
    script,
    `import { NodeFileLayer } from ${JSON.stringify(layerModule)};\n` +
      `const files = new NodeFileLayer();\nconst lockPath = ${JSON.stringify(lockPath)};\n` +
      `(async () => {\n${body}\n})().catch((error) => { console.log(error.name); process.exit(3); });\n`,
  );
  try {
    // Node resolves the tsx import from the working directory, so the child has to start in the
    // project root rather than beside its script.
    const { stdout } = await run(...nodeWithTsx(script), { cwd: root });
    return { code: 0, stdout: stdout.trim() };
  } catch (error) {
    const failed = error as { code: number; stdout: string };
    return { code: failed.code, stdout: failed.stdout.trim() };
  }
}

/** The holder named in the lock at `lockPath` (a directory with one entry). */
function holderOf(lockPath: string): unknown {
  const entries = fs.readdirSync(lockPath);
  // A takeover has to clear the old holder's entry: a leftover would make two entries here and
  // fail the test.
  expect(entries).toHaveLength(1);
  return JSON.parse(fs.readFileSync(path.join(lockPath, entries[0]), 'utf8'));
}

describe('the node lock holds across processes', () => {
  test('a second process is refused while this one holds the lock, and gets it once released', async () => {
    const lockPath = path.join(temp.dir, 'settings.lock');
    const lock = await new NodeFileLayer().lock(lockPath);
    // This process is still running, so the child finds a live process id in the lock and must not
    // treat it as stale.
    expect(await inChild(lockPath, 'await files.lock(lockPath); console.log("taken");')).toEqual({
      code: 3,
      stdout: 'FileLockedError',
    });
    await lock.release();
    expect(fs.existsSync(lockPath)).toBe(false);
    expect(await inChild(lockPath, 'await files.lock(lockPath); console.log("taken");')).toEqual({
      code: 0,
      stdout: 'taken',
    });
  }, 30_000);

  test('the box command beside a program holding the box gets the lock error and writes nothing', async () => {
    const box = await (await storeAt(temp.dir)).openBox('settings');
    await box.put('k', 'kept');
    const size = fs.statSync(path.join(temp.dir, 'settings.qbox')).size;
    // The catch turns the expected rejection into a value to compare. Should the command succeed,
    // the result has no code and the match below fails.
    const refused = await run(
      tsx,
      [path.join(root, 'scripts/box.ts'), 'put', temp.dir, 'settings', 'k', '"lost"'],
      {
        cwd: root,
      },
    ).catch((error: { code: number; stderr: string }) => error);
    expect(refused).toMatchObject({ code: 1, stderr: expect.stringContaining('FileLockedError') });
    expect(fs.statSync(path.join(temp.dir, 'settings.qbox')).size).toBe(size);
    await box.close();
  }, 30_000);

  test('a process that exits without releasing leaves no lock file', async () => {
    const lockPath = path.join(temp.dir, 'a.lock');
    // process.exit skips any pending async work, but still runs the synchronous exit hook that
    // removes the locks this process holds.
    expect(await inChild(lockPath, 'await files.lock(lockPath); process.exit(0);')).toEqual({
      code: 0,
      stdout: '',
    });
    expect(fs.existsSync(lockPath)).toBe(false);
  }, 30_000);

  test('the lock file of a killed process is stale and taken over', async () => {
    const lockPath = path.join(temp.dir, 'b.lock');
    const script = path.join(temp.dir, 'hold.ts');
    // The interval keeps the child alive after it has the lock; without it the child would end by
    // itself and its exit hook would remove the lock.
    fs.writeFileSync(
      script,
      `import { NodeFileLayer } from ${JSON.stringify(layerModule)};\n` +
        `void new NodeFileLayer().lock(${JSON.stringify(lockPath)}).then(() => { console.log('held'); setInterval(() => {}, 1000); });\n`,
    );
    const child = spawn(...nodeWithTsx(script), { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    // The first output means the lock is taken. Trying earlier could find the lock free and win
    // it.
    await new Promise<void>((resolve) => child.stdout.on('data', () => resolve()));
    await expect(new NodeFileLayer().lock(lockPath)).rejects.toThrow(FileLockedError);
    expect(holderOf(lockPath)).toMatchObject({ pid: child.pid });
    // Listens before the kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGKILL');
    // Until the exit is seen, the process id could still count as alive and the takeover would be
    // refused.
    await exited;
    // SIGKILL leaves no chance for an exit hook, so the lock directory stays behind with its dead
    // holder.
    expect(fs.existsSync(lockPath)).toBe(true);
    const lock = await new NodeFileLayer().lock(lockPath);
    expect(holderOf(lockPath)).toEqual({ pid: process.pid, host: os.hostname() });
    await lock.release();
  }, 30_000);
});

describe('lock files without a readable holder', () => {
  test.each([
    ['an empty one just created is held (its holder is writing it)', 0, false],
    [
      'an empty old one (a crash before writing, or an older version) is stale',
      UNREADABLE_LOCK_GRACE_MS + 5000,
      true,
    ],
  ])('%s', async (_, age, taken) => {
    const lockPath = path.join(temp.dir, 'c.lock');
    // A plain file, not a directory, so renaming the staging directory onto it fails and the code
    // path for single-file locks decides.
    fs.writeFileSync(lockPath, '');
    const when = new Date(Date.now() - age);
    // The age is judged by the modification time. With a grace of 10,000 ms, age 0 is still held,
    // while 15,000 ms is past it and the lock is taken over.
    fs.utimesSync(lockPath, when, when);
    const attempt = new NodeFileLayer().lock(lockPath);
    if (taken) await (await attempt).release();
    else await expect(attempt).rejects.toThrow(FileLockedError);
  });

  test('a holder on another host is never taken over', async () => {
    const lockPath = path.join(temp.dir, 'd.lock');
    fs.writeFileSync(lockPath, JSON.stringify({ pid: 1, host: `${os.hostname()}-elsewhere` }));
    // Dated to 1970 to show that age does not matter once a holder can be read: the host is
    // compared first, and a foreign one holds.
    fs.utimesSync(lockPath, new Date(0), new Date(0));
    await expect(new NodeFileLayer().lock(lockPath)).rejects.toThrow(FileLockedError);
  });
});

describe('8 processes racing for a stale lock', () => {
  const RACERS = 8;
  const childScript = path.join(__dirname, '..', 'testing', 'lockRaceChild.ts');

  /** A racer process (testing/lockRaceChild.ts): one JSON command in, one JSON answer out. */
  class Racer {
    readonly #child: ChildProcessWithoutNullStreams;
    /**
     * Resolvers in the order of the commands. Answers carry no id, so the child must answer in the
     * order it was asked.
     */
    readonly #waiting: ((answer: Record<string, unknown>) => void)[] = [];
    readonly ready: Promise<unknown>;

    constructor() {
      this.#child = spawn(...nodeWithTsx(childScript), { cwd: root });
      this.#child.stderr.pipe(process.stderr);
      let buffered = '';
      this.#child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        // A chunk may end inside a line or hold several. After '{"held":' nothing is complete yet;
        // 'true}' and a newline then finish one answer, and any rest waits for the next chunk.
        buffered += chunk;
        let end: number;
        while ((end = buffered.indexOf('\n')) >= 0) {
          const line = buffered.slice(0, end);
          buffered = buffered.slice(end + 1);
          this.#waiting.shift()?.(JSON.parse(line) as Record<string, unknown>);
        }
      });
      // The first line a child prints answers no command: it says the child has started, and takes
      // this first place in the queue.
      this.ready = new Promise((resolve) => this.#waiting.push(resolve));
    }

    /**
     * The resolver is queued before the command is written, so the answer finds it waiting. An
     * answer with an error field becomes a rejection, which fails the test that asked.
     */
    ask(command: Record<string, unknown>): Promise<Record<string, unknown>> {
      const answer = new Promise<Record<string, unknown>>((resolve) => this.#waiting.push(resolve));
      this.#child.stdin.write(`${JSON.stringify(command)}\n`);
      return answer.then((reply) => {
        if ('error' in reply) throw new Error(String(reply.error));
        return reply;
      });
    }

    stop(): Promise<unknown> {
      const exited = new Promise((resolve) => this.#child.on('exit', resolve));
      // End of input is the signal to finish; the promise settles when the child has really
      // exited.
      this.#child.stdin.end();
      return exited;
    }
  }

  let racers: Racer[] = [];
  // A process id that no longer runs.
  const deadPid = spawnSync(process.execPath, ['-e', '']).pid;
  // Must name this host, since a holder on another one is not taken over even when its process id
  // is dead here.
  const deadHolder = JSON.stringify({ pid: deadPid, host: os.hostname() });
  const staleForms: [string, (lockPath: string) => void][] = [
    [
      'a lock directory whose holder died',
      (lockPath) => {
        fs.mkdirSync(lockPath);
        // The entry's name is free to choose: whether it is stale follows from the process id and
        // host written in it.
        fs.writeFileSync(path.join(lockPath, 'holder-gone'), deadHolder);
      },
    ],
    ["an older version's lock file whose holder died", (lockPath) => fs.writeFileSync(lockPath, deadHolder)],
    [
      "an older version's empty lock file, long left",
      (lockPath) => {
        fs.writeFileSync(lockPath, '');
        const when = new Date(Date.now() - UNREADABLE_LOCK_GRACE_MS - 60_000);
        fs.utimesSync(lockPath, when, when);
      },
    ],
    ['no lock at all', () => undefined],
  ];

  // The children are started once for the whole group and reused in each round, so start-up time
  // does not spread out their attempts.
  beforeAll(async () => {
    racers = Array.from({ length: RACERS }, () => new Racer());
    await Promise.all(racers.map((racer) => racer.ready));
  }, 120_000);
  afterAll(() => Promise.all(racers.map((racer) => racer.stop())));

  test('exactly one process takes the lock in every round, and it goes when released', async () => {
    // 40 rounds over 4 starting states give each state 10 races.
    for (let round = 0; round < 40; round++) {
      const [form, prepare] = staleForms[round % staleForms.length];
      const lockPath = path.join(temp.dir, `round-${round}.lock`);
      prepare(lockPath);
      // The commands go out together without waiting for answers in between, so the racers meet at
      // the same lock.
      const answers = await Promise.all(racers.map((racer) => racer.ask({ op: 'lock', path: lockPath })));
      // Form and round are part of the comparison so that a failure tells which starting state
      // broke, and when.
      expect({ form, round, holders: answers.filter((answer) => answer.held).length }).toEqual({
        form,
        round,
        holders: 1,
      });
      // Goes to the losers too, so a release without a held lock has to be answered without an
      // error.
      await Promise.all(racers.map((racer) => racer.ask({ op: 'release' })));
      expect(fs.existsSync(lockPath)).toBe(false);
    }
    // Nothing of the takeovers is left beside the locks.
    expect(fs.readdirSync(temp.dir)).toEqual([]);
  }, 180_000);

  test('processes taking and releasing one lock over and over are never in it together', async () => {
    const lockPath = path.join(temp.dir, 'churn.lock');
    const log = path.join(temp.dir, 'churn.log');
    const answers = await Promise.all(
      racers.map((racer, index) => racer.ask({ op: 'churn', path: lockPath, log, tag: `r${index}`, count: 300 })),
    );
    const lines = fs.readFileSync(log, 'utf8').trim().split('\n');
    // Each time a racer holds the lock it logs two lines, one on entry and one on exit; 500 holds
    // in total must give 1000 lines.
    expect(lines.length).toBe(2 * answers.reduce((sum, answer) => sum + (answer.held as number), 0));
    // Each holder's entry is followed by its own exit before anyone else enters.
    const overlaps = lines.filter((line, i) => i % 2 === 0 && lines[i + 1] !== `-${line.slice(1)}`);
    expect(overlaps).toEqual([]);
    // The pair check above does not look at the sign of the even lines, so the strict alternation
    // is checked separately.
    expect(lines.every((line, i) => line.startsWith(i % 2 === 0 ? '+' : '-'))).toBe(true);
    expect(fs.existsSync(lockPath)).toBe(false);
  }, 180_000);

  test('box writers racing over a stale lock: one opens the box, and every acknowledged value is kept', async () => {
    for (let round = 0; round < 12; round++) {
      const [form, prepare] = staleForms[round % staleForms.length];
      const dir = path.join(temp.dir, `boxes-${round}`);
      // Leaves a closed box with one known value, which must survive the race. The close matters:
      // preparing a lock directory fails if one is still there.
      const before = await (await storeAt(dir)).openBox('race');
      await before.put('before', round);
      await before.close();
      prepare(path.join(dir, 'race.lock'));

      const opened = await Promise.all(racers.map((racer) => racer.ask({ op: 'open', dir, box: 'race' })));
      const writers = opened.filter((answer) => answer.opened).length;
      const written = await Promise.all(
        racers.map((racer, index) => racer.ask({ op: 'write', tag: `w${index}`, count: 200 })),
      );
      await Promise.all(racers.map((racer) => racer.ask({ op: 'close' })));

      const acked = written.flatMap((answer) => answer.acked as string[]);
      const box = await (await storeAt(dir)).openBox('race');
      // Keys end in their value: 'w3-17' must hold 17. That way the acknowledged keys alone are
      // enough to check the contents.
      const lost = acked.filter((key) => box.get(key) !== Number(key.split('-')[1]));
      expect({ form, round, before: box.get('before'), lost: lost.length, writers }).toEqual({
        form,
        round,
        before: round,
        lost: 0,
        writers: 1,
      });
      await box.close();
    }
  }, 180_000);
});

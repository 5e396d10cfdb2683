import { execFile, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

import { storeAt } from '../testing/stores';
import { makeTempDir } from '../testing/tempDir';
import { FileLockedError } from './FileLayer';
import { NodeFileLayer } from './NodeFileLayer';
import { UNREADABLE_LOCK_GRACE_MS } from './NodeFileLocks';

const run = promisify(execFile);
const root = path.resolve(__dirname, '../../../..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
// One process per script (the tsx command would run it in a child of its own).
const nodeWithTsx = (script: string): [string, string[]] => [process.execPath, ['--import', 'tsx', script]];
const layerModule = path.join(__dirname, 'NodeFileLayer.ts');

let temp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  temp = makeTempDir();
});
afterEach(() => temp.cleanup());

/** Runs `body` in another node process, with `files` a NodeFileLayer and `lockPath` the lock file. */
async function inChild(lockPath: string, body: string): Promise<{ code: number; stdout: string }> {
  const script = path.join(temp.dir, `child-${Math.random().toString(36).slice(2)}.ts`);
  fs.writeFileSync(
    script,
    `import { NodeFileLayer } from ${JSON.stringify(layerModule)};\n` +
      `const files = new NodeFileLayer();\nconst lockPath = ${JSON.stringify(lockPath)};\n` +
      `(async () => {\n${body}\n})().catch((error) => { console.log(error.name); process.exit(3); });\n`,
  );
  try {
    const { stdout } = await run(...nodeWithTsx(script), { cwd: root });
    return { code: 0, stdout: stdout.trim() };
  } catch (error) {
    const failed = error as { code: number; stdout: string };
    return { code: failed.code, stdout: failed.stdout.trim() };
  }
}

describe('the node lock holds across processes', () => {
  test('a second process is refused while this one holds the lock, and gets it once released', async () => {
    const lockPath = path.join(temp.dir, 'settings.lock');
    const lock = await new NodeFileLayer().lock(lockPath);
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
    expect(await inChild(lockPath, 'await files.lock(lockPath); process.exit(0);')).toEqual({
      code: 0,
      stdout: '',
    });
    expect(fs.existsSync(lockPath)).toBe(false);
  }, 30_000);

  test('the lock file of a killed process is stale and taken over', async () => {
    const lockPath = path.join(temp.dir, 'b.lock');
    const script = path.join(temp.dir, 'hold.ts');
    fs.writeFileSync(
      script,
      `import { NodeFileLayer } from ${JSON.stringify(layerModule)};\n` +
        `void new NodeFileLayer().lock(${JSON.stringify(lockPath)}).then(() => { console.log('held'); setInterval(() => {}, 1000); });\n`,
    );
    const child = spawn(...nodeWithTsx(script), { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise<void>((resolve) => child.stdout.on('data', () => resolve()));
    await expect(new NodeFileLayer().lock(lockPath)).rejects.toThrow(FileLockedError);
    expect(JSON.parse(fs.readFileSync(lockPath, 'utf8'))).toMatchObject({ pid: child.pid });
    const exited = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    expect(fs.existsSync(lockPath)).toBe(true);
    const lock = await new NodeFileLayer().lock(lockPath);
    expect(JSON.parse(fs.readFileSync(lockPath, 'utf8'))).toEqual({ pid: process.pid, host: os.hostname() });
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
    fs.writeFileSync(lockPath, '');
    const when = new Date(Date.now() - age);
    fs.utimesSync(lockPath, when, when);
    const attempt = new NodeFileLayer().lock(lockPath);
    if (taken) await (await attempt).release();
    else await expect(attempt).rejects.toThrow(FileLockedError);
  });

  test('a holder on another host is never taken over', async () => {
    const lockPath = path.join(temp.dir, 'd.lock');
    fs.writeFileSync(lockPath, JSON.stringify({ pid: 1, host: `${os.hostname()}-elsewhere` }));
    fs.utimesSync(lockPath, new Date(0), new Date(0));
    await expect(new NodeFileLayer().lock(lockPath)).rejects.toThrow(FileLockedError);
  });
});

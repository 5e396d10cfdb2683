import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// Two development servers start here, each on a loaded machine.
jest.setTimeout(240_000);

/** A port the system had free a moment ago. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}

/** The first of `count` free ports in a row. */
async function freeRun(count: number): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const base = await freePort();
    let free = base + count <= 65535;
    for (let port = base + 1; free && port < base + count; port += 1) free = await isFree(port);
    if (free) return base;
  }
  throw new Error(`no ${count} free ports in a row`);
}

/** Every process below `pid`, from the kernel's parent links. */
function descendants(pid: number): { pid: number; command: string }[] {
  const parents = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(entry)]);
    } catch {
      // Gone meanwhile.
    }
  }
  const found: { pid: number; command: string }[] = [];
  const walk = (parent: number) => {
    for (const child of parents.get(parent) ?? []) {
      let command = '';
      try {
        command = fs.readFileSync(`/proc/${child}/cmdline`, 'utf8').split('\0').join(' ');
      } catch {
        // Gone meanwhile.
      }
      found.push({ pid: child, command });
      walk(child);
    }
  };
  walk(pid);
  return found;
}

function alive(pid: number): boolean {
  try {
    // A zombie is as good as gone: nothing runs any more.
    return !/^\S+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

async function waitFor<T>(
  what: string,
  check: () => T | undefined | false | Promise<T | undefined | false>,
  ms = 180_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

type Started = { child: ChildProcess; output: () => string; exit: Promise<number | null> };

/** `node scripts/start.mjs`, or `npm start`, whose shell passes no stop signal on. */
function start(env: Record<string, string>, through: 'node' | 'npm' = 'node'): Started {
  // The children are a reader's terminal, not a test run.
  const childEnv = { ...process.env, BROWSER: 'none', ...env };
  Reflect.deleteProperty(childEnv, 'NODE_ENV');
  Reflect.deleteProperty(childEnv, 'JEST_WORKER_ID');
  const [command, args] = through === 'npm' ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(command, args, {
    cwd: ROOT,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (chunk) => (text += chunk));
  child.stderr!.on('data', (chunk) => (text += chunk));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exit };
}

const openLine = (started: Started) =>
  waitFor('the app address', () => /Open the app at (http:\/\/\S+)/.exec(started.output())?.[1]).catch(
    (error: Error) => {
      // What the start printed tells why it never got there.
      throw new Error(`${error.message}; it printed:\n${started.output().slice(-4000)}`);
    },
  );

function projectOf(url: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    http
      .get(`${url}/status`, (response) => {
        response.resume();
        resolve(response.headers['x-react-native-project-root'] as string | undefined);
      })
      .on('error', () => resolve(undefined));
  });
}

describe('npm start', () => {
  const running: Started[] = [];
  const seen = new Set<number>();
  const treeOf = (started: Started) => {
    const tree = descendants(started.child.pid!);
    tree.forEach(({ pid }) => seen.add(pid));
    return tree;
  };
  afterAll(() => {
    // Whatever a failed check left behind, orphans included.
    for (const started of running) treeOf(started);
    for (const pid of seen) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone.
      }
    }
    running.forEach((started) => started.child.kill('SIGKILL'));
  });

  test('a second start beside a first serves its own app on the next free ports; each way of ending leaves no process', async () => {
    // Side by side, so that the second start's next free ports for both servers are the same one.
    const base = await freeRun(4);
    const env = { WEB_PORT: String(base), SAMPLE_SERVER_PORT: String(base + 1) };
    const first = start(env);
    running.push(first);
    expect(await openLine(first)).toBe(`http://localhost:${env.WEB_PORT}`);
    expect(decodeURI((await projectOf(`http://localhost:${env.WEB_PORT}`)) ?? '')).toBe(ROOT);
    const firstTree = treeOf(first);
    const firstServer = firstTree.find(({ command }) => command.includes('server/main.ts'));
    expect(firstServer).toBeDefined();

    const second = start(env, 'npm');
    running.push(second);
    const address = await openLine(second);
    expect(address).not.toBe(`http://localhost:${env.WEB_PORT}`);
    expect(decodeURI((await projectOf(address)) ?? '')).toBe(ROOT);
    // It says who holds the ports it did not get.
    expect(second.output()).toContain(`Port ${env.WEB_PORT} is taken by pid `);
    expect(second.output()).toContain(`the development server of ${ROOT}`);
    expect(second.output()).toContain(`Port ${env.SAMPLE_SERVER_PORT} is taken by pid ${firstServer!.pid} `);
    // Printed once, and only its own address.
    expect(second.output().match(/Open the app at/g)).toHaveLength(1);

    // A stop signal to npm ends the second start and all it started; the first keeps serving.
    const secondTree = treeOf(second);
    expect(secondTree.filter(({ command }) => /server\/main\.ts|expo\/bin\/cli/.test(command))).toHaveLength(
      2,
    );
    second.child.kill('SIGTERM');
    await second.exit;
    await waitFor(
      'the second start to leave nothing',
      () => secondTree.every(({ pid }) => !alive(pid)),
      30_000,
    );
    expect(decodeURI((await projectOf(`http://localhost:${env.WEB_PORT}`)) ?? '')).toBe(ROOT);

    // One child ending ends the others.
    process.kill(firstServer!.pid, 'SIGKILL');
    expect(await first.exit).not.toBe(0);
    await waitFor(
      'the first start to leave nothing',
      () => firstTree.every(({ pid }) => !alive(pid)),
      30_000,
    );
    expect(first.output()).toContain('The sample content server ended');
  });
});

describe('ports', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ports = require('./ports.js') as {
    isPortFree(port: number): Promise<boolean>;
    firstFreePort(preferred: number, span?: number, reserved?: number[]): Promise<number | null>;
    describePortHolder(port: number): Promise<string>;
  };

  test('a taken port is named with the process that holds it, and the next free one is offered', async () => {
    const { describePortHolder, firstFreePort, isPortFree } = ports;
    const port = await freePort();
    const holder = spawn(
      process.execPath,
      ['-e', `require('net').createServer().listen(${port}, '127.0.0.1', () => console.log('up'))`],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      await new Promise((resolve) => holder.stdout!.once('data', resolve));
      expect(await isPortFree(port)).toBe(false);
      expect(await describePortHolder(port)).toContain(`pid ${holder.pid} (${process.execPath} -e `);
      const next = await firstFreePort(port);
      expect(next).not.toBe(port);
      expect(await isPortFree(next!)).toBe(true);
      // A port this start already chose for its other server is passed over, free as it still is.
      const after = await firstFreePort(port, 50, [next!]);
      expect(after).not.toBeNull();
      expect([port, next]).not.toContain(after);
    } finally {
      holder.kill('SIGKILL');
    }
  });
});
